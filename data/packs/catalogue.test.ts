/*
 * Runs `parseCatalogue` on hand-made catalogues. `pack` and `catalogue` build a valid one and each
 * refusal replaces some part of it, so the error can be traced to that part. One test checks what
 * a good catalogue becomes; the table checks that each bad one is refused for the expected reason.
 */
import { CatalogueError, parseCatalogue } from './catalogue';

/**
 * The directory counts: a relative file address resolves under /v1/, while one with a leading
 * slash starts from the host's root.
 */
const BASE = 'https://packs.example/v1/catalogue.json';
/**
 * Only the length matters to the parser: three entries make surah 3 the last valid one and 4 out
 * of range.
 */
const COUNTS = [7, 286, 200];
const HASH = 'a'.repeat(64);

/**
 * Overrides replace whole fields and are not merged, so a `title` with only `latin` loses its
 * `urdu`. An override of undefined removes the default value, as the case without terms needs.
 */
const pack = (over: Record<string, unknown> = {}) => ({
  id: 'tafseer-ur',
  kind: 'tafseer',
  language: 'ur',
  title: { urdu: 'تفسیر', latin: 'Tafseer' },
  credit: 'Publisher',
  terms: 'Terms',
  version: '3',
  layout: 'surah',
  files: [{ surah: 2, url: 'tafseer-ur/3/002.sqlite', bytes: 4096, sha256: HASH }],
  ...over,
});
/**
 * Passing undefined for `packs` keeps the default valid pack, so a case can change the outer
 * fields alone.
 */
const catalogue = (packs: unknown[] = [pack()], over: Record<string, unknown> = {}) => ({
  schema: 1,
  version: '7',
  packs,
  ...over,
});

test('a good catalogue: files resolved against its address, in surah order', () => {
  // Surah 3 is listed before surah 1, so the expected order comes from the parser's sort and not
  // from the input.
  const parsed = parseCatalogue(
    catalogue([
      pack({
        files: [
          { surah: 3, url: 'tafseer-ur/3/003.sqlite', bytes: 10, sha256: HASH },
          { surah: 1, url: '/v1/tafseer-ur/3/001.sqlite', bytes: 10, sha256: HASH },
        ],
      }),
      pack({
        id: 'words-ur',
        kind: 'words',
        layout: 'single',
        files: [{ url: 'https://packs.example/w.sqlite', bytes: 9, sha256: HASH }],
      }),
    ]),
    BASE,
    COUNTS,
  );
  expect(parsed.packs[0]!.files.map((f) => [f.key, f.url])).toEqual([
    ['1', 'https://packs.example/v1/tafseer-ur/3/001.sqlite'],
    ['3', 'https://packs.example/v1/tafseer-ur/3/003.sqlite'],
  ]);
  // A file of a single-file pack names no surah: its key becomes 'all' and its surah null.
  expect(parsed.packs[1]!.files[0]).toEqual({
    key: 'all',
    surah: null,
    url: 'https://packs.example/w.sqlite',
    bytes: 9,
    sha256: HASH,
  });
});

// Some cases lean on the defaults: the translation case inherits the per-surah layout, and the
// single-file case keeps the default file's surah 2. The login case has the catalogue's own
// origin, since an origin leaves out user and password, so it reaches the separate login check.
test.each<[string, unknown, RegExp]>([
  ['not an object', [], /must be a JSON object/],
  ['another schema', catalogue(undefined, { schema: 2 }), /schema is 2, this app reads 1/],
  ['an unknown field', catalogue(undefined, { extra: 1 }), /unknown field "extra"/],
  ['packs not a list', catalogue(undefined, { packs: {} }), /"packs" must be a list/],
  ['a bad id', catalogue([pack({ id: 'Tafseer/../x' })]), /must be lower-case letters/],
  ['an unknown kind', catalogue([pack({ kind: 'audio' })]), /"kind" must be one of/],
  ['no credit', catalogue([pack({ credit: '' })]), /"credit" must be text/],
  ['no terms', catalogue([pack({ terms: undefined })]), /"terms" must be text/],
  ['a title without Urdu', catalogue([pack({ title: { latin: 'x' } })]), /"urdu" must be text/],
  ['a version with a slash', catalogue([pack({ version: '1/2' })]), /has characters/],
  ['a translation per surah', catalogue([pack({ kind: 'translation' })]), /one file/],
  ['no files', catalogue([pack({ files: [] })]), /must list its files/],
  [
    'a surah that does not exist',
    catalogue([pack({ files: [{ surah: 4, url: 'x', bytes: 1, sha256: HASH }] })]),
    /from 1 to 3/,
  ],
  [
    'a surah twice',
    catalogue([
      pack({
        files: [
          { surah: 2, url: 'a', bytes: 1, sha256: HASH },
          { surah: 2, url: 'b', bytes: 1, sha256: HASH },
        ],
      }),
    ]),
    /listed twice/,
  ],
  [
    'a size of 0',
    catalogue([pack({ files: [{ surah: 2, url: 'a', bytes: 0, sha256: HASH }] })]),
    /"bytes" must be a size/,
  ],
  [
    'a size too large',
    catalogue([pack({ files: [{ surah: 2, url: 'a', bytes: 2 ** 40, sha256: HASH }] })]),
    /"bytes" must be a size/,
  ],
  [
    'an upper-case hash',
    catalogue([pack({ files: [{ surah: 2, url: 'a', bytes: 1, sha256: 'A'.repeat(64) }] })]),
    /hexadecimal/,
  ],
  ['a short hash', catalogue([pack({ files: [{ surah: 2, url: 'a', bytes: 1, sha256: 'ab' }] })]), /hexadecimal/],
  [
    'a file on another host',
    catalogue([pack({ files: [{ surah: 2, url: 'https://evil.example/x', bytes: 1, sha256: HASH }] })]),
    /not on the catalogue's host/,
  ],
  [
    'a file by another scheme',
    catalogue([pack({ files: [{ surah: 2, url: 'javascript:alert(1)', bytes: 1, sha256: HASH }] })]),
    /not on the catalogue's host/,
  ],
  [
    'a file with a login',
    catalogue([pack({ files: [{ surah: 2, url: 'https://u:p@packs.example/x', bytes: 1, sha256: HASH }] })]),
    /login/,
  ],
  ['a pack twice', catalogue([pack(), pack()]), /listed twice/],
  ['a single-file pack naming a surah', catalogue([pack({ layout: 'single' })]), /names no surah/],
])('refused: %s', (_, value, message) => {
  // The class shows a deliberate refusal, not a stray TypeError; the message below shows that the
  // intended rule made it.
  expect(() => parseCatalogue(value, BASE, COUNTS)).toThrow(CatalogueError);
  expect(() => parseCatalogue(value, BASE, COUNTS)).toThrow(message);
});

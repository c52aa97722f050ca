/** @jest-environment node */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { makeAyahFixture } from '../testing/fixtureDb';
import { AYAH_TABLE, buildDatabase, type BuildInput } from './build.ts';
import { contentStamp, readDatabaseStamp, storedTable } from './contentStamp.ts';
import type { AyahValue, CatalogueEntry, PublisherPaths, Sources, TranslationSource } from './model.ts';
import { AYAH_SEARCH_TABLE, JUZ_TABLE } from './search.ts';
import { fold } from '../data/search/fold.ts';
import { formatSummary } from './summary.ts';
import { plainForm } from './text.ts';

// Three short surahs; surah 2 has two rukus. Global rukus run 1 | 2 2 2 3 3 | 4 4. Juz 2 starts at 2:4.
const CATALOGUE: CatalogueEntry[] = [
  { surahNumber: 1, ayahCount: 3, rukuCount: 1 },
  { surahNumber: 2, ayahCount: 5, rukuCount: 2 },
  { surahNumber: 3, ayahCount: 2, rukuCount: 1 },
];
/**
 * These must agree with the fixtures: 3 + 5 + 2 = 10 ayahs and 1 + 2 + 1 = 4 rukus from CATALOGUE,
 * and two juz starts in fixtureSources. A new ayah in CATALOGUE needs a change here too, or each
 * build stops at the sum check.
 */
const TOTALS = { ayahs: 10, rukus: 4, juzs: 2 };
/**
 * Numbered on through the whole text, as the Ruku source gives it, while the built table counts
 * from 1 in each surah: 2:4 is 3 here and ends up as ruku 2 of surah 2.
 */
const GLOBAL_RUKU: Record<string, number> = {
  '1:1': 1, '1:2': 1, '1:3': 1,
  '2:1': 2, '2:2': 2, '2:3': 2, '2:4': 3, '2:5': 3,
  '3:1': 4, '3:2': 4,
}; // prettier-ignore

// Shadda before fatha, as the source stores it: NFC would swap them. Escaped so that no editor can.
const BASMALA = '\u0628\u0650\u0633\u0652\u0645\u0650 \u0671\u0644\u0644\u0651\u064E\u0647\u0650';
// Tanzil's clean text: a no-break space before each pause mark.
const WITH_PAUSES = 'ذلك الكتاب لا ريب\u00A0ۛ فيه\u00A0ۛ هدى للمتقين';

/**
 * The ten [surah, ayah] pairs in reading order, from [1, 1] to [3, 2]. The fixtures are made from
 * this list and the row order of the built tables is checked against it.
 */
const KEYS = CATALOGUE.flatMap((s) => Array.from({ length: s.ayahCount }, (_, i) => [s.surahNumber, i + 1] as const));

/**
 * Makes one row per catalogue ayah. The callback gets the key as "surah:ayah", so a text can carry
 * its own address and a value placed at the wrong ayah shows up in the comparison.
 */
function column<T>(value: (key: string) => T): AyahValue<T>[] {
  return KEYS.map(([surah, ayah]) => ({ surah, ayah, value: value(`${surah}:${ayah}`) }));
}

/**
 * The origin and version set here come back in the error messages: record('Juz') is what makes
 * them start with "Juz (fixture Juz, 1)".
 */
function record(column_name: string) {
  return { column_name, origin: `fixture ${column_name}`, version: '1', licence: 'test', notice: 'test' };
}

/**
 * Each call makes new objects, so a test may replace a column or a record without changing what
 * the next test sees.
 */
function fixtureSources(): Sources {
  return {
    // Listed backwards: the build must place values by their ayah, not by their position.
    AyahTextQalam: {
      record: record('AyahTextQalam'),
      rows: column((key) => (key === '1:1' ? BASMALA : `qalam ${key}`)).reverse(),
    },
    AyahTextMuhammadi: { record: record('AyahTextMuhammadi'), rows: column((key) => `muhammadi ${key}`) },
    AyahTextPdms: { record: record('AyahTextPdms'), rows: column((key) => `pdms ${key}`) },
    AyahTextPlain: {
      record: record('AyahTextPlain'),
      rows: column((key) => (key === '2:2' ? WITH_PAUSES : `plain ${key}`)),
    },
    Translation: { record: record('Translation'), rows: column((key) => `translation ${key}`) },
    Ruku: { record: record('Ruku'), rows: column((key) => GLOBAL_RUKU[key]!) },
    // Listed backwards too.
    Juz: {
      record: record('Juz'),
      rows: [
        { surah: 2, ayah: 4, value: 2 },
        { surah: 1, ayah: 1, value: 1 },
      ],
    },
  };
}

/**
 * A new folder for each test. Several tests list its whole content to prove that nothing was
 * written, which works only if it starts out empty.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'ayah-db-'));
});
// Recursive, because the folder also holds the JSON inputs and, in some tests, a translations
// subfolder.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * For tests that need only the path of the database; those that check stamps, summary or
 * translation files call buildWithResult.
 */
function build(overrides: Partial<BuildInput> = {}, name = 'out.sqlite') {
  return buildWithResult(overrides, name).out;
}

/**
 * The overrides are spread last and replace whole properties. Passing `sources` therefore replaces
 * every column at once, which is why the helpers that break one column start from a full
 * fixtureSources().
 */
function buildWithResult(overrides: Partial<BuildInput> = {}, name = 'out.sqlite') {
  const out = path.join(dir, name);
  return buildDatabase({ catalogue: CATALOGUE, totals: TOTALS, sources: fixtureSources(), out, ...overrides });
}

/**
 * Opens its own read-only connection for each call and closes it even when the SQL throws, so no
 * open handle is left when the folder is removed.
 */
function query<T>(file: string, sql: string, ...params: (string | number)[]): T[] {
  const db = new DatabaseSync(file, { readOnly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

/**
 * A string is written as it stands, so a test can supply malformed JSON; anything else is
 * serialised. The file lands in the test's folder and so appears in its directory listings.
 */
function writeJson(name: string, content: unknown): string {
  const file = path.join(dir, name);
  writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
}

describe('the ayah table', () => {
  test('is created with the app’s eleven columns, in order, and the three indexes', () => {
    const out = build();
    // SQLite keeps the text of the CREATE TABLE statement, so this comparison notices even a
    // change that leaves the columns the same, such as different spacing.
    const [table] = query<{ sql: string }>(out, "SELECT sql FROM sqlite_master WHERE name = 'ayah'");
    expect(table!.sql).toBe(AYAH_TABLE);
    // table_info returns the columns in table order, so the comparison below covers order as well
    // as type. The default of BookMark is the string '0' because SQLite reports a default as SQL
    // text, and pk 0 means the column is in no primary key.
    const columns = query<{ name: string; type: string; notnull: number; dflt_value: string | null; pk: number }>(
      out,
      'PRAGMA table_info(ayah)',
    ).map(({ name, type, notnull, dflt_value, pk }) => [name, type, notnull, dflt_value, pk]);
    expect(columns).toEqual([
      ['SurahNumber', 'INTEGER', 1, null, 0],
      ['AyahNumber', 'INTEGER', 1, null, 0],
      ['AyahTextQalam', 'TEXT', 1, null, 0],
      ['AyahTextMuhammadi', 'TEXT', 1, null, 0],
      ['AyahTextPdms', 'TEXT', 1, null, 0],
      ['AyahTextPlain', 'TEXT', 1, null, 0],
      ['Translation', 'TEXT', 1, null, 0],
      ['Tafseer', 'TEXT', 1, null, 0],
      ['Words', 'TEXT', 1, null, 0],
      ['Ruku', 'INTEGER', 1, null, 0],
      ['BookMark', 'INTEGER', 1, '0', 0],
    ]);
    // Sorted by name, since the order in which index_list reports indexes is not what is being
    // tested. In each triple the last number is 1 for an index with a WHERE clause.
    const indexes = query<{ name: string; unique: number; partial: number }>(out, 'PRAGMA index_list(ayah)')
      .map(({ name, unique, partial }) => [name, unique, partial])
      .sort();
    expect(indexes).toEqual([
      ['ayah_bookmarked', 0, 1],
      ['ayah_by_surah', 0, 0],
      ['ayah_by_surah_ayah', 0, 0],
      ['ayah_without_text', 0, 1],
    ]);
    // Empty as built; the app's open counts it instead of scanning the table.
    expect(
      query(out, "SELECT count(*) AS n FROM ayah INDEXED BY ayah_without_text WHERE trim(AyahTextQalam) = ''"),
    ).toEqual([{ n: 0 }]);
    const [{ sql }] = query<{ sql: string }>(out, "SELECT sql FROM sqlite_master WHERE name = 'ayah_bookmarked'") as [
      { sql: string },
    ];
    // Anchored at the end so that no further condition can follow: the index has to hold every row
    // that the app's `BookMark = 1` query asks for.
    expect(sql).toMatch(/WHERE BookMark = 1$/);
    // A rowid table: rowid order is the order rows went in.
    expect(query(out, "SELECT 1 FROM pragma_table_list WHERE name = 'ayah' AND wr = 0")).toHaveLength(1);
  });

  // The Qalam fixture is listed backwards and the query has no ORDER BY. Rows written in source
  // order, or values matched by position, would both fail here.
  test('holds rows in reading order, each value taken from its own ayah', () => {
    const out = build();
    const rows = query<{ SurahNumber: number; AyahNumber: number; AyahTextQalam: string; Translation: string }>(
      out,
      'SELECT * FROM ayah',
    );
    expect(rows.map((r) => `${r.SurahNumber}:${r.AyahNumber}`)).toEqual(KEYS.map(([s, a]) => `${s}:${a}`));
    // The first row is skipped because 1:1 holds BASMALA instead of the usual "qalam 1:1".
    for (const row of rows.slice(1)) {
      expect(row.AyahTextQalam).toBe(`qalam ${row.SurahNumber}:${row.AyahNumber}`);
      expect(row.Translation).toBe(`translation ${row.SurahNumber}:${row.AyahNumber}`);
    }
  });

  // The count restarts with each surah: the global 2 2 2 3 3 of surah 2 becomes 1 1 1 2 2, and the
  // global 4 of surah 3 becomes 1.
  test('numbers rukus within each surah', () => {
    const out = build();
    const rukus = query<{ SurahNumber: number; Ruku: number }>(out, 'SELECT SurahNumber, Ruku FROM ayah');
    expect(rukus.map((r) => `${r.SurahNumber}/${r.Ruku}`)).toEqual([
      '1/1', '1/1', '1/1',
      '2/1', '2/1', '2/1', '2/2', '2/2',
      '3/1', '3/1',
    ]); // prettier-ignore
  });

  test('keeps the shown text byte for byte, strips pause marks only from the plain form', () => {
    const out = build();
    // Checks the fixture itself. If NFC left this string unchanged, the byte comparison below
    // would pass even for a build that normalised its text.
    expect(BASMALA.normalize('NFC')).not.toBe(BASMALA);
    // Read as a BLOB so that the stored bytes are compared directly, with no decoding to a string
    // in between. LIMIT 1 gives 1:1, the first row that went in.
    const [first] = query<{ bytes: Uint8Array }>(out, 'SELECT CAST(AyahTextQalam AS BLOB) AS bytes FROM ayah LIMIT 1');
    expect(Buffer.from(first!.bytes).equals(Buffer.from(BASMALA, 'utf8'))).toBe(true);
    const [plain] = query<{ AyahTextPlain: string }>(
      out,
      'SELECT AyahTextPlain FROM ayah WHERE SurahNumber = 2 AND AyahNumber = 2',
    );
    // Both pause marks go together with their no-break spaces, and one ordinary space is left
    // between the words.
    expect(plain!.AyahTextPlain).toBe('ذلك الكتاب لا ريب فيه هدى للمتقين');
  });

  test('answers the app’s bookmark update and query in reading order from the filtered index', () => {
    const out = build();
    const db = new DatabaseSync(out);
    // Prepared on a writable connection, since the test changes the file as the app would; `query`
    // opens files read-only.
    const mark = db.prepare('UPDATE ayah set BookMark=? WHERE SurahNumber=? AND AyahNumber=?');
    // Marked out of reading order on purpose. The SELECT below has no ORDER BY, so the order of
    // its rows must not follow the order of the updates.
    for (const [surah, ayah] of [
      [3, 2],
      [1, 2],
      [2, 4],
    ] as const)
      mark.run(1, surah, ayah);
    // Unmarks 3:2 again. The row no longer meets the index's WHERE clause, so it has to drop out
    // of the result.
    mark.run(0, 3, 2);
    const marked = db.prepare('SELECT * FROM ayah WHERE BookMark = 1').all() as {
      SurahNumber: number;
      AyahNumber: number;
    }[];
    // The rows alone would not prove that the index is used, because a full scan of the table
    // would return the same two in the same order. The query plan settles it.
    const plan = db.prepare('EXPLAIN QUERY PLAN SELECT * FROM ayah WHERE BookMark = 1').all() as { detail: string }[];
    db.close();
    expect(marked.map((r) => `${r.SurahNumber}:${r.AyahNumber}`)).toEqual(['1:2', '2:4']);
    expect(plan.map((p) => p.detail).join()).toContain('ayah_bookmarked');
  });

  // Only columns that were given a source get a row. No words file is passed here, so Words is
  // absent from the list while Tafseer is in it.
  test('records where each column comes from', () => {
    const tafseer = writeJson('tafsir-2026.json', { '2:1': '<p>t</p>' });
    const out = build({ publisher: { tafseer } });
    const sources = query<{ column_name: string; origin: string; version: string }>(out, 'SELECT * FROM source');
    expect(sources.map((s) => s.column_name)).toEqual([
      'AyahTextQalam',
      'AyahTextMuhammadi',
      'AyahTextPdms',
      'AyahTextPlain',
      'Translation',
      'Tafseer',
      'Ruku',
      'Juz',
    ]);
    const row = sources.find((s) => s.column_name === 'Tafseer')!;
    // Only the file's base name is recorded. The full path would put the random name of the
    // temporary folder into the database and make its bytes differ from run to run.
    expect(row.origin).toBe('publisher file tafsir-2026.json');
    expect(row.version).toMatch(/^sha256:[0-9a-f]{64}$/);
  });
});

describe('the search tables', () => {
  test('are created as the app reads them', () => {
    const out = build();
    // Sorted by name, so ayah_search comes before juz whatever the order in which they were
    // created.
    const tables = query<{ name: string; sql: string }>(
      out,
      "SELECT name, sql FROM sqlite_master WHERE name IN ('ayah_search', 'juz') ORDER BY name",
    );
    expect(tables).toEqual([
      { name: 'ayah_search', sql: AYAH_SEARCH_TABLE },
      { name: 'juz', sql: JUZ_TABLE },
    ]);
  });

  test('hold each ayah’s folded plain text and translation in reading order, and the juz starts', () => {
    // One text that exercises several folding rules at once: a capital P, a vowel mark on the
    // alef, and the Urdu forms of kaf and yeh. It also shows that the search table takes the
    // publisher's translation and not the package's.
    const translation = writeJson(
      'ur.json',
      Object.fromEntries(KEYS.map(([s, a]) => [`${s}:${a}`, `Publisher اُس کی ${s}:${a}`])),
    );
    const out = build({ publisher: { translation } });
    const rows = query<{ surah: number; ayah: number; arabic_folded: string; urdu_folded: string }>(
      out,
      'SELECT * FROM ayah_search',
    );
    // Row 4, checked below, is 2:2: the three ayahs of surah 1 and then 2:1 come before it. That
    // is the ayah whose plain fixture is WITH_PAUSES.
    expect(rows.map((r) => `${r.surah}:${r.ayah}`)).toEqual(KEYS.map(([s, a]) => `${s}:${a}`));
    expect(rows[0]).toEqual({ surah: 1, ayah: 1, arabic_folded: 'plain 1:1', urdu_folded: 'publisher اس كي 1:1' });
    // The stored plain form, with its pause marks and no-break spaces gone.
    expect(rows[4]!.arabic_folded).toBe('ذلك الكتاب لا ريب فيه هدي للمتقين');
    // The fixture lists juz 2 first, so this also shows that the starts are stored by juz number.
    expect(query(out, 'SELECT * FROM juz')).toEqual([
      { juz: 1, surah: 1, ayah: 1 },
      { juz: 2, surah: 2, ayah: 4 },
    ]);
  });
});

describe('a fault in the inputs', () => {
  // Returns overrides in which one column has edited rows and the rest are as in the fixture. The
  // edit gets a copy of the array. The cast is needed because `column` may be any key, so
  // TypeScript cannot tell which row type belongs to it.
  const withRows = (column: keyof Sources, edit: (rows: AyahValue<any>[]) => AyahValue<any>[]) => {
    const sources = fixtureSources();
    sources[column] = { ...sources[column], rows: edit([...sources[column].rows]) } as never;
    return { sources };
  };
  // Changes the global ruku of the ayahs named and keeps the others: { '2:4': 4, '2:5': 4 } turns
  // 2 2 2 3 3 into 2 2 2 4 4, which skips 3.
  const rukuAt = (changes: Record<string, number>) =>
    withRows('Ruku', (rows) => rows.map((r) => ({ ...r, value: changes[`${r.surah}:${r.ayah}`] ?? r.value })));
  // Changes one surah's entry but not TOTALS. A case that alters an ayah count has to pass a
  // matching total: with 6 ayahs in surah 2 the sum is 11, and without `ayahs: 11` the build would
  // complain about the sum and not about the source.
  const catalogueWith = (surah: number, change: Partial<CatalogueEntry>) => ({
    catalogue: CATALOGUE.map((s) => (s.surahNumber === surah ? { ...s, ...change } : s)),
  });

  // Each case is a name, the overrides that bring in the fault, and a part of the expected
  // message. The message matters as much as the failure, since it shows which check fired:
  // relabelling 1:3 as 1:2 keeps ten rows, so a plain count would not find it, and the extra 3:3
  // is "entry 11" because positions are counted from 1 after the ten good rows.
  test.each<[string, Partial<BuildInput>, string]>([
    [
      'a source short of an ayah',
      withRows('AyahTextMuhammadi', (rows) => rows.filter((r) => !(r.surah === 2 && r.ayah === 3))),
      'AyahTextMuhammadi (fixture AyahTextMuhammadi, 1): surah 2 has 4 ayahs, the catalogue says 5 (first missing: 2:3)',
    ],
    [
      'a catalogue ayah count the sources do not have',
      { ...catalogueWith(2, { ayahCount: 6 }), totals: { ...TOTALS, ayahs: 11 } },
      'AyahTextQalam (fixture AyahTextQalam, 1): surah 2 has 5 ayahs, the catalogue says 6 (first missing: 2:6)',
    ],
    [
      'a catalogue that does not add up',
      { totals: { ...TOTALS, ayahs: 11 } },
      'its ayah counts add up to 10, expected 11',
    ],
    [
      'an ayah the catalogue does not have',
      withRows('Translation', (rows) => [...rows, { surah: 3, ayah: 3, value: 'extra' }]),
      'Translation (fixture Translation, 1): entry 11 is for 3:3, which the catalogue does not have',
    ],
    [
      'an ayah listed twice',
      withRows('AyahTextPdms', (rows) => rows.map((r) => (r.surah === 1 && r.ayah === 3 ? { ...r, ayah: 2 } : r))),
      'AyahTextPdms (fixture AyahTextPdms, 1): 1:2 appears more than once',
    ],
    [
      'a wrong ruku count',
      catalogueWith(2, { rukuCount: 3 }),
      'Ruku (fixture Ruku, 1): surah 2 has 2 rukus, the catalogue says 3',
    ],
    ['a ruku that skips', rukuAt({ '2:4': 4, '2:5': 4 }), 'Ruku (fixture Ruku, 1): the ruku skips from 2 to 4 at 2:4'],
    ['a ruku that goes back', rukuAt({ '2:5': 2, '2:4': 3 }), 'the ruku goes back from 3 to 2 at 2:5'],
    ['rukus that do not add up', { totals: { ...TOTALS, rukus: 5 } }, 'the surahs have 4 rukus in all, expected 5'],
    [
      'an empty shown column',
      withRows('Translation', (rows) => rows.map((r) => (r.surah === 3 && r.ayah === 1 ? { ...r, value: ' ' } : r))),
      'Translation is empty at 3:1 (fixture Translation)',
    ],
    [
      'an ayah with no Uthmani text, which the app could not show',
      withRows('AyahTextQalam', (rows) => rows.map((r) => (r.surah === 2 && r.ayah === 4 ? { ...r, value: '' } : r))),
      'AyahTextQalam is empty at 2:4 (fixture AyahTextQalam)',
    ],
    [
      'an Arabic form that is only pause marks',
      withRows('AyahTextPlain', (rows) => rows.map((r) => (r.surah === 1 && r.ayah === 2 ? { ...r, value: 'ۖ' } : r))),
      'AyahTextPlain is empty at 1:2 (fixture AyahTextPlain)',
    ],
    [
      'a control character in a package text',
      withRows('AyahTextQalam', (rows) =>
        rows.map((r) => (r.surah === 2 && r.ayah === 3 ? { ...r, value: 'a\u0000b' } : r)),
      ),
      'AyahTextQalam (fixture AyahTextQalam, 1): 2:3: rule "control": a control character U+0000 at index 1',
    ],
    [
      'a word of 101 letters in a package translation',
      withRows('Translation', (rows) =>
        rows.map((r) => (r.surah === 3 && r.ayah === 2 ? { ...r, value: 'ن'.repeat(101) } : r)),
      ),
      'Translation (fixture Translation, 1): 3:2: rule "run"',
    ],
    [
      'a bidi override in an extra translation',
      {
        translations: [
          {
            id: 'extra',
            record: record('extra'),
            rows: column((key) => (key === '1:2' ? '\u202e' : `extra ${key}`)),
          },
        ],
      },
      'translation extra (fixture extra, 1): 1:2: rule "bidi"',
    ],
    [
      'a juz source short of a juz',
      withRows('Juz', (rows) => rows.filter((r) => r.value === 1)),
      'Juz (fixture Juz, 1): lists 1 juz starts, expected 2',
    ],
    [
      'a juz listed twice',
      withRows('Juz', (rows) => rows.map((r) => ({ ...r, value: 1 }))),
      'Juz (fixture Juz, 1): juz 1 is listed more than once',
    ],
    [
      'a first juz that does not start at 1:1',
      withRows('Juz', (rows) => rows.map((r) => (r.value === 1 ? { ...r, ayah: 2 } : r))),
      'Juz (fixture Juz, 1): juz 1 starts at 1:2, not at 1:1',
    ],
    [
      'a juz that starts before the one before it',
      withRows('Juz', (rows) => rows.map((r) => (r.value === 2 ? { ...r, surah: 1, ayah: 1 } : r))),
      'Juz (fixture Juz, 1): juz 2 starts at 1:1, not after the start of juz 1',
    ],
    [
      'a juz number out of line',
      withRows('Juz', (rows) => rows.map((r) => (r.value === 2 ? { ...r, value: 3 } : r))),
      'Juz (fixture Juz, 1): juz 2 is missing (found 3 instead)',
    ],
    [
      'a juz starting at an ayah the catalogue does not have',
      withRows('Juz', (rows) => rows.map((r) => (r.value === 2 ? { ...r, ayah: 6 } : r))),
      'Juz (fixture Juz, 1): juz 2 starts at 2:6, which the catalogue does not have',
    ],
  ])('fails the build on %s and leaves the old file alone', (_, overrides, message) => {
    // A good build first, under the same name as the failing one, so that there is an old file
    // which the failure could damage.
    const out = build();
    const before = readFileSync(out);
    expect(() => build(overrides)).toThrow(message);
    expect(readFileSync(out).equals(before)).toBe(true);
    // The listing would also show a temporary or half-written file left beside the two good ones.
    expect(readdirSync(dir).sort()).toEqual(['out.sqlite', 'out.stamps.json']);
  });

  // The counterpart of the cases above: with no earlier build, a failure must leave the folder
  // empty, without a partial database or stamps file.
  test('leaves no file behind when there was none', () => {
    expect(() => build({ totals: { ...TOTALS, rukus: 5 } })).toThrow('rukus in all');
    expect(readdirSync(dir)).toEqual([]);
  });
});

describe('publisher sources', () => {
  // The second entry is the raw text of the file, not a value to serialise. That is how the
  // trailing comma in the last case reaches the parser, and why '"x"' stands for a file that holds
  // a bare JSON string.
  test.each<[string, string, string]>([
    ['a key that is not surah:ayah', '{"2-3": "x"}', 'key "2-3" is not of the form "<surah>:<ayah>"'],
    ['a key with a fraction', '{"2:3.5": "x"}', 'key "2:3.5" is not of the form "<surah>:<ayah>"'],
    ['a key with a leading zero', '{"02:3": "x"}', 'key "02:3" is not of the form "<surah>:<ayah>"'],
    ['a key with ayah 0', '{"2:0": "x"}', 'key "2:0" is not of the form "<surah>:<ayah>"'],
    ['an ayah out of range', '{"2:1": "x", "2:6": "x"}', 'key "2:6": ayah 6 is out of range, surah 2 has 5 ayahs'],
    ['a surah the catalogue lacks', '{"4:1": "x"}', 'key "4:1": there is no surah 4'],
    ['a number for text', '{"1:1": 7}', 'key "1:1": the value is a number, not text'],
    ['null for text', '{"1:1": null}', 'key "1:1": the value is null, not text'],
    ['an object for text', '{"1:1": {"html": "x"}}', 'key "1:1": the value is a object, not text'],
    ['an array', '["x"]', 'must be a JSON object mapping "surah:ayah" to text, but it is an array'],
    ['a bare string', '"x"', 'must be a JSON object mapping "surah:ayah" to text, but it is a string'],
    ['text that is not JSON', '{"1:1": "x",}', 'is not valid JSON'],
  ])('fail the build on %s, naming the file and the key', (_, content, problem) => {
    const words = writeJson('words.json', content);
    // The message has to start with the kind of source and its full path, so that someone building
    // from several files knows which one to open.
    expect(() => build({ publisher: { words } })).toThrow(`words source ${words}: ${problem}`);
    // Only the input file is left, so the build stopped before it wrote any output.
    expect(readdirSync(dir)).toEqual(['words.json']);
  });

  test('a lone surrogate is refused where it is read, naming the file and the key, and nothing is written', () => {
    const tafseer = writeJson('tafseer.json', { '1:1': '<p>ok</p>', '2:3': '<p>\ud83d</p>' });
    expect(() => build({ publisher: { tafseer } })).toThrow(
      `tafseer source ${tafseer}: key "2:3": rule "surrogate": a lone surrogate U+D83D at index 3`,
    );
    expect(readdirSync(dir)).toEqual(['tafseer.json']);
  });

  test('a missing file is named', () => {
    // Never created, so reading it fails with ENOENT, which the message has to pass on along with
    // the path.
    const tafseer = path.join(dir, 'absent.json');
    expect(() => build({ publisher: { tafseer } })).toThrow(`tafseer source ${tafseer}: cannot be read (ENOENT)`);
  });

  test('a translation must cover every ayah and names the first one missing', () => {
    const all = Object.fromEntries(KEYS.map(([s, a]) => [`${s}:${a}`, `publisher ${s}:${a}`]));
    // Two ayahs are removed and the message names only 2:4, the earlier one in reading order.
    delete all['2:4'];
    delete all['3:1'];
    const translation = writeJson('ur.json', all);
    expect(() => build({ publisher: { translation } })).toThrow(
      `translation source ${translation}: ayah 2:4 is missing: a translation must cover every ayah`,
    );
  });

  test('fill their columns: tafseer and words where given, the translation everywhere', () => {
    // The tafseer keys are out of order and both tafseer and words cover only some ayahs. That is
    // allowed for these two, while a translation has to be complete.
    const publisher: PublisherPaths = {
      tafseer: writeJson('tafseer.json', { '2:5': '<p>تفسیر</p>', '1:1': '<b>a</b>' }),
      words: writeJson('words.json', { '3:2': '<span>w</span>' }),
      translation: writeJson('ur.json', Object.fromEntries(KEYS.map(([s, a]) => [`${s}:${a}`, `publisher ${s}:${a}`]))),
    };
    const out = build({ publisher });
    // The key is put together in SQL in the same "surah:ayah" form as the JSON keys, so each row
    // can be compared with its input directly.
    const rows = query<{ key: string; Tafseer: string; Words: string; Translation: string }>(
      out,
      "SELECT SurahNumber || ':' || AyahNumber AS key, Tafseer, Words, Translation FROM ayah",
    );
    // These columns are NOT NULL, so an ayah without text holds an empty string; filtering on that
    // leaves the ayahs that were given one.
    const filled = (field: 'Tafseer' | 'Words') => rows.filter((r) => r[field] !== '').map((r) => [r.key, r[field]]);
    expect(filled('Tafseer')).toEqual([
      ['1:1', '<b>a</b>'],
      ['2:5', '<p>تفسیر</p>'],
    ]);
    expect(filled('Words')).toEqual([['3:2', '<span>w</span>']]);
    expect(rows.every((r) => r.Translation === `publisher ${r.key}`)).toBe(true);
    const origins = query<{ column_name: string; origin: string }>(out, 'SELECT column_name, origin FROM source');
    expect(origins.find((o) => o.column_name === 'Translation')!.origin).toBe('publisher file ur.json');
  });
});

describe('the content stamp', () => {
  test('the file carries schema version 2 and a stamp over every table it stores', () => {
    // The stamp is checked in two ways: the value read back from the file equals the one the build
    // returned, and a stamp computed afresh from the stored tables gives the same again.
    const result = buildWithResult();
    expect(readDatabaseStamp(result.out)).toEqual({ schemaVersion: 2, contentStamp: result.contentStamp });
    expect(result.contentStamp).toMatch(/^[0-9a-f]{64}$/);
    const db = new DatabaseSync(result.out, { readOnly: true });
    // Column names are read from the file and not listed here, so a column added to a table is
    // included in the recomputed stamp without a change to this test.
    const columns = (table: string) =>
      (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
    // The four tables are passed in the order in which the file lists them, as the check at the
    // end of this test shows. `meta` is the one table left out.
    const fromFile = contentStamp(
      ['ayah', 'source', 'ayah_search', 'juz'].map((table) => storedTable(db, table, columns(table))),
    );
    const tables = query<{ name: string }>(result.out, "SELECT name FROM sqlite_master WHERE type = 'table'");
    // Closed before the assertions, so that a failing one does not leave the file open when the
    // folder is removed.
    db.close();
    expect(fromFile).toBe(result.contentStamp);
    // Nothing else is stored that the stamp would miss.
    expect(tables.map((t) => t.name)).toEqual(['ayah', 'source', 'ayah_search', 'juz', 'meta']);
  });

  test('the same inputs give the same bytes and stamp, whatever the output is called', () => {
    const tafseer = writeJson('tafseer.json', { '2:5': '<p>t</p>' });
    const a = buildWithResult({ publisher: { tafseer } }, 'a.sqlite');
    const b = buildWithResult({ publisher: { tafseer } }, 'second-build.sqlite');
    // Equal bytes are a stronger demand than equal stamps: nothing that varies between runs, such
    // as a time, a path or the output's own name, may get into the file.
    expect(readFileSync(a.out).equals(readFileSync(b.out))).toBe(true);
    expect(a.contentStamp).toBe(b.contentStamp);
  });

  test('any change to what is stored gives a new stamp', () => {
    // Gives a full set of sources in which one column differs at one ayah. Every other row is the
    // same as in the fixture, so a new stamp can only come from that value.
    const changed = (column: keyof Sources, key: string, value: string) => {
      const sources = fixtureSources();
      sources[column] = {
        ...sources[column],
        rows: sources[column].rows.map((r) => (`${r.surah}:${r.ayah}` === key ? { ...r, value } : r)),
      } as never;
      return sources;
    };
    const withNotice = fixtureSources();
    // Changes a notice and no ayah value, to show that the stamp covers the source table as well
    // as the text.
    withNotice.Ruku = { ...withNotice.Ruku, record: { ...withNotice.Ruku.record, notice: 'another notice' } };
    // The first variant is the unchanged build. The next differs from it by a single trailing
    // space, the kind of change a stamp over trimmed text would miss.
    const variants: Partial<BuildInput>[] = [
      {},
      { sources: changed('AyahTextQalam', '3:2', 'qalam 3:2 ') },
      { sources: changed('Translation', '1:1', 'another translation') },
      { sources: withNotice },
      { publisher: { tafseer: writeJson('t.json', { '1:3': 'x' }) } },
      { publisher: { tafseer: writeJson('u.json', { '1:3': 'y' }) } },
    ];
    const stamps = variants.map((overrides, index) => buildWithResult(overrides, `v${index}.sqlite`).contentStamp);
    // A Set drops duplicates, so its size is 6 only if all six stamps differ from each other, and
    // not just from the unchanged build.
    expect(new Set(stamps).size).toBe(variants.length);
  });

  test('a file from before the stamp reads as schema version 0 without one; a missing file is named', () => {
    // A database without a stamp is a valid answer and does not throw, so a caller can tell it
    // apart from a file that is not there.
    expect(readDatabaseStamp(makeAyahFixture([{ surah: 1, ayah: 1 }], { stamped: false }))).toEqual({
      schemaVersion: 0,
      contentStamp: null,
    });
    const absent = path.join(dir, 'absent.sqlite');
    expect(() => readDatabaseStamp(absent)).toThrow(`${absent}: no such file`);
  });
});

describe('the summary and --require', () => {
  test('count the filled ayahs of each text column and mark the empty ones', () => {
    // An entry may also be an object whose text applies to several ayahs. The first key fills 2:1
    // and 2:2 and the second fills 3:1, so two keys give three filled ayahs.
    const tafseer = writeJson('tafseer.json', { '2:1': { text: '<p>t</p>', ayahs: ['2:1', '2:2'] }, '3:1': 'x' });
    const { summary } = buildWithResult({ publisher: { tafseer } });
    expect(summary.map((f) => [f.column, f.filled, f.total])).toEqual([
      ['AyahTextQalam', 10, 10],
      ['AyahTextMuhammadi', 10, 10],
      ['AyahTextPdms', 10, 10],
      ['AyahTextPlain', 10, 10],
      ['Translation', 10, 10],
      ['Tafseer', 3, 10],
      ['Words', 0, 10],
    ]);
    // The lines follow the order of the summary, so index 5 is Tafseer and 6 is Words.
    const lines = formatSummary(summary);
    // The `$` right after "ayahs" also proves that a partly filled column is not marked as empty.
    expect(lines[5]).toMatch(/^Tafseer: +3 of 10 ayahs$/);
    expect(lines[6]).toMatch(/^Words: +0 of 10 ayahs \(empty\)$/);
  });

  test('an empty required column fails the build and leaves the old file alone', () => {
    const out = build();
    const before = readFileSync(out);
    // Without `require` the same inputs build well, as the call above shows: an empty Tafseer is a
    // fault only when it is asked for. The message also names the option and the variable that
    // would supply it.
    expect(() => build({ require: ['tafseer'] })).toThrow(
      '--require tafseer: Tafseer is empty (0 of 10 ayahs; give --tafseer or TAFSEER_SOURCE)',
    );
    expect(readFileSync(out).equals(before)).toBe(true);
    expect(readdirSync(dir).sort()).toEqual(['out.sqlite', 'out.stamps.json']);
  });

  test('names only the required columns that are empty, and passes once they are filled', () => {
    const tafseer = writeJson('tafseer.json', { '1:1': 't' });
    // Tafseer comes from the file and Translation from the fixture, so only Words is reported. The
    // pattern is anchored at the start, which makes Words the first column named after the echoed
    // list.
    expect(() => build({ require: ['tafseer', 'words', 'translation'], publisher: { tafseer } })).toThrow(
      /^--require tafseer,words,translation: Words is empty \(0 of 10 ayahs; give --words, or --words-arabic with --words-gloss/,
    );
    expect(readdirSync(dir)).toEqual(['tafseer.json']);
    const words = writeJson('words.json', { '3:2': '<com><ar>a</ar><ur>b</ur></com>' });
    // The same three requirements with the one gap filled. A single ayah with words is enough,
    // since `require` asks that a column is not empty, not that it is complete.
    expect(() => build({ require: ['tafseer', 'words', 'translation'], publisher: { tafseer, words } })).not.toThrow();
  });
});

describe('translation files', () => {
  // The record keeps the column name Translation for every id, while origin and notice carry the
  // id. That lets a test see whether each file got the record of its own translation.
  const translation = (id: string, text: (key: string) => string = (key) => `${id} ${key}`): TranslationSource => ({
    id,
    record: { ...record('Translation'), origin: `fixture ${id}`, notice: `notice ${id}` },
    // Backwards, like the Qalam fixture: rows are placed by their ayah.
    rows: column(text).reverse(),
  });

  test('hold each translation in reading order, with its source record, stamp and surah index', () => {
    const result = buildWithResult({ translations: [translation('alpha'), translation('beta')] });
    // The files go into a translations folder beside the database, in the order given. The
    // expected paths are joined with path.join because the separator depends on the platform.
    expect(result.translations.map((t) => [t.id, path.relative(dir, t.out)])).toEqual([
      ['alpha', path.join('translations', 'alpha.sqlite')],
      ['beta', path.join('translations', 'beta.sqlite')],
    ]);
    const file = result.translations[0]!.out;
    const rows = query<{ SurahNumber: number; AyahNumber: number; Translation: string; urdu_folded: string }>(
      file,
      'SELECT * FROM translation',
    );
    expect(rows.map((r) => `${r.SurahNumber}:${r.AyahNumber} ${r.Translation}`)).toEqual(
      KEYS.map(([s, a]) => `${s}:${a} alpha ${s}:${a}`),
    );
    // Compared with `fold` itself and not with fixed strings, so the stored form stays tied to the
    // function imported from the search code.
    expect(rows.every((r) => r.urdu_folded === fold(r.Translation))).toBe(true);
    expect(query(file, 'SELECT AyahNumber FROM translation WHERE SurahNumber = ?', 2)).toHaveLength(5);
    // Asks for the plan of a one-surah query, since the right number of rows would come back from
    // a full scan too.
    const plan = query<{ detail: string }>(
      file,
      'EXPLAIN QUERY PLAN SELECT * FROM translation WHERE SurahNumber = ?',
      2,
    );
    expect(plan.map((p) => p.detail).join()).toContain('translation_by_surah');
    // Exactly one record, with the origin and notice of alpha and nothing of beta, which was built
    // in the same run.
    expect(query(file, 'SELECT * FROM source')).toEqual([
      { ...record('Translation'), origin: 'fixture alpha', notice: 'notice alpha' },
    ]);
    expect(query<{ sql: string }>(file, "SELECT sql FROM sqlite_master WHERE name = 'translation'")[0]!.sql).toBe(
      'CREATE TABLE translation (SurahNumber INTEGER NOT NULL, AyahNumber INTEGER NOT NULL, Translation TEXT NOT NULL, ' +
        'urdu_folded TEXT NOT NULL)',
    );
    expect(readDatabaseStamp(file)).toEqual({ schemaVersion: 2, contentStamp: result.translations[0]!.contentStamp });
    // The two files differ in their text and their record, so a stamp shared by both would mean it
    // was not computed for each file.
    expect(result.translations[1]!.contentStamp).not.toBe(result.translations[0]!.contentStamp);
  });

  test('the stamps and row counts of every file go into one JSON file beside the database', () => {
    const result = buildWithResult({ translations: [translation('alpha')] });
    // The name comes from that of the database: out.sqlite gives out.stamps.json in the same
    // folder.
    expect(path.relative(dir, result.facts)).toBe('out.stamps.json');
    // Keys are paths relative to the database, written with a forward slash and not with the
    // platform's separator, so the translation's key is a literal here and not built with
    // path.join.
    expect(JSON.parse(readFileSync(result.facts, 'utf8'))).toEqual({
      'out.sqlite': { contentStamp: readDatabaseStamp(result.out).contentStamp, rows: 10 },
      'translations/alpha.sqlite': {
        contentStamp: readDatabaseStamp(result.translations[0]!.out).contentStamp,
        rows: 10,
      },
    });
  });

  test('leave the ayah database as it is without them, and come out the same each time', () => {
    const alone = readFileSync(build({}, 'alone.sqlite'));
    // Removed so that the comparison below reads a newly written database and not the one left by
    // the first build.
    rmSync(path.join(dir, 'alone.sqlite'));
    const first = buildWithResult({ translations: [translation('alpha')] }, 'alone.sqlite');
    expect(readFileSync(first.out).equals(alone)).toBe(true);
    const before = readFileSync(first.translations[0]!.out);
    // Built over the existing translation file, so this shows that replacing one gives the same
    // bytes as writing it for the first time.
    const again = buildWithResult({ translations: [translation('alpha')] }, 'alone.sqlite');
    expect(readFileSync(again.translations[0]!.out).equals(before)).toBe(true);
  });

  // Built once while the tests are being set up, then cut by one row: without 3:1, surah 3 has 1
  // ayah where the catalogue says 2.
  const short = translation('alpha');
  short.rows = short.rows.filter((r) => !(r.surah === 3 && r.ayah === 1));
  // The id becomes a file name, so "../alpha" would point outside the translations folder, and a
  // second alpha would claim the same file as the first.
  test.each<[string, TranslationSource[], string]>([
    [
      'a translation short of an ayah',
      [short],
      'translation alpha (fixture alpha, 1): surah 3 has 1 ayahs, the catalogue says 2',
    ],
    [
      'an empty translation text',
      [translation('beta', (key) => (key === '2:2' ? ' ' : key))],
      'translation beta is empty at 2:2 (fixture beta)',
    ],
    ['an id that is no file name', [translation('../alpha')], 'translation id "../alpha" must be lower-case letters'],
    ['an id given twice', [translation('alpha'), translation('alpha')], 'translation alpha is given twice'],
  ])('fail the whole build on %s, writing nothing', (_, translations, message) => {
    // The sources of the ayah database are sound in all of these cases. A fault in one translation
    // still stops the whole build, so the database and its translations cannot come from different
    // runs.
    expect(() => build({ translations })).toThrow(message);
    expect(readdirSync(dir)).toEqual([]);
  });

  test('a required column left empty writes no translation file either, and keeps the old ones', () => {
    const first = buildWithResult({ translations: [translation('alpha')] });
    const before = readFileSync(first.translations[0]!.out);
    // The new text makes an early write visible: if the translation were written before the
    // required columns are checked, the old file would now say "changed".
    expect(() => build({ translations: [translation('alpha', () => 'changed')], require: ['words'] })).toThrow(
      'Words is empty',
    );
    expect(readFileSync(first.translations[0]!.out).equals(before)).toBe(true);
    // Checks the subfolder for leftovers, which a listing of the main folder would not show.
    expect(readdirSync(path.join(dir, 'translations'))).toEqual(['alpha.sqlite']);
  });
});

describe('plainForm', () => {
  // A pause mark takes the spaces around it along and leaves one ordinary space between words, or
  // none at the end of the text. A no-break space with no mark beside it belongs to the text and
  // stays, as in the vocative case, where only the one before the final mark goes.
  test.each([
    ['no-break space, mark, space', 'لا ريب\u00A0ۛ فيه', 'لا ريب فيه'],
    ['space, mark, no-break space', 'مثلا ۘ\u00A0يضل', 'مثلا يضل'],
    ['a mark at the end', 'عليم\u00A0ۖ', 'عليم'],
    ['every pause mark', 'ا\u00A0ۖ ب\u00A0ۗ ج\u00A0ۘ د\u00A0ۙ ه\u00A0ۚ و\u00A0ۛ ز\u00A0ۜ ح', 'ا ب ج د ه و ز ح'],
    ['the no-break space of a vocative stays', 'يا\u00A0أيها الناس\u00A0ۚ', 'يا\u00A0أيها الناس'],
    ['the sajdah sign stays', 'يسجدون ۩', 'يسجدون ۩'],
    ['combining marks keep their order', BASMALA, BASMALA],
  ])('%s', (_, text, plain) => {
    // toBe compares the strings code unit by code unit, so swapped combining marks or a no-break
    // space in place of an ordinary one fail even though they look the same on screen.
    expect(plainForm(text)).toBe(plain);
  });
});

/** @jest-environment node */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import type { PackDefinition } from '../../content/pack';
import { nodeFetch } from '../../testing/nodeFetch';
import { nodePackFiles } from '../../testing/nodePackFiles';
import { memoryStore } from '../../testing/nodeSqlite';
import { type PackHost, startPackHost } from '../../testing/packHost';
import { type Catalogue, parseCatalogue } from './catalogue';
import { CATALOGUE_KEY, loadCatalogue } from './catalogueSource';
import { download } from './download';
import { PACK_STORE_FILE, PackStore, STORED_PACKS_KEY } from './packStore';
import { onStoredPacksChange } from './storedPacksChanges';

// Three short surahs, as in the content build's tests.
const SURAHS = [
  { surahNumber: 1, ayahCount: 3, rukuCount: 1 },
  { surahNumber: 2, ayahCount: 5, rukuCount: 2 },
  { surahNumber: 3, ayahCount: 2, rukuCount: 1 },
];
/**
 * The ayah counts by surah, 3, 5 and 2, in the form that the catalogue parser and the store take.
 */
const COUNTS = SURAHS.map((s) => s.ayahCount);

let sources: string;
let host: PackHost;

/**
 * The credit carries the version, so a test can tell from an answer which version's record it came
 * from.
 */
const tafseer = (version: string, file = 'tafseer.json'): PackDefinition => ({
  id: 'tafseer-test',
  kind: 'tafseer',
  language: 'ur',
  title: { urdu: 'آزمائشی تفسیر', latin: 'Test tafseer' },
  credit: `Test publisher, version ${version}`,
  terms: 'For tests only',
  version,
  layout: 'surah',
  source: { file },
});

let warn: jest.SpyInstance;
beforeEach(async () => {
  // Each refusal is logged, naming the pack; the tests read the outcome.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  sources = mkdtempSync(path.join(tmpdir(), 'pack-sources-'));
  writeFileSync(
    path.join(sources, 'tafseer.json'),
    JSON.stringify({ '1:1': '<p>پہلی تفسیر</p>', '2:5': '<p>دوسری سورۃ کی تفسیر</p>' }),
  );
  // The source for version 2 has a text for 2:5 alone, and a different one, so a replaced surah
  // shows in what is read back.
  writeFileSync(path.join(sources, 'tafseer-2.json'), JSON.stringify({ '2:5': '<p>نئی تفسیر</p>' }));
  host = await startPackHost(SURAHS, sources);
  await host.publish('c1', [tafseer('1')]);
});

afterEach(async () => {
  warn.mockRestore();
  await host.close();
  rmSync(sources, { recursive: true, force: true });
});

/**
 * Reads the document from the host's own files, not by a request, so host.requests lists only what
 * the store itself asked for.
 */
async function catalogueNow(): Promise<Catalogue> {
  return parseCatalogue(JSON.parse(host.file('catalogue.json').toString('utf8')), host.catalogueUrl, COUNTS);
}

/** The names of the files whose rows the pack store's database holds. */
function storedNames(files: ReturnType<typeof nodePackFiles>): string[] {
  // Before the first pack is stored there is no database, and opening one here would create an
  // empty file in its place.
  if (!existsSync(files.at(PACK_STORE_FILE))) return [];
  const db = new DatabaseSync(files.at(PACK_STORE_FILE));
  try {
    return db
      .prepare('SELECT DISTINCT file FROM pack_rows ORDER BY file')
      .all()
      .map((row) => String(row.file));
  } finally {
    db.close();
  }
}

/**
 * The files and the store are handed out beside the PackStore, so a test can look at what was
 * written or open a second PackStore over the same storage.
 */
function device() {
  const files = nodePackFiles();
  const store = memoryStore();
  return { files, store, packs: new PackStore(files, store, { ayahCounts: COUNTS, fetchImpl: nodeFetch }) };
}

test('a surah is fetched once, stored, and read offline from then on', async () => {
  const { packs } = device();
  const pack = (await catalogueNow()).packs[0]!;
  const first = await packs.texts(pack.id, 2, pack);
  expect([...first.texts]).toEqual([[5, '<p>دوسری سورۃ کی تفسیر</p>']]);
  expect(first.credit).toBe('Test publisher, version 1');
  expect(first.fault).toBeUndefined();
  // Only the file of the surah asked for is fetched, not the whole pack.
  expect(host.requests).toEqual(['/tafseer-test/1/002.sqlite']);

  // Offline, and without a catalogue: the stored file serves.
  await host.close();
  // The new host has nothing published, and without a pack the store has no file to ask for, so
  // the text can only come from storage. afterEach also needs an open host to close.
  host = await startPackHost(SURAHS, sources);
  const offline = await packs.texts(pack.id, 2, undefined);
  expect(offline.texts.get(5)).toBe('<p>دوسری سورۃ کی تفسیر</p>');
});

describe('a file that fails is refused, naming the pack, and nothing of it is stored', () => {
  // The false body for the hash case has the true length, so it passes the size check and is
  // stopped by SHA-256. The truncated file counts as unreachable, not as a wrong size, because the
  // connection breaks while the body is being read; a body that ended normally but short would be
  // a size fault.
  test.each<[string, (host: PackHost) => void, string, RegExp]>([
    [
      'a hash mismatch',
      (h) =>
        h.answers.set('/tafseer-test/1/002.sqlite', {
          body: Buffer.alloc(h.file('tafseer-test/1/002.sqlite').length, 1),
        }),
      'hash',
      /SHA-256/,
    ],
    [
      'a truncated file',
      (h) => h.answers.set('/tafseer-test/1/002.sqlite', { truncate: 100 }),
      'unreachable',
      /002\.sqlite/,
    ],
    ['a 404', (h) => h.answers.set('/tafseer-test/1/002.sqlite', { status: 404 }), 'status', /answered 404/],
    ['a 500', (h) => h.answers.set('/tafseer-test/1/002.sqlite', { status: 500 }), 'status', /answered 500/],
  ])('%s', async (_, spoil, reason, message) => {
    const { packs, files, store } = device();
    const pack = (await catalogueNow()).packs[0]!;
    spoil(host);
    const outcome = await packs.texts(pack.id, 2, pack);
    expect(outcome.texts.size).toBe(0);
    expect(outcome.fault?.reason).toBe(reason);
    expect(outcome.fault?.message).toMatch(message);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^pack tafseer-test: /));
    // Neither the record nor the rows may remain: a record without rows would claim a surah that
    // cannot be read.
    expect(store.entries.get(STORED_PACKS_KEY)).toBeUndefined();
    expect(storedNames(files)).toEqual([]);
  });
});

describe('a file whose hash matches the catalogue but whose content does not pass is refused', () => {
  // The host's catalogue names the spoilt bytes' own hash, as a publisher's mistake would.
  async function spoilt(bytes: (good: Buffer) => Buffer) {
    const good = host.file('tafseer-test/1/002.sqlite');
    const bad = bytes(good);
    host.replace('tafseer-test/1/002.sqlite', bad);
    const document = JSON.parse(host.file('catalogue.json').toString('utf8'));
    const file = document.packs[0].files.find((f: { surah: number }) => f.surah === 2);
    // The size has to be changed along with the hash. Otherwise the download would end with a size
    // or hash fault, and the content checks this group is about would not be reached.
    file.bytes = bad.length;
    file.sha256 = createHash('sha256').update(bad).digest('hex');
    host.replace('catalogue.json', Buffer.from(JSON.stringify(document)));
    return (await catalogueNow()).packs[0]!;
  }

  // Takes the SQL first and gives back a function from good bytes to spoilt ones, the form the
  // table below needs. The bytes go through a temporary file because DatabaseSync opens a path.
  const withRow = (sql: string) => (good: Buffer) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'spoil-'));
    const file = path.join(dir, 'f.sqlite');
    writeFileSync(file, good);
    const db = new DatabaseSync(file);
    db.exec(sql);
    // Closed before the file is read back, so that the bytes hold the finished change.
    db.close();
    const bytes = readFileSync(file);
    rmSync(dir, { recursive: true, force: true });
    return bytes;
  };

  // Each case is spoilt in one respect. Surah 2 ends at ayah 5, so 2:6 does not exist, while 1:2
  // does exist and fails only for being in the file of surah 2. The long text starts as 280,000
  // zeros, each replaced by a two-byte letter and a space, which makes 840,000 bytes against a
  // limit of 262,144. Damaged pages may show in the check's verdict or make a query throw, so that
  // pattern takes both.
  test.each<[string, (good: Buffer) => Buffer, RegExp]>([
    [
      'damaged pages (quick_check)',
      (good) => Buffer.concat([good.subarray(0, 4096), Buffer.alloc(good.length - 4096, 0x5a)]),
      /damaged|cannot be read/,
    ],
    ['not SQLite at all', () => Buffer.from('<html>not a pack</html>'), /cannot be read|not an SQLite/],
    [
      'a row for an ayah that does not exist',
      withRow("INSERT INTO tafseer VALUES (2, 6, '<p>x</p>')"),
      /2:6, which is no ayah/,
    ],
    ['a row of another surah', withRow("INSERT INTO tafseer VALUES (1, 2, '<p>x</p>')"), /row for surah 1/],
    ['a NUL in a text', withRow("UPDATE tafseer SET Tafseer = 'a' || char(0) || 'b'"), /control character U\+0000/],
    ['a bidi override', withRow("UPDATE tafseer SET Tafseer = 'a' || char(8238) || 'b'"), /bidi control U\+202E/],
    [
      'a text over 256 KiB',
      withRow("UPDATE tafseer SET Tafseer = replace(hex(zeroblob(140000)), '0', 'ب ')"),
      /256 KiB/,
    ],
    ['another pack version', withRow("UPDATE meta SET value = '9' WHERE key = 'pack_version'"), /pack_version/],
  ])('%s', async (_, spoil, message) => {
    const { packs, files, store } = device();
    const pack = await spoilt(spoil);
    const outcome = await packs.texts(pack.id, 2, pack);
    expect(outcome.texts.size).toBe(0);
    // Size and hash agree with the catalogue here, so a reason of content shows that the file was
    // downloaded whole and refused by the checks on what it holds.
    expect(outcome.fault?.reason).toBe('content');
    expect(outcome.fault?.message).toMatch(message);
    expect(store.entries.get(STORED_PACKS_KEY)).toBeUndefined();
    expect(storedNames(files)).toEqual([]);
  });
});

test('a new catalogue version replaces a stored surah whole on its next use; a failed fetch keeps the old', async () => {
  const { packs, files, store } = device();
  const v1 = (await catalogueNow()).packs[0]!;
  await packs.texts(v1.id, 2, v1);
  // The record goes from pack id to files, then by surah key to the name under which the rows are
  // kept. The name is noted now to show later that its rows are gone.
  const oldName = JSON.parse(store.entries.get(STORED_PACKS_KEY)!)['tafseer-test'].files['2'].name;

  await host.publish('c2', [tafseer('2', 'tafseer-2.json')]);
  const v2 = (await catalogueNow()).packs[0]!;
  // The version is part of the path, so this answer spoils only the new file.
  host.answers.set('/tafseer-test/2/002.sqlite', { status: 500 });
  const kept = await packs.texts(v2.id, 2, v2);
  expect(kept.texts.get(5)).toBe('<p>دوسری سورۃ کی تفسیر</p>');
  // The credit stays with the stored text: version 1 is still credited although the catalogue
  // passed in is already at version 2.
  expect(kept.credit).toBe('Test publisher, version 1');
  expect(kept.fault?.reason).toBe('status');

  host.answers.clear();
  const fresh = await packs.texts(v2.id, 2, v2);
  expect([...fresh.texts]).toEqual([[5, '<p>نئی تفسیر</p>']]);
  expect(fresh.credit).toBe('Test publisher, version 2');
  // One name left, and not the old one, means that the new rows took the place of the old instead
  // of being added beside them.
  const files2 = storedNames(files);
  expect(files2).not.toContain(oldName);
  expect(files2).toHaveLength(1);
});

/**
 * The first damage leaves a file that is no database at all. The second leaves a sound database
 * that no longer has the rows the record promises, which an integrity check of the file alone
 * would not notice.
 */
const damages: [string, (at: string) => void][] = [
  ['the store database overwritten with junk', (at) => writeFileSync(at, Buffer.alloc(8192, 0x33))],
  [
    'the file’s rows gone from the store database',
    (at) => {
      const db = new DatabaseSync(at);
      db.exec('DELETE FROM pack_rows');
      db.close();
    },
  ],
];

test.each(damages)('a stored file found damaged (%s) is forgotten and fetched again', async (_, damage) => {
  const { packs, files, store } = device();
  const pack = (await catalogueNow()).packs[0]!;
  await packs.texts(pack.id, 2, pack);
  const name = JSON.parse(store.entries.get(STORED_PACKS_KEY)!)['tafseer-test'].files['2'].name;
  expect(storedNames(files)).toEqual([name]);
  // A new run of the app, whose copy was damaged meanwhile.
  damage(files.at(PACK_STORE_FILE));
  // A second PackStore over the same files and store starts with nothing in memory, as after a
  // restart, so it has to rely on what is on disk.
  const again = new PackStore(files, store, { ayahCounts: COUNTS, fetchImpl: nodeFetch });
  // With no pack given nothing can be fetched, so the damage shows as an empty answer instead of
  // being mended at once.
  const broken = await again.texts(pack.id, 2, undefined);
  expect(broken.texts.size).toBe(0);
  // The record must drop the file, or the store would go on taking it for current and the next
  // call would not fetch it. The pack's own entry may be gone too, hence the optional access.
  expect(JSON.parse(store.entries.get(STORED_PACKS_KEY)!)['tafseer-test']?.files['2']).toBeUndefined();
  const fetched = await again.texts(pack.id, 2, pack);
  expect(fetched.texts.get(5)).toBe('<p>دوسری سورۃ کی تفسیر</p>');
});

test('remove deletes every file of the pack and its record; each change of the record is told', async () => {
  const { packs, files, store } = device();
  const told: string[] = [];
  // The listener copies the record at the moment it is told, so the test also shows that the
  // record is written before the listeners hear of it.
  const stop = onStoredPacksChange(() => told.push(store.entries.get(STORED_PACKS_KEY) ?? ''));
  try {
    const pack = (await catalogueNow()).packs[0]!;
    await packs.texts(pack.id, 1, pack);
    await packs.texts(pack.id, 2, pack);
    expect(storedNames(files)).toHaveLength(2);
    // One notice came for each stored surah: the record had one file at the first and two at the
    // second.
    expect(told.map((text) => Object.keys(JSON.parse(text)[pack.id].files).length)).toEqual([1, 2]);
    await packs.remove(pack.id);
    expect(storedNames(files)).toEqual([]);
    expect(JSON.parse(store.entries.get(STORED_PACKS_KEY)!)).toEqual({});
    expect(told.at(-1)).toBe('{}');
  } finally {
    // The listener is not tied to this test's store, so without this it would go on hearing
    // changes made by later tests.
    stop();
  }
});

describe('the catalogue', () => {
  test('is fetched, checked and kept; a host that fails later leaves the kept one with the fault', async () => {
    const store = memoryStore();
    const fresh = await loadCatalogue(host.catalogueUrl, store, COUNTS, nodeFetch);
    expect(fresh.catalogue?.packs.map((p) => p.id)).toEqual(['tafseer-test']);
    expect(store.entries.has(CATALOGUE_KEY)).toBe(true);

    // The first two answers fail by status. The third is valid JSON whose packs are not a list,
    // and the fourth is not JSON; both arrive as status 200 and are refused when parsed, hence the
    // reason content.
    for (const [answer, reason] of [
      [{ status: 404 }, 'status'],
      [{ status: 500 }, 'status'],
      [{ body: '{"schema": 1, "version": "x", "packs": "junk"}' }, 'content'],
      [{ body: 'not json' }, 'content'],
    ] as const) {
      host.answers.set('/catalogue.json', answer);
      const later = await loadCatalogue(host.catalogueUrl, store, COUNTS, nodeFetch);
      expect(later.fault?.reason).toBe(reason);
      // A catalogue is kept only after it has been parsed, so the four bad answers in a row leave
      // c1 in the store.
      expect(later.catalogue?.version).toBe('c1');
    }
  });

  test('a host that does not answer in time gives the kept catalogue, or none', async () => {
    host.answers.set('/catalogue.json', { hang: true });
    const store = memoryStore();
    // The limit of 20 ms stands in for the usual 10 seconds, so the test ends quickly. The message
    // tells a timeout from other failures that are also called unreachable.
    await expect(
      download(host.catalogueUrl, { bytes: 1000, exact: false, timeoutMs: 20, fetchImpl: nodeFetch }),
    ).rejects.toMatchObject({
      reason: 'unreachable',
      message: expect.stringMatching(/no answer within/),
    });
    // loadCatalogue has no option for the time limit, so a signal aborted beforehand makes the
    // fetch fail at once. The signal is not one the caller passed to download, so the fault is
    // unreachable and not cancelled. The store is still empty, so there is no kept catalogue to
    // fall back on.
    const none = await loadCatalogue(host.catalogueUrl, store, COUNTS, ((url: string, init: RequestInit) =>
      nodeFetch(url, { ...init, signal: AbortSignal.abort() })) as typeof fetch);
    expect(none.catalogue).toBeNull();
    expect(none.fault?.reason).toBe('unreachable');
  });
});

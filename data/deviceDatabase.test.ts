/** @jest-environment node */
// The device copy's open on node:sqlite, with files in a folder doing what the device does: the
// built database as the package, a new build made from it, and copies damaged the ways devices
// and browsers damage them.
import { copyFileSync, existsSync, mkdtempSync, openSync, rmSync, statSync, truncateSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { expectConsole } from '../testing/console';
import {
  BUILT_DATABASE,
  type DeviceStep,
  factsOfFile,
  memoryStore,
  packagedOpener,
  statementsSettled,
} from '../testing/nodeSqlite';
import { AyahDatabase, DATABASE_NAME, recordsOf } from './ayahDatabase';
import { BOOKMARK_TAPS_KEY } from './bookmarkTaps';
import { BOOKMARKS_KEY, COPY_RECORD_KEY as POINTER_KEY, FIRST_COPY_KEY } from './deviceCopy/copyStore';
import { BOOKMARK_FLAG_UPDATE } from './deviceDatabase';
import type { OpenReport } from './openReport';

/**
 * Every package and device folder below is made under this one temporary root, so the single
 * recursive remove in afterAll clears whatever the tests leave, including copies they truncate,
 * zero or abandon half written.
 */
const work = mkdtempSync(path.join(tmpdir(), 'device-copy-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

let files = 0;
/** A copy of the built database, changed by `change`, in a folder of its own. */
function packageFile(change?: (db: DatabaseSync) => void): string {
  const dir = path.join(work, `package-${++files}`);
  rmSync(dir, { recursive: true, force: true });
  // The random suffix from mkdtempSync gives each package a folder of its own, so the file can
  // keep DATABASE_NAME as its name and two builds still don't overwrite one another.
  const file = path.join(mkdtempSync(`${dir}-`), DATABASE_NAME);
  copyFileSync(BUILT_DATABASE, file);
  // The change is made on the copy, so BUILT_DATABASE itself stays as built. The connection is
  // closed before the path is returned, so a caller that truncates the file or reads its facts
  // finds the change complete.
  if (change) {
    const db = new DatabaseSync(file);
    change(db);
    db.close();
  }
  return file;
}

const COMMENTARY = '<p>حروف مقطعات کا بیان۔</p>';
/**
 * The built database unchanged, shared by many tests as their package. A test that needs a damaged
 * package must call packageFile() for its own file, since harm done to this one would reach each
 * test after it.
 */
const BUILD_A = packageFile();
// The next build: a commentary for 1:1, so a new stamp.
const BUILD_B = packageFile((db) => {
  db.prepare('UPDATE ayah SET Tafseer = ? WHERE SurahNumber = 1 AND AyahNumber = 1').run(COMMENTARY);
  // The stamp is what marks this as another build: starting with BUILD_B on a device that holds
  // BUILD_A's copy leads to an upgrade, while an equal stamp leaves the copy as it is.
  db.prepare("UPDATE meta SET value = ? WHERE key = 'content_stamp'").run('b'.repeat(64));
});
// What builds before the stamp shipped, and so what their copies hold: no meta, schema version 0.
const OLD_SCHEMA = packageFile((db) => {
  db.exec('DROP TABLE meta');
  db.exec('PRAGMA user_version = 0');
});

/**
 * Kept in reading order, because the tests compare it directly with what the bookmark query
 * returns. It holds the first ayah, the last one and one in between, so bookmarks lie at both ends
 * of the table.
 */
const MARKS: [number, number][] = [
  [1, 1],
  [2, 255],
  [114, 6],
];

/** One device: its folder of database files and its key-value store, across processes. */
function newDevice() {
  // Both parts outlive a run. Passing the same device to a second start is how a restart is
  // played: the files and stored keys are still there, while the opener and the AyahDatabase are
  // new.
  return { dir: mkdtempSync(path.join(work, 'device-')), store: memoryStore() };
}
type Device = ReturnType<typeof newDevice>;

/** One run of the app on `device` with `packaged` as its package. */
function start(
  device: Device,
  packaged: string,
  crashAt?: (step: DeviceStep) => boolean,
  facts = factsOfFile(packaged),
  { taps = false } = {},
) {
  // Reports and steps are new arrays for each run, so a test can compare them whole and see what
  // this start did, without anything from an earlier start on the same device.
  const reports: OpenReport[] = [];
  const steps: DeviceStep[] = [];
  const opener = packagedOpener(packaged, { deviceDir: device.dir, store: device.store, steps, crashAt });
  const options = { file: DATABASE_NAME, facts, onReport: (r: OpenReport) => reports.push(r) };
  // With `taps`, as the app opens it: bookmark taps noted in the device's store as they are made.
  const db = new AyahDatabase(() => opener.open(DATABASE_NAME, 1, options), taps ? { taps: device.store } : {});
  return { db, reports, steps };
}

/**
 * A missing record reads as null. A record that isn't JSON would throw here, so the tests that
 * store junk call this after a start has written a good record again.
 */
const pointerOf = (device: Device) =>
  JSON.parse(device.store.entries.get(POINTER_KEY) ?? 'null') as {
    name: string;
    old?: string;
  } | null;

/** The file the device's record names (the first name when there is no record). */
const copyOf = (device: Device) => path.join(device.dir, pointerOf(device)?.name ?? DATABASE_NAME);

/**
 * Reduces the records to [surah, ayah] pairs in the order the query gave them. Nothing is sorted
 * here, so a comparison with MARKS checks the order as well as the set of bookmarks.
 */
const keysOf = async (db: AyahDatabase) =>
  recordsOf(await db.bookmarkQuery()).map((r) => [r.SurahNumber, r.AyahNumber]);

async function bookmark(db: AyahDatabase, marks: readonly [number, number][] = MARKS) {
  // Each flag is awaited before the next is sent, and each must answer 'changed'. A mark that
  // didn't take fails the test here, rather than later as a bookmark that seems lost.
  for (const [surah, ayah] of marks) expect((await db.bookmarkFlagUpdate(1, surah, ayah)).kind).toBe('changed');
}

/** A device that ran build A and bookmarked MARKS. */
async function deviceWithBookmarks(marks: readonly [number, number][] = MARKS): Promise<Device> {
  // The run made here is not handed back, only its device, so a test's own start on it stands for
  // the next run of the app. The read before returning proves that the marks are in the database.
  const device = newDevice();
  const { db } = start(device, BUILD_A);
  await bookmark(db, marks);
  expect(await keysOf(db)).toEqual(marks);
  return device;
}

let log: jest.SpyInstance;
let warn: jest.SpyInstance;
// Both console methods are silenced but keep their calls: upgradeLines counts lines in log, some
// tests look for lines in warn, and startInMemory gives warn another implementation. They are
// spied on anew for each test, so counts start at zero.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const upgradeLines = () => log.mock.calls.filter(([line]) => /^Quran database upgraded/.test(String(line)));

describe('a first run', () => {
  test('copies the package under the first name and records it, telling the reader nothing', async () => {
    const device = newDevice();
    const { db, reports, steps } = start(device, BUILD_A);
    expect(recordsOf(await db.surahQuery(2))).toHaveLength(286);
    // The whole list of imports is compared, so a second import, or one under another name, fails
    // the test as surely as none at all.
    expect(steps.filter((s) => s.op === 'import')).toEqual([{ op: 'import', name: DATABASE_NAME }]);
    expect(pointerOf(device)).toMatchObject({ name: DATABASE_NAME });
    expect(reports).toEqual([]);
  });

  test('keeps the bookmark list in the key-value store once the database has answered', async () => {
    const device = await deviceWithBookmarks();
    const { db } = start(device, BUILD_A);
    // Starting from MARKS, flag 0 takes 2:255 off, flag 2 puts 3:3 on with the value 2, and 200:1
    // matches no row. The list therefore holds [surah, ayah, flag] triples in reading order, with
    // 3:3 between 1:1 and 114:6.
    await db.bookmarkFlagUpdate(0, 2, 255);
    await db.bookmarkFlagUpdate(2, 3, 3);
    await db.bookmarkFlagUpdate(1, 200, 1); // no such ayah: nothing stored, nothing listed
    // The stored list can trail the answer to a flag, so the test lets a turn of the event loop
    // pass before reading the key.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(JSON.parse(device.store.entries.get(BOOKMARKS_KEY)!)).toEqual([
      [1, 1, 1],
      [3, 3, 2],
      [114, 6, 1],
    ]);
  });
});

/**
 * One run on `device` as on web: a first run reads the package in memory, and writes the device
 * copy once the test calls `write`; `written` settles once the record names it or the writing failed.
 */
function startInMemory(
  device: Device,
  packaged = BUILD_A,
  { crashAt, failAt }: { crashAt?: (s: DeviceStep) => boolean; failAt?: (s: DeviceStep) => boolean } = {},
) {
  // Two promises released by hand. `later` holds the writing back until the test calls write(),
  // which allows checks in between, and `written` tells the test when the writing has come to an
  // end, well or badly.
  let write!: () => void;
  const later = new Promise<void>((resolve) => (write = resolve));
  let settle!: () => void;
  const written = new Promise<void>((resolve) => (settle = resolve));
  // A failed writing stores no record, so its warning is the signal that it ended. This replaces
  // the implementation on the shared spy: when a test makes two in-memory runs, a warning settles
  // the later one's `written`.
  warn.mockImplementation((line: unknown) => {
    if (/copy could not be written/.test(String(line))) settle();
  });
  const store = {
    getMany: device.store.getMany,
    // The device's own store is written first and `written` settled after, so a test that awaits
    // it finds the record already among the entries. A run that dies before its record is stored
    // settles nothing here, which is why the crash tests await their own promise.
    set: async (key: string, value: string) => {
      await device.store.set(key, value);
      if (key === POINTER_KEY) settle();
    },
  };
  const reports: OpenReport[] = [];
  const steps: DeviceStep[] = [];
  const opener = packagedOpener(packaged, {
    deviceDir: device.dir,
    store,
    steps,
    crashAt,
    failAt,
    inMemory: { later: () => later },
  });
  const options = { file: DATABASE_NAME, facts: factsOfFile(packaged), onReport: (r: OpenReport) => reports.push(r) };
  const db = new AyahDatabase(() => opener.open(DATABASE_NAME, 1, options));
  return { db, reports, steps, write, written, inMemoryOpen: opener.inMemoryOpen };
}

/**
 * Gives null when no list is stored, so a missing list can't be mistaken for an empty one.
 */
const listOfDevice = (device: Device) => JSON.parse(device.store.entries.get(BOOKMARKS_KEY) ?? 'null') as unknown;
/**
 * Reads the file with a connection of its own, past AyahDatabase and its opener, to prove that
 * bookmarks reached the disk and are not just answered from memory or from the stored list. Each
 * flag other than 0 counts as a mark.
 */
const marksInFile = (file: string) => {
  const db = new DatabaseSync(file, { readOnly: true });
  try {
    return db.prepare('SELECT SurahNumber, AyahNumber, BookMark FROM ayah WHERE BookMark != 0').all();
  } finally {
    db.close();
  }
};

describe('a first run read in memory', () => {
  test('answers before its device copy is written, then from the copy, which the next start keeps', async () => {
    const device = newDevice();
    const { db, reports, steps, write, written } = startInMemory(device);
    expect(recordsOf(await db.surahQuery(2))).toHaveLength(286);
    // The answer above came with `later` still pending, so neither way of making a device copy may
    // have begun, and no record may name one yet.
    expect(steps.map((s) => s.op)).not.toContain('write');
    expect(steps.map((s) => s.op)).not.toContain('import');
    expect(device.store.entries.has(POINTER_KEY)).toBe(false);

    write();
    await written;
    // `written` settles at the moment the record is stored, and the checks below also depend on
    // what follows it, such as reads passing from memory to the file.
    await statementsSettled();
    expect(pointerOf(device)).toMatchObject({ name: DATABASE_NAME });
    // Recorded: a copy lost from now on is a repair, told as one.
    expect(device.store.entries.get(FIRST_COPY_KEY)).toBe('');
    expect(existsSync(path.join(device.dir, 'lumbrisk-b.sqlite'))).toBe(false);
    // Reads now come from the file: a change made to it shows.
    const file = new DatabaseSync(path.join(device.dir, DATABASE_NAME));
    // This edit goes straight into the device file, and the package has no such text. Whether
    // COMMENTARY comes back therefore tells which of the two answered, here and again after the
    // restart.
    file.prepare('UPDATE ayah SET Tafseer = ? WHERE SurahNumber = 1 AND AyahNumber = 1').run(COMMENTARY);
    file.close();
    expect(recordsOf(await db.surahQuery(1))[0]!.Tafseer).toBe(COMMENTARY);
    expect(reports).toEqual([]);

    const next = start(device, BUILD_A);
    expect(recordsOf(await next.db.surahQuery(1))[0]!.Tafseer).toBe(COMMENTARY);
    // One open and nothing else: the recorded copy was taken as it stood, with no import, no
    // write, no statement run to change it and no key stored.
    expect(next.steps.map((s) => s.op)).toEqual(['open']);
    expect(next.reports).toEqual([]);
  });

  test('the package is read while the device looks for its copies, and closed once the copy is in use', async () => {
    const device = newDevice();
    const { db, steps, write, written, inMemoryOpen } = startInMemory(device);
    expect((await db.surahQuery(2)).kind).toBe('rows');
    // The bytes are read before the look at either name; opened in memory only after it.
    const ops = steps.map((s) => s.op);
    expect(ops.slice(0, 2)).toEqual(['read', 'open']);
    // `ops` was taken before write(), so the later opening of the written copy isn't in it, and
    // the last 'open' found here belongs to the look for copies already on the device.
    expect(ops.indexOf('memory')).toBeGreaterThan(ops.lastIndexOf('open'));
    // Counts the packages held open in memory: one while the reader is served from it, and none
    // once the copy has taken over. A count that stayed at one would mean the whole database was
    // still held for nothing.
    expect(inMemoryOpen()).toBe(1);
    write();
    await written;
    await statementsSettled();
    expect(inMemoryOpen()).toBe(0);
  });

  test('a package read ahead that the plan does not take is not opened: the copy written whole before its record is kept', async () => {
    const device = newDevice();
    let died!: () => void;
    const dead = new Promise<void>((resolve) => (died = resolve));
    const first = startInMemory(device, BUILD_A, {
      crashAt: (s) => {
        // The run dies just as the record is about to be stored. The copy is then complete on the
        // disk with no record naming it, which is the state that the next start has to recognise.
        if (s.op !== 'set' || s.name !== POINTER_KEY) return false;
        died();
        return true;
      },
    });
    await bookmark(first.db);
    first.write();
    await dead;

    const next = startInMemory(device);
    expect(await keysOf(next.db)).toEqual(MARKS);
    await statementsSettled();
    expect(next.steps.map((s) => s.op)).toContain('read');
    // Reading the package starts ahead of the decision, so 'read' is expected even though it
    // proves needless. No 'memory' and no 'write' show that the start took the complete copy it
    // found and recorded it.
    expect(next.steps.map((s) => s.op)).not.toContain('memory');
    expect(next.steps.map((s) => s.op)).not.toContain('write');
    expect(pointerOf(device)).toMatchObject({ name: DATABASE_NAME });
    expect(next.inMemoryOpen()).toBe(0);
    expect(next.reports).toEqual([]);
  });

  test('bookmarks set and removed before the copy is written, and as it is written, are in the copy and the list', async () => {
    const device = newDevice();
    const { db, write, written } = startInMemory(device);
    // 3:3 is set and then removed while memory still answers, so the copy must receive the state
    // at the time of writing and not each mark ever made. After these two lines the marks are
    // MARKS again.
    await bookmark(db, [...MARKS, [3, 3]]);
    expect((await db.bookmarkFlagUpdate(0, 3, 3)).kind).toBe('changed');
    // The flag that follows is sent without waiting for the writing, to put it in the middle of
    // the change from memory to file. Wherever it lands, it must answer 'changed' and be found in
    // the file afterwards.
    write();
    // Issued as the writing starts: held back until the copy is in use, or in memory before it.
    const during = db.bookmarkFlagUpdate(1, 2, 5);
    await written;
    expect((await during).kind).toBe('changed');
    await statementsSettled();
    const marked: [number, number][] = [[1, 1], [2, 5], [2, 255], [114, 6]]; // prettier-ignore
    expect(await keysOf(db)).toEqual(marked);
    expect(listOfDevice(device)).toEqual(marked.map(([s, a]) => [s, a, 1]));
    // Three marks from MARKS and 2:5 make four rows in the file itself. 3:3 would make a fifth if
    // its removal had been lost.
    expect(marksInFile(path.join(device.dir, DATABASE_NAME))).toHaveLength(4);
    expect(await keysOf(start(device, BUILD_A).db)).toEqual(marked);
  });

  test.each([
    ['copying first', false],
    ['in memory again', true],
  ])(
    'a page closed at any step of the writing leaves every bookmark for the next start (%s), which tells of no repair',
    async (_how, inMemory) => {
      const dry = startInMemory(newDevice());
      await bookmark(dry.db);
      // The dry run finds the steps to interrupt. If it took 9 steps up to here and 15 in all,
      // crashAt would run from 9 to 14, covering the writing and none of the steps before it.
      const from = dry.steps.length;
      dry.write();
      await dry.written;
      await statementsSettled();
      const { steps } = dry;
      // Guards the loop below: if the writing took no steps, the loop would have nothing to
      // interrupt and the test would pass without checking anything. The order of the steps is not
      // checked.
      expect(steps.slice(from).map((s) => s.op)).toEqual(expect.arrayContaining(['remove', 'write', 'open', 'set']));
      for (let crashAt = from; crashAt < steps.length; crashAt++) {
        const device = newDevice();
        let taken = 0;
        let died!: () => void;
        const dead = new Promise<void>((resolve) => (died = resolve));
        const doomed = startInMemory(device, BUILD_A, {
          crashAt: () => {
            // Steps are counted from 0, so crashAt 3 stops the fourth. This relies on a new device
            // with the same package and bookmarks taking the same steps as the dry run; with
            // fewer, `dead` would never settle and the test would time out.
            if (taken++ !== crashAt) return false;
            died();
            return true;
          },
        });
        await bookmark(doomed.db);
        doomed.write();
        // The doomed run may never settle its own promises once it is cut short, so the test waits
        // for the moment of the cut and not for any answer from it.
        await dead;

        // Put on both sides of the comparisons below. It can't make them fail, but the printed
        // difference then says at which step the run was cut.
        const where = `${crashAt}: ${steps[crashAt]!.op} ${steps[crashAt]!.name} ${steps[crashAt]!.sql ?? ''}`;
        // A record written before the close: the next start keeps that copy, and writes nothing.
        const recorded = device.store.entries.has(POINTER_KEY);
        const memory = inMemory ? startInMemory(device) : undefined;
        const next = memory ?? start(device, BUILD_A);
        expect([where, await keysOf(next.db)]).toEqual([where, MARKS]);
        expect([where, (await next.db.surahQuery(2)).kind]).toEqual([where, 'rows']);
        memory?.write();
        // With a record already stored, the next start writes nothing and `written` might never
        // settle, so it is awaited only without one. That start either writes a copy or records
        // the one it finds, and both end with the record being stored.
        if (memory && !recorded) await memory.written;
        await statementsSettled();
        const inFile = marksInFile(path.join(device.dir, pointerOf(device)!.name));
        expect([where, inFile.map((r) => [r.SurahNumber, r.AyahNumber])]).toEqual([where, MARKS]);
        expect([where, next.reports, device.store.entries.get(FIRST_COPY_KEY)]).toEqual([where, [], '']);
      }
    },
  );

  test.each<[string, (s: DeviceStep) => boolean]>([
    ['written (a full disk)', (s) => s.op === 'write'],
    ['recorded', (s) => s.op === 'set' && s.name === POINTER_KEY],
  ])(
    'a copy that cannot be %s leaves memory answering, the bookmarks listed, for the next start',
    async (_case, failAt) => {
      const device = newDevice();
      const { db, write, written } = startInMemory(device, BUILD_A, { failAt });
      // The marks are split around the failure: 1:1 and 2:255 are set before the writing is tried,
      // 114:6 after it has failed. All three must be in the list, so it has to be kept up to date
      // in memory with or without a device copy.
      await bookmark(db, MARKS.slice(0, 2));
      write();
      await written;
      await bookmark(db, MARKS.slice(2));
      await statementsSettled();
      expect(await keysOf(db)).toEqual(MARKS);
      expect(device.store.entries.has(POINTER_KEY)).toBe(false);
      expect(listOfDevice(device)).toEqual(MARKS.map(([s, a]) => [s, a, 1]));

      const next = start(device, BUILD_A);
      // Nothing on the disk was recorded, so these marks come by way of the stored list. This
      // start has no failAt, as if there were room again, and it does end with a record.
      expect(await keysOf(next.db)).toEqual(MARKS);
      expect(pointerOf(device)).not.toBeNull();
    },
  );

  test('a damaged package is told as before: the open fails once, nothing is written', async () => {
    const truncated = packageFile();
    truncateSync(truncated, Math.floor(statSync(truncated).size / 2));
    const device = newDevice();
    const failures = expectConsole('error', /^ayah query failed: +Error: the packaged Quran database fails its check/);
    // The facts are those of the whole build, since the truncated file stands for a package that
    // doesn't match what the app expects of it.
    const facts = factsOfFile(BUILD_A);
    const reports: OpenReport[] = [];
    const opener = packagedOpener(truncated, {
      deviceDir: device.dir,
      store: device.store,
      inMemory: { later: () => Promise.resolve() },
    });
    const db = new AyahDatabase(() =>
      opener.open(DATABASE_NAME, 1, { file: DATABASE_NAME, facts, onReport: (r: OpenReport) => reports.push(r) }),
    );
    expect((await db.surahQuery(1)).kind).toBe('failed');
    expect(reports).toEqual([{ kind: 'packagedBad', problem: expect.any(String) }]);
    expect(failures.calls).toHaveLength(1);
    expect(device.store.entries.has(POINTER_KEY)).toBe(false);
  });
});

describe('a fresh start on a full device', () => {
  // Builds a failAt from the kinds of step that need space: noRoom('import') fails each import and
  // lets other steps through, so one helper can describe both a device with no space at all and
  // one that can still open files.
  const noRoom =
    (...ops: DeviceStep['op'][]) =>
    (s: DeviceStep) =>
      ops.includes(s.op);

  test.each<[string, (s: DeviceStep) => boolean, boolean]>([
    ['no file can be made nor any key stored', noRoom('open', 'import', 'write', 'set'), false],
    ['files open but the copy cannot be written', noRoom('write', 'set'), true],
  ])('reads the package in memory when %s, and says the space is short', async (_case, failAt, writes) => {
    const device = newDevice();
    const { db, reports, write, written } = startInMemory(device, BUILD_A, { failAt });
    expect(recordsOf(await db.surahQuery(2))).toHaveLength(286);
    expect((await db.bookmarkFlagUpdate(1, 2, 255)).kind).toBe('changed');
    // In the case where no file can be made, no writing is expected to reach an end, so awaiting
    // `written` could hang. It is awaited only where files open and the write itself fails.
    if (writes) {
      write();
      await written;
    }
    await statementsSettled();
    expect(await keysOf(db)).toEqual([[2, 255]]);
    // One report, with `reading` true because the reader can still read from memory. The
    // copy-first test below gets the same kind with `reading` false, as there nothing can be read.
    expect(reports).toEqual([{ kind: 'storageFull', reading: true }]);
    expect(device.store.entries.has(POINTER_KEY)).toBe(false);
  });

  test('where the package is copied before it is read, says the space is short, not that the file is bad', async () => {
    const device = newDevice();
    const failures = expectConsole('error', /^ayah query failed: +Error: database or disk is full/);
    const reports: OpenReport[] = [];
    const opener = packagedOpener(BUILD_A, { deviceDir: device.dir, store: device.store, failAt: noRoom('import') });
    const options = { file: DATABASE_NAME, facts: factsOfFile(BUILD_A), onReport: (r: OpenReport) => reports.push(r) };
    const db = new AyahDatabase(() => opener.open(DATABASE_NAME, 1, options));
    expect((await db.surahQuery(1)).kind).toBe('failed');
    // A second query on the same open fails as well, yet the report list below holds one entry:
    // the reader is told once for the open, not once for each query.
    expect((await db.surahQuery(2)).kind).toBe('failed');
    expect(reports).toEqual([{ kind: 'storageFull', reading: false }]);
    expect(failures.calls.length).toBeGreaterThan(0);

    // With room again, the next start makes its copy as a first run does.
    const next = start(device, BUILD_A);
    expect(recordsOf(await next.db.surahQuery(2))).toHaveLength(286);
    expect(next.reports).toEqual([]);
  });

  test('an upgrade with no room still keeps the copy in use and says nothing', async () => {
    const device = await deviceWithBookmarks();
    const reports: OpenReport[] = [];
    const opener = packagedOpener(BUILD_B, { deviceDir: device.dir, store: device.store, failAt: noRoom('import') });
    const options = { file: DATABASE_NAME, facts: factsOfFile(BUILD_B), onReport: (r: OpenReport) => reports.push(r) };
    const db = new AyahDatabase(() => opener.open(DATABASE_NAME, 1, options));
    expect(await keysOf(db)).toEqual(MARKS);
    // A copy already serves the reader here, so a full disk is reported as an upgrade that failed
    // and not as 'storageFull', and the bookmarks still come from the old content.
    expect(reports).toEqual([{ kind: 'upgradeFailed', problem: expect.stringMatching(/disk is full/) }]);
  });
});

describe('a flag as the page closes', () => {
  /** The page closes as the flag's statement runs; `closed` resolves then, and a turn later. */
  function closingAtTheFlag() {
    let close = () => {};
    // `closed` resolves through setImmediate, after the promise callbacks already waiting have
    // run. That gives a list being stored alongside the flag time to reach the store before the
    // test goes on.
    const closed = new Promise<void>((resolve) => (close = () => setImmediate(resolve)));
    const crashAt = (s: DeviceStep) => {
      // Matching the SQL text as well as the kind of step lets other statements through, so the
      // cut falls on the flag itself and not on something the open runs.
      const there = s.op === 'run' && s.sql === BOOKMARK_FLAG_UPDATE;
      if (there) close();
      return there;
    };
    return { crashAt, closed };
  }

  // A page closed while its flag's statement runs never hears the answer, stored or not.
  test('is listed already, so a copy the storage layer loses later still gets it back', async () => {
    const device = await deviceWithBookmarks();
    const { crashAt, closed } = closingAtTheFlag();
    // The promise is dropped on purpose. The run dies during the statement, so awaiting the answer
    // would hang the test.
    void start(device, BUILD_A, crashAt).db.bookmarkFlagUpdate(1, 2, 5);
    await closed;

    rmSync(copyOf(device));
    const { db, reports } = start(device, BUILD_A);
    // 2:5 is appended last and has to move: sorting by surah and then by ayah gives 1:1, 2:5,
    // 2:255, 114:6, the order in which the query returns them. With the file deleted, all four
    // must come from the list.
    expect(await keysOf(db)).toEqual([...MARKS, [2, 5]].sort((a, b) => a[0]! - b[0]! || a[1]! - b[1]!));
    expect(reports).toEqual([expect.objectContaining({ kind: 'repaired', kept: 4, lost: 0 })]);
  });

  test('a removal cut short keeps the bookmark listed, as the copy still holds it', async () => {
    const device = await deviceWithBookmarks();
    const { crashAt, closed } = closingAtTheFlag();
    void start(device, BUILD_A, crashAt).db.bookmarkFlagUpdate(0, 2, 255);
    await closed;

    rmSync(copyOf(device));
    const { db, reports } = start(device, BUILD_A);
    expect(await keysOf(db)).toEqual(MARKS);
    // Kept is 3, so 2:255 was still listed when its removal was cut short. An added mark is listed
    // before the copy has answered and a removed one leaves the list only afterwards, so a cut in
    // between errs towards keeping a bookmark.
    expect(reports).toEqual([expect.objectContaining({ kind: 'repaired', kept: 3, lost: 0 })]);
  });

  // Orders pairs by surah and, within one surah, by ayah. The second difference counts only when
  // the first is 0, so 2:5 comes before 2:255 and both before 114:6.
  const byPlace = (a: readonly number[], b: readonly number[]) => a[0]! - b[0]! || a[1]! - b[1]!;
  test.each<[string, [flag: number, surah: number, ayah: number][], [number, number][]]>([
    ['a bookmark set', [[1, 2, 5]], ([...MARKS, [2, 5]] as [number, number][]).sort(byPlace)],
    ['a bookmark removed', [[0, 2, 255]], MARKS.filter(([s]) => s !== 2)],
    [
      'quick taps, the last of them waiting behind the one cut short',
      [
        [1, 2, 5],
        [0, 2, 5],
        [1, 2, 5],
        [0, 2, 5],
      ],
      MARKS,
    ],
    [
      'taps on two ayahs',
      [
        [1, 2, 5],
        [0, 1, 1],
      ],
      [
        [2, 5],
        [2, 255],
        [114, 6],
      ],
    ],
  ])('with its taps noted: %s, stored at the next start as the page showed it', async (_case, taps, marked) => {
    const device = await deviceWithBookmarks();
    let died!: () => void;
    const dead = new Promise<void>((resolve) => (died = resolve));
    const closing = start(
      device,
      BUILD_A,
      (s) => s.op === 'run' && s.sql === BOOKMARK_FLAG_UPDATE && (died(), true),
      undefined,
      { taps: true },
    );
    // The taps are sent without waiting, as quick taps on a page would be. The first one's
    // statement ends the run, so the others must survive as notes in the store. For flags 1, 0, 1,
    // 0 on 2:5 the last tap wins and MARKS is left.
    for (const [flag, surah, ayah] of taps) void closing.db.bookmarkFlagUpdate(flag, surah, ayah);
    await dead;

    // The two undefined arguments leave the run without a crash and with the package's own facts.
    // `taps` has to be on here too, so that this start is given the store in which the taps were
    // noted.
    const { db, reports } = start(device, BUILD_A, undefined, undefined, { taps: true });
    expect(await keysOf(db)).toEqual(marked);
    expect(reports).toEqual([]);
    expect(JSON.parse(device.store.entries.get(BOOKMARKS_KEY)!)).toEqual(marked.map(([s, a]) => [s, a, 1]));
    // Stored once: the next start has nothing left to store.
    expect(device.store.entries.get(BOOKMARK_TAPS_KEY)).toBe('[]');
  });

  test.each<[string, (step: DeviceStep) => boolean, number]>([
    ['refused (a full disk)', (s) => s.op === 'run' && s.sql === BOOKMARK_FLAG_UPDATE, 2],
    ['of no ayah', () => false, 200],
  ])('a flag the copy did not take, %s, leaves the list as it was', async (_case, failAt, surah) => {
    if (surah === 2) expectConsole('error', /^bookmark update failed: +Error: database or disk is full/);
    const device = await deviceWithBookmarks();
    // Kept as the stored string and compared as such at the end, so even a rewrite that changed
    // the order of the entries would be noticed.
    const listed = device.store.entries.get(BOOKMARKS_KEY);
    const opener = packagedOpener(BUILD_A, { deviceDir: device.dir, store: device.store, failAt });
    const options = { file: DATABASE_NAME, facts: factsOfFile(BUILD_A) };
    const db = new AyahDatabase(() => opener.open(DATABASE_NAME, 1, options));
    // The two cases fail differently, one with an error and one with no row matched, so the test
    // asks only that neither is answered as 'changed'.
    expect((await db.bookmarkFlagUpdate(1, surah, 5)).kind).not.toBe('changed');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(device.store.entries.get(BOOKMARKS_KEY)).toBe(listed);
  });
});

describe('an upgrade', () => {
  test('with the same stamp copies nothing and runs no write', async () => {
    const device = await deviceWithBookmarks();
    const { db, reports, steps } = start(device, BUILD_A);
    expect(await keysOf(db)).toEqual(MARKS);
    // A lone 'open' also proves that no statement changing the copy ran and that no key was
    // stored, so an ordinary start leaves the device as it found it.
    expect(steps.map((s) => s.op)).toEqual(['open']);
    expect(reports).toEqual([]);
  });

  test.each([
    ['no bookmarks', 0],
    ['three bookmarks', 3],
    ['every ayah bookmarked', 6236],
  ])('to a new stamp with %s carries them all into the new content, in one line of log', async (_case, count) => {
    const device = newDevice();
    const first = start(device, BUILD_A);
    await first.db.opened;
    if (count === 3) await bookmark(first.db);
    // All 6236 flags are set in one statement straight in the file, past the app. The stored list
    // knows nothing of them, so the upgrade can find them only by reading the old copy.
    if (count === 6236) new DatabaseSync(copyOf(device)).exec('UPDATE ayah SET BookMark = 1');

    const { db, reports } = start(device, BUILD_B);
    const records = recordsOf(await db.surahQuery(1));
    expect(records[0]!.Tafseer).toBe(COMMENTARY);
    expect(recordsOf(await db.bookmarkQuery())).toHaveLength(count);
    if (count === 3) expect(await keysOf(db)).toEqual(MARKS);
    expect(reports).toEqual([{ kind: 'upgraded', bookmarks: count }]);
    expect(upgradeLines()).toHaveLength(1);
    // The old copy is gone and the record names the new one.
    expect(pointerOf(device)).toEqual(expect.objectContaining({ name: 'lumbrisk-b.sqlite' }));
    // `old` must be gone from the record once the earlier file has been removed. If it stayed, the
    // record would go on naming a file that no longer exists.
    expect(pointerOf(device)!.old).toBeUndefined();
    expect(existsSync(path.join(device.dir, DATABASE_NAME))).toBe(false);
  });

  test('a copy of the old schema (no meta, version 0) is upgraded with its bookmarks', async () => {
    const device = newDevice();
    // What the app has done until now: the package copied once, bookmarks written into it.
    copyFileSync(OLD_SCHEMA, path.join(device.dir, DATABASE_NAME));
    // Made without any start of the app, so the device has a file under the first name but no
    // record and no bookmark list. The upgrade must find the copy by its name and the marks in its
    // rows.
    const old = new DatabaseSync(path.join(device.dir, DATABASE_NAME));
    for (const [surah, ayah] of MARKS)
      old.prepare('UPDATE ayah SET BookMark = 1 WHERE SurahNumber = ? AND AyahNumber = ?').run(surah, ayah);
    old.close();

    const { db, reports } = start(device, BUILD_A);
    expect(await keysOf(db)).toEqual(MARKS);
    expect(reports).toEqual([{ kind: 'upgraded', bookmarks: 3 }]);
    const copy = new DatabaseSync(copyOf(device), { readOnly: true });
    // The old copy was made with version 0, so reading 2 here shows that the bookmarks were moved
    // into the new package's file and the old file was not patched in place.
    expect(copy.prepare('PRAGMA user_version').get()).toEqual({ user_version: 2 });
    copy.close();
  });

  test('interrupted at any step leaves a working copy with every bookmark', async () => {
    // Every step the upgrade takes, each a place where the process may die.
    const dry = start(await deviceWithBookmarks(), BUILD_B);
    await dry.db.opened;
    const { steps } = dry;
    // Makes sure the dry run met the kinds of step that matter, so the loop below does cut the
    // upgrade during the import, the carrying of bookmarks, the storing of keys and the removal of
    // the old file.
    expect(steps.map((s) => s.op)).toEqual(expect.arrayContaining(['import', 'run', 'set', 'remove']));
    for (let crashAt = 0; crashAt < steps.length; crashAt++) {
      const device = await deviceWithBookmarks();
      let taken = 0;
      let died!: () => void;
      const dead = new Promise<void>((resolve) => (died = resolve));
      const doomed = start(device, BUILD_B, () => {
        if (taken++ !== crashAt) return false;
        died();
        return true;
      });
      void doomed.db.opened;
      await dead;

      // The same build starts again on whatever the cut left behind. It has to finish or redo the
      // upgrade, so the new commentary is required as well as the marks, whichever step was
      // interrupted.
      const { db } = start(device, BUILD_B);
      const where = `${crashAt}: ${steps[crashAt]!.op} ${steps[crashAt]!.name} ${steps[crashAt]!.sql ?? ''}`;
      expect([where, await keysOf(db)]).toEqual([where, MARKS]);
      expect([where, recordsOf(await db.surahQuery(1))[0]!.Tafseer]).toEqual([where, COMMENTARY]);
      // And it settles on one copy.
      expect([where, existsSync(path.join(device.dir, DATABASE_NAME))]).toEqual([where, false]);
    }
  });

  test.each<[string, (step: DeviceStep) => boolean]>([
    ['the import', (s) => s.op === 'import'],
    ['the open of the new copy', (s) => s.op === 'open' && s.name === 'lumbrisk-b.sqlite'],
    ['the bookmarks carried', (s) => s.op === 'run' && /json_each/.test(s.sql ?? '')],
  ])('failing at %s (a full disk) keeps the copy in use and its bookmarks', async (_case, failAt) => {
    const device = await deviceWithBookmarks();
    const reports: OpenReport[] = [];
    const opener = packagedOpener(BUILD_B, { deviceDir: device.dir, store: device.store, failAt });
    const options = { file: DATABASE_NAME, facts: factsOfFile(BUILD_B), onReport: (r: OpenReport) => reports.push(r) };
    const db = new AyahDatabase(() => opener.open(DATABASE_NAME, 1, options));
    expect(await keysOf(db)).toEqual(MARKS);
    // Serving the old text is the proof that the copy in use stayed in use. The checks after it
    // require that the record still names that copy and that the unfinished new file was cleared
    // away.
    expect(recordsOf(await db.surahQuery(1))[0]!.Tafseer).not.toBe(COMMENTARY);
    expect(reports).toEqual([{ kind: 'upgradeFailed', problem: expect.stringMatching(/disk is full/) }]);
    expect(pointerOf(device)!.name).toBe(DATABASE_NAME);
    expect(existsSync(path.join(device.dir, 'lumbrisk-b.sqlite'))).toBe(false);
    // Once there is room, the next start upgrades.
    const again = start(device, BUILD_B);
    expect(await keysOf(again.db)).toEqual(MARKS);
    expect(again.reports).toEqual([{ kind: 'upgraded', bookmarks: 3 }]);
  });
});

/** The leaf page of `ayah` that holds row `rowid` (rows run 1..6236 in reading order). */
function pageOfRow(file: string, rowid: number): number {
  const db = new DatabaseSync(file, { readOnly: true });
  // Sorting dbstat by path walks the leaves in the order of the table's tree. Adding up the cells
  // then finds the row: with leaves of 12 rows each, row 20 is on the second, since 12 falls short
  // of 20 and 24 reaches it.
  const leaves = db
    .prepare("SELECT pageno, ncell FROM dbstat WHERE name = 'ayah' AND pagetype = 'leaf' ORDER BY path")
    .all() as { pageno: number; ncell: number }[];
  db.close();
  let seen = 0;
  for (const leaf of leaves) {
    seen += leaf.ncell;
    if (seen >= rowid) return leaf.pageno;
  }
  throw new Error(`no row ${rowid}`);
}

function overwrite(file: string, at: number, bytes: Buffer) {
  // 'r+' writes into the file as it stands, without emptying it first, so the size stays the same
  // and only the given bytes change. Opening with 'w' would truncate the file and turn every
  // damage into the same one.
  const fd = openSync(file, 'r+');
  writeSync(fd, bytes, 0, bytes.length, at);
}

/**
 * Has to equal the page size of the built database. SQLite numbers pages from 1, so page n starts
 * at (n - 1) * PAGE: page 1 at byte 0, page 3 at byte 8192. With another size the zeroes would
 * straddle two pages.
 */
const PAGE = 4096;
// 2:255 is row 262 in reading order.
const DAMAGE: [string, (file: string, device: Device) => void][] = [
  ['a truncated copy', (file) => truncateSync(file, Math.floor(statSync(file).size / 2))],
  ['a zeroed page under a bookmark', (file) => overwrite(file, (pageOfRow(file, 262) - 1) * PAGE, Buffer.alloc(PAGE))],
  ['100 zeroed bytes at the start', (file) => overwrite(file, 0, Buffer.alloc(100))],
  ['a renamed table', (file) => new DatabaseSync(file).exec('ALTER TABLE ayah RENAME TO ayahs')],
  [
    'an empty text column',
    (file) => new DatabaseSync(file).exec("UPDATE ayah SET AyahTextQalam = '' WHERE rowid = 100"),
  ],
  ['a copy the storage layer discarded', (file) => rmSync(file)],
];

describe('a repair', () => {
  test.each(DAMAGE)('of %s keeps every bookmark, telling the reader once', async (_case, damage) => {
    const device = await deviceWithBookmarks();
    damage(copyOf(device), device);

    const { db, reports } = start(device, BUILD_A);
    expect(await keysOf(db)).toEqual(MARKS);
    expect(recordsOf(await db.surahQuery(2))).toHaveLength(286);
    // The damaged file may yield little or nothing, but the bookmark list is still stored, so none
    // is lost in any of these cases, not even where the file itself is gone.
    expect(reports).toEqual([{ kind: 'repaired', problem: expect.any(String), kept: 3, lost: 0 }]);
    // The next start finds a sound copy: nothing more to tell.
    const again = start(device, BUILD_A);
    expect(await keysOf(again.db)).toEqual(MARKS);
    expect(again.reports).toEqual([]);
  });

  test.each<[string, number, OpenReport['kind'], unknown]>([
    // The index on the flag still names the bookmarks on the page gone.
    ['a zeroed page under a bookmark', 1, 'repaired', 0],
    // SQLite reads nothing of a file shorter than its header says, nor of one without its header.
    ['a truncated copy', 0, 'repaired', 'unknown'],
    ['100 zeroed bytes at the start', 2, 'repaired', 'unknown'],
  ])(
    'of %s, with no bookmark list stored, reads what it can and says what it cannot',
    async (_case, index, kind, lost) => {
      const device = await deviceWithBookmarks();
      // As on a device that last ran a version without the list.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Without the list, the damaged file is the one remaining source of bookmarks, so the report
      // must be honest about what could be read from it.
      device.store.entries.delete(BOOKMARKS_KEY);
      // `index` picks the damage by its position in DAMAGE, so adding or moving an entry there
      // changes what these cases do while their names stay the same.
      DAMAGE[index]![1](copyOf(device), device);

      const { db, reports } = start(device, BUILD_A);
      await db.opened;
      expect(reports).toEqual([expect.objectContaining({ kind, lost })]);
      // With `lost` at 0 everything was recovered. With 'unknown' nothing could be read, not even
      // how many marks there had been, so the repaired copy starts with none.
      expect(await keysOf(db)).toEqual(lost === 0 ? MARKS : []);
    },
  );

  test('read by chunks of rows misses no row at the edge of a chunk', async () => {
    // The first and last rows, and either side of the first two chunks' edges (256 rows each).
    const edges = [1, 255, 256, 257, 512, 513, 6236];
    const packaged = new DatabaseSync(BUILD_A, { readOnly: true });
    const at = packaged.prepare('SELECT SurahNumber AS s, AyahNumber AS a FROM ayah WHERE rowid = ?');
    // Bookmarks are set by surah and ayah, so each row number is first looked up in the untouched
    // package, whose rows stand in reading order.
    const marks = edges.map((rowid) => {
      const { s, a } = at.get(rowid) as { s: number; a: number };
      return [s, a] as [number, number];
    });
    packaged.close();
    const device = await deviceWithBookmarks(marks);
    // Lets a list that is still being stored arrive first. If it came after the delete, the repair
    // would read the bookmarks from it and the chunks would go untested.
    await new Promise((resolve) => setImmediate(resolve));
    device.store.entries.delete(BOOKMARKS_KEY);
    // A page of rows with no bookmark on it, so they cannot be read all at once; and the index on
    // the flag, so only the rows themselves, chunk by chunk, say which are bookmarks.
    const file = copyOf(device);
    const db = new DatabaseSync(file, { readOnly: true });
    const index = db.prepare("SELECT pageno FROM dbstat WHERE name = 'ayah_bookmarked'").all() as { pageno: number }[];
    db.close();
    // Row 3000 lies far from each marked row, so the zeroed table page costs no bookmark but makes
    // a read of the whole table fail.
    for (const page of [pageOfRow(file, 3000), ...index.map((i) => i.pageno)])
      overwrite(file, (page - 1) * PAGE, Buffer.alloc(PAGE));

    const repaired = start(device, BUILD_A);
    expect(await keysOf(repaired.db)).toEqual(marks);
    expect(repaired.reports).toEqual([expect.objectContaining({ kind: 'repaired', kept: edges.length })]);
  });

  test('of a copy replaced by a fresh one from the package puts the listed bookmarks back', async () => {
    const device = await deviceWithBookmarks();
    // The replacement is a whole file with the right stamp, just without bookmarks. Checks for
    // damage alone would accept it and the three marks would silently be gone.
    copyFileSync(BUILD_A, copyOf(device));
    const { db, reports } = start(device, BUILD_A);
    expect(await keysOf(db)).toEqual(MARKS);
    expect(reports).toEqual([{ kind: 'repaired', problem: 'the copy was replaced', kept: 3, lost: 0 }]);
  });

  // node:sqlite says what SQLite says; the web worker says only that the step failed.
  const WORDINGS: [string, string | undefined, RegExp][] = [
    ['in SQLite’s words', undefined, /malformed/],
    ['in the web worker’s words', 'Error executing statement', /^Error executing statement$/],
    ['in words of no known kind', 'Error finalizing statement', /^Error finalizing statement$/],
  ];

  test.each(WORDINGS)(
    'when a statement finds the copy damaged, %s: quick_check, repair, and the statement answers',
    async (_case, failureWords, problem) => {
      const device = await deviceWithBookmarks();
      const reports: OpenReport[] = [];
      const opener = packagedOpener(BUILD_A, { deviceDir: device.dir, store: device.store, failureWords });
      const options = {
        file: DATABASE_NAME,
        facts: factsOfFile(BUILD_A),
        onReport: (r: OpenReport) => reports.push(r),
      };
      // Opened without AyahDatabase, so the test can send SQL of its own and ask for a table that
      // the open didn't touch.
      const connection = await opener.open(DATABASE_NAME, 1, options);
      // The juz table's one page, which the open's checks never read.
      const file = copyOf(device);
      const juzPage = (
        new DatabaseSync(file, { readOnly: true })
          .prepare("SELECT rootpage FROM sqlite_master WHERE name = 'juz'")
          .get() as {
          rootpage: number;
        }
      ).rootpage;
      // The page is zeroed after the open has succeeded, so the damage comes to light in the
      // middle of a run, at the statement below.
      overwrite(file, (juzPage - 1) * PAGE, Buffer.alloc(PAGE));

      // The caller sees no failure: the statement that met the damage is answered from the
      // repaired copy, with all 30 rows of the table.
      expect(await connection.all('SELECT juz FROM juz ORDER BY juz', [])).toHaveLength(30);
      expect(reports).toEqual([{ kind: 'repaired', problem: expect.stringMatching(problem), kept: 3, lost: 0 }]);
      expect(warn.mock.calls.some(([line]) => /quick_check/.test(String(line)))).toBe(true);
      expect(await connection.all('SELECT count(*) AS n FROM ayah WHERE BookMark = 1', [])).toEqual([{ n: 3 }]);
    },
  );

  test.each(WORDINGS)(
    'of a page of ayahs found damaged as a surah is read, %s: the surah is read, every bookmark kept',
    async (_case, failureWords) => {
      const device = await deviceWithBookmarks();
      const reports: OpenReport[] = [];
      // Surah 29's first ayah is row 3341; its page and the fifteen after it zeroed, as 64 KB of a disk.
      overwrite(copyOf(device), (pageOfRow(copyOf(device), 3341) - 1) * PAGE, Buffer.alloc(16 * PAGE));
      const opener = packagedOpener(BUILD_A, { deviceDir: device.dir, store: device.store, failureWords });
      const options = {
        file: DATABASE_NAME,
        facts: factsOfFile(BUILD_A),
        onReport: (r: OpenReport) => reports.push(r),
      };
      const db = new AyahDatabase(() => opener.open(DATABASE_NAME, 1, options));
      // The query that runs into the damage is itself answered, with all 69 ayahs of the surah and
      // not just those on pages left whole.
      expect(recordsOf(await db.surahQuery(29))).toHaveLength(69);
      expect(reports).toEqual([{ kind: 'repaired', problem: expect.any(String), kept: 3, lost: 0 }]);
      expect(await keysOf(db)).toEqual(MARKS);
    },
  );

  test('a statement that fails on a sound copy, in the web worker’s words, fails; the copy is not repaired', async () => {
    const device = await deviceWithBookmarks();
    const reports: OpenReport[] = [];
    const steps: DeviceStep[] = [];
    const failureWords = 'Error executing statement';
    const opener = packagedOpener(BUILD_A, { deviceDir: device.dir, store: device.store, failureWords, steps });
    const options = { file: DATABASE_NAME, facts: factsOfFile(BUILD_A), onReport: (r: OpenReport) => reports.push(r) };
    const connection = await opener.open(DATABASE_NAME, 1, options);
    // These are the same words that accompany real damage in the tests above, so the wording can't
    // decide the matter. The copy proves sound, so the error goes back to the caller and no import
    // is made.
    await expect(connection.all('SELECT nothing FROM nowhere', [])).rejects.toThrow(failureWords);
    expect(reports).toEqual([]);
    expect(steps.filter((s) => s.op === 'import')).toEqual([]);
    // The same connection goes on answering after the failed statement. Handing AyahDatabase a
    // promise of it, instead of a function that opens one, reuses it without a second open.
    expect(recordsOf(await new AyahDatabase(Promise.resolve(connection)).surahQuery(1))).toHaveLength(7);
  });

  test('found during the run after an upgrade does not bring back a bookmark removed since', async () => {
    const device = await deviceWithBookmarks();
    const reports: OpenReport[] = [];
    const opener = packagedOpener(BUILD_B, { deviceDir: device.dir, store: device.store });
    const options = { file: DATABASE_NAME, facts: factsOfFile(BUILD_B), onReport: (r: OpenReport) => reports.push(r) };
    const connection = await opener.open(DATABASE_NAME, 1, options);
    // The answer is the number of rows changed, so 1 proves that the removal was stored before the
    // page is damaged.
    expect(await connection.setBookmark(0, 2, 255)).toBe(1);
    const file = copyOf(device);
    const juzPage = (
      new DatabaseSync(file, { readOnly: true })
        .prepare("SELECT rootpage FROM sqlite_master WHERE name = 'juz'")
        .get() as { rootpage: number }
    ).rootpage;
    overwrite(file, (juzPage - 1) * PAGE, Buffer.alloc(PAGE));

    expect(await connection.all('SELECT juz FROM juz ORDER BY juz', [])).toHaveLength(30);
    // The upgrade carried 3 and the repair keeps 2. A repair that drew on the bookmarks gathered
    // for the upgrade would report 3 and bring 2:255 back.
    expect(reports).toEqual([
      { kind: 'upgraded', bookmarks: 3 },
      { kind: 'repaired', problem: expect.stringMatching(/malformed/), kept: 2, lost: 0 },
    ]);
    const marks = await connection.all('SELECT SurahNumber, AyahNumber FROM ayah WHERE BookMark = 1', []);
    expect(marks.map((r) => [r.SurahNumber, r.AyahNumber])).toEqual([
      [1, 1],
      [114, 6],
    ]);
  });

  test('from a damaged package gives the clear failure, remembers nothing, and is tried again', async () => {
    const device = newDevice();
    const truncated = packageFile();
    truncateSync(truncated, Math.floor(statSync(truncated).size / 2));
    const facts = factsOfFile(BUILD_A);
    const startWith = (packaged: string) => {
      const reports: OpenReport[] = [];
      const steps: DeviceStep[] = [];
      const opener = packagedOpener(packaged, { deviceDir: device.dir, store: device.store, steps });
      const options = { file: DATABASE_NAME, facts, onReport: (r: OpenReport) => reports.push(r) };
      return { db: new AyahDatabase(() => opener.open(DATABASE_NAME, 1, options)), reports, steps };
    };

    const failures = expectConsole('error', /^ayah query failed: +Error: the packaged Quran database fails its check/);
    // Two starts in a row must behave alike: one import each, the same report, and no record left
    // behind. A remembered failure would show as a second start that doesn't try the import.
    for (let attempt = 0; attempt < 2; attempt++) {
      const { db, reports, steps } = startWith(truncated);
      expect((await db.surahQuery(1)).kind).toBe('failed');
      expect(reports).toEqual([
        { kind: 'packagedBad', problem: expect.stringMatching(/^the packaged Quran database fails its check/) },
      ]);
      expect(steps.filter((s) => s.op === 'import')).toHaveLength(1);
      expect(device.store.entries.has(POINTER_KEY)).toBe(false);
    }
    expect(failures.calls).toHaveLength(2);
    // The same device starts normally once it is given a whole package, so the failed attempts
    // left nothing behind that stands in its way.
    const { db, reports } = startWith(BUILD_A);
    expect(recordsOf(await db.surahQuery(1))).toHaveLength(7);
    expect(reports).toEqual([]);
  });

  test('a damaged package of a newer build keeps the copy in use and its bookmarks', async () => {
    const device = await deviceWithBookmarks();
    const renamed = packageFile((db) => {
      db.exec('ALTER TABLE ayah RENAME TO ayahs');
      db.prepare("UPDATE meta SET value = ? WHERE key = 'content_stamp'").run('c'.repeat(64));
    });
    // As the newer build lists it.
    const facts = { contentStamp: 'c'.repeat(64), rows: 6236 };
    // The facts are passed by hand because the renamed table leaves the package without the `ayah`
    // table they describe. The stamp matches the package's own, so it is the missing table that
    // stops the upgrade.
    const { db, reports } = start(device, renamed, undefined, facts);
    expect(await keysOf(db)).toEqual(MARKS);
    expect(reports).toEqual([{ kind: 'upgradeFailed', problem: expect.stringMatching(/no ayah table/) }]);
    // Nothing about it is remembered: the next start tries it again.
    const again = start(device, renamed, undefined, facts);
    await again.db.opened;
    expect(again.reports).toEqual([{ kind: 'upgradeFailed', problem: expect.any(String) }]);
  });
});

// Built before the build refused it, or by hand: the table without NOT NULL (and so without its
// indexes), eight ayahs' Arabic text NULL.
const GAPS: [number, number][] = [
  [2, 5], [2, 6], [3, 1], [9, 1], [29, 1], [29, 2], [30, 60], [114, 6],
]; // prettier-ignore
const WITH_GAPS = packageFile((db) => {
  // CREATE TABLE AS SELECT copies the rows and column names but not the constraints or indexes,
  // which is what allows NULL in the text. Ordering by rowid keeps the rows in reading order under
  // their new numbers.
  db.exec('CREATE TABLE ayah_copy AS SELECT * FROM ayah ORDER BY rowid');
  db.exec('DROP TABLE ayah');
  db.exec('ALTER TABLE ayah_copy RENAME TO ayah');
  const blank = db.prepare('UPDATE ayah SET AyahTextQalam = NULL WHERE SurahNumber = ? AND AyahNumber = ?');
  for (const [surah, ayah] of GAPS) blank.run(surah, ayah);
  db.prepare("UPDATE meta SET value = ? WHERE key = 'content_stamp'").run('g'.repeat(64));
});

describe('a package without the Arabic text of some ayahs', () => {
  test('reads every other ayah, names those it cannot, at each start, and keeps its copy', async () => {
    const device = newDevice();
    const first = start(device, WITH_GAPS);
    const surah = recordsOf(await first.db.surahQuery(29));
    expect(surah).toHaveLength(69);
    // Compares two lists of 69 booleans, so it says both things at once: 29:1 and 29:2, which are
    // in GAPS, come back as an empty string, and the other 67 ayahs have their text.
    expect(surah.map((r) => r.AyahTextQalam === '')).toEqual(surah.map((r) => r.AyahNumber <= 2));
    expect(first.reports).toEqual([{ kind: 'unreadAyahs', ayahs: GAPS }]);
    await bookmark(first.db, [[29, 3]]);

    const again = start(device, WITH_GAPS);
    expect(await keysOf(again.db)).toEqual([[29, 3]]);
    expect(again.reports).toEqual([{ kind: 'unreadAyahs', ayahs: GAPS }]);
    // Gaps that came with the package are not taken for damage. Otherwise each start would import
    // the same package again and find the same gaps.
    expect(again.steps.filter((s) => s.op === 'import')).toEqual([]);
  });

  test('an upgrade to it carries the bookmarks; text blanked in its copy later is still damage', async () => {
    const device = await deviceWithBookmarks();
    const upgrade = start(device, WITH_GAPS);
    expect(await keysOf(upgrade.db)).toEqual(MARKS);
    expect(upgrade.reports).toEqual([
      { kind: 'upgraded', bookmarks: 3 },
      { kind: 'unreadAyahs', ayahs: GAPS },
    ]);

    // One more text is emptied, this time in the device's copy alone. The eight gaps of the
    // package and this one make the 9 in the report, and the count being above the package's own
    // is what shows damage.
    new DatabaseSync(copyOf(device)).exec(
      "UPDATE ayah SET AyahTextQalam = '' WHERE SurahNumber = 1 AND AyahNumber = 1",
    );
    const later = start(device, WITH_GAPS);
    // 1:1 has its text again, since the package does have it. The eight gaps remain after the
    // repair and so are reported once more.
    expect(recordsOf(await later.db.surahQuery(1))[0]!.AyahTextQalam).not.toBe('');
    expect(later.reports).toEqual([
      { kind: 'repaired', problem: '9 ayahs have no Arabic text', kept: 3, lost: 0 },
      { kind: 'unreadAyahs', ayahs: GAPS },
    ]);
  });
});

describe('the key-value store', () => {
  test.each([
    ['junk', 'not json', '{'],
    [
      'a record naming a file outside the two names',
      '{"name":"../other.sqlite","stamp":null,"packaged":"x","copyId":"y"}',
      '[[1,1,"x"]]',
    ],
    ['nothing at all', null, null],
  ])(
    'holding %s: passed over with a word, the copy in use found and its bookmarks kept',
    async (_case, record, list) => {
      // After an upgrade the copy is under its second name, where a lost record would not look first.
      const device = await deviceWithBookmarks();
      // This upgrade moves the copy to the second name, so a start without a usable record can't
      // succeed merely by trying the first name.
      await start(device, BUILD_B).db.opened;
      for (const [key, value] of [
        [POINTER_KEY, record],
        [BOOKMARKS_KEY, list],
      ] as const) {
        // null stands for a key that isn't there at all, which differs from one holding something
        // unreadable, so the entry is deleted rather than set.
        if (value === null) device.store.entries.delete(key);
        else device.store.entries.set(key, value);
      }
      const { db, reports } = start(device, BUILD_B);
      expect(await keysOf(db)).toEqual(MARKS);
      expect(reports).toEqual([]);
      expect(pointerOf(device)!.name).toBe('lumbrisk-b.sqlite');
      // A word in the console is asked for only where something unreadable was stored. With no
      // record at all, the test doesn't require one.
      if (record !== null) expect(warn).toHaveBeenCalled();
      // The list is the copy's again.
      expect(JSON.parse(device.store.entries.get(BOOKMARKS_KEY)!)).toEqual(MARKS.map(([s, a]) => [s, a, 1]));
    },
  );
});

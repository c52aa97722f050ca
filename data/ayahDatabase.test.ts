/** @jest-environment node */
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { makeAyahFixture } from '../testing/fixtureDb';
import { connect, packagedOpener, type StatementWait } from '../testing/nodeSqlite';
import { AyahDatabase, recordsOf, type UpdateOutcome } from './ayahDatabase';
import { expectConsole } from '../testing/console';
import { plainDatabase } from './deviceDatabase';
import { type OpenReport, OpenReports } from './openReport';
import type { DeviceDatabase } from './sqlConnection';

// [surah, ayah, bookmark]; 3:1 is stored twice so one update can match two rows.
const FIXTURE_ROWS: [number, number, number][] = [
  [1, 1, 0],
  [1, 2, 1],
  [1, 3, 2],
  [2, 1, 1],
  [3, 1, 0],
  [3, 1, 0],
];

/**
 * Tafseer and words are NULL in every row, so reading any of them also goes through the turning of
 * NULL into empty text.
 */
const fixture = (rows = FIXTURE_ROWS) =>
  makeAyahFixture(rows.map(([surah, ayah, bookmark]) => ({ surah, ayah, bookmark, tafseer: null, words: null })));

/**
 * Gives the path of the device copy beside the database, so a test can compare what a call
 * answered with what the file holds. `wait` lets a test slow down single statements.
 */
function database(file = fixture(), wait?: StatementWait) {
  const opener = packagedOpener(file, { wait });
  return {
    db: new AyahDatabase(() => opener.open('lumbrisk.sqlite', 1)),
    deviceCopy: path.join(opener.deviceDir, 'lumbrisk.sqlite'),
    opener,
  };
}

/**
 * Reads through a connection of its own, so it sees what is stored in the file and not what
 * AyahDatabase believes. An ayah with no row makes this throw, as `get` then gives undefined; of
 * two matching rows it reads one.
 */
const storedFlag = (file: string, surah: number, ayah: number) =>
  (
    new DatabaseSync(file)
      .prepare('SELECT BookMark FROM ayah WHERE SurahNumber=? AND AyahNumber=?')
      .get(surah, ayah) as {
      BookMark: number;
    }
  ).BookMark;

let log: jest.SpyInstance;
beforeEach(() => {
  // The queries report their counts and flags through console.log, and tests compare those lines
  // in order. A spy made anew before each test keeps the calls of one test out of the next.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the surah query', () => {
  test('builds records in stored order, key counting from 1, NULL as empty text', async () => {
    const { db } = database();
    const records = recordsOf(await db.surahQuery(1));
    // The flag 2 of 1:3 comes through as stored: the query neither filters by flag nor turns it
    // into yes or no.
    expect(records.map((r) => [r.key, r.SurahNumber, r.AyahNumber, r.BookMark])).toEqual([
      [1, 1, 1, 0],
      [2, 1, 2, 1],
      [3, 1, 3, 2],
    ]);
    // Comparing the key list checks the order too, which `toEqual` on the record itself would
    // ignore.
    expect(Object.keys(records[0]!)).toEqual([
      'key', 'SurahNumber', 'AyahNumber', 'AyahTextQalam', 'AyahTextMuhammadi', 'AyahTextPdms',
      'AyahTextPlain', 'Translation', 'Tafseer', 'Words', 'Ruku', 'BookMark',
    ]); // prettier-ignore
    expect(records[0]).toMatchObject({ AyahTextQalam: 'ar 1:1', Translation: 'ur 1:1', Tafseer: '', Words: '' });
    // Three rows, then the flag of the first, 0. The surah query does not ask for a line per flag,
    // so nothing stands between the two.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['select * results are = 3', '0 index is = 0']);
  });

  // Surah 4 is a valid number, so its query runs and finds nothing. The others fail the check for
  // a whole number from 1 to 114 and run no SQL.
  test.each([
    ['a surah with no rows', 4],
    ['zero', 0],
    ['115', 115],
    ['a fraction', 1.5],
    ['not a number', Number.NaN],
    ['text', '1; DROP TABLE ayah' as unknown as number],
  ])('%s gives no rows', async (_case, surah) => {
    const { db, deviceCopy } = database();
    expect(await db.surahQuery(surah)).toEqual({ kind: 'none' });
    // A refused number runs no statement, so there may be no copy to look at. Where there is one,
    // the flag of 1:2 shows that its table is still whole.
    if (existsSync(deviceCopy)) expect(storedFlag(deviceCopy, 1, 2)).toBe(1);
  });
});

test('the ayah queries hand over text with a NUL in it whole, the NUL taken out', async () => {
  // The web driver reads a text only up to a NUL: the statement must not hand one over.
  const file = makeAyahFixture([
    {
      surah: 1,
      ayah: 1,
      bookmark: 1,
      qalam: 'بِسْمِ\u0000اللَّهِ',
      tafseer: 'پہلا\u0000دوسرا',
      words: '<com>\u0000<ar>ب</ar></com>',
    },
  ]);
  const { db } = database(file);
  // Both queries share one column list, which hands over a text holding a NUL as bytes; the
  // records are then built from those bytes.
  for (const records of (await Promise.all([db.surahQuery(1), db.ayahQuery(1, 1)])).map(recordsOf)) {
    expect(records[0]).toMatchObject({ Tafseer: 'پہلادوسرا', Words: '<com><ar>ب</ar></com>', BookMark: 1 });
  }
  // The bookmark list, also with noted ayahs: its own columns, no others.
  for (const records of (await Promise.all([db.bookmarkQuery(), db.bookmarkQuery([[1, 1]])])).map(recordsOf)) {
    // `toEqual` fails on any extra column. With the noted ayah the query takes its other form,
    // matching 1 * 1000 + 1 = 1001; the ayah then meets both conditions of one WHERE and still
    // comes as one row.
    expect(records[0]).toEqual({ key: 1, SurahNumber: 1, AyahNumber: 1, AyahTextQalam: 'بِسْمِاللَّهِ', BookMark: 1 });
  }
});

describe('the one-ayah query', () => {
  test('gives the ayah with every column', async () => {
    const { db } = database();
    const records = recordsOf(await db.ayahQuery(1, 3));
    expect(records).toHaveLength(1);
    // The key is 1 although the ayah is 3, because it counts places in the result and not ayahs.
    expect(records[0]).toMatchObject({ key: 1, SurahNumber: 1, AyahNumber: 3, Translation: 'ur 1:3', BookMark: 2 });
    // The 11 columns of the table and the `key`.
    expect(Object.keys(records[0]!)).toHaveLength(12);
  });

  // 2:9 passes the number checks and simply matches no row. The other three are turned away before
  // any SQL, so the text with OR in it never reaches a statement.
  test.each([
    ['an ayah not stored', 2, 9],
    ['a surah out of range', 115, 1],
    ['a fraction', 1, 1.5],
    ['text', 1, '1 OR 1=1' as unknown as number],
  ])('%s gives no rows', async (_case, surah, ayah) => {
    const { db } = database();
    expect(await db.ayahQuery(surah, ayah)).toEqual({ kind: 'none' });
  });
});

describe('the bookmark query', () => {
  test('returns exactly the rows whose flag is 1, logging each flag', async () => {
    const { db } = database();
    const records = recordsOf(await db.bookmarkQuery());
    // 1:3 holds the flag 2 and is left out, as the query asks for exactly 1.
    expect(records.map((r) => `${r.SurahNumber}:${r.AyahNumber}`)).toEqual(['1:2', '2:1']);
    expect(records.map((r) => r.key)).toEqual([1, 2]);
    // The count comes first, then a line for each of the two records, then the flag of the first
    // record again.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['select * results are = 2', 1, 1, '0 index is = 1']);
  });

  test('with no bookmarks gives no rows', async () => {
    const { db } = database(fixture([[1, 1, 0]]));
    // An empty result returns before the first record is looked at, so nothing is read from a
    // record that is not there.
    expect(await db.bookmarkQuery()).toEqual({ kind: 'none' });
  });
});

describe('the bookmark-flag update', () => {
  // 3:1 is stored twice, hence two rows. 9:9 consists of whole numbers, so the update does run,
  // changes nothing and is `unchanged`, not `failed`.
  test.each<[string, number, number, UpdateOutcome]>([
    ['one row', 1, 1, { kind: 'changed', rows: 1 }],
    ['two rows', 3, 1, { kind: 'changed', rows: 2 }],
    ['no row', 9, 9, { kind: 'unchanged' }],
  ])('matching %s', async (_case, surah, ayah, outcome) => {
    const { db, deviceCopy } = database();
    expect(await db.bookmarkFlagUpdate(1, surah, ayah)).toEqual(outcome);
    const changed = outcome.kind === 'changed' ? outcome.rows : 0;
    expect(log.mock.calls.map((c) => c[0])).toEqual([`Results${changed}`]);
    // Only checked after a change: 9:9 has no row for `storedFlag` to read.
    if (changed) expect(storedFlag(deviceCopy, surah, ayah)).toBe(1);
  });

  test('50 quick alternating updates leave the last flag stored', async () => {
    // The first statement is the slow one, so without ordering it would land last.
    let started = 0;
    const { db, deviceCopy } = database(fixture(), { delayMs: () => (started++ === 0 ? 20 : 1) });
    // All fifty are issued without waiting for one another. The last index, 49, is odd, so the
    // flag that must remain is 0.
    const updates = Array.from({ length: 50 }, (_, i) => db.bookmarkFlagUpdate(i % 2 === 0 ? 1 : 0, 1, 1));
    expect((await Promise.all(updates)).every((o) => o.kind === 'changed')).toBe(true);
    expect(storedFlag(deviceCopy, 1, 1)).toBe(0);
    // 1:1 starts at 0 in the fixture, so the 0 above could also mean that nothing was written.
    // Storing a 1 afterwards shows that updates do reach this file.
    await db.bookmarkFlagUpdate(1, 1, 1);
    expect(storedFlag(deviceCopy, 1, 1)).toBe(1);
  });
});

describe('quick updates of one ayah', () => {
  /** The flags of the updates that reach the copy; with `holdFirst`, the first waits for its release. */
  function counted(holdFirst = false) {
    const { opener, deviceCopy } = database(fixture());
    const statements: number[] = [];
    // The resolvers are taken out of their promises so that the test decides the timing: `running`
    // settles when the first update has begun, and `release` lets it go on. A promise runs its
    // executor at once, so both are set before anything uses them.
    let started!: () => void;
    const running = new Promise<void>((resolve) => (started = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const db = new AyahDatabase(async () => {
      const connection = await opener.open('lumbrisk.sqlite', 1);
      // The real connection with only `setBookmark` replaced; the replacement notes the flag and
      // then passes the call on, so the copy is still written.
      return {
        ...connection,
        setBookmark: async (flag, surah, ayah) => {
          // Noted before the wait, so the list shows the order in which updates began, and a
          // length of 1 below means this is the first.
          statements.push(flag);
          if (holdFirst && statements.length === 1) {
            started();
            await released;
          }
          return connection.setBookmark(flag, surah, ayah);
        },
      };
    });
    return { db, deviceCopy, statements, running, release };
  }

  test('a newer update takes the place of the one still waiting: at most one runs and one waits', async () => {
    const { db, deviceCopy, statements } = counted();
    // 51 taps on 1:1 (ending on 1) and, between them, taps on 1:2 that each must still run in turn.
    const taps: Promise<UpdateOutcome>[] = [];
    // The index runs from 0 to 50, so the last tap is even and stores 1.
    for (let i = 0; i < 51; i++) taps.push(db.bookmarkFlagUpdate(i % 2 === 0 ? 1 : 0, 1, 1));
    // Writes are queued by surah and ayah, so this one has a key of its own and cannot take the
    // place of a tap on 1:1. 1:2 starts at 1, so the 0 found at the end was written here.
    const other = db.bookmarkFlagUpdate(0, 1, 2);
    const outcomes = await Promise.all([...taps, other]);

    expect(outcomes.every((o) => o.kind === 'changed')).toBe(true);
    // Issued before the open was done, all fifty-one waited, so they became one with the last flag.
    expect(statements).toEqual([1, 0]);
    expect(storedFlag(deviceCopy, 1, 1)).toBe(1);
    expect(storedFlag(deviceCopy, 1, 2)).toBe(0);
  });

  test('taps while one update runs: the running one finishes, the waiting one stores the last flag', async () => {
    const { db, deviceCopy, statements, running, release } = counted(true);
    const first = db.bookmarkFlagUpdate(1, 1, 1);
    // Without this wait the first update could still be in line, and the next taps would replace
    // it instead of queueing behind it.
    await running;
    const waiting = [0, 1, 0].map((flag) => db.bookmarkFlagUpdate(flag, 1, 1));
    // Has to come before awaiting `first`, which cannot finish until it is released.
    release();
    expect(await first).toEqual({ kind: 'changed', rows: 1 });
    // The three became one update, which each of them hears of.
    expect(await Promise.all(waiting)).toEqual(waiting.map(() => ({ kind: 'changed', rows: 1 })));
    expect(statements).toEqual([1, 0]);
    expect(storedFlag(deviceCopy, 1, 1)).toBe(0);
  });
});

describe('the device copy', () => {
  test('is made on the first open and never overwritten, so bookmarks survive a restart', async () => {
    const packaged = fixture();
    // Both handles below use this one opener, and with it the same device storage.
    const opener = packagedOpener(packaged);
    const first = new AyahDatabase(() => opener.open('lumbrisk.sqlite', 1));
    await first.bookmarkFlagUpdate(1, 1, 1);
    // A new process: a new handle on the same private storage.
    const again = new AyahDatabase(() => opener.open('lumbrisk.sqlite', 1));
    expect(recordsOf(await again.surahQuery(1))[0]!.BookMark).toBe(1);
    // The package keeps its 0: the bookmark went to the copy alone.
    expect(storedFlag(packaged, 1, 1)).toBe(0);
  });
});

describe('failures', () => {
  // The first case never gets a connection; the second gets one, and each statement then fails on
  // the missing table. Both must look the same to a caller.
  test.each([
    ['an open that fails', () => Promise.reject(new Error('disk gone'))],
    [
      'a file without the table',
      async () => plainDatabase(connect(path.join(mkdtempSync(path.join(tmpdir(), 'empty-')), 'x.sqlite'))),
    ],
  ])('%s: each statement answers "failed", logged, and nothing thrown', async (_case, open) => {
    const queries = expectConsole('error', /^ayah query failed: /);
    const update = expectConsole('error', /^bookmark update failed: /);
    const db = new AyahDatabase(open);
    expect((await db.surahQuery(2)).kind).toBe('failed');
    expect((await db.bookmarkQuery()).kind).toBe('failed');
    expect((await db.bookmarkFlagUpdate(1, 2, 1)).kind).toBe('failed');
    // The surah and bookmark queries share one log line and the update has its own, hence two and
    // one.
    expect([queries.calls.length, update.calls.length]).toEqual([2, 1]);
  });

  // Each case is a function of `reports`, because the test makes that object itself and the
  // failing open has to push to the same one.
  test.each<[string, (reports: OpenReports) => () => Promise<DeviceDatabase>, OpenReport[]]>([
    [
      'an open of a bad package, tried four times (as a new owner tab does)',
      (reports) => async () => {
        for (let i = 0; i < 4; i++) reports.push({ kind: 'packagedBad', problem: 'it has no ayah table' });
        throw new Error('the packaged Quran database fails its check');
      },
      [{ kind: 'packagedBad', problem: 'it has no ayah table' }],
    ],
    [
      'statements failing on a file without the table',
      () => async () => plainDatabase(connect(path.join(mkdtempSync(path.join(tmpdir(), 'empty-')), 'x.sqlite'))),
      [{ kind: 'readFailed' }],
    ],
  ])('%s: the reader is told once a start, however many screens read', async (_case, open, told) => {
    const logged = expectConsole('error', /^ayah query failed: /);
    const reports = new OpenReports();
    const heard: OpenReport[] = [];
    // Listening starts before the database exists, so no report of the open can be missed.
    reports.listen((r) => heard.push(r));
    const db = new AyahDatabase(open(reports), { reports });
    for (const surah of [1, 2, 3]) expect((await db.surahQuery(surah)).kind).toBe('failed');
    expect((await db.bookmarkQuery()).kind).toBe('failed');
    // Four failed reads lead to one report. In the first case `packagedBad` has been told already,
    // so the reads add no `readFailed` to it.
    expect(heard).toEqual(told);
    // Only telling the reader is limited to once; the log has a line for each of the three surah
    // queries and the bookmark query.
    expect(logged.calls).toHaveLength(4);
  });
});

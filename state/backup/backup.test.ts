/*
 * Takes a backup along its whole path: `writeBackup` turns one device's sections into text,
 * `readBackup` accepts or refuses a text, and `mergeBackup` puts an accepted one into a device and
 * returns the counts of changes by section. `importInto` goes from text to merged in one call and
 * also tells whether something stayed unsaved. Each simulated device has its own key store and
 * database, but AsyncStorage and the globals are shared by all of them. A test that moves between
 * two devices therefore takes the text from the first, clears both shared places, and only then
 * builds the second.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AyahDatabase, DATABASE_NAME, recordsOf } from '../../data/ayahDatabase';
import { CONFLICT_LINE } from '../../data/reader/readerData';
import { ReaderStore } from '../../data/reader/readerStore';
import { restorePreferences } from '../../prefs/preferenceStore';
import { makeAyahFixture } from '../../testing/fixtureDb';
import { packagedOpener } from '../../testing/nodeSqlite';
import { memoryKeys } from '../../testing/readerKeys';
import { globals, resetGlobals } from '../../testing/renderApp';
import { KhatmData } from '../khatmData';
import { ReaderData } from '../readerData';
import { importInto } from './backup';
import { BACKUP_KIND, BACKUP_MAX_BYTES, mergeBackup, readBackup, writeBackup } from './backupFile';
import { backupSections, type SectionSources } from './sections';

/**
 * Each device starts with 1:1 and 2:6 bookmarked and 1:2 and 2:5 not. The expected lists below
 * count on this: importing 1:2 gives 1:1, 1:2, 2:6.
 */
const FIXTURE = makeAyahFixture([
  { surah: 1, ayah: 1, bookmark: 1 },
  { surah: 1, ayah: 2 },
  { surah: 2, ayah: 5 },
  { surah: 2, ayah: 6, bookmark: 1 },
]);

/** One device: its own database copy and reader store (the choices live in the one AsyncStorage). */
function device(clock = { t: 1000 }) {
  // The reader's and the plan's stores are both built on these `keys`, so `entries` shows what
  // either of them has saved.
  const { entries, keys, fill: fillKeys } = memoryKeys();
  // `fill(true)`: the key-value stores and the disk all full (the choices' AsyncStorage is the
  // package's own in-memory mock).
  const disk = { full: false };
  const setItem = jest.mocked(AsyncStorage.setItem);
  // Taken while writes still work, so that `fill(false)` can put it back. A device must be built
  // before any device is filled, or it would keep the refusing version as its normal one.
  const stores = setItem.getMockImplementation()!;
  const fill = (on: boolean) => {
    fillKeys(on);
    disk.full = on;
    setItem.mockImplementation(on ? () => Promise.reject(new Error('QuotaExceededError')) : stores);
  };
  // The counter keeps two ids apart when nothing was stored between them: with no entries the
  // first is `id01`, the next `id02`.
  let n = 0;
  const reader = new ReaderData(
    new ReaderStore(keys),
    () => clock.t,
    () => `id${entries.size}${++n}`,
  );
  const khatm = new KhatmData(new ReaderStore(keys), () => clock.t);
  const real = new AyahDatabase(() => packagedOpener(FIXTURE).open(DATABASE_NAME, 1));
  // A full disk refuses the bookmark's update as the database layer reports it.
  const database: SectionSources['database'] = {
    bookmarkQuery: () => real.bookmarkQuery(),
    // While the disk is full the call never reaches the real database, so a later `bookmarkQuery`
    // still answers with the old bookmarks.
    setBookmark: async (...args) =>
      disk.full
        ? { outcome: { kind: 'failed', error: new Error('database or disk is full') }, holds: undefined }
        : real.setBookmark(...args),
  };
  const sections = backupSections({ database, reader, khatm });
  return { reader, khatm, database, sections, clock, entries, keys, fill };
}

const bookmarks = async (d: ReturnType<typeof device>) =>
  recordsOf(await d.database.bookmarkQuery()).map((r) => `${r.SurahNumber}:${r.AyahNumber}`);

/**
 * `patch` is spread last so that a test can replace the defaults too, as the rows with schema 2 or
 * '1' do.
 */
const file = (patch: Record<string, unknown>) => JSON.stringify({ kind: BACKUP_KIND, schema: 1, ...patch });

beforeEach(async () => {
  // Choices and the reading place already stored on a device win over the file's, so leftovers
  // from an earlier test would change the counts of the next.
  await AsyncStorage.clear();
  resetGlobals();
  // The database layer logs each statement.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('reading a backup file', () => {
  // Built once while the tests are collected, before `beforeEach` has run. That is enough here, as
  // these tests only read texts and merge nothing.
  const { sections } = device();
  // Each row gives the text, its size and the reason expected. The size is passed apart from the
  // text, so the first row needs no 10 MB string: a short, valid file is refused for the number
  // alone. Several rows sit just past a limit: ayah 287 of a surah of 286, surah 115 of 114, ayah
  // 8 of a surah of 7, the 30th of February.
  test.each([
    ['over 10 MB by size', file({ bookmarks: [] }), BACKUP_MAX_BYTES + 1, 'tooLarge'],
    ['not JSON', '{"kind": "tessaloom-backup", ', 30, 'notJson'],
    ['a PNG read as text', '\u0089PNG\r\n\u001a\n\u0000\u0000', 10, 'notJson'],
    ['a JSON array', '[1, 2]', 6, 'notBackup'],
    ['another app’s JSON', JSON.stringify({ schema: 1, bookmarks: [] }), 30, 'notBackup'],
    ['a schema that is no number', file({ schema: '1', bookmarks: [] }), 40, 'notBackup'],
    ['a later schema', file({ schema: 2, bookmarks: [] }), 40, 'newerSchema'],
    ['no section at all', file({}), 40, 'notBackup'],
    ['an ayah past 286', file({ bookmarks: ['2:287'] }), 40, 'notBackup'],
    ['a bookmark that is a number', file({ bookmarks: [255] }), 40, 'notBackup'],
    ['a note of no surah', file({ notes: [{ surah: 115, ayah: 1, text: 'x', updated: 1 }] }), 80, 'notBackup'],
    [
      'a collection id that is a path',
      file({ collections: [{ id: '../x', name: 'n', members: [], updated: 1 }] }),
      90,
      'notBackup',
    ],
    ['choices that are a list', file({ choices: ['theme'] }), 40, 'notBackup'],
    ['a reading place off the catalogue', file({ lastRead: { surah: 1, ayah: 8 } }), 40, 'notBackup'],
    [
      'a plan of no day',
      file({ plan: { plan: { id: 'p', start: '2026-02-30', days: 30, updated: 1 } } }),
      90,
      'notBackup',
    ],
  ])('%s: refused', (_, text, bytes, reason) => {
    expect(readBackup(text, bytes, sections)).toEqual({ kind: 'refused', reason });
  });

  test('a file of this schema with some sections: those are read, unknown choices left out', () => {
    // Choices are treated more gently than the other sections: the bad theme and the unknown key
    // are dropped one by one and `showhide` stays, where a single bad bookmark refuses the whole
    // file. The unknown section `later` is passed over.
    const read = readBackup(
      file({ bookmarks: ['2:255'], choices: { theme: 'not a colour', showhide: false, __proto__x: 1 }, later: 1 }),
      100,
      sections,
    );
    expect(read).toEqual({
      kind: 'backup',
      schema: 1,
      sections: new Map<string, unknown>([
        ['choices', { showhide: false }],
        ['bookmarks', ['2:255']],
      ]),
    });
  });
});

describe('exporting and importing', () => {
  test('a fresh device gets everything: bookmarks, notes, collections, choices, the reading place', async () => {
    const from = device();
    await from.reader.load();
    await from.khatm.load();
    expect(from.khatm.setPlan('2026-01-01', 30)).toBe(true);
    from.khatm.markRead([0, 1, 2, 3, 4, 5, 6], '2026-01-01');
    await from.reader.writeNote(2, 5, 'یاد رکھیں 😀');
    const id = from.reader.createCollection('حفظ', '1:1')!;
    from.reader.setMember(id, 2, 5, true);
    // A deleted collection still travels in the file: the merge below counts 2 collections
    // changed, though only one can be seen on the new device.
    from.reader.deleteCollection(from.reader.createCollection('Old')!);
    await from.database.setBookmark(1, 1, 2);
    // These are the stored keys, not the names in the globals: `default` '2' comes back as
    // `default: false`, and `shaktiman` as `TxtSize`. The first three make up the 3 changed
    // choices; `lastRead` is a section of its own.
    await AsyncStorage.multiSet([
      ['theme', JSON.stringify('#282828')],
      ['default', '2'],
      ['shaktiman', '40'],
      ['lastRead', JSON.stringify({ surah: 2, ayah: 255 })],
    ]);
    // Several of the edits above are not awaited, so both stores are left to finish before the
    // text is taken.
    await from.reader.settled();
    await from.khatm.settled();
    const text = await writeBackup(from.sections, new Date(Date.UTC(2026, 0, 2)));

    await AsyncStorage.clear();
    resetGlobals();
    const to = device();
    await to.reader.load();
    await to.khatm.load();
    // With the fixture's two bookmarks cleared, all three in the file are new here, hence
    // `changed: 3`.
    await to.database.setBookmark(0, 1, 1);
    await to.database.setBookmark(0, 2, 6);
    const read = readBackup(text, text.length, to.sections);
    // Narrows the type for `mergeBackup`, and a refusal fails the test with its reason.
    if (read.kind !== 'backup') throw new Error(read.reason);
    const merged = await mergeBackup(read, to.sections);
    await to.reader.settled();

    expect(Object.fromEntries(merged)).toEqual({
      choices: { changed: 3 },
      lastRead: { changed: 1 },
      bookmarks: { changed: 3 },
      notes: { changed: 1, conflicts: 0 },
      collections: { changed: 2 },
      plan: { changed: 1 },
    });
    expect(to.khatm.everything()).toEqual(from.khatm.everything());
    expect(await bookmarks(to)).toEqual(['1:1', '1:2', '2:6']);
    expect(to.reader.note(2, 5)?.text).toBe('یاد رکھیں 😀');
    expect([...to.reader.store.get().collections.values()].map((c) => [c.name, c.members])).toEqual([
      ['حفظ', ['1:1', '2:5']],
    ]);
    expect(globals()).toMatchObject({
      ThemeColor: '#282828',
      default: false,
      TxtSize: 40,
      lastRead: { surah: 2, ayah: 255 },
    });
    expect(await AsyncStorage.getItem('shaktiman')).toBe('40');

    // Once more changes nothing.
    expect(Object.fromEntries(await mergeBackup(read, to.sections))).toEqual({
      choices: { changed: 0 },
      lastRead: { changed: 0 },
      bookmarks: { changed: 0 },
      notes: { changed: 0, conflicts: 0 },
      collections: { changed: 0 },
      plan: { changed: 0 },
    });
  });

  test('the listening and content pack choices travel too; a reciter this build lacks is left out', async () => {
    const LISTENING_AND_PACKS = {
      recitationSpeed: 1.25,
      recitationLanguages: 'arabic-urdu',
      surahEnd: 'next-surah',
      repeatPause: 3,
      tafseerPack: 'tafseer-ur',
      wordsPack: '',
    };
    const from = device();
    // Stored values are JSON text, so 1.25 has to come out of the export as a number again, not as
    // a string.
    await AsyncStorage.multiSet(
      Object.entries({ ...LISTENING_AND_PACKS, reciter: 'husary' }).map(([k, v]) => [k, JSON.stringify(v)]),
    );
    const written = JSON.parse(await writeBackup(from.sections, new Date(Date.UTC(2026, 0, 2))));
    expect(written.choices).toEqual({ ...LISTENING_AND_PACKS, reciter: 'husary' });

    await AsyncStorage.clear();
    resetGlobals();
    const to = device();
    // Written by hand, because the reciter must be one this build does not know. Seven choices go
    // in and 6 are counted; the seventh is neither applied nor stored.
    const text = file({ choices: { ...LISTENING_AND_PACKS, reciter: 'someone-else' } });
    const read = readBackup(text, text.length, to.sections);
    if (read.kind !== 'backup') throw new Error(read.reason);
    expect(Object.fromEntries(await mergeBackup(read, to.sections))).toEqual({ choices: { changed: 6 } });
    expect(globals()).toMatchObject({
      recitationSpeed: 1.25,
      recitationLanguages: 'arabic-urdu',
      surahEnd: 'next-surah',
      repeatPause: 3,
      tafseerPackId: 'tafseer-ur',
      wordsPackId: '',
    });
    expect(await AsyncStorage.getItem('reciter')).toBeNull();
  });

  // Either way the note counts as one change and one conflict. Even when this device's text wins,
  // the note changes, because the file's older text is added below it.
  test.each([
    ['the file’s note newer', 500, 900, 'دو', 'ایک'],
    ['this device’s note newer', 900, 500, 'ایک', 'دو'],
  ])('a note on both, %s: the newer wins, the older kept under the line', async (_, hereAt, thereAt, wins, kept) => {
    const to = device({ t: hereAt });
    await to.reader.load();
    await to.reader.writeNote(1, 1, 'ایک');
    const text = file({ notes: [{ surah: 1, ayah: 1, text: 'دو', updated: thereAt }] });
    const read = readBackup(text, text.length, to.sections);
    if (read.kind !== 'backup') throw new Error(read.reason);
    expect(Object.fromEntries(await mergeBackup(read, to.sections))).toEqual({ notes: { changed: 1, conflicts: 1 } });
    expect(to.reader.note(1, 1)?.text).toBe(`${wins}${CONFLICT_LINE}${kept}`);
    // A conflict copy is a new edit, later than both.
    expect(to.reader.note(1, 1)!.updated).toBeGreaterThan(Math.max(hereAt, thereAt));
  });

  test('a store full during an import: said so, and the same file again stores what was left', async () => {
    const from = device();
    await from.reader.load();
    await from.khatm.load();
    from.khatm.setPlan('2026-01-01', 30);
    from.khatm.markRead([0, 1, 2], '2026-01-01');
    await from.reader.writeNote(2, 5, 'یاد رکھیں');
    from.reader.createCollection('حفظ', '2:5');
    await from.database.setBookmark(1, 1, 2);
    await AsyncStorage.setItem('shaktiman', '40');
    await Promise.all([from.reader.settled(), from.khatm.settled()]);
    const text = await writeBackup(from.sections, new Date(Date.UTC(2026, 0, 2)));
    // Hides the `file` helper inside this test; the same text is imported twice.
    const file = { text, bytes: text.length };
    const own = (d: ReturnType<typeof device>) => [...d.entries.keys()].sort();

    await AsyncStorage.clear();
    resetGlobals();
    const to = device();
    await to.reader.load();
    await to.khatm.load();
    expect(await bookmarks(to)).toEqual(['1:1', '2:6']);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    to.fill(true);
    const refused = await importInto(to, file);
    // Refused writes do not make the import fail: it still ends as `imported`, and only `unsaved`
    // tells that the stores lack something.
    expect(refused).toMatchObject({ kind: 'imported', unsaved: true });
    expect(own(to)).toEqual([]);
    expect(await bookmarks(to)).toEqual(['1:1', '2:6']);
    expect(await AsyncStorage.getItem('shaktiman')).toBeNull();
    // In memory all the same: nothing the reader sees is lost meanwhile.
    expect(to.reader.note(2, 5)?.text).toBe('یاد رکھیں');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();

    to.fill(false);
    // The note is already in memory from the first try, so comparing with memory alone would find
    // nothing to do. The second import must still write what the stores refused.
    expect(await importInto(to, file)).toMatchObject({ kind: 'imported', unsaved: false });
    expect(await bookmarks(to)).toEqual(['1:1', '1:2', '2:6']);
    expect(await AsyncStorage.getItem('shaktiman')).toBe('40');
    expect(own(to)).toEqual(own(from));
    // The key is put in the pair so that a failure names the entry that differs.
    for (const key of own(from)) expect([key, to.entries.get(key)]).toEqual([key, from.entries.get(key)]);
  });

  // Each row reaches a different store: AsyncStorage, the database, the key store. In the test
  // above one refusal would be enough to set `unsaved`; here each has to report its own.
  test.each([
    ['a choice', { choices: { showhide: false } }],
    ['a bookmark', { bookmarks: ['1:2'] }],
    ['a note', { notes: [{ surah: 1, ayah: 1, text: 'ایک', updated: 5 }] }],
  ])('%s alone into a full store: said so', async (_, sections) => {
    const to = device();
    await to.reader.load();
    const text = file(sections);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    to.fill(true);
    expect(await importInto(to, { text, bytes: text.length })).toMatchObject({ kind: 'imported', unsaved: true });
    to.fill(false);
    expect(await importInto(to, { text, bytes: text.length })).toMatchObject({ kind: 'imported', unsaved: false });
    warn.mockRestore();
  });

  test('a choice and a reading place stored here are kept; a bookmark only here stays', async () => {
    const to = device();
    await AsyncStorage.multiSet([
      ['theme', JSON.stringify('#000000')],
      ['lastRead', JSON.stringify({ surah: 3, ayah: 3 })],
    ]);
    const text = file({
      choices: { theme: '#282828', showhide: false },
      lastRead: { surah: 2, ayah: 255 },
      bookmarks: ['1:2'],
    });
    const read = readBackup(text, text.length, to.sections);
    if (read.kind !== 'backup') throw new Error(read.reason);
    // Brings the stored theme and reading place into the globals, which the check at the end
    // reads; `beforeEach` had reset them.
    await restorePreferences();
    const merged = await mergeBackup(read, to.sections);

    // Only `showhide` counts as a changed choice, since a theme is already stored. The bookmarks
    // are joined: 1:2 is added, while 1:1 and 2:6 stay though the file lacks them.
    expect(Object.fromEntries(merged)).toEqual({
      choices: { changed: 1 },
      lastRead: { changed: 0 },
      bookmarks: { changed: 1 },
    });
    expect(globals()).toMatchObject({ ThemeColor: '#000000', ArabicShowHide: false, lastRead: { surah: 3, ayah: 3 } });
    expect(await bookmarks(to)).toEqual(['1:1', '1:2', '2:6']);
  });
});

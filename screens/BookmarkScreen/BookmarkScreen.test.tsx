/*
 * Drives the bookmark list through the rendered app, pressing its buttons and answering its
 * confirmations, and checks both what is drawn and what the database file holds. Before each test
 * the ayah table is filled again from the packaged fixture and the spies are set. Shutting the
 * statements gate holds database work in flight, so that a test can look at the state in between
 * before letting it through. Notes and collections live in the reader store instead, so the second
 * group clears them after each of its tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DatabaseSync } from 'node:sqlite';
import { Alert, type AlertButton } from 'react-native';

import type { AyahRecord, ListedAyah } from '../../data/AyahRecord';
import { recordsOf, type QueryOutcome } from '../../data/ayahDatabase';
import { BOOKMARK_FIXTURE, BOOKMARKED, bookmarkDatabase, DEVICE_COPY, statements } from '../../testing/bookmarkFixture';
import { statementsSettled } from '../../testing/nodeSqlite';
import { globals, goBack, onFakeTimers, renderApp, resetGlobals, setGlobals, styleOf } from '../../testing/renderApp';
import { reader } from '../../state/reader';
import { BookmarkScreen } from './BookmarkScreen';
import { BOOKMARK_TEXTS, COLLECTION_TEXTS, FRAME_TEXTS, spoken } from '../../ui/texts';

onFakeTimers();

/**
 * Opens a separate connection to the database file, so a check sees what was stored and not what
 * the app holds in memory. The work must be synchronous: the connection is closed as soon as it
 * returns or throws.
 */
function onDevice<T>(work: (db: DatabaseSync) => T): T {
  const db = new DatabaseSync(DEVICE_COPY);
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/**
 * Undefined when the ayah has no row, which keeps a deleted row apart from a stored 0.
 */
const storedFlag = (surah: number, ayah: number) =>
  onDevice(
    (db) =>
      db.prepare('SELECT BookMark FROM ayah WHERE SurahNumber = ? AND AyahNumber = ?').get(surah, ayah) as
        { BookMark: number } | undefined,
  )?.BookMark;

/**
 * In drawing order, and an empty array when no row is drawn, so it also serves the tests that
 * expect none.
 */
const rowIds = () => screen.queryAllByTestId(/^bookmark-row-/).map((row) => row.props.testID as string);
const rowOf = (surah: number, ayah: number) => screen.getByTestId(`bookmark-row-${surah}-${ayah}`);
/**
 * Looked up inside one row because bookmarked rows share this testID. It throws for a row that has
 * no bookmark to remove.
 */
const removeButton = (surah: number, ayah: number) => within(rowOf(surah, ayah)).getByTestId('bookmark-remove');

/** Lets the statements out answer, and what they set off draw. */
const settle = () => act(statementsSettled);

/** Lets the statements held at the gate go, and waits for them. */
const letThrough = () =>
  act(async () => {
    // Opening and waiting share one act, so the redraws caused by the answers are done before the
    // test looks at the screen.
    statements.open();
    await statementsSettled();
  });

let alert: jest.SpyInstance;
let log: jest.SpyInstance;
let query: jest.SpyInstance<Promise<QueryOutcome<ListedAyah>>>;

/** The records the list was given: the same objects it draws and hands on. */
async function listed(): Promise<ListedAyah[]> {
  // Takes the promise returned by the first query since the spy was set, so the list must have
  // been opened before this is called. Because the objects are the list's own, later flag changes
  // show up in them.
  return recordsOf(await query.mock.results[0]!.value);
}

/**
 * Returns without waiting for rows, which lets a test look at the spinner or the empty message.
 */
async function openList() {
  const app = await renderApp({ database: bookmarkDatabase });
  await fireEvent.press(screen.getByRole('button', { name: spoken(FRAME_TEXTS.bookmarks) }));
  return app;
}

async function openListWithRows() {
  const app = await openList();
  // Waits for ayah 1:1, so this helper suits only tests in which that ayah is listed.
  await screen.findByTestId('bookmark-row-1-1');
  return app;
}

/** Answers the confirmation raised last, as the reader would by pressing one of its buttons. */
async function answer(text: 'OK' | 'Cancel', title = 'Alert!') {
  // Alerts pile up during a test, hence the search from the end. The title matters too:
  // confirmations for removal use "Alert!", while the reports of failures use "Alert" without the
  // mark and have no buttons to press here.
  const call = alert.mock.calls.findLast((c) => c[0] === title);
  if (!call) throw new Error('no confirmation was raised');
  const button = (call[2] as AlertButton[]).find((b) => b.text === text)!;
  // Alert is mocked and shows no dialog, so the button's handler is called directly.
  await act(async () => button.onPress!());
}

beforeAll(() => bookmarkDatabase.opened);

beforeEach(() => {
  resetGlobals();
  // A test that failed while the gate was shut would otherwise leave the next one waiting.
  statements.open();
  // Every test starts from the fixture as packaged.
  onDevice((db) => {
    // Attaching the fixture lets one connection copy straight from its table into the emptied one.
    // `SELECT *` copies by position, so both tables need the same columns in the same order.
    db.exec(`ATTACH '${BOOKMARK_FIXTURE}' AS packaged`);
    db.exec('DELETE FROM ayah; INSERT INTO ayah SELECT * FROM packaged.ayah');
    db.exec('DETACH packaged');
  });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Only watched, not replaced: the real query still runs, and its results are kept for `listed`
  // and for counting the calls.
  query = jest.spyOn(bookmarkDatabase, 'bookmarkQuery');
});
// Also undoes the spies that single tests set themselves, such as those on `console.error` and
// `setState`.
afterEach(() => jest.restoreAllMocks());

describe('the bookmark list', () => {
  test('spins until the query answers, then lists the flag-1 ayahs in query order', async () => {
    // Shut before the list opens, so the query cannot answer before the spinner has been checked.
    statements.shut();
    await openList();
    await statements.arrived();
    expect(screen.getByLabelText(spoken(BOOKMARK_TEXTS.loading))).toBeTruthy();
    expect(rowIds()).toEqual([]);

    await letThrough();
    expect(screen.queryByLabelText(spoken(BOOKMARK_TEXTS.loading))).toBeNull();
    expect(rowIds()).toEqual(BOOKMARKED.map(([s, a]) => `bookmark-row-${s}-${a}`));
    const text = within(rowOf(2, 5)).getByText('ar 2:5');
    expect(text.props.numberOfLines).toBe(1);
    expect(styleOf(text).fontFamily).toBe(globals().ArabicFamily);
    expect(query).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  test('OK on the middle one: the others stay in order with their keys, and the flag 0 is stored', async () => {
    const { navigation } = await openListWithRows();
    await fireEvent.press(removeButton(2, 5));
    expect(alert).toHaveBeenCalledWith(
      'Alert!',
      'Are you sure to remove this bookmark?',
      [expect.objectContaining({ text: 'Cancel' }), expect.objectContaining({ text: 'OK' })],
      { cancelable: false },
    );
    await answer('OK');
    await settle();

    expect(rowIds()).toEqual(['bookmark-row-1-1', 'bookmark-row-3-7']);
    expect(storedFlag(2, 5)).toBe(0);
    expect([storedFlag(1, 1), storedFlag(3, 7)]).toEqual([1, 1]);
    expect(log).toHaveBeenCalledWith('BookMark Before Pressed', 1);
    expect(log).toHaveBeenCalledWith('BookMark After Pressed', 0);

    // 3:7 has moved up into the second place, where 2:5 with key 2 used to be. Opening it must
    // still give key 3, which shows that the press follows the record and not its old position.
    await fireEvent.press(rowOf(3, 7));
    await settle();
    const params = navigation.getCurrentRoute()?.params as { data: AyahRecord[] };
    expect(params.data[0]!.key).toBe(3);
  });

  test('Cancel leaves the row, the record and the database as they were', async () => {
    await openListWithRows();
    await fireEvent.press(removeButton(1, 1));
    await answer('Cancel');
    await settle();

    expect(log).toHaveBeenCalledWith('Cancel Pressed');
    expect(rowIds()).toHaveLength(3);
    // Memory and database are checked separately, since a flag changed only in the record would
    // not show in the file.
    expect((await listed())[0]!.BookMark).toBe(1);
    expect(storedFlag(1, 1)).toBe(1);
  });

  test('a card opens the reading screen on the very record the list holds, read in whole', async () => {
    const { navigation, routes } = await openListWithRows();
    // The list reads only what it shows.
    expect((await listed())[1]).not.toHaveProperty('Translation');
    // A second tap while the ayah is read opens nothing more.
    statements.shut();
    await fireEvent.press(rowOf(2, 5));
    await statements.arrived();
    await fireEvent.press(rowOf(2, 5));
    await letThrough();

    expect(globals().readingheaderTitle).toBe('\u0633\u0648\u0631\u06c3\u0646\u0645\u0628\u0631 2');
    // A single reading screen on the stack, although the card was pressed twice while the first
    // read was held.
    expect(routes()).toEqual(['HomeViewController', 'BookmarkScreen', 'TafseerController']);
    const params = navigation.getCurrentRoute()?.params as { compare: number; data: AyahRecord[] };
    expect(params.compare).toBe(2);
    expect(params.data).toHaveLength(1);
    // Compared by identity: the object that had no Translation above has one now, so the whole
    // ayah is read into the listed record and not into a copy.
    expect(params.data[0]).toBe((await listed())[1]);
    expect(params.data[0]).toMatchObject({ key: 2, AyahTextQalam: 'ar 2:5', Translation: 'ur 2:5', BookMark: 1 });
    expect(await screen.findByTestId('ayah-row-2-5')).toBeTruthy();
  });

  test('a card whose ayah is gone from the database: told so, and the list stays', async () => {
    const { routes } = await openListWithRows();
    // Deleted after the list was read, so the row is still drawn but reading the whole ayah finds
    // nothing.
    onDevice((db) => db.prepare('DELETE FROM ayah WHERE SurahNumber = 2 AND AyahNumber = 5').run());
    await fireEvent.press(rowOf(2, 5));
    await settle();

    expect(alert).toHaveBeenCalledWith('Alert', 'No user found');
    expect(routes()).toEqual(['HomeViewController', 'BookmarkScreen']);
    expect(rowIds()).toHaveLength(3);
  });

  test('un-bookmarked while reading: still listed on return, holding the stored 0, with no new query', async () => {
    const { navigation } = await openListWithRows();
    await fireEvent.press(rowOf(2, 5));
    const reading = await screen.findByTestId('ayah-row-2-5');
    await fireEvent.press(within(reading).getByTestId('ayah-bookmark'));
    await settle();
    expect(storedFlag(2, 5)).toBe(0);
    await goBack(navigation);

    // The flag is 0 in the file and in the record, yet the row remains: coming back draws from
    // memory, and the single query counted below is the one from opening the list.
    expect(rowIds()).toEqual(BOOKMARKED.map(([s, a]) => `bookmark-row-${s}-${a}`));
    expect((await listed())[1]!.BookMark).toBe(0);
    expect(query).toHaveBeenCalledTimes(1);
  });

  test('an update that changes no row keeps the row and puts the flag back', async () => {
    await openListWithRows();
    // With the row gone, the update runs without an error but matches nothing. That is the case
    // where the flag has to go from 1 to 0 and back to 1.
    onDevice((db) => db.prepare('DELETE FROM ayah WHERE SurahNumber = 2 AND AyahNumber = 5').run());
    statements.shut();
    await fireEvent.press(removeButton(2, 5));
    await answer('OK');
    await statements.arrived();
    // Shown as asked while the update is out.
    expect((await listed())[1]!.BookMark).toBe(0);
    await letThrough();

    expect(alert).toHaveBeenCalledWith('Alert', 'Updation Failed');
    expect(rowIds()).toHaveLength(3);
    expect((await listed())[1]!.BookMark).toBe(1);
  });

  test('a removal that completes after the list closed is stored, and draws nothing', async () => {
    const { navigation } = await openListWithRows();
    const errors = jest.spyOn(console, 'error');
    // The screen inherits `setState`, so the spy sits on its own prototype, where calls from the
    // already mounted instance find it too.
    const draws = jest.spyOn(BookmarkScreen.prototype, 'setState');
    statements.shut();
    await fireEvent.press(removeButton(3, 7));
    await answer('OK');
    await statements.arrived();
    await goBack(navigation);
    expect(screen.queryByTestId('BookmarkScreen')).toBeNull();
    // Calls made up to the closing are forgotten, so the check below counts only what the late
    // answer sets off.
    draws.mockClear();
    await letThrough();

    expect(storedFlag(3, 7)).toBe(0);
    expect(draws).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });

  // The columns are the name, whether the light theme is on at the start, whether the theme is
  // switched on the way through the settings screen, and the expected card and text colours. The
  // third case starts light and must come back dark without a second query.
  test.each([
    ['light', true, false, 'white', '#000000'],
    ['dark', false, false, '#0d47a1', '#fffc4c'],
    ['dark chosen on the settings screen', true, true, '#0d47a1', '#fffc4c'],
  ])('cards in the %s theme', async (_name, light, viaSettings, card, text) => {
    await setGlobals({ default: light, ThemeColor: '#0d47a1' });
    const { navigation } = await openListWithRows();
    if (viaSettings) {
      await fireEvent.press(
        within(screen.getByTestId('BookmarkScreen')).getByRole('button', { name: spoken(FRAME_TEXTS.settings) }),
      );
      await setGlobals({ default: false });
      await goBack(navigation);
    }

    const row = rowOf(1, 1);
    expect(styleOf(row)).toMatchObject({ backgroundColor: card, height: 60, elevation: 3 });
    expect(styleOf(within(row).getByText('ar 1:1')).color).toBe(text);
    expect(query).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['light', true, 'black'],
    ['dark', false, 'white'],
  ])('with no bookmarks, the %s theme: the message after the database layer has said so', async (_n, light, color) => {
    await setGlobals({ default: light });
    // Cleared before the list opens, so the query itself finds no rows; this is not the list
    // emptied by removals.
    onDevice((db) => db.exec('UPDATE ayah SET BookMark = 0 WHERE BookMark = 1'));
    await openList();

    const message = await screen.findByText('No BookMark Available!');
    expect(styleOf(message).color).toBe(color);
    expect(alert).toHaveBeenCalledWith('Alert', 'No user found');
    expect(screen.queryByLabelText(spoken(BOOKMARK_TEXTS.loading))).toBeNull();
    expect(rowIds()).toEqual([]);
  });
});

describe('notes and collections in the bookmark list', () => {
  // Refilling the ayah table does not clear the reader store, so what one test adds would show up
  // in the next. The writes are started without being awaited one by one, and `settled` waits for
  // them together.
  afterEach(async () => {
    await act(async () => {
      for (const note of reader.store.get().notes.values()) void reader.writeNote(note.surah, note.ayah, '');
      for (const id of reader.store.get().collections.keys()) reader.deleteCollection(id);
      await reader.settled();
    });
  });

  // Searched within the chip bar, because a collection's name can also appear in the rows.
  const chip = (name: string) => within(screen.getByTestId('collection-chips')).getByText(name);
  // Finds a box only after that row's collections button has been pressed; until then no boxes are
  // drawn.
  const boxOf = (surah: number, ayah: number, name: string) =>
    within(rowOf(surah, ayah)).getByRole('checkbox', { name });

  // Does not check that the collection was made, so it can also be used with a name that is
  // refused.
  async function makeCollection(name: string) {
    await fireEvent.press(screen.getByTestId('collection-new'));
    await fireEvent.changeText(screen.getByTestId('collection-name'), name);
    await fireEvent.press(screen.getByTestId('collection-save'));
  }

  // The last column tells whether a remove button is expected. Only flag 1 counts as a bookmark,
  // so the ayah with flag 2 is listed for its note alone.
  test.each([
    ['a plain ayah', 1, 2, false],
    ['a bookmarked one', 2, 5, true],
    ['one holding flag 2', 2, 6, false],
  ])('a note on %s: listed in stored order, its note under it', async (_, surah, ayah, removable) => {
    // Written before the list opens, since the query is built from the notes known at that time.
    // The text holds a direction override and tag-like characters: the preview is expected to drop
    // the first and show the second as plain text.
    await act(async () => void (await reader.writeNote(surah, ayah, 'یاد رکھیں\u202E <i>x</i>')));
    await openListWithRows();
    // Adds the noted ayah, drops it again if it is already bookmarked, then sorts by surah and
    // ayah. A note on 2:6 gives 1:1, 2:5, 2:6, 3:7, while one on 2:5 leaves the three bookmarks as
    // they are.
    const expected = [...BOOKMARKED, [surah, ayah] as const]
      .filter(([s, a], i, all) => all.findIndex(([t, b]) => t === s && b === a) === i)
      .sort(([s1, a1], [s2, a2]) => s1 - s2 || a1 - a2);
    expect(rowIds()).toEqual(expected.map(([s, a]) => `bookmark-row-${s}-${a}`));
    expect(within(rowOf(surah, ayah)).getByTestId('bookmark-note')).toHaveTextContent('یاد رکھیں <i>x</i>');
    expect(within(rowOf(surah, ayah)).queryByTestId('bookmark-remove') !== null).toBe(removable);
    expect(within(rowOf(1, 1)).queryByTestId('bookmark-note')).toBeNull();
    expect(styleOf(rowOf(1, 1))).toMatchObject({ height: 60 });
  });

  test('a bookmark with a note, removed: the row stays, without its bookmark', async () => {
    await act(async () => void (await reader.writeNote(2, 5, 'note')));
    await openListWithRows();
    await fireEvent.press(removeButton(2, 5));
    await answer('OK');
    await settle();
    // The bookmark is gone from the database, and the row stays only because of its note.
    expect(storedFlag(2, 5)).toBe(0);
    expect(rowIds()).toContain('bookmark-row-2-5');
    expect(within(rowOf(2, 5)).queryByTestId('bookmark-remove')).toBeNull();
  });

  test('a bookmark into two collections; the chips filter; rename; delete keeps the bookmark', async () => {
    await openListWithRows();
    await makeCollection('حفظ');
    // The spaces and the line break around the name must be gone from the chip. It is made second
    // but expected before the other one, as the chips are sorted by name.
    await makeCollection('  Ramadan\n');
    expect(
      within(screen.getByTestId('collection-chips'))
        .getAllByRole('tab')
        .map((t) => t.props.accessibilityLabel ?? within(t).getByText(/./).props.children),
    ).toEqual([spoken(COLLECTION_TEXTS.all), 'Ramadan', 'حفظ']);

    await fireEvent.press(within(rowOf(2, 5)).getByTestId('bookmark-collections'));
    await fireEvent.press(boxOf(2, 5, 'حفظ'));
    await fireEvent.press(boxOf(2, 5, 'Ramadan'));
    expect(boxOf(2, 5, 'حفظ').props.accessibilityState).toMatchObject({ checked: true });
    // حفظ was ticked first, yet Ramadan is named first: the row uses the chips' order, not the
    // order of ticking.
    expect(within(rowOf(2, 5)).getByTestId('bookmark-collection-names')).toHaveTextContent('مجموعے: Ramadan، حفظ');

    await fireEvent.press(chip('حفظ'));
    expect(rowIds()).toEqual(['bookmark-row-2-5']);
    await fireEvent.press(screen.getByTestId('collection-rename'));
    await fireEvent.changeText(screen.getByTestId('collection-name'), 'حفظ ۲');
    await fireEvent.press(screen.getByTestId('collection-save'));
    expect(chip('حفظ ۲')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('collection-delete'));
    await answer('OK', COLLECTION_TEXTS.deleteTitle);
    expect(within(screen.getByTestId('collection-chips')).queryByText('حفظ ۲')).toBeNull();
    // The deleted collection was the chosen one, so the list goes back to all three rows.
    expect(rowIds()).toHaveLength(3);
    expect(within(rowOf(2, 5)).getByTestId('bookmark-collection-names')).toHaveTextContent('مجموعے: Ramadan');
    expect(storedFlag(2, 5)).toBe(1);

    await fireEvent.press(chip('Ramadan'));
    expect(rowIds()).toEqual(['bookmark-row-2-5']);
    // Unticked while its own collection is the filter, so the only row leaves at once and the
    // empty message takes its place.
    await fireEvent.press(boxOf(2, 5, 'Ramadan'));
    expect(screen.getByTestId('collection-empty')).toBeTruthy();
    await act(() => reader.settled());
    // Read from `everything`, which still holds the deleted collection, marked as deleted and
    // without members, though its chip is gone. A collection that was merely emptied has no such
    // mark, hence the default of false.
    const stored = [...reader.everything().collections].map((c) => [c.name, c.members, c.deleted ?? false]);
    expect(stored).toEqual(
      expect.arrayContaining([
        ['حفظ ۲', [], true],
        ['Ramadan', [], false],
      ]),
    );
  });

  test('an empty name makes no collection', async () => {
    await openListWithRows();
    // Nothing is left of the name once its spaces are trimmed, so saving must leave the name field
    // open and the store empty.
    await makeCollection('   ');
    expect(screen.getByTestId('collection-name')).toBeTruthy();
    expect(reader.store.get().collections.size).toBe(0);
  });
});

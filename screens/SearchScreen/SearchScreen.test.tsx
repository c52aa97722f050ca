/*
 * Runs the search screen inside the whole app, on fake timers, and checks what a reader sees and
 * where a press leads. Most tests open the screen, change the text of its field, wait for a row by
 * its test id, then look at the rows or at the current route. Where a figure or text depends on
 * the data, the expected value is read straight from the built database. Tests that watch or hold
 * back queries spy on the shared test database before the app is rendered.
 */
import { DatabaseSync } from 'node:sqlite';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { SearchOutcome } from '../../data/ayahDatabase';
import { AyahDatabase } from '../../data/ayahDatabase';
import { fold } from '../../data/search/fold';
import { makeAyahFixture } from '../../testing/fixtureDb';
import { BUILT_DATABASE, packagedOpener } from '../../testing/nodeSqlite';
import { onFakeTimers, renderApp, resetGlobals, styleOf, testDatabase } from '../../testing/renderApp';
import { QUIET_MS } from './SearchScreen';
import { expectConsole } from '../../testing/console';
import { FRAME_TEXTS, SEARCH_TEXTS, spoken } from '../../ui/texts';

/**
 * The exact data a route to this surah carries. It is compared with toEqual, so another field with
 * a value in it would fail those tests.
 */
const BAQARA = { surah: 2, nameArabic: 'البقرة', nameEnglish: 'Al-Baqara' };

// "Typed quickly" and "after a pause" mean the same however loaded the machine is.
onFakeTimers();
// Silences console.log only; an expected console.error is declared by the test that causes it.
beforeEach(() => {
  resetGlobals();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts the real methods back, so a searchPage spied on or held back in one test cannot reach the
// next.
afterEach(() => jest.restoreAllMocks());

/** The reader stops typing long enough for the screen to run the query. */
const pause = () => act(() => jest.advanceTimersByTimeAsync(QUIET_MS));

/**
 * Navigates inside act so the screen's updates are applied before the test goes on. Spies must be
 * in place before this call if they are to see queries made on opening.
 */
async function openSearch(params: { q?: string } = {}, database?: AyahDatabase) {
  const app = await renderApp(database ? { database } : {});
  await act(async () => app.navigation.navigate('SearchScreen', params));
  return app;
}

/**
 * A function, not a stored element, so each use finds the field as it is now, also after leaving
 * the screen and coming back.
 */
const field = () => screen.getByTestId('search-field');
/**
 * Replaces the whole text in one change event, it does not append. The result must be awaited.
 */
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * Collects the non-empty texts of the message in the order drawn, which is Urdu first and then
 * English.
 */
const messageText = () =>
  within(screen.getByTestId('search-message'))
    .getAllByText(/./)
    .map((t) => t.props.children);

/** The marked runs of a result row, folded. */
const matches = (row: ReturnType<typeof screen.getByTestId>) =>
  within(row)
    .getAllByTestId('search-match')
    .map((mark) => fold(String(mark.props.children)));

describe('finding an ayah', () => {
  test('the index opens the search screen from its field; back returns', async () => {
    const { routes, navigation } = await renderApp();
    await fireEvent.press(screen.getByRole('button', { name: spoken(SEARCH_TEXTS.entryLabel) }));
    expect(routes()).toEqual(['HomeViewController', 'SearchScreen']);
    expect(field().props.accessibilityLabel).toMatch(/\(Search the Quran/);
    // Looked up within the search screen because both routes are on the stack, and getByRole
    // throws on a second match.
    await fireEvent.press(
      within(screen.getByTestId('SearchScreen')).getByRole('button', { name: spoken(FRAME_TEXTS.back) }),
    );
    expect(navigation.getCurrentRoute()?.name).toBe('HomeViewController');
  });

  // The last column is the folded form, since matches() folds the marked text too. The word typed
  // on an Urdu keyboard uses other code points for kaf, yeh and heh, yet is expected as the same
  // كرسيه.
  test.each([
    ['a word of it without marks', 'كرسيه', 'arabic', 'كرسيه'],
    ['the word with its marks', 'كُرْسِيُّهُ', 'arabic', 'كرسيه'],
    ['the word on an Urdu keyboard', 'کرسیہ', 'arabic', 'كرسيه'],
    ['words of its translation', 'زندہ جاوید', 'urdu', 'زنده جاويد'],
  ])('finds 2:255 by %s, the match marked in the text it was found in', async (_case, typed, field, folded) => {
    await openSearch();
    await type(typed);
    const row = await screen.findByTestId('search-result-2-255');
    expect(within(row).getByText('Al-Baqara 2:255')).toBeTruthy();
    // A row draws the text of one field only, so the other block must be absent. Here field is the
    // column of the table and hides the helper of that name; type() still uses the helper.
    expect(within(row).queryByTestId(`search-result-${field === 'arabic' ? 'urdu' : 'arabic'}`)).toBeNull();
    expect(within(row).getByTestId(`search-result-${field}`)).toBeTruthy();
    expect(matches(row)).toContain(folded);
    expect(styleOf(within(row).getAllByTestId('search-match')[0]!).backgroundColor).toBe('#ffe082');
  });

  test('a result opens the reading screen at its ayah', async () => {
    const { navigation } = await openSearch();
    await type('كرسيه');
    await fireEvent.press(await screen.findByTestId('search-result-38-34'));
    // toMatchObject allows further fields in data; only those listed are checked.
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'TafseerController',
      params: { compare: 1, data: { surah: 38, nameEnglish: 'Saad' }, startAyah: 34 },
    });
  });

  test('counts every match and draws the first rows of them', async () => {
    await openSearch();
    await type('الله');
    const count = await screen.findByTestId('search-count');
    // The expected total is counted in the same database file, so it follows the data. The OR
    // counts an ayah once even when both its Arabic and its Urdu match.
    const db = new DatabaseSync(BUILT_DATABASE, { readOnly: true });
    const { total } = db
      .prepare(
        "SELECT count(*) AS total FROM ayah_search WHERE arabic_folded LIKE '%الله%' OR urdu_folded LIKE '%الله%'",
      )
      .get() as { total: number };
    db.close();
    expect(within(count).getByText(`${total} results`)).toBeTruthy();
    expect(within(count).getByText(`نتائج: ${total}`)).toBeTruthy();
    expect(screen.getByTestId('search-result-1-1')).toBeTruthy();
    // Drawn in batches: not all fifty of the first page at once.
    expect(screen.queryAllByTestId(/^search-result-\d+-\d+$/).length).toBeLessThan(50);
  });

  test('a surah name shows the surah, which opens at its start', async () => {
    const { navigation } = await openSearch();
    await type('baqara');
    await fireEvent.press(await screen.findByTestId('search-surah-2'));
    // No startAyah is expected, unlike for a reference or an ayah: a matched surah opens at its
    // beginning.
    expect(navigation.getCurrentRoute()?.params).toEqual({ compare: 1, data: BAQARA });
    await act(async () => navigation.goBack());
    expect(screen.queryByTestId('search-message')).toBeNull();
  });

  test('letters that start most surah names show the best five names, then the ayahs', async () => {
    await openSearch();
    await type('ال');
    await screen.findByTestId('search-count');
    // Two letters are the fewest that run a query, and these two begin many names, so the limit of
    // five is what is being tested.
    expect(screen.getAllByTestId(/^search-surah-\d+$/)).toHaveLength(5);
    expect(screen.getAllByTestId(/^search-result-\d+-\d+$/).length).toBeGreaterThan(0);
  });

  // The forms differ in separator, a colon or a space, and in digits, Western or Urdu.
  test.each(['2:255', '2 255', '۲:۲۵۵'])('the reference %s opens its ayah, from its row or at once', async (typed) => {
    const { navigation } = await openSearch();
    await type(typed);
    const row = await screen.findByTestId('search-reference');
    expect(within(row).getByText('سورۃ البقرة، آیت 255')).toBeTruthy();
    expect(within(row).getByText('Al-Baqara 2:255')).toBeTruthy();
    await fireEvent.press(row);
    expect(navigation.getCurrentRoute()?.params).toEqual({ compare: 1, data: BAQARA, startAyah: 255 });
    await act(async () => navigation.goBack());
    // The reference is still in the field after going back, so submitting must lead to the same
    // place as pressing the row did.
    await fireEvent(field(), 'submitEditing');
    expect(navigation.getCurrentRoute()?.params).toEqual({ compare: 1, data: BAQARA, startAyah: 255 });
  });

  // The bad references lie just outside what exists: there are 114 surahs, so 115 has none, and
  // ayah 300 is past the 286 of surah 2. Each gets its own message, not the general one for no
  // results.
  test.each([
    ['no match', 'zzqq', ['کوئی نتیجہ نہیں ملا', 'No results']],
    ['a surah that does not exist', '115:1', ['سورۃ نمبر 115 موجود نہیں', 'There is no surah 115']],
    ['an ayah the surah lacks', '2:300', ['سورۃ البقرة میں 286 آیات ہیں', 'Al-Baqara has 286 ayahs']],
  ])('%s says so in both languages', async (_case, typed, texts) => {
    await openSearch();
    await type(typed);
    await screen.findByTestId('search-message');
    expect(messageText()).toEqual(texts);
    expect(screen.queryByTestId(/^search-result-/)).toBeNull();
  });

  test('an empty field shows nothing and one letter runs no query', async () => {
    const search = jest.spyOn(testDatabase(), 'searchPage');
    await openSearch();
    await type('ک');
    expect(messageText()).toEqual(['کم از کم دو حروف لکھیں', 'Type at least two letters']);
    await type('');
    expect(screen.queryByTestId('search-message')).toBeNull();
    expect(screen.queryByTestId('search-count')).toBeNull();
    // Queries wait for QUIET_MS without typing, so without this pause the check below would pass
    // even with a query still waiting to run.
    await pause();
    expect(search).not.toHaveBeenCalled();
  });

  test('letters typed quickly run one query, for the last of them', async () => {
    const search = jest.spyOn(testDatabase(), 'searchPage');
    await openSearch();
    // The test lets no time pass between the changes, so each one arrives within the quiet period
    // of the one before.
    for (const text of ['ك', 'كر', 'كرس', 'كرسي', 'كرسيه']) await type(text);
    await screen.findByTestId('search-result-2-255');
    // Comparing the whole list of first arguments proves two things at once: there was a single
    // call, and it was for the last text.
    expect(search.mock.calls.map(([folded]) => folded)).toEqual(['كرسيه']);
  });

  test('a slow answer to an older query never replaces the newer one', async () => {
    const database = testDatabase();
    // Taken before the spy replaces the method. Calling database.searchPage inside the mock would
    // reach the mock again instead of the real query.
    const answer = database.searchPage.bind(database);
    // Does nothing until the first query starts; the mock then puts in its place the function that
    // lets that query finish.
    let release = () => {};
    // Only the first call is held back. Later calls go straight to the real method, so the newer
    // query finishes first.
    jest
      .spyOn(database, 'searchPage')
      .mockImplementationOnce(
        (folded, page) =>
          new Promise<SearchOutcome>((resolve) => {
            release = () => resolve(answer(folded, page));
          }),
      )
      .mockImplementation(answer);
    await openSearch();
    await type('الله');
    // After a pause, so the newer query runs at once while the older is still out.
    await pause();
    await type('كرسيه');
    await screen.findByTestId('search-result-38-34');
    // Lets the old answer arrive and runs the timers waiting after it, so it has had its chance to
    // reach the screen before the checks.
    await act(async () => {
      release();
      await jest.runOnlyPendingTimersAsync();
    });
    // 1:1 matches only the older query, so its absence, with the count still at 2, shows that the
    // late answer was dropped.
    expect(screen.queryByTestId('search-result-1-1')).toBeNull();
    expect(within(screen.getByTestId('search-count')).getByText('2 results')).toBeTruthy();
  });

  test('opened with a query, it shows its results and keeps the query in its route', async () => {
    const { navigation } = await openSearch({ q: 'کرسیہ' });
    await screen.findByTestId('search-result-2-255');
    expect(field().props.value).toBe('کرسیہ');
    await type('سفارش');
    await screen.findByTestId('search-count');
    // Typing replaces the q the screen was opened with, so the route holds the latest query.
    expect(navigation.getCurrentRoute()?.params).toEqual({ q: 'سفارش' });
  });

  test('on a copy of the database made before search, it says search is unavailable', async () => {
    // The fixture holds a single ayah and no search tables, so the query fails instead of finding
    // nothing.
    const opener = packagedOpener(makeAyahFixture([{ surah: 1, ayah: 1 }]));
    // Declared before the search runs, because the failure is logged while the screen handles it.
    expectConsole('error', /^search failed: .*no search tables/);
    await openSearch({}, new AyahDatabase(() => opener.open('lumbrisk.sqlite', 1)));
    await type('الله');
    await screen.findByTestId('search-message');
    // The message must tell this failure apart from a search without results, which has a text of
    // its own.
    expect(messageText()).toEqual([
      'اس آلے پر قرآن کی فائل پرانی ہے: اس میں تلاش نہیں ہو سکتی۔',
      'This copy of the Quran database was made before search: search is not available in it.',
    ]);
  });
});

describe('what readers type every day', () => {
  /** Test ids of the rows drawn, in order. */
  const rows = () =>
    screen
      .getAllByTestId(/^search-(surah|passage|reference|count|result)(-\d+){0,2}$/)
      .map((row) => String(row.props.testID));

  // The row's id ends in the surah and first ayah of the passage, and that ayah must come back as
  // startAyah: search-passage-2-285 opens at 285.
  test.each([
    ['آیت الکرسی', 'search-passage-2-255', 255],
    ['Ayat al-Kursi', 'search-passage-2-255', 255],
    ['آمن الرسول', 'search-passage-2-285', 285],
  ])('the name %s offers its passage first, which opens at it', async (typed, row, ayah) => {
    const { navigation } = await openSearch();
    await type(typed);
    await screen.findByTestId(row);
    expect(rows()[0]).toBe(row);
    await fireEvent.press(screen.getByTestId(row));
    expect(navigation.getCurrentRoute()?.params).toEqual({ compare: 1, data: BAQARA, startAyah: ayah });
  });

  // Covers the name with and without its marks, two Latin spellings, and the name after the word
  // for surah.
  test.each(['یٰسین', 'یسین', 'Yaseen', 'Yasin', 'سورۃ یسین'])('%s offers Ya-Sin first', async (typed) => {
    await openSearch();
    await type(typed);
    await screen.findByTestId('search-surah-36');
    expect(rows()[0]).toBe('search-surah-36');
  });

  test('a word the ayahs hold whole comes before a surah whose name it only starts', async () => {
    await openSearch();
    await type('الله');
    await screen.findByTestId('search-count');
    expect(rows()[0]).toBe('search-count');
    // These letters also begin the name of surah 111, but as a whole word of the ayahs they put
    // the count first and leave that surah undrawn.
    expect(screen.queryByTestId('search-surah-111')).toBeNull();
    // The start of the word alone is no word the ayahs hold: the surah it starts comes first.
    await type('اللہب');
    await screen.findByTestId('search-surah-111');
    expect(rows()[0]).toBe('search-surah-111');
  });

  test('a surah whose name the word only starts follows the ayahs, once they are all shown', async () => {
    // حج is the whole name of Al-Hajj, a word of 9 ayahs, and only starts Al-Hijr and Al-Hujurat.
    await openSearch();
    await type('حج');
    await screen.findByTestId('search-count');
    expect(rows()[0]).toBe('search-surah-22');
    // Takes the number from the front of a text such as "60 results".
    const total = Number(
      within(screen.getByTestId('search-count'))
        .getByText(/results$/)
        .props.children.split(' ')[0],
    );
    // The total has to exceed the fifty of the first page; otherwise no ayahs would be left to
    // load, and the surahs' absence below could not be expected.
    expect(total).toBeGreaterThan(50);
    // Reads the list's data, not its drawn rows, because rows are drawn in batches and the last
    // ones may not be on screen.
    const listed = () => (screen.getByTestId('search-results').props.data as { key: string }[]).map((item) => item.key);
    expect(listed()).not.toContain('surah 15');
    await fireEvent(screen.getByTestId('search-results'), 'onEndReached');
    // The next page arrives later, so this waits until the two surahs are the last items, in this
    // order.
    await waitFor(() => expect(listed().slice(-2)).toEqual(['surah 15', 'surah 49']));
    // Ayah items have keys such as 2:255. As many of them as the count states means the second
    // page neither lost nor repeated any.
    expect(listed().filter((key) => /^\d+:\d+$/.test(key))).toHaveLength(total);
  });

  // A surah's name can stand in for its number, in Latin or Urdu spelling, with digits of either
  // kind and with a space or a colon between.
  test.each(['Baqara 255', 'البقرہ ۲۵۵', 'al-baqarah:255'])('%s opens 2:255', async (typed) => {
    const { navigation } = await openSearch();
    await type(typed);
    const row = await screen.findByTestId('search-reference');
    expect(within(row).getByText('سورۃ البقرة، آیت 255')).toBeTruthy();
    await fireEvent(field(), 'submitEditing');
    expect(navigation.getCurrentRoute()?.params).toEqual({ compare: 1, data: BAQARA, startAyah: 255 });
  });

  test('an Arabic result shows the ayah as the reading screen does, the match marked in it', async () => {
    // Fetches the text the result should show, so the test compares with the stored ayah and not
    // with a copy typed here.
    const db = new DatabaseSync(BUILT_DATABASE, { readOnly: true });
    const { AyahTextQalam } = db
      .prepare('SELECT AyahTextQalam FROM ayah WHERE SurahNumber = 2 AND AyahNumber = 43')
      .get() as { AyahTextQalam: string };
    db.close();
    await openSearch();
    // The simple text writes الصلاة; the Uthmani ٱلصَّلَوٰةَ.
    await type('الصلاة');
    const row = await screen.findByTestId('search-result-2-43');
    const arabic = within(row).getByTestId('search-result-arabic');
    // Joins the text of nested elements by walking their children, because marks and pause marks
    // split the ayah into many parts. Anything that is neither a string, an array nor an element
    // adds nothing. An ellipsis would be included, so the comparison below also shows that the
    // ayah is not cut.
    const shown = (node: unknown): string =>
      typeof node === 'string'
        ? node
        : Array.isArray(node)
          ? node.map(shown).join('')
          : node && typeof node === 'object' && 'props' in node
            ? shown((node as { props: { children?: unknown } }).props.children)
            : '';
    // Each pause mark is held to its word by a no-break space.
    expect(shown(arabic.props.children).replace(/\u00a0/g, ' ')).toBe(AyahTextQalam);
    // The mark covers the word in the spelling shown, though another spelling was typed. The
    // expected word is folded because matches() folds what it finds.
    expect(matches(row)).toEqual([fold('ٱلصَّلَوٰةَ')]);
  });

  test.each([
    ['NULs', '\u0000\u0000'],
    ['marks alone', 'ً ۚ'],
  ])('a query of %s searches nothing', async (_case, typed) => {
    const search = jest.spyOn(testDatabase(), 'searchPage');
    await openSearch();
    await type(typed);
    // Not even a message is shown, unlike for a single letter, which asks for at least two.
    expect(screen.queryByTestId(/^search-(result-|count|message)/)).toBeNull();
    expect(search).not.toHaveBeenCalled();
  });

  test('the ligature ﷲ finds what الله finds', async () => {
    await openSearch();
    await type('الله');
    const total = within(await screen.findByTestId('search-count')).getByText(/results$/).props.children;
    // Clearing the field removes the first count, so the wait below cannot be met by the old one.
    await type('');
    // The ligature is a single character, so it must count as more than one letter to get past the
    // minimum of two.
    await type('ﷲ');
    await screen.findByTestId('search-count');
    expect(within(screen.getByTestId('search-count')).getByText(/results$/).props.children).toBe(total);
  });
});

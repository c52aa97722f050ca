/*
 * Tests the index screen by rendering the app around it, pressing what a reader would press, and
 * checking the route opened or the text and colours drawn. It covers the surah and para tabs, the
 * header buttons, the theme, the resume card and the stored choices that must not alter the
 * drawing. Jest gives lists no layout, so two helpers report sizes and offsets before a row far
 * down is looked for. What the para tab should show is read straight from the built database, not
 * through the app's own query.
 */
import { DatabaseSync } from 'node:sqlite';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AyahDatabase } from '../../data/ayahDatabase';
import type { ReadingChoices } from '../../globals/AppGlobals';
import { readBuildSettings } from '../../globals/buildSettings';
import { FONT_FAMILIES, TextColorChoices, TextSizeChoices, ThemeChoices } from '../../globals/choices';
import { LANGUAGE_CHOICES, REPEAT_PAUSES, SPEEDS, SURAH_END_CHOICES } from '../../globals/listeningChoices';
import { URDU_TRANSLATIONS } from '../../globals/UrduTranslations';
import { INDEX_LOOK_KEYS } from '../../prefs/indexLookKeys';
import { ALL_KEYS, type Kind, PREFERENCE_KEYS } from '../../prefs/keys';
import { encode, restorePreferences } from '../../prefs/preferenceStore';
import { makeAyahFixture } from '../../testing/fixtureDb';
import { BUILT_DATABASE, packagedOpener } from '../../testing/nodeSqlite';
import { globals, goBack, onFakeTimers, renderApp, resetGlobals, setGlobals, styleOf } from '../../testing/renderApp';
import { HomeViewController } from './HomeViewController';
import { expectConsole } from '../../testing/console';
import { FRAME_TEXTS, spoken } from '../../ui/texts';

onFakeTimers();
// The globals outlive a single test, so a theme or reading place set by one would otherwise show
// in the next.
beforeEach(resetGlobals);
// Takes off the spies put on the screen's render method and on console.log, even when a test fails
// before its end.
afterEach(() => jest.restoreAllMocks());

describe('surah index', () => {
  test('opens with the first rows in catalogue order, the rest following in batches', async () => {
    await renderApp();
    const first = screen.getByTestId('surah-row-1');
    expect(within(first).getByText('1 ')).toBeTruthy();
    expect(within(first).getByText('Al-Faatiha')).toBeTruthy();
    expect(within(first).getByText('Meccan - Verses:7')).toBeTruthy();
    expect(within(first).getByText('الفاتحة ')).toBeTruthy();
    expect(within(screen.getByTestId('surah-row-6')).getByText('Al-An"aam')).toBeTruthy();
    expect(screen.getByTestId('surah-row-10')).toBeTruthy();
    // The first drawing does not wait for all 114 cards.
    expect(screen.queryByTestId('surah-row-114')).toBeNull();
  });

  // One surah near the top, and one far down whose Arabic name ends in an invisible left-to-right
  // mark, which has to survive into the share title.
  test.each([
    [2, 'البقرة', 'Al-Baqara'],
    [111, 'اﻟﻠﻬﺐ\u200e', 'Al-Lahab'],
  ])('tapping surah %i sets the share title and opens the reading route', async (surah, arabic, english) => {
    const { navigation, routes } = await renderApp();
    const list = screen.getByTestId('surah-list');
    // Surahs up to 10 are in the first drawing; 111 is not mounted until the list believes it has
    // been scrolled near it.
    if (surah > 10) await scrollToRow(list, surah);
    await fireEvent.press(await screen.findByTestId(`surah-row-${surah}`));

    expect(globals().readingheaderTitle).toBe('سورۃ ' + arabic);
    // The mark cannot be seen in a failure message, so it is checked by itself: present for 111,
    // absent for 2.
    expect(globals().readingheaderTitle.endsWith('\u200e')).toBe(surah === 111);
    expect(routes()).toEqual(['HomeViewController', 'TafseerController']);
    // toEqual refuses extra defined fields, so this also proves that a plain tap on a surah passes
    // no startAyah, unlike a para or the resume card.
    expect(navigation.getCurrentRoute()?.params).toEqual({
      compare: 1,
      data: { surah, nameArabic: arabic, nameEnglish: english },
    });
    expect(screen.getByText(` ${arabic} `)).toBeTruthy();
  });

  test('a surah opened, closed and opened again is a fresh reading screen', async () => {
    const { navigation } = await renderApp();
    await fireEvent.press(screen.getByTestId('surah-row-2'));
    const firstKey = navigation.getCurrentRoute()?.key;
    await goBack(navigation);
    expect(navigation.getCurrentRoute()?.name).toBe('HomeViewController');
    await fireEvent.press(screen.getByTestId('surah-row-2'));
    expect(navigation.getCurrentRoute()?.name).toBe('TafseerController');
    // The name is the same both times; a different key shows that navigation made a new route and
    // did not bring back the closed one.
    expect(navigation.getCurrentRoute()?.key).not.toBe(firstKey);
  });

  test('header buttons open the bookmark list and the settings', async () => {
    const { navigation, routes } = await renderApp();
    await fireEvent.press(screen.getByRole('button', { name: spoken(FRAME_TEXTS.bookmarks) }));
    expect(routes()).toEqual(['HomeViewController', 'BookmarkScreen']);
    await goBack(navigation);
    await fireEvent.press(screen.getByRole('button', { name: spoken(FRAME_TEXTS.settings) }));
    expect(routes()).toEqual(['HomeViewController', 'SettingScreen']);
  });

  // In light the cards are white with black text; in dark they take the green that the header
  // wears in both themes.
  test.each([
    ['light', true, 'white', '#000000'],
    ['dark', false, '#287303', 'white'],
  ])('cards in the %s theme', async (_name, light, card, text) => {
    await setGlobals({ default: light });
    await renderApp();
    const row = screen.getByTestId('surah-row-2');
    expect(styleOf(row).backgroundColor).toBe(card);
    for (const label of ['2 ', 'Al-Baqara', 'Medinan - Verses:286', 'البقرة ']) {
      expect(styleOf(within(row).getByText(label)).color).toBe(text);
    }
    expect(styleOf(screen.getByTestId('header')).backgroundColor).toBe('#287303');
  });

  test('a theme chosen on the settings screen shows on every card as soon as the index regains focus', async () => {
    const { navigation } = await renderApp();
    await fireEvent.press(screen.getByRole('button', { name: spoken(FRAME_TEXTS.settings) }));
    // Changed while the settings screen covers the index, in two steps: first dark, then another
    // theme colour.
    await setGlobals({ default: false });
    await setGlobals({ ThemeColor: '#0d47a1' });
    // The cards follow the theme they read while covered; the screen itself redraws on focus.
    const draws = jest.spyOn(HomeViewController.prototype, 'render');
    // The spy is placed just before this, so the draws it counts come from going back and not from
    // the first rendering or the theme changes. It works on the prototype because render is an
    // ordinary method, not an arrow function held by the instance.
    await goBack(navigation);
    expect(draws).toHaveBeenCalled();

    expect(styleOf(screen.getByTestId('header')).backgroundColor).toBe('#0d47a1');
    expect(styleOf(screen.getByTestId('HomeViewController')).backgroundColor).toBe('#1e1e1e');
    for (const n of [1, 5, 10]) {
      const row = screen.getByTestId(`surah-row-${n}`);
      expect(styleOf(row).backgroundColor).toBe('#0d47a1');
      // SurahInfo counts from 0 while the rows are numbered from 1, so row 5 takes entry 4.
      expect(styleOf(within(row).getByText(globals().SurahInfo[n - 1]!.nameEnglish)).color).toBe('white');
    }
  });
});

const ROW = 68; // card height with its margins

/** Jest lays nothing out, so tell the list its size and offset as the platform would. */
async function scrollToRow(list: ReturnType<typeof screen.getByTestId>, n: number) {
  // A phone-sized window: at 68 a card, 700 shows about ten rows.
  const layoutMeasurement = { width: 412, height: 700 };
  const contentSize = { width: 412, height: 114 * ROW };
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...layoutMeasurement } } });
  await fireEvent(list, 'contentSizeChange', contentSize.width, contentSize.height);
  // Puts row n four rows below the top of the window. For 111 the offset is 106 * 68 = 7208 and
  // the row starts at 110 * 68 = 7480, inside 7208 to 7908. Size and content length are reported
  // first, as the list needs them to work out which rows the offset brings near.
  await fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { x: 0, y: (n - 5) * ROW }, contentSize, layoutMeasurement },
  });
}

/**
 * The data param expected for any place in surah 2, shared by the para and resume card tests.
 */
const BAQARA = { surah: 2, nameArabic: 'البقرة', nameEnglish: 'Al-Baqara' };

describe('the para tab', () => {
  function juzTable() {
    // Opened read-only, so a test cannot change the built file that others read too.
    const db = new DatabaseSync(BUILT_DATABASE, { readOnly: true });
    // The join fetches the text of the ayah each para starts with, which is what its row shows as
    // opening words. Ordering by juz lets the caller walk down the list without scrolling back.
    const rows = db
      .prepare(
        'SELECT j.juz, j.surah, j.ayah, a.AyahTextQalam AS text FROM juz AS j ' +
          'JOIN ayah AS a ON a.SurahNumber = j.surah AND a.AyahNumber = j.ayah ORDER BY j.juz',
      )
      .all() as { juz: number; surah: number; ayah: number; text: string }[];
    db.close();
    return rows;
  }

  test('lists the 30 paras of the juz table: number, opening words on one line, where each starts', async () => {
    await renderApp();
    const paraTab = screen.getByRole('tab', { name: 'پارہ (Para)' });
    expect(paraTab.props.accessibilityState).toMatchObject({ selected: false });
    // The first press of this tab is what starts the para query; until it answers a spinner stands
    // in place of the list, hence the find that follows.
    await fireEvent.press(paraTab);
    expect(screen.getByRole('tab', { name: 'پارہ (Para)' }).props.accessibilityState).toMatchObject({ selected: true });
    await screen.findByTestId('para-row-1');
    const table = juzTable();
    expect(table).toHaveLength(30);
    const list = screen.getByTestId('para-list');
    for (const { juz, surah, ayah, text } of table) {
      // The first ten rows are drawn at once, and from 11 on the list is scrolled for each para,
      // with 84 as the row height.
      if (juz > 10) await scrollList(list, juz, 30, 84);
      const row = await screen.findByTestId(`para-row-${juz}`);
      expect(within(row).getByText(`${juz} `)).toBeTruthy();
      const words = within(row).getByText(text);
      // The text given to the row is the whole ayah; the limit of one line is what cuts it down to
      // its opening words.
      expect(words.props.numberOfLines).toBe(1);
      expect(within(row).getByText(`${globals().SurahInfo[surah - 1]!.nameEnglish} ${ayah}`)).toBeTruthy();
    }
    // The surah list stays as it was, only hidden.
    expect(screen.queryByTestId('surah-row-1')).toBeNull();
    // The surah list is only set to display none, so the ordinary query above misses it and this
    // one, which takes in hidden elements, finds it. Unmounting it instead would lose the reader's
    // place in the list.
    expect(screen.getByTestId('surah-row-1', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'سورۃ (Surah)' }));
    expect(screen.getByTestId('surah-row-1')).toBeTruthy();
    // The para list, unlike the surah list, is taken out of the tree when its tab is left.
    expect(screen.queryByTestId('para-list')).toBeNull();
  });

  test('a para opens the reading screen at its first ayah', async () => {
    const { navigation } = await renderApp();
    await fireEvent.press(screen.getByRole('tab', { name: 'پارہ (Para)' }));
    await fireEvent.press(await screen.findByTestId('para-row-3'));
    // Para 3 begins at ayah 253 of surah 2, so the row must pass the ayah as well as the surah.
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'TafseerController',
      params: { compare: 1, data: BAQARA, startAyah: 253 },
    });
    expect(globals().readingheaderTitle).toBe('سورۃ البقرة');
  });

  test('on a copy of the database made before the para table, it says the list is missing', async () => {
    // The fixture has an ayah but no juz table, so the para query fails just as on an older copy.
    const opener = packagedOpener(makeAyahFixture([{ surah: 1, ayah: 1 }]));
    // Declared before the tab is pressed, since the press sets off the query that logs this error.
    expectConsole('error', /^para query failed: .*no such table: juz/);
    await renderApp({ database: new AyahDatabase(() => opener.open('lumbrisk.sqlite', 1)) });
    await fireEvent.press(screen.getByRole('tab', { name: 'پارہ (Para)' }));
    const message = await screen.findByTestId('para-message');
    expect(
      within(message).getByText('This copy of the Quran database was made before the para list: it has none.'),
    ).toBeTruthy();
  });
});

describe('the resume card', () => {
  test('none before any reading; then it says where the reader was and opens the reading screen there', async () => {
    const { navigation } = await renderApp();
    expect(screen.queryByTestId('resume-card')).toBeNull();
    // Set after the index is already drawn, so the card has to appear through an update and not
    // only on a fresh start.
    await setGlobals({ lastRead: { surah: 2, ayah: 255 } });
    const card = screen.getByTestId('resume-card');
    expect(within(card).getByText('جاری رکھیں: سورۃ البقرة، آیت 255')).toBeTruthy();
    expect(card.props.accessibilityLabel).toBe(
      'جاری رکھیں: سورۃ البقرة، آیت 255 (Continue reading: Al-Baqara, ayah 255)',
    );
    await fireEvent.press(card);
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'TafseerController',
      params: { compare: 1, data: BAQARA, startAyah: 255 },
    });
  });
});

/** A value of `kind` the tables accept, other than `current`. */
function otherThan(kind: Kind, current: unknown): string | number | boolean {
  // Typed as a Record over Kind, so a new kind of preference does not compile until it has values
  // here.
  const values: Record<Kind, readonly (string | number | boolean)[]> = {
    size: TextSizeChoices.map((c) => c.value),
    textColor: TextColorChoices.map((c) => c.color),
    themeColor: ThemeChoices.map((c) => c.ThemeColor),
    statusColor: ThemeChoices.map((c) => c.statusbarclr),
    family: FONT_FAMILIES,
    switch: [true, false],
    translation: URDU_TRANSLATIONS.map((t) => t.id),
    reciter: readBuildSettings().recitation.reciters.map((r) => r.id),
    speed: SPEEDS.map((c) => c.value),
    languages: LANGUAGE_CHOICES.map((c) => c.value),
    surahEnd: SURAH_END_CHOICES.map((c) => c.value),
    repeatPause: REPEAT_PAUSES,
    pack: ['a-pack', ''],
  };
  // Takes the first value that differs: for a switch now true, that is false.
  const other = values[kind].find((v) => v !== current);
  // A kind whose only value is the current one would be stored unchanged and prove nothing, so the
  // test stops here instead.
  if (other === undefined) throw new Error(`no ${kind} but ${String(current)}`);
  return other;
}

describe('what the index draws from the stored choices', () => {
  // The web page draws the index ahead of the app wherever none of INDEX_LOOK_KEYS is stored: any
  // other stored choice must leave the index exactly as drawn without it.
  test('every stored choice but the theme and the reading place leaves it as it is', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Emptied and then restored, so the first drawing is made with no choice stored.
    await AsyncStorage.clear();
    await act(() => restorePreferences());
    // The tree as drawn, less the screen's generated key.
    const drawn = (tree: unknown) => JSON.parse(JSON.stringify(tree).replace(/HomeViewController-[\w-]+/g, 'key'));
    const plain = await renderApp();
    const drawing = drawn(plain.toJSON());
    // Taken down before the second rendering, so that two copies of the app are not mounted
    // together.
    plain.unmount();

    const others = ALL_KEYS.filter((key) => !INDEX_LOOK_KEYS.includes(key));
    // A copy, because the restore below changes the globals and the old values are needed for
    // comparison.
    const before = { ...globals() };
    for (const key of others) {
      const { field, kind } = PREFERENCE_KEYS[key];
      // Written straight to storage in its encoded form, so the values reach the globals through
      // the same restore that the app uses.
      await AsyncStorage.setItem(key, encode(otherThan(kind, before[field as keyof ReadingChoices])));
    }
    await act(() => restorePreferences());
    // Proves that every value was really taken in. Had a restore dropped one, the two drawings
    // would match without that choice ever being tried.
    for (const key of others)
      expect(globals()[PREFERENCE_KEYS[key].field]).not.toEqual(before[PREFERENCE_KEYS[key].field]);

    const stored = await renderApp();
    expect(drawn(stored.toJSON())).toEqual(drawing);
    await AsyncStorage.clear();
    jest.restoreAllMocks();
  });
});

/** Scrolls a list of `count` rows of `height` so that row `n` is in its window. */
async function scrollList(list: ReturnType<typeof screen.getByTestId>, n: number, count: number, height: number) {
  const layoutMeasurement = { width: 412, height: 700 };
  const contentSize = { width: 412, height: count * height };
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...layoutMeasurement } } });
  await fireEvent(list, 'contentSizeChange', contentSize.width, contentSize.height);
  // Like scrollToRow, but for any count and row height, and held at 0 for the first rows. Para 30
  // gives 25 * 84 = 2100, and its row starts at 29 * 84 = 2436, within the 700 shown.
  await fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { x: 0, y: Math.max(0, (n - 5) * height) }, contentSize, layoutMeasurement },
  });
}

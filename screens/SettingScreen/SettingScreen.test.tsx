/*
 * Drives the settings screen inside the whole rendered app and compares what a choice leaves in
 * the shared record, in AsyncStorage and on screen. A test seeds the record or the store first,
 * then calls `openSettings`, because the screen takes its initial selections when it is
 * constructed and reads the stored sizes when it mounts. Rows, dropdowns, option lists and
 * previews are found by test ids built from a row or group id, so the small helpers below work for
 * any row. Record and store outlive a single test, so the hooks reset them before each one, and
 * spies are restored after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import * as prefs from '../../prefs/preferenceStore';
import {
  defaultReadingChoices,
  FEATURE_FLAGS,
  globals,
  goBack,
  onFakeTimers,
  renderApp,
  resetGlobals,
  setGlobals,
  styleOf,
  testDatabase,
  type AppGlobalsRecord,
} from '../../testing/renderApp';
import { gate } from '../../testing/gate';
import { button, choice, note, SETTING_ROWS } from './rows';
import { SettingScreen } from './SettingScreen';
import { CONTROL_TEXTS, spoken } from '../../ui/texts';

// A dropdown matching no entry: its placeholder, Urdu then English.
const CHOOSE = `${CONTROL_TEXTS.choose.urdu}  ${CONTROL_TEXTS.choose.english}`;

onFakeTimers();

/**
 * Limits what `openSettings` accepts to feature flags. Other fields of the record, such as
 * `TxtSize1` or `ThemeColor`, are seeded through `setGlobals` before opening.
 */
type FlagName =
  | 'MultiLanguages'
  | 'ThemeHide'
  | 'layoutHide'
  | 'ArabicHide'
  | 'UrduHide'
  | 'EnglishHide'
  | 'Urdu'
  | 'Arabic'
  | 'English';
/**
 * Partial, so a test names just the flags it changes: `{ Arabic: false }` leaves the rest at the
 * built values set in `beforeEach`.
 */
type Flags = Partial<Pick<AppGlobalsRecord, FlagName>>;

// The flags are constants of the build; tests that change them put them back.
const BUILT_FLAGS: Flags = FEATURE_FLAGS;

/**
 * The flags go in before rendering because they decide which rows are drawn. The spy calls
 * through, so the real mount work still runs; it is there to capture the component instance.
 */
async function openSettings(flags: Flags = {}) {
  await setGlobals(flags);
  // Has to be in place before the navigation below mounts the screen, or no instance would be
  // recorded.
  const didMount = jest.spyOn(SettingScreen.prototype, 'componentDidMount');
  const app = await renderApp();
  await act(async () => app.navigation.navigate('SettingScreen'));
  await screen.findByTestId('SettingScreen');
  // `instance` is a function, so the captured instance is looked up when asked for. It stays the
  // first screen mounted since the spy was set, even if the test opens settings a second time.
  return { ...app, instance: () => didMount.mock.contexts[0] as SettingScreen };
}

/**
 * Looks the control up afresh on each call, so an assertion after a pick sees the current tree.
 * Throws if the row is not drawn.
 */
const control = (rowId: string) => screen.getByTestId(`dropdown-${rowId}`);

/** Picks an entry by its label, as a reader would. */
async function choose(rowId: string, label: string) {
  // The option list exists only while the dropdown is open, so the control is pressed before an
  // entry can be found.
  await fireEvent.press(control(rowId));
  // The search stays inside this row's list because labels repeat across rows: `Default` is shown
  // by both the theme and the Arabic colour.
  await fireEvent.press(within(screen.getByTestId(`options-${rowId}`)).getByRole('button', { name: label }));
}

/**
 * Entries for the made-up size row further down. The values are numbers, so a pick hands on `40`,
 * not `'40'`, and 23 is included because it is the default word size, which the control must be
 * able to show.
 */
const SIZES = [23, 30, 40].map((size) => ({ label: String(size), value: size }));

/**
 * The style of the one text inside a preview panel. `/./` matches any non-empty text, and
 * `getByText` throws on none or several, so a second text in the panel would break this helper.
 */
const previewText = (testID: string) => styleOf(within(screen.getByTestId(testID)).getByText(/./));

/**
 * Holds the calls to `Alert.alert`; the theme tests take the dialog's buttons from its arguments
 * and press them.
 */
let alert: jest.SpyInstance;
let log: jest.SpyInstance;

// The record is reset before the flags are laid over it, and `openSettings` later puts a test's
// own flags on top.
beforeEach(async () => {
  resetGlobals();
  await setGlobals(BUILT_FLAGS);
  // Several tests compare the complete list of stored keys, so a key left by an earlier test would
  // fail them.
  await AsyncStorage.clear();
  // Silenced, but the calls are still recorded: the Cancel test checks the logged line.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Also puts back the row table that one test swaps on the static `SettingScreen.rows`; tests
  // after it would otherwise draw the wrong rows.
  jest.restoreAllMocks();
  await setGlobals(BUILT_FLAGS);
});

describe('a choice made in a dropdown', () => {
  // row, entry, flags the row needs, field and its new value, key and stored text, preview style after (none: null)
  type Case = [string, string, Flags, keyof AppGlobalsRecord, unknown, string, string, [string, object] | null];
  // Stored text is JSON: strings keep their quotes, numbers and booleans are bare. Line height
  // follows both size and font: Arabic 12 gives 24 (twice), translation 40 gives 76 and words 50
  // gives 95 (1.9 times), while Roboto-Regular at the default 27 gives 36. `layout` and
  // `urdu-shown` name a flag because their rows are not drawn without it.
  const CASES: Case[] = [
    ['translation-shown', 'Hide', {}, 'ArabicShowHide', false, 'showhide', 'false', null],
    ['urdu-shown', 'Hide', { UrduHide: true }, 'UrduShowHide', false, 'showhide1', 'false', null],
    ['words-shown', 'Show', {}, 'EnglishShowHide', true, 'showhide2', 'true', null],
    ['layout', 'List', { layoutHide: true }, 'layout', true, 'slide', 'true', null],
    ['translation', 'فتح محمد جالندھری Fateh Muhammad Jalandhry', {}, 'translationId', 'jalandhry', 'translation', '"jalandhry"', null],
    ['translation-font', 'Roboto-Regular', {}, 'Family', 'Roboto-Regular', 'family', '"Roboto-Regular"', ['preview-translation', { fontFamily: 'Roboto-Regular', lineHeight: 36 }]],
    ['arabic-font', 'PDMS_Saleem', {}, 'ArabicFamily', '_PDMS_Saleem_QuranFont', 'family1', '"_PDMS_Saleem_QuranFont"', ['preview-arabic', { fontFamily: '_PDMS_Saleem_QuranFont' }]],
    ['words-font', 'AlQalamQuranMajeedWeb', {}, 'EnglishFamily', 'AlQalamQuranMajeedWeb', 'family2', '"AlQalamQuranMajeedWeb"', ['preview-words', { fontFamily: 'AlQalamQuranMajeedWeb' }]],
    ['translation-color', 'Red', {}, 'Color', '#972828', 'areman', '"#972828"', ['preview-translation', { color: '#972828' }]],
    ['arabic-color', 'Maroon', {}, 'Color1', '#42011f', 'areman1', '"#42011f"', ['preview-arabic', { color: '#42011f' }]],
    ['translation-size', '40', {}, 'TxtSize', 40, 'shaktiman', '40', ['preview-translation', { fontSize: 40, lineHeight: 76 }]],
    ['arabic-size', '12', {}, 'TxtSize1', 12, 'shaktiman1', '12', ['preview-arabic', { fontSize: 12, lineHeight: 24 }]],
    ['words-size', '50', {}, 'TxtSize2', 50, 'shaktiman2', '50', ['preview-words', { fontSize: 50, lineHeight: 95 }]],
  ]; // prettier-ignore

  test.each(CASES)('%s: %s', async (rowId, label, flags, field, fieldValue, key, text, preview) => {
    await openSettings(flags);
    await choose(rowId, label);

    // Read straight after the pick, with no waiting: the choice has to be in the shared record at
    // once, since the rest of the app draws from it.
    expect(globals()[field]).toBe(fieldValue);
    expect(await AsyncStorage.getItem(key)).toBe(text);
    // Comparing the full key list shows that the choice wrote its own key and no neighbour's, for
    // example `shaktiman1` without `shaktiman` or `shaktiman2`.
    expect(await AsyncStorage.getAllKeys()).toEqual([key]);
    expect(screen.queryByTestId(`options-${rowId}`)).toBeNull();
    // A translator shows by his Urdu name alone; any other entry by its label.
    expect(control(rowId)).toHaveTextContent(/^[^A-Za-z]+(?= [A-Z])/.exec(label)?.[0] ?? label);
    // Rows with `null` change nothing that a preview's style would show.
    if (preview) expect(previewText(preview[0])).toMatchObject(preview[1]);
  });

  // handler, value, what is stored (nothing: null)
  const BY_NUMBER: [keyof SettingScreen, string, [string, string] | null][] = [
    ['ColorFontFuntion', '9', null],
    ['ColorFontFuntion1', '-1', null],
    ['ColorFontFuntion', '', null],
    ['ColorFontFuntion', 'red', null],
    ['ColorFontFuntion', '07', ['areman', '"#441f03"']],
    ['showhide', '00', ['showhide', 'true']],
    ['setfamily', '5', ['family', '"Roboto-Regular"']],
    ['setfamily2', '0.0', ['family2', '"UrduTypesetting"']],
    ['langage', '1', null],
  ];

  // Calls the handlers directly, to pass strings that no dropdown entry offers. `'07'` is 7 and
  // picks the eighth colour; `'00'` and `'0.0'` are 0, the first entry; `'5'` is not 0, so a font
  // handler takes its second entry. `Number('')` is also 0, yet the empty colour must store
  // nothing, so the colour handlers cannot rely on `Number` alone. `langage` just sets component
  // state, hence `null`.
  test.each(BY_NUMBER)('%s(%p) reads the value as a number', async (handler, value, expected) => {
    const { instance } = await openSettings();
    // The cast is needed because `keyof SettingScreen` also covers members that are not functions,
    // so a wrong name in the table would compile and fail here.
    await act(async () => (instance()[handler] as (v: string) => void)(value));
    if (expected) {
      expect(await AsyncStorage.getItem(expected[0])).toBe(expected[1]);
    } else {
      // A refused value must leave both places alone: no key stored, and the reading choices still
      // at their defaults.
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
      expect({ ...globals() }).toMatchObject(defaultReadingChoices());
    }
  });

  // The handler sets its state before it checks the index, so `'9'` reaches the dropdown, matches
  // no entry and brings up the placeholder, while the record keeps its previous colour.
  test('a colour value past the table is held but shows no entry', async () => {
    const { instance } = await openSettings();
    await act(async () => instance().ColorFontFuntion1('9'));
    expect(control('arabic-color')).toHaveTextContent(CHOOSE);
    expect(globals().Color1).toBe('#000000');
  });
});

describe('the theme', () => {
  // Picks Dark, checks the confirmation and returns a function that presses one of its buttons by
  // text, so each test decides the answer.
  async function pickDark() {
    await choose('theme', 'Dark');
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message]).toEqual(['Alert!', 'Are you sure to want the change theme?']);
    // Until it is answered nothing has changed.
    expect(control('theme')).toHaveTextContent('Default');
    // Wrapped in `act` because OK updates component state and the shared record, and the screen
    // has to redraw before the next assertion.
    return (text: string) => act(async () => buttons.find((b) => b.text === text)!.onPress!());
  }

  test('Cancel changes nothing', async () => {
    await openSettings();
    const press = await pickDark();
    await press('Cancel');

    expect(log).toHaveBeenCalledWith('Cancel Pressed');
    expect(control('theme')).toHaveTextContent('Default');
    expect({ ...globals() }).toMatchObject(defaultReadingChoices());
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(styleOf(screen.getByTestId('header')).backgroundColor).toBe('#287303');
  });

  // The theme is kept in three keys. The light flag is `false` in the record but stored under
  // `default` as `2`, while the two colours are stored as JSON strings.
  test('OK on Dark stores and shows the dark theme', async () => {
    await openSettings();
    const press = await pickDark();
    await press('OK');

    expect(await AsyncStorage.getItem('default')).toBe('2');
    expect(await AsyncStorage.getItem('theme')).toBe('"#282828"');
    expect(await AsyncStorage.getItem('ststsclr')).toBe('"#181818"');
    expect(globals()).toMatchObject({ default: false, ThemeColor: '#282828', statusbarclr: '#181818' });
    expect(control('theme')).toHaveTextContent('Dark');

    expect(styleOf(screen.getByTestId('SettingScreen')).backgroundColor).toBe('#282828');
    expect(styleOf(screen.getByTestId('header')).backgroundColor).toBe('#282828');
    // On the dark theme the three panels share one background, and the sample text turns white
    // instead of keeping the reader's chosen colour.
    for (const panel of ['preview-translation', 'preview-arabic', 'preview-words']) {
      expect(styleOf(screen.getByTestId(panel)).backgroundColor).toBe('#282828');
      expect(previewText(panel).color).toBe('white');
    }
    for (const label of ['Theme Color:', 'Translation Show/Hide:', 'Urdu Font:', 'Arabic Font:', 'WordbyWord Font:']) {
      expect(styleOf(screen.getByText(label)).color).toBe('white');
    }
    expect(within(control('theme')).getByText('Dark')).toHaveStyle({ color: 'white' });
  });

  test('the light/dark record is stored first, and the flag is set before the colours', async () => {
    await openSettings();
    // Taken before the spy replaces it; calling `prefs.themeclr` from inside the replacement would
    // call the replacement again without end.
    const realThemeclr = prefs.themeclr;
    // Starts undefined, so the final check also fails if the colour was never saved.
    let lightWhenColoured: boolean | undefined;
    const flag = jest.spyOn(prefs, 'saveThemeFlag');
    // Samples the light flag at the moment the colour arrives, then passes the colour on so that
    // the change completes as usual.
    const theme = jest.spyOn(prefs, 'themeclr').mockImplementation((color) => {
      lightWhenColoured = globals().default;
      realThemeclr(color);
    });
    const status = jest.spyOn(prefs, 'statusclr');
    const press = await pickDark();
    await press('OK');

    expect(flag).toHaveBeenCalledWith(false);
    // Jest numbers calls with one counter shared by all mocks, so the order numbers of different
    // spies can be compared.
    const [f, t, s] = [flag, theme, status].map((spy) => spy.mock.invocationCallOrder[0]!);
    expect(f).toBeLessThan(t!);
    expect(t).toBeLessThan(s!);
    expect(lightWhenColoured).toBe(false);
  });

  // The record holds a colour, not an entry number, so the dropdown's entry is found by matching
  // that colour against the table; a colour outside it gives the placeholder.
  test.each([
    ['#000000', 'Night'],
    ['#0d47a1', CHOOSE],
  ])('opened with theme colour %s the control shows %s', async (color, shown) => {
    // Must come before opening: the selection is worked out once, when the screen is constructed.
    await setGlobals({ ThemeColor: color });
    await openSettings();
    expect(control('theme')).toHaveTextContent(shown);
  });
});

describe('the stored sizes', () => {
  // Junk in the store is reported as a warning and left out.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

  // `shaktiman` is the translation size, `shaktiman1` the Arabic and `shaktiman2` the words. Each
  // falls back separately: with unreadable text for Arabic and `0` for words, those two show their
  // defaults, 27 and 23.
  test.each([
    [{}, ['27', '27', '23']],
    [{ shaktiman2: '40' }, ['27', '27', '40']],
    [{ shaktiman: '12', shaktiman1: '50' }, ['12', '50', '23']],
    [{ shaktiman1: 'not json', shaktiman2: '0' }, ['27', '27', '23']],
  ])('stored %p: the size rows show %p', async (storedSizes, shown) => {
    await AsyncStorage.multiSet(Object.entries(storedSizes));
    await openSettings();
    // The sizes arrive after the mount. Until then the held size is 0, which matches no entry, so
    // the placeholder disappearing tells that the words size is in.
    await waitFor(() => expect(control('words-size')).not.toHaveTextContent(CHOOSE));
    expect(
      ['translation-size', 'arabic-size', 'words-size'].map((row) => control(row).props.accessibilityLabel),
    ).toEqual([`Urdu Font Size: ${shown[0]}`, `Arabic Font Size: ${shown[1]}`, `WordbyWord Font Size: ${shown[2]}`]);
    // Rows and record must agree, otherwise the dropdown would name one size while the app draws
    // another.
    expect([globals().TxtSize, globals().TxtSize1, globals().TxtSize2]).toEqual(shown.map(Number));
    expect(previewText('preview-words').fontSize).toBe(Number(shown[2]));
  });

  test('until they are read, the previews keep the sizes in use', async () => {
    // Reads that never finish: the held sizes stay 0.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation(() => new Promise(() => undefined));
    // 33 differs from the default 27, so the preview can get it from nowhere but the record.
    // Arabic line height is twice the size, hence 66.
    await setGlobals({ TxtSize1: 33 });
    await openSettings();
    expect(control('arabic-size')).toHaveTextContent(CHOOSE);
    expect(previewText('preview-arabic')).toMatchObject({ fontSize: 33, lineHeight: 66 });
    expect(previewText('preview-translation').fontSize).toBe(27);
  });
});

describe('rows and dropdowns', () => {
  // Keeps the given ids that are drawn, in the order given, so a failed comparison names the
  // missing or unexpected rows.
  const PRESENT = (ids: string[]) => ids.filter((id) => screen.queryByTestId(id) !== null);

  // Whatever the names suggest, a flag that is true draws its row: `UrduHide: true` brings in
  // `urdu-shown`, and `ThemeHide: false` removes `theme`.
  test.each<[Flags, string[], string[]]>([
    [{}, ['theme', 'translation-shown', 'words-shown', 'arabic-font'], ['language', 'layout', 'urdu-shown']],
    [{ UrduHide: true, MultiLanguages: true, ThemeHide: false }, ['urdu-shown', 'language'], ['theme']],
    [{ Arabic: false }, ['translation-font', 'words-font'], ['arabic-font', 'arabic-size', 'arabic-color']],
  ])('flags %p: rows drawn and not drawn', async (flags, shown, hidden) => {
    await openSettings(flags);
    expect(PRESENT(shown.map((id) => `row-${id}`))).toEqual(shown.map((id) => `row-${id}`));
    expect(PRESENT(hidden.map((id) => `row-${id}`))).toEqual([]);
    // Turning a script off takes its preview away together with its rows.
    if (flags.Arabic === false) expect(screen.queryByTestId('preview-arabic')).toBeNull();
  });

  test('the translation row follows the row that shows or hides it, listing every translator', async () => {
    await openSettings();
    const rows = screen.getAllByTestId(/^row-/).map((row) => row.props.testID as string);
    // Checks the neighbour instead of a fixed position, so rows added or hidden elsewhere do not
    // disturb it.
    expect(rows[rows.indexOf('row-translation-shown') + 1]).toBe('row-translation');
    expect(control('translation')).toHaveTextContent('ابوالاعلیٰ مودودی');
    // The control draws the Urdu name alone, but its accessibility label carries the row's name
    // and the translator in both languages.
    expect(control('translation').props.accessibilityLabel).toBe(
      "ترجمہ (Translation): ابوالاعلیٰ مودودی Abul A'la Maududi",
    );
    await fireEvent.press(control('translation'));
    const options = within(screen.getByTestId('options-translation')).getAllByRole('button');
    expect(options.map((option) => option.props.accessibilityLabel)).toEqual([
      'احمد علی Ahmed Ali',
      'فتح محمد جالندھری Fateh Muhammad Jalandhry',
      'سید ذیشان حیدر جوادی Syed Zeeshan Haider Jawadi',
      'محمد جوناگڑھی Muhammad Junagarhi',
      'احمد رضا خان (کنز الایمان) Ahmed Raza Khan (Kanzul Iman)',
      "ابوالاعلیٰ مودودی Abul A'la Maududi",
      'آیت اللہ محمد حسین نجفی Ayatollah Muhammad Hussain Najafi',
      'طاہر القادری Tahir ul Qadri',
    ]);
    // The Urdu name is drawn in the Urdu face: the interface face has no Urdu letters.
    expect(within(screen.getByTestId('option-translation-qadri')).getByText('طاہر القادری')).toHaveStyle({
      fontFamily: 'UrduTypesetting',
    });
  });

  test('an unset colour shows the placeholder', async () => {
    await openSettings();
    // The default translation colour, "black", is no entry's colour.
    expect(control('translation-color')).toHaveTextContent(CHOOSE);
    expect(within(control('translation-color')).getByText(CONTROL_TEXTS.choose.urdu)).toHaveStyle({ color: 'grey' });
    // The default Arabic colour, `#000000`, does belong to an entry, so this control shows that
    // entry's label.
    expect(control('arabic-color')).toHaveTextContent('Default');
    // Read aloud, the empty control says that nothing is chosen, in place of the visible prompt to
    // choose.
    expect(screen.getByRole('button', { name: `Urdu Text Color: ${spoken(CONTROL_TEXTS.notChosen)}` })).toBeTruthy();
  });

  test('one list open at a time, closed by a tap outside or on its control', async () => {
    await openSettings();
    await fireEvent.press(control('theme'));
    const options = screen.getByTestId('options-theme');
    expect(
      within(options)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Default', 'Dark', 'Night']);
    // Option ids end in the entry's value: `0` is Default, the theme in use, and `1` is Dark.
    expect(screen.getByTestId('option-theme-0').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('option-theme-1').props.accessibilityState).toMatchObject({ selected: false });

    // The lookup asks for hidden elements too, because the backdrop is kept out of the
    // accessibility tree.
    await fireEvent.press(screen.getByTestId('dropdown-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('options-theme')).toBeNull();
    await fireEvent.press(control('arabic-font'));
    expect(screen.getByTestId('options-arabic-font')).toBeTruthy();
    expect(screen.queryByTestId('options-theme')).toBeNull();
    await fireEvent.press(screen.getByTestId('dropdown-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('options-arabic-font')).toBeNull();

    // The second press on the same control closes the list that the first one opened.
    await fireEvent.press(control('translation-size'));
    await fireEvent.press(control('translation-size'));
    expect(screen.queryByTestId('options-translation-size')).toBeNull();
    // Nothing was picked along the way.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  test('the source note names Tanzil with its address', async () => {
    await openSettings();
    expect(
      within(screen.getByTestId('source-notes')).getByText(/Tanzil Project \(https:\/\/tanzil\.net\)/),
    ).toBeTruthy();
  });

  test('rows of other kinds come from the same table: a button, a note, a dropdown on the record', async () => {
    const pressed = jest.fn((screen: SettingScreen) => screen.props.navigation.navigate('BookmarkScreen'));
    const picked = jest.fn();
    // Swapped before opening so the first render draws this table. The `hidden` row depends on
    // `MultiLanguages`, which is off by default, so it must be missing from the ids expected
    // below.
    jest.replaceProperty(SettingScreen, 'rows', [
      button({ id: 'open-list', label: { urdu: 'فہرست', english: 'List:' }, labelSize: 'md', text: 'Open', press: pressed }),
      note({ id: 'pack-note', separator: true, text: { urdu: 'ابھی کچھ نہیں', english: 'Nothing yet' } }),
      choice({ id: 'size-live', label: 'Size:', labelSize: 'base', items: SIZES, select: (g) => g.TxtSize2, change: (_, v) => picked(v) }),
      button({ id: 'hidden', shownWhile: 'MultiLanguages', label: 'Hidden:', labelSize: 'md', text: 'No', press: pressed }),
      ...SETTING_ROWS.filter((row) => row.id === 'theme'),
    ]); // prettier-ignore
    await openSettings();

    expect(screen.getAllByTestId(/^row-/).map((row) => row.props.testID)).toEqual([
      'row-open-list',
      'row-pack-note',
      'row-size-live',
      'row-theme',
    ]);
    expect(within(screen.getByTestId('row-pack-note')).getByText('ابھی کچھ نہیں')).toBeTruthy();
    expect(within(screen.getByTestId('row-pack-note')).getByText('Nothing yet')).toBeTruthy();

    // A dropdown that reads the record shows what it holds now, however it came to hold it.
    expect(control('size-live')).toHaveTextContent('23');
    // Changes the record behind the screen's back; the row follows because it selects from the
    // record and holds no copy in the screen's state.
    await setGlobals({ TxtSize2: 30 });
    expect(control('size-live')).toHaveTextContent('30');
    await choose('size-live', '40');
    // `change` here is a bare mock, so the pick is reported as a number and the record stays at
    // 30.
    expect(picked).toHaveBeenCalledWith(40);

    // Named by its label, Urdu first, without the colon.
    await fireEvent.press(screen.getByRole('button', { name: 'فہرست (List)' }));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('BookmarkScreen')).toBeTruthy();
  });
});

describe('the credits under the rows', () => {
  /** The notes that name a translator. */
  const translators = () =>
    within(screen.getByTestId('source-notes'))
      .queryAllByText(/^Urdu translation by /)
      .map((note) => /^Urdu translation by ([^,]+),/.exec(String(note.props.children))![1]);

  // The translation is in the record before the screen opens, so the credits come from what the
  // screen looks up on mounting, not from a pick.
  test.each([
    ['maududi', "Abul A'la Maududi"],
    ['jalandhry', 'Fateh Muhammad Jalandhry'],
    ['kanzuliman', 'Ahmed Raza Khan'],
  ] as const)('with %s in use (as after a reload) they name its translator alone', async (id, name) => {
    await setGlobals({ translationId: id });
    await openSettings();
    // Credits are read asynchronously, hence the wait. Matching a one-element array proves that no
    // other translator is named, and `stringContaining` allows a credit to spell the name more
    // fully.
    await waitFor(() => expect(translators()).toEqual([expect.stringContaining(name)]));
  });

  // Goes through the pick handler instead. Picking the default clears the other file's credits, so
  // the database's own show again.
  test('follow a translator picked, and the default picked back', async () => {
    await openSettings();
    await waitFor(() => expect(translators()).toEqual(["Abul A'la Maududi"]));
    await choose('translation', 'طاہر القادری Tahir ul Qadri');
    await waitFor(() => expect(translators()).toEqual(['Tahir ul Qadri']));
    await choose('translation', "ابوالاعلیٰ مودودی Abul A'la Maududi");
    await waitFor(() => expect(translators()).toEqual(["Abul A'la Maududi"]));
  });
});

describe('a translation picked', () => {
  test('whose file comes in after a later pick, on a settings screen opened since, does not undo it', async () => {
    const files = gate();
    const database = testDatabase();
    // Bound before the spy is set, so the replacement can reach the real method with its own
    // `this`.
    const read = database.translationSources.bind(database);
    const reads = jest.spyOn(database, 'translationSources').mockImplementation(async (id) => {
      await files.pass();
      return read(id);
    });
    const { navigation } = await openSettings();
    files.shut();
    await choose('translation', 'طاہر القادری Tahir ul Qadri');
    // Waits until the read is held at the gate, so the checks below run while the file is still on
    // its way.
    await files.arrived(1);
    // Until its file is in, the pick is not the translation in use.
    expect(globals().translationId).toBe('maududi');
    expect(screen.getByTestId('row-translation-note')).toHaveTextContent(/Fetching Tahir ul Qadri/);

    // Going back unmounts the first screen. The pick counter belongs to the module, not the
    // instance, so the pick on the new screen still outdates the earlier one: if the first was
    // pick 1, this is pick 2, and the answer to 1 is dropped.
    await goBack(navigation);
    await act(async () => navigation.navigate('SettingScreen'));
    await choose('translation', "ابوالاعلیٰ مودودی Abul A'la Maududi");
    // The first pick's file comes in now, and its answer is taken or dropped.
    await act(async () => {
      files.open();
      // Waits for the held read to finish. Without this the test could pass merely because the
      // late file had not arrived yet.
      await Promise.all(reads.mock.results.map((result) => result.value));
    });
    expect(globals().translationId).toBe('maududi');
    expect(control('translation')).toHaveTextContent('ابوالاعلیٰ مودودی');
  });
});

/*
 * Checks how reading choices travel between AsyncStorage and the `AppGlobals` record: the text
 * form of each value, the saves, the two partial loads and the start-up restore. A save issues its
 * write and sets the field without waiting, while a load or restore decodes each text, checks it
 * and sets the field only if the value is accepted. Besides the store and the record, the tests
 * share the module's set of keys saved in this run, which makes later loads skip those keys. All
 * three are therefore reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { defaultReadingChoices, type ReadingChoices } from '../globals/AppGlobals';
import { AppGlobals } from '../state/appGlobals';
import {
  beginRun,
  decode,
  encode,
  loadStoredPreferences,
  loadTextSizes,
  restorePreferences,
  saveFamilyinAsynstore1,
  saveshowhide,
  saveTextColor,
  saveThemeFlag,
  saveTranslation,
  TextFontFuntion2,
  themeclr,
} from './preferenceStore';

/**
 * The two load functions return no promise, so a test waits one timer turn, by which time the
 * promise callbacks of the mocked store have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
  AppGlobals.set(defaultReadingChoices());
  // Forgets the keys saved by earlier tests. Otherwise a size saved there would make
  // `loadTextSizes` skip `shaktiman2`, and the case storing 40 would see the default 23.
  beginRun();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('stored texts', () => {
  // Strings keep their JSON quotes in the store, which is what tells the text `"true"` from the
  // switch `true` on reading back.
  test.each([
    [27, '27'],
    [true, 'true'],
    [false, 'false'],
    ['#972828', '"#972828"'],
    ['say "hi" \\ there', '"say \\"hi\\" \\\\ there"'],
  ])('%p is stored as %s and reads back', (value, text) => {
    expect(encode(value)).toBe(text);
    expect(decode('k', text)).toEqual(value);
  });

  // Absent text returns early, a JSON null is mapped to undefined, and the last two fail to parse.
  // Callers take undefined as "leave the field alone".
  test.each([
    ['absent', null],
    ['a stored null', 'null'],
    ['junk', 'not json'],
    ['half a string', '"#2873'],
  ])('%s reads as no value', (_case, text) => {
    expect(decode('k', text)).toBeUndefined();
  });
});

describe('saves', () => {
  test('issue the write and set the field at once, before the write completes', async () => {
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    TextFontFuntion2(40);
    saveTextColor('#972828');
    saveFamilyinAsynstore1('_PDMS_Saleem_QuranFont');
    saveshowhide(false);
    themeclr('#282828');
    saveThemeFlag(false);
    // Nothing has been awaited since the first save, so these values can only come from the saves
    // setting the fields themselves.
    expect(AppGlobals.get()).toMatchObject({
      TxtSize2: 40,
      Color: '#972828',
      ArabicFamily: '_PDMS_Saleem_QuranFont',
      ArabicShowHide: false,
      ThemeColor: '#282828',
    });
    // The calls are compared in order and in full. `saveThemeFlag(false)` stores the number 2
    // under `default`; it only writes, and so the record's `default` is not among the fields
    // checked above.
    expect(setItem.mock.calls).toEqual([
      ['shaktiman2', '40'],
      ['areman', '"#972828"'],
      ['family1', '"_PDMS_Saleem_QuranFont"'],
      ['showhide', 'false'],
      ['theme', '"#282828"'],
      ['default', '2'],
    ]);
  });

  test('a write that fails keeps the new value for the run and reports nothing', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    TextFontFuntion2(31);
    // Lets the rejected write be turned into a logged failure, to show that handling it does not
    // roll the field back to the older value.
    await flush();
    expect(AppGlobals.get().TxtSize2).toBe(31);
  });
});

describe('a write of this run that failed', () => {
  // Both loads are wrapped to take one `done` callback, which they call once for each key read.
  test.each([
    ['the full load (the bookmark list opening)', (done: () => void) => loadStoredPreferences(() => done())],
    ['the sizes (the settings screen opening)', (done: () => void) => loadTextSizes(() => done())],
  ])('is not put back to the older stored value by %s', async (_case, load) => {
    await AsyncStorage.setItem('shaktiman2', '40');
    // The restore also begins a new run, so `shaktiman2` counts as unsaved until the save below.
    await restorePreferences();
    expect(AppGlobals.get().TxtSize2).toBe(40);

    // After this the two sides differ: the record holds 31 and the store still 40. The key was
    // marked as saved before the write was issued, so the failure does not unmark it.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    TextFontFuntion2(31);
    await flush();
    expect(await AsyncStorage.getItem('shaktiman2')).toBe('40');
    await new Promise<void>((resolve) => load(resolve));
    // The promise above resolves on the first key read, which need not be `shaktiman2`; this turn
    // lets the remaining reads finish before the field is checked.
    await flush();
    expect(AppGlobals.get().TxtSize2).toBe(31);
  });
});

describe('loading', () => {
  // Four texts are turned down, each with one warning: `not json` fails to parse, while `"big"`, 7
  // and `"yes"` parse but do not suit their fields. Keys with nothing stored are silent.
  test('every stored key comes back; junk and values of the wrong kind leave the field as it is', async () => {
    await AsyncStorage.multiSet([
      ['shaktiman', '33'],
      ['shaktiman1', 'not json'],
      ['shaktiman2', '"big"'],
      ['areman', '"#972828"'],
      ['areman1', '7'],
      ['family', '"Roboto-Regular"'],
      ['showhide', 'false'],
      ['showhide2', '"yes"'],
      ['theme', '"#282828"'],
      ['ststsclr', '"#181818"'],
    ]);
    const heard: string[] = [];
    loadStoredPreferences((key) => heard.push(key));
    await flush();
    expect(AppGlobals.get()).toMatchObject({
      TxtSize: 33,
      TxtSize1: 27,
      TxtSize2: 23,
      Color: '#972828',
      Color1: '#000000',
      Family: 'Roboto-Regular',
      ArabicShowHide: false,
      EnglishShowHide: false,
      ThemeColor: '#282828',
      statusbarclr: '#181818',
      // Nothing restores the light flag here.
      default: true,
    });
    // The callback hears of each key whether its value was taken, refused or absent. Both lists
    // are sorted because the reads may complete in any order. `default` is missing because this
    // load does not read the light flag.
    expect(heard.sort()).toEqual(
      [
        'shaktiman', 'shaktiman1', 'shaktiman2', 'areman', 'areman1', 'areman2', 'family', 'family1',
        'family2', 'showhide', 'showhide1', 'showhide2', 'slide', 'theme', 'ststsclr', 'translation',
        'reciter', 'recitationSpeed', 'recitationLanguages', 'surahEnd', 'repeatPause',
        'tafseerPack', 'wordsPack',
      ].sort(),
    ); // prettier-ignore
    expect(console.warn).toHaveBeenCalledTimes(4);
  });

  test('with an empty store every field keeps its default, and the missing status colour is logged', async () => {
    loadStoredPreferences();
    await flush();
    expect(AppGlobals.get()).toMatchObject(defaultReadingChoices());
    // The line shows the colour held in the record, here the default, since nothing was stored to
    // replace it.
    expect(console.log).toHaveBeenCalledWith('if==#1d4f04');
  });

  test.each([
    ['nothing stored', [], [27, 27, 23]],
    ['40 under shaktiman2', [['shaktiman2', '40']], [27, 27, 40]],
    ['junk under shaktiman', [['shaktiman', '{']], [27, 27, 23]],
  ])('the three sizes with %s', async (_case, stored, sizes) => {
    await AsyncStorage.multiSet(stored as [string, string][]);
    const seen: Record<string, number> = {};
    // The callback gets the field's value after the stored text has been applied or left out, so
    // with junk under `shaktiman` it still hears 27.
    loadTextSizes((key, size) => (seen[key] = size));
    await flush();
    expect([seen.shaktiman, seen.shaktiman1, seen.shaktiman2]).toEqual(sizes);
    // The screen's sizes and the record's must be the same numbers, whether they came from the
    // store or the defaults.
    expect([AppGlobals.get().TxtSize, AppGlobals.get().TxtSize1, AppGlobals.get().TxtSize2]).toEqual(sizes);
  });
});

// Each text here is valid JSON, so a refusal comes from the check on the field's kind and not from
// parsing. Lists differ by field: `#282828` is taken for the theme and refused for the status bar.
// Names such as `constructor` and `toString` exist on ordinary objects by inheritance, so a lookup
// that counted inherited properties would wrongly take them as fonts.
describe('stored values of the right type but no value the app offers', () => {
  // key, stored text, the field it feeds, taken or refused (logged); a refused value leaves the default
  const CASES: [string, string, string, 'taken' | 'refused'][] = [
    ['shaktiman', '400', 'TxtSize', 'refused'],
    ['shaktiman1', '2', 'TxtSize1', 'refused'],
    ['shaktiman1', '1e308', 'TxtSize1', 'refused'],
    ['shaktiman2', '12.5', 'TxtSize2', 'refused'],
    ['shaktiman2', '51', 'TxtSize2', 'refused'],
    // Either side of the smallest size: a range widened downwards shows here.
    ['shaktiman', '10', 'TxtSize', 'refused'],
    ['shaktiman1', '11', 'TxtSize1', 'refused'],
    ['shaktiman', '12', 'TxtSize', 'taken'],
    ['shaktiman', '50', 'TxtSize', 'taken'],
    ['theme', '"nonsense"', 'ThemeColor', 'refused'],
    ['theme', '"url(http://example.test/x)"', 'ThemeColor', 'refused'],
    ['theme', '"#1d4f04"', 'ThemeColor', 'refused'],
    ['theme', '"#282828"', 'ThemeColor', 'taken'],
    ['ststsclr', '"#282828"', 'statusbarclr', 'refused'],
    ['ststsclr', '"#181818"', 'statusbarclr', 'taken'],
    ['areman', '"black"', 'Color', 'refused'],
    ['areman', '"#972828"', 'Color', 'taken'],
    ['areman', '"#972828 "', 'Color', 'refused'],
    ['areman1', '"#00796B"', 'Color1', 'refused'],
    ['areman1', '"red; background: url(x)"', 'Color1', 'refused'],
    ['areman2', '"#441f03"', 'Color2', 'taken'],
    ['family', '"Comic Sans"', 'Family', 'refused'],
    ['family', '"__proto__"', 'Family', 'refused'],
    ['family1', '"constructor"', 'ArabicFamily', 'refused'],
    ['family2', '"toString"', 'EnglishFamily', 'refused'],
    ['family1', '"_PDMS_Saleem_QuranFont"', 'ArabicFamily', 'taken'],
    ['family', '"10MucZeit-Medium"', 'Family', 'taken'],
    ['showhide', '"false"', 'ArabicShowHide', 'refused'],
    ['showhide2', '1', 'EnglishShowHide', 'refused'],
    ['showhide2', 'true', 'EnglishShowHide', 'taken'],
    ['reciter', '"husary"', 'reciterId', 'taken'],
    ['reciter', '"Husary_128kbps"', 'reciterId', 'refused'],
    ['reciter', '"__proto__"', 'reciterId', 'refused'],
    ['recitationSpeed', '1.25', 'recitationSpeed', 'taken'],
    ['recitationSpeed', '2', 'recitationSpeed', 'refused'],
    ['recitationSpeed', '"1.5"', 'recitationSpeed', 'refused'],
    ['recitationLanguages', '"arabic-urdu"', 'recitationLanguages', 'taken'],
    ['recitationLanguages', '"english"', 'recitationLanguages', 'refused'],
    ['surahEnd', '"next-surah"', 'surahEnd', 'taken'],
    ['surahEnd', 'true', 'surahEnd', 'refused'],
    ['repeatPause', '10', 'repeatPause', 'taken'],
    ['repeatPause', '11', 'repeatPause', 'refused'],
    ['repeatPause', '2.5', 'repeatPause', 'refused'],
    ['tafseerPack', '"tafseer-ur"', 'tafseerPackId', 'taken'],
    ['tafseerPack', '""', 'tafseerPackId', 'taken'],
    ['tafseerPack', '"../../etc"', 'tafseerPackId', 'refused'],
    ['wordsPack', '"Words Pack"', 'wordsPackId', 'refused'],
    ['wordsPack', '7', 'wordsPackId', 'refused'],
  ];

  test.each(CASES)('%s = %s: %s %s', async (key, text, field, verdict) => {
    await AsyncStorage.setItem(key, text);
    await restorePreferences();
    const held = AppGlobals.get()[field as keyof ReadingChoices];
    const defaults = defaultReadingChoices();
    // A taken value must equal the parsed text, so 12 arrives as a number and not as `"12"`.
    expect(held).toBe(verdict === 'taken' ? JSON.parse(text) : defaults[field as keyof ReadingChoices]);
    // Only one key is stored per case and absent keys log nothing, so the count belongs to the
    // value under test.
    expect(console.warn).toHaveBeenCalledTimes(verdict === 'taken' ? 0 : 1);
  });
});

// Flag and colour are stored under separate keys and restored independently. Only the number 2
// means dark: `dark!` does not parse, decodes to undefined and so counts as light, as an absent
// flag does.
describe('the start-up restore', () => {
  test.each([
    [
      'a stored dark theme comes back dark',
      [
        ['default', '2'],
        ['theme', '"#282828"'],
      ],
      false,
      '#282828',
    ],
    [
      'the light flag',
      [
        ['default', '1'],
        ['theme', '"#287303"'],
      ],
      true,
      '#287303',
    ],
    ['no theme stored', [], true, '#287303'],
    ['junk under default', [['default', 'dark!']], true, '#287303'],
  ])('%s', async (_case, stored, light, color) => {
    await AsyncStorage.multiSet(stored as [string, string][]);
    await restorePreferences();
    expect(AppGlobals.get().default).toBe(light);
    expect(AppGlobals.get().ThemeColor).toBe(color);
  });

  // The last column is the number of warnings. A pack id passes on its form alone, and the bare
  // word in the last row fails because a stored string needs its JSON quotes.
  test.each([
    ['a translation id', '"jalandhry"', 'jalandhry', 0],
    ['nothing', null, 'maududi', 0],
    ['a translation pack id, checked against the catalogue where it is read', '"ur-pack-1"', 'ur-pack-1', 0],
    ['an id of no translation', '"../lumbrisk"', 'maududi', 1],
    ['a name, not an id', '"Ahmed Ali"', 'maududi', 1],
    ['a number', '3', 'maududi', 1],
    ['junk', 'jalandhry', 'maududi', 1],
  ])('the translation with %s stored', async (_case, stored, id, warnings) => {
    // Null stands for leaving the key unwritten, which must give the default without a warning.
    if (stored !== null) await AsyncStorage.setItem('translation', stored);
    await restorePreferences();
    expect(AppGlobals.get().translationId).toBe(id);
    expect(console.warn).toHaveBeenCalledTimes(warnings);
  });

  test('the translation picked is stored as its id', async () => {
    saveTranslation('qadri');
    expect(AppGlobals.get().translationId).toBe('qadri');
    // The id is stored as JSON text, quotes included, the form the restore expects.
    expect(await AsyncStorage.getItem('translation')).toBe('"qadri"');
  });

  test('a stored false switch stays false, and a store that cannot be read leaves the defaults', async () => {
    await AsyncStorage.setItem('showhide', 'false');
    await restorePreferences();
    // False is a real stored value; a check for falsy values instead of undefined would lose it
    // and bring the default back.
    expect(AppGlobals.get().ArabicShowHide).toBe(false);

    // A restore that reads nothing leaves the fields alone, so the false switch from above has to
    // be reset first.
    AppGlobals.set(defaultReadingChoices());
    // Makes every read reject. Each rejection is logged and becomes null, as if nothing were
    // stored, so the restore still resolves and start-up can go on.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('locked'));
    await restorePreferences();
    expect(AppGlobals.get()).toMatchObject(defaultReadingChoices());
  });
});

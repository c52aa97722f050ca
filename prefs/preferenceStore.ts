import type { ReadingChoices } from '../globals/AppGlobals';
import { readStoredTextNow } from '../platform/storageNow';
import { onStoredElsewhere } from '../platform/storedChanges';
import { AppGlobals } from '../state/appGlobals';
import { ACCEPTS, ALL_KEYS, PREFERENCE_KEYS, type PreferenceKey, SIZE_KEYS, THEME_FLAG_KEY } from './keys';
import { LAST_READ_KEY, THEME_COLOR_KEY } from './indexLookKeys';
import { restoreLastRead, takeStoredLastRead } from './lastRead';
import { readText, writeText } from './storage';

type Scalar = string | number | boolean;

/** Each value is stored as the JSON text of one scalar: 27, true, "#972828". */
export function encode(value: Scalar): string {
  return JSON.stringify(value);
}

/** The stored value, or undefined when absent, null, or not JSON (logged: the app never writes that). */
export function decode(key: string, text: string | null): unknown {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value === null ? undefined : value;
  } catch {
    console.warn(`stored ${key} is not JSON; keeping the current value: `, text);
    return undefined;
  }
}

/** Puts a stored value into its field when it is one its field can hold; anything else is logged and left out. */
function apply(key: PreferenceKey, text: string | null): boolean {
  const value = decode(key, text);
  if (value === undefined) return false;
  const { field, kind } = PREFERENCE_KEYS[key];
  if (!ACCEPTS[kind](value)) {
    console.warn(`stored ${key} is not a ${kind} the app offers; keeping the current value: `, text);
    return false;
  }
  AppGlobals.set({ [field]: value } as Partial<ReadingChoices>);
  return true;
}

const write = (key: string, value: Scalar) => writeText(key, encode(value));
const read = readText;

/** The stored light/dark record: 2 is dark, anything else (absent, junk) light. */
const isLightFlag = (text: string | null) => decode(THEME_FLAG_KEY, text) !== 2;

// The keys a save has written in this run. The record holds this run's choice for them, which a
// later load must not replace with the stored text: that is older whenever the write failed.
const savedThisRun = new Set<PreferenceKey>();

/** A run begins with the record equal to the store (the start-up restore; a fresh test). */
export function beginRun(): void {
  savedThisRun.clear();
}

/** A save: issue the write, then set the field at once without waiting for it. */
function saver<K extends PreferenceKey>(key: K) {
  return (value: ReadingChoices[(typeof PREFERENCE_KEYS)[K]['field']]) => {
    savedThisRun.add(key);
    write(key, value as Scalar);
    AppGlobals.set({ [PREFERENCE_KEYS[key].field]: value } as Partial<ReadingChoices>);
  };
}

export const TextFontFuntion = saver('shaktiman');
export const TextFontFuntion1 = saver('shaktiman1');
export const TextFontFuntion2 = saver('shaktiman2');
export const saveTextColor = saver('areman');
export const saveTextColor1 = saver('areman1');
export const saveFamilyinAsynstore = saver('family');
export const saveFamilyinAsynstore1 = saver('family1');
export const saveFamilyinAsynstore2 = saver('family2');
export const saveshowhide = saver('showhide');
export const saveshowhide1 = saver('showhide1');
export const saveshowhide2 = saver('showhide2');
export const slidelist = saver('slide');
export const themeclr = saver(THEME_COLOR_KEY);
export const statusclr = saver('ststsclr');
/** The id of the translation to show (globals/UrduTranslations). */
export const saveTranslation = saver('translation');
/** Listening: the reciter's id, the speed, which languages, the end of a surah, seconds between repeats. */
export const saveReciter = saver('reciter');
export const saveRecitationSpeed = saver('recitationSpeed');
export const saveRecitationLanguages = saver('recitationLanguages');
export const saveSurahEnd = saver('surahEnd');
export const saveRepeatPause = saver('repeatPause');
/** The content pack of the commentary, or '' for none. */
export const saveTafseerPack = saver('tafseerPack');
/** The content pack of the word-by-word gloss, or '' for none. */
export const saveWordsPack = saver('wordsPack');

/** The stored record of the light or dark choice, written by the theme change before its colours. */
export function saveThemeFlag(light: boolean): void {
  write(THEME_FLAG_KEY, light ? 1 : 2);
}

/**
 * Reads every key into the record, all at once, but for the keys saved in this run. `onRead` hears of each completion (the bookmark
 * list redraws on two of them); it may run after its screen has closed.
 */
export function loadStoredPreferences(onRead?: (key: PreferenceKey) => void): void {
  for (const key of ALL_KEYS) {
    read(key).then((text) => {
      if (!savedThisRun.has(key)) apply(key, text);
      if (key === 'ststsclr' && decode(key, text) === undefined) console.log('if==' + AppGlobals.get().statusbarclr);
      onRead?.(key);
    });
  }
}

/** Reads the three sizes; `onSize` gets each field's value, stored or not. */
export function loadTextSizes(onSize: (key: (typeof SIZE_KEYS)[number], size: number) => void): void {
  for (const key of SIZE_KEYS) {
    read(key).then((text) => {
      if (!savedThisRun.has(key)) apply(key, text);
      onSize(key, AppGlobals.get()[PREFERENCE_KEYS[key].field]);
    });
  }
}

/**
 * Before the first drawing: every stored choice back into AppGlobals, the light/dark flag included
 * (1 light, 2 dark, anything else light), so a restart shows the app as the reader left it.
 */
export async function restorePreferences(): Promise<void> {
  beginRun();
  // The reading place too, for the index's resume card.
  const lastRead = restoreLastRead();
  const texts = await Promise.all([...ALL_KEYS, THEME_FLAG_KEY].map(read));
  ALL_KEYS.forEach((key, i) => apply(key, texts[i]!));
  AppGlobals.set({ default: isLightFlag(texts[ALL_KEYS.length]!) });
  await lastRead;
}

/**
 * The stored theme, where it can be read before the asynchronous restore (web): the first frame is
 * drawn in it, so a dark-theme reader sees no light flash. Undefined where it cannot.
 */
export function storedThemeNow(): { light: boolean; themeColor: string } | undefined {
  const color = decode(THEME_COLOR_KEY, readStoredTextNow(THEME_COLOR_KEY));
  if (!ACCEPTS.themeColor(color)) return undefined;
  return { light: isLightFlag(readStoredTextNow(THEME_FLAG_KEY)), themeColor: color as string };
}

/**
 * The stored theme and reading place, read at once (web): a page that holds the index drawn in
 * them is taken over by a first render that must draw the same. The full restore follows.
 */
export function restoreIndexLookNow(): void {
  const theme = storedThemeNow();
  AppGlobals.set({ default: isLightFlag(readStoredTextNow(THEME_FLAG_KEY)) });
  if (theme) AppGlobals.set({ ThemeColor: theme.themeColor });
  takeStoredLastRead(readStoredTextNow(LAST_READ_KEY));
}

const isPreferenceKey = (key: string): key is PreferenceKey => Object.hasOwn(PREFERENCE_KEYS, key);

/**
 * From now on, what another tab stores goes into the record as it lands, so a theme, size, font,
 * block or translation chosen there draws here at once (and the resume card follows the place read
 * last). A value the app does not offer is logged and left out, as at start-up. Returns the
 * unsubscribe function.
 */
export function followStoredElsewhere(): () => void {
  return onStoredElsewhere((key, text) => {
    if (text === null) return;
    if (key === THEME_FLAG_KEY) AppGlobals.set({ default: isLightFlag(text) });
    else if (key === LAST_READ_KEY) takeStoredLastRead(text);
    else if (isPreferenceKey(key)) apply(key, text);
  });
}

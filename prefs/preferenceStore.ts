import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ReadingChoices } from '../globals/AppGlobals';
import { URDU_TRANSLATIONS } from '../globals/UrduTranslations';
import { AppGlobals } from '../state/appGlobals';
import { ALL_KEYS, type Kind, PREFERENCE_KEYS, type PreferenceKey, SIZE_KEYS, THEME_FLAG_KEY } from './keys';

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

const KIND_CHECK: Record<Kind, (value: unknown) => boolean> = {
  size: (v) => typeof v === 'number' && Number.isInteger(v) && v > 0,
  text: (v) => typeof v === 'string' && v.length > 0,
  switch: (v) => typeof v === 'boolean',
  translation: (v) => URDU_TRANSLATIONS.some((t) => t.id === v),
};

/** Puts a stored value into its field when it is of the field's kind; anything else is logged and left out. */
function apply(key: PreferenceKey, text: string | null): boolean {
  const value = decode(key, text);
  if (value === undefined) return false;
  const { field, kind } = PREFERENCE_KEYS[key];
  if (!KIND_CHECK[kind](value)) {
    console.warn(`stored ${key} is not a ${kind}; keeping the current value: `, text);
    return false;
  }
  AppGlobals.set({ [field]: value } as Partial<ReadingChoices>);
  return true;
}

function write(key: string, value: Scalar): void {
  AsyncStorage.setItem(key, encode(value)).catch((error: unknown) => {
    // The field already holds the new value for this run; the store keeps the old one.
    console.warn(`could not store ${key}: `, error);
  });
}

function read(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key).catch((error: unknown) => {
    console.warn(`could not read ${key}: `, error);
    return null;
  });
}

/** A save: issue the write, then set the field at once without waiting for it. */
function saver<K extends PreferenceKey>(key: K) {
  return (value: ReadingChoices[(typeof PREFERENCE_KEYS)[K]['field']]) => {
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
export const themeclr = saver('theme');
export const statusclr = saver('ststsclr');
/** The id of the translation to show (globals/UrduTranslations). */
export const saveTranslation = saver('translation');

/** The stored record of the light or dark choice, written by the theme change before its colours. */
export function saveThemeFlag(light: boolean): void {
  write(THEME_FLAG_KEY, light ? 1 : 2);
}

/**
 * Reads every key into AppGlobals, all at once. `onRead` hears of each completion (the bookmark
 * list redraws on two of them); it may run after its screen has closed.
 */
export function loadStoredPreferences(onRead?: (key: PreferenceKey) => void): void {
  for (const key of ALL_KEYS) {
    read(key).then((text) => {
      apply(key, text);
      if (key === 'ststsclr' && decode(key, text) === undefined) console.log('if==' + AppGlobals.get().statusbarclr);
      onRead?.(key);
    });
  }
}

/** Reads the three sizes; `onSize` gets each field's value, stored or not. */
export function loadTextSizes(onSize: (key: (typeof SIZE_KEYS)[number], size: number) => void): void {
  for (const key of SIZE_KEYS) {
    read(key).then((text) => {
      apply(key, text);
      onSize(key, AppGlobals.get()[PREFERENCE_KEYS[key].field]);
    });
  }
}

/**
 * Before the first drawing: every stored choice back into AppGlobals, the light/dark flag included
 * (1 light, 2 dark, anything else light), so a restart shows the app as the reader left it.
 */
export async function restorePreferences(): Promise<void> {
  const texts = await Promise.all([...ALL_KEYS, THEME_FLAG_KEY].map(read));
  ALL_KEYS.forEach((key, i) => apply(key, texts[i]!));
  const flag = decode(THEME_FLAG_KEY, texts[ALL_KEYS.length]!);
  AppGlobals.set({ default: flag !== 2 });
}

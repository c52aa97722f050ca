import type { ReadingChoices } from '../globals/AppGlobals';
import { AppGlobals } from '../state/appGlobals';
import { ACCEPTS, ALL_KEYS, PREFERENCE_KEYS, type PreferenceKey, THEME_FLAG_KEY } from './keys';
import { decode, encode } from './preferenceStore';
import { readText, storeText } from './storage';

// Every stored choice at once, for a backup: read out, checked coming in, and taken only for keys
// this device has stored nothing under, so a choice made here is never overwritten.

type Choice = string | number | boolean;
export type StoredChoices = Partial<Record<PreferenceKey | typeof THEME_FLAG_KEY, Choice>>;

const acceptsFlag = (value: unknown) => value === 1 || value === 2;

function accepted(key: string, value: unknown): value is Choice {
  if (key === THEME_FLAG_KEY) return acceptsFlag(value);
  return Object.hasOwn(PREFERENCE_KEYS, key) && ACCEPTS[PREFERENCE_KEYS[key as PreferenceKey].kind](value);
}

const KEYS = [...ALL_KEYS, THEME_FLAG_KEY] as const;

/** The stored choices that their fields can hold. */
export async function readStoredChoices(): Promise<StoredChoices> {
  const texts = await Promise.all(KEYS.map(readText));
  const choices: StoredChoices = {};
  KEYS.forEach((key, i) => {
    const value = decode(key, texts[i]!);
    if (accepted(key, value)) choices[key] = value;
  });
  return choices;
}

/** Choices from a file: an object, of which the known keys holding values the app offers are kept. */
export function checkChoices(raw: unknown): StoredChoices | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const choices: StoredChoices = {};
  for (const key of KEYS) {
    const value: unknown = (raw as Record<string, unknown>)[key];
    if (Object.hasOwn(raw, key) && accepted(key, value)) choices[key] = value;
  }
  return choices;
}

/** Stores and applies each choice whose key holds nothing here; resolves with how many it took, and whether the store refused any. */
export async function takeChoices(choices: StoredChoices): Promise<{ taken: number; unsaved: boolean }> {
  let taken = 0;
  let unsaved = false;
  for (const key of KEYS) {
    const value = choices[key];
    if (value === undefined || decode(key, await readText(key)) !== undefined) continue;
    // Taken for this run even when the store refuses it; the same file again takes it again.
    if (!(await storeText(key, encode(value)))) unsaved = true;
    if (key === THEME_FLAG_KEY) AppGlobals.set({ default: value !== 2 });
    else AppGlobals.set({ [PREFERENCE_KEYS[key].field]: value } as Partial<ReadingChoices>);
    taken++;
  }
  return { taken, unsaved };
}

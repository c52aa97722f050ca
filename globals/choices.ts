import { URDU_TRANSLATIONS, type UrduTranslationId } from './UrduTranslations';

// The choice tables of the settings screen. Their values are what the preference store keeps, so
// the texts here are a stored format: colours compare as written, lower-case digits included.

/** One entry of a dropdown: what it shows and what it hands back when picked. */
export interface Choice<V extends string | number = string> {
  label: string;
  value: V;
  /** A name in Urdu, drawn before the label in the Urdu face. */
  urdu?: string;
}

export interface ThemeChoice extends Choice {
  ThemeColor: string;
  statusbarclr: string;
  /** true: the light theme; the store records it as 1, anything else as 2. */
  default: boolean;
}

export interface ColorChoice extends Choice {
  color: string;
}

/**
 * The family names text is drawn in, each bound to a bundled file (ui/text/fonts.ts). Stored
 * choices name these families, so the names must never change.
 */
export const FONT_FAMILIES = [
  'UrduTypesetting',
  'AlQalamQuranMajeedWeb',
  '_PDMS_Saleem_QuranFont',
  'Roboto-Regular',
  '10MucZeit-Medium',
] as const;

export type FontFamily = (typeof FONT_FAMILIES)[number];

export interface FontChoice extends Choice {
  family: FontFamily;
}

export const ThemeChoices: readonly ThemeChoice[] = [
  { label: 'Default', value: '0', ThemeColor: '#287303', statusbarclr: '#1d4f04', default: true },
  { label: 'Dark', value: '1', ThemeColor: '#282828', statusbarclr: '#181818', default: false },
  { label: 'Night', value: '2', ThemeColor: '#000000', statusbarclr: '#000000', default: false },
];

// The colours are compared as written against stored ones, so they stay in lower case.
export const TextColorChoices: readonly ColorChoice[] = [
  { label: 'Default', value: '0', color: '#000000' },
  { label: 'Red', value: '1', color: '#972828' },
  { label: 'Golden', value: '2', color: '#634631' },
  { label: 'Navy', value: '3', color: '#2c076a' },
  { label: 'Green', value: '4', color: '#064c44' },
  { label: 'Blue', value: '5', color: '#303f9f' },
  { label: 'Teal', value: '6', color: '#00796b' },
  { label: 'Dark', value: '7', color: '#441f03' },
  { label: 'Maroon', value: '8', color: '#42011f' },
];

export const TextSizeChoices: readonly Choice<number>[] = Array.from({ length: 39 }, (_, i) => ({
  label: String(12 + i),
  value: 12 + i,
}));

export const UrduFontChoices: readonly FontChoice[] = [
  { label: 'TypeSetting', value: '0', family: 'UrduTypesetting' },
  { label: 'Roboto-Regular', value: '1', family: 'Roboto-Regular' },
];

export const ArabicFontChoices: readonly FontChoice[] = [
  { label: 'PDMS_Saleem', value: '0', family: '_PDMS_Saleem_QuranFont' },
  { label: 'AlQalamQuranMajeedWeb', value: '1', family: 'AlQalamQuranMajeedWeb' },
];

export const WordByWordFontChoices: readonly FontChoice[] = [
  { label: 'Urdu Type', value: '0', family: 'UrduTypesetting' },
  { label: 'AlQalamQuranMajeedWeb', value: '1', family: 'AlQalamQuranMajeedWeb' },
];

export const ShowHideChoices: readonly Choice[] = [
  { label: 'Show', value: '0' },
  { label: 'Hide', value: '1' },
];

export const LayoutChoices: readonly Choice[] = [
  { label: 'List', value: '0' },
  { label: 'Slide', value: '1' },
];

/** Each translation by its translator's Latin and Urdu names; the value is its id. */
export const TranslationChoices: readonly Choice<UrduTranslationId>[] = URDU_TRANSLATIONS.map((t) => ({
  label: t.latinName,
  value: t.id,
  urdu: t.urduName,
}));

export const LanguageChoices: readonly Choice[] = [
  { label: 'English', value: '0' },
  { label: 'French', value: '1' },
  { label: 'Arabic', value: '2' },
  { label: 'Urdu', value: '3' },
];

/**
 * The position an entry value stands for, compared by number ("0" and "00" both mean the first
 * entry); undefined for anything past the table or not a number. A blank is not read as 0.
 */
export function entryIndex(value: string, count: number): number | undefined {
  if (value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 && n < count ? n : undefined;
}

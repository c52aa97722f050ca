import type { ReadingChoices } from '../globals/AppGlobals';
import { readBuildSettings } from '../globals/buildSettings';
import { FONT_FAMILIES, TextColorChoices, TextSizeChoices, ThemeChoices } from '../globals/choices';
import { LANGUAGE_CHOICES, REPEAT_PAUSES, SPEEDS, SURAH_END_CHOICES } from '../globals/listeningChoices';
import { URDU_TRANSLATIONS } from '../globals/UrduTranslations';
import { PACK_ID } from '../data/packs/catalogue';
import { THEME_COLOR_KEY } from './indexLookKeys';

/**
 * What a stored value may be, as the settings screen's choice tables write it: a size of the size
 * table, a colour of the text or theme table, one of the five registered families, a boolean, a translation the app ships
 * (or a translation pack's id), a reciter of the build or a listening choice of its tables, a content pack's id.
 */
export type Kind =
  | 'size'
  | 'textColor'
  | 'themeColor'
  | 'statusColor'
  | 'family'
  | 'switch'
  | 'translation'
  | 'reciter'
  | 'speed'
  | 'languages'
  | 'surahEnd'
  | 'repeatPause'
  | 'pack';

/** Every stored key, the shared record's field it feeds and the kind of value it must hold. */
export const PREFERENCE_KEYS = {
  shaktiman: { field: 'TxtSize', kind: 'size' },
  shaktiman1: { field: 'TxtSize1', kind: 'size' },
  shaktiman2: { field: 'TxtSize2', kind: 'size' },
  areman: { field: 'Color', kind: 'textColor' },
  areman1: { field: 'Color1', kind: 'textColor' },
  areman2: { field: 'Color2', kind: 'textColor' },
  family: { field: 'Family', kind: 'family' },
  family1: { field: 'ArabicFamily', kind: 'family' },
  family2: { field: 'EnglishFamily', kind: 'family' },
  showhide: { field: 'ArabicShowHide', kind: 'switch' },
  showhide1: { field: 'UrduShowHide', kind: 'switch' },
  showhide2: { field: 'EnglishShowHide', kind: 'switch' },
  slide: { field: 'layout', kind: 'switch' },
  // Named where the web export reads it too.
  [THEME_COLOR_KEY]: { field: 'ThemeColor', kind: 'themeColor' },
  ststsclr: { field: 'statusbarclr', kind: 'statusColor' },
  translation: { field: 'translationId', kind: 'translation' },
  reciter: { field: 'reciterId', kind: 'reciter' },
  recitationSpeed: { field: 'recitationSpeed', kind: 'speed' },
  recitationLanguages: { field: 'recitationLanguages', kind: 'languages' },
  surahEnd: { field: 'surahEnd', kind: 'surahEnd' },
  repeatPause: { field: 'repeatPause', kind: 'repeatPause' },
  tafseerPack: { field: 'tafseerPackId', kind: 'pack' },
  wordsPack: { field: 'wordsPackId', kind: 'pack' },
} as const satisfies Record<string, { field: keyof ReadingChoices; kind: Kind }>;

export type PreferenceKey = keyof typeof PREFERENCE_KEYS;

export const ALL_KEYS = Object.keys(PREFERENCE_KEYS) as PreferenceKey[];

export const SIZE_KEYS = ['shaktiman', 'shaktiman1', 'shaktiman2'] as const;

export { LAST_READ_KEY, THEME_FLAG_KEY } from './indexLookKeys';

const { recitation } = readBuildSettings();

const oneOf = (values: readonly unknown[]) => {
  const allowed = new Set(values);
  return (value: unknown) => allowed.has(value);
};

const packaged = oneOf(URDU_TRANSLATIONS.map((t) => t.id));

/**
 * Whether a parsed stored value may be put into its field. Values are compared by identity against
 * the tables, so no stored text ever reaches an object's prototype or a style it was not meant for.
 */
export const ACCEPTS: Record<Kind, (value: unknown) => boolean> = {
  size: oneOf(TextSizeChoices.map((c) => c.value)),
  textColor: oneOf(TextColorChoices.map((c) => c.color)),
  themeColor: oneOf(ThemeChoices.map((c) => c.ThemeColor)),
  statusColor: oneOf(ThemeChoices.map((c) => c.statusbarclr)),
  family: oneOf(FONT_FAMILIES),
  switch: (value) => typeof value === 'boolean',
  // A translation the app ships, or a translation pack's id (whether the catalogue has it is asked later).
  translation: (value) => packaged(value) || (typeof value === 'string' && PACK_ID.test(value)),
  reciter: oneOf(recitation.reciters.map((r) => r.id)),
  speed: oneOf(SPEEDS.map((c) => c.value)),
  // The Urdu recording only where the build's host carries one.
  languages: oneOf(LANGUAGE_CHOICES.map((c) => c.value).filter((v) => v === 'arabic' || recitation.urduRecording)),
  surahEnd: oneOf(SURAH_END_CHOICES.map((c) => c.value)),
  repeatPause: oneOf(REPEAT_PAUSES),
  // A pack's id as catalogues write them, or '' for none; whether the catalogue has it is asked later.
  pack: (value) => value === '' || (typeof value === 'string' && PACK_ID.test(value)),
};

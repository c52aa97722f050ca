import type { ReadingChoices } from '../globals/AppGlobals';

export type Kind = 'size' | 'text' | 'switch' | 'translation';

/** Every stored key, the AppGlobals field it feeds and the kind of value it must hold. */
export const PREFERENCE_KEYS = {
  shaktiman: { field: 'TxtSize', kind: 'size' },
  shaktiman1: { field: 'TxtSize1', kind: 'size' },
  shaktiman2: { field: 'TxtSize2', kind: 'size' },
  areman: { field: 'Color', kind: 'text' },
  areman1: { field: 'Color1', kind: 'text' },
  areman2: { field: 'Color2', kind: 'text' },
  family: { field: 'Family', kind: 'text' },
  family1: { field: 'ArabicFamily', kind: 'text' },
  family2: { field: 'EnglishFamily', kind: 'text' },
  showhide: { field: 'ArabicShowHide', kind: 'switch' },
  showhide1: { field: 'UrduShowHide', kind: 'switch' },
  showhide2: { field: 'EnglishShowHide', kind: 'switch' },
  slide: { field: 'layout', kind: 'switch' },
  theme: { field: 'ThemeColor', kind: 'text' },
  ststsclr: { field: 'statusbarclr', kind: 'text' },
  translation: { field: 'translationId', kind: 'translation' },
} as const satisfies Record<string, { field: keyof ReadingChoices; kind: Kind }>;

export type PreferenceKey = keyof typeof PREFERENCE_KEYS;

export const ALL_KEYS = Object.keys(PREFERENCE_KEYS) as PreferenceKey[];

export const SIZE_KEYS = ['shaktiman', 'shaktiman1', 'shaktiman2'] as const;

/** Written beside the light/dark flag: 1 light, 2 dark. */
export const THEME_FLAG_KEY = 'default';

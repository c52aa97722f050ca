/**
 * The sizes interface text is drawn at, smallest first. A screen names one of these, never a
 * number; the reader's own sizes (Quran, translation, gloss) are numbers of the settings instead.
 */
export const textSizes = {
  /** Small print: where the texts come from. */
  '2xs': 11,
  xs: 12,
  sm: 13,
  /** React Native's own default text size. */
  base: 14,
  /** Controls, tabs, settings labels, the ayah footer. */
  md: 15,
  /** Numbers on the index rows. */
  lg: 17,
  /** Messages in place of a list. */
  xl: 18,
  /** Surah names on the index. */
  '2xl': 20,
  /** The commentary panel's step buttons. */
  '3xl': 34,
  '4xl': 40,
} as const;

export type TextSize = keyof typeof textSizes;

import { AmiriQuran_400Regular } from '@expo-google-fonts/amiri-quran/400Regular';
import { NotoNastaliqUrdu_400Regular } from '@expo-google-fonts/noto-nastaliq-urdu/400Regular';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { ScheherazadeNew_400Regular } from '@expo-google-fonts/scheherazade-new/400Regular';

import type { FontFamily } from '../../globals/choices';

/** Each family name the app draws in, bound to its bundled file. */
export const FONT_FILES: Record<FontFamily, number> = {
  UrduTypesetting: NotoNastaliqUrdu_400Regular,
  AlQalamQuranMajeedWeb: AmiriQuran_400Regular,
  _PDMS_Saleem_QuranFont: ScheherazadeNew_400Regular,
  'Roboto-Regular': Roboto_400Regular,
  '10MucZeit-Medium': Roboto_500Medium,
};

/** What the index draws in: its title in Nastaliq, and each row's number, name and Arabic name. */
export const INDEX_FAMILIES: readonly FontFamily[] = [
  'UrduTypesetting',
  'AlQalamQuranMajeedWeb',
  'Roboto-Regular',
  '10MucZeit-Medium',
];

// Line height per family as a multiple of the size: Nastaliq and the Quran fonts have tall
// ascenders and deep descenders (and stacked marks) that clip with the toolkit's default.
const LINE_HEIGHT: Record<FontFamily, number> = {
  UrduTypesetting: 1.9,
  AlQalamQuranMajeedWeb: 2.0,
  _PDMS_Saleem_QuranFont: 1.7,
  'Roboto-Regular': 1.3,
  '10MucZeit-Medium': 1.3,
};

/** A line height that never clips `family` at `size`; an unknown family gets a generous one. */
export function lineHeightFor(family: string, size: number): number {
  // Own properties only: a stored family such as "constructor" must not reach the prototype.
  const factor = Object.hasOwn(LINE_HEIGHT, family) ? LINE_HEIGHT[family as FontFamily] : 1.9;
  return Math.ceil(size * factor);
}

/**
 * How far each family's letters and marks reach, in ems, measured in Chromium over every word of
 * the packaged texts: `ascent` and `descent` are the font's own (its line box is centred on them),
 * `above` and `below` the ink's reach from the baseline, `start` and `end` the ink past the advance
 * at the right and left end of a right-to-left line. Nastaliq's stacked words rise far above its
 * ascent (گتھم to 2.45), its initial ک overhangs the right edge; the Quran fonts' stacked and low
 * marks reach below.
 */
const INK: Record<
  FontFamily,
  { ascent: number; descent: number; above: number; below: number; start: number; end: number }
> = {
  UrduTypesetting: { ascent: 1.9, descent: 0.6, above: 2.45, below: 0.69, start: 0.39, end: 0.2 },
  AlQalamQuranMajeedWeb: { ascent: 1.82, descent: 0.63, above: 1.45, below: 0.96, start: 0.09, end: 0.24 },
  // With the pause marks, which the app draws in this family after any Arabic text (pauseMarks.tsx).
  _PDMS_Saleem_QuranFont: { ascent: 1.34, descent: 0.7, above: 1.59, below: 1.22, start: 0.33, end: 0.26 },
  'Roboto-Regular': { ascent: 0.93, descent: 0.24, above: 1.12, below: 0.43, start: 0.4, end: 0.08 },
  '10MucZeit-Medium': { ascent: 0.93, descent: 0.24, above: 1.12, below: 0.43, start: 0.4, end: 0.08 },
};

/** Room a box must keep around `family`'s lines at `size`, in px, beyond the line boxes themselves. */
export interface InkRoom {
  /** Above the first line and below the last. */
  top: number;
  bottom: number;
  /** At the right (where a right-to-left line starts) and the left. */
  start: number;
  end: number;
}

/**
 * How far the ink of `family` at `size` reaches past its lines (drawn at `lineHeight`, the family's
 * own by default), so that a box which clips, or a box drawn over by the next, can keep room for it.
 */
export function inkRoom(family: string, size: number, lineHeight = lineHeightFor(family, size)): InkRoom {
  const ink = Object.hasOwn(INK, family) ? INK[family as FontFamily] : INK.UrduTypesetting;
  const { ascent, descent } = ink;
  const lines = lineHeight / size;
  // CSS and Android both centre the font's ascent and descent in the line box.
  const lineTop = (ascent - descent + lines) / 2;
  const lineBottom = lines - lineTop;
  const px = (em: number) => Math.max(0, Math.ceil(em * size));
  return { top: px(ink.above - lineTop), bottom: px(ink.below - lineBottom), start: px(ink.start), end: px(ink.end) };
}

/**
 * The band of a line that a highlight may fill, in px from the top of a span's own box (the font's
 * ascent and descent at `size`, where a background is painted): the line box, less its top, where
 * the line above reaches down with its descenders and low marks. A later line is drawn over an
 * earlier one, so a fill over the whole box would hide them.
 */
export function markBand(family: string, size: number, lineHeight = lineHeightFor(family, size)) {
  const ink = Object.hasOwn(INK, family) ? INK[family as FontFamily] : INK.UrduTypesetting;
  const box = (ink.ascent + ink.descent) * size;
  const lineTop = (box - lineHeight) / 2;
  const reach = inkRoom(family, size, lineHeight).bottom;
  return { top: Math.round(lineTop + reach), height: Math.max(1, Math.round(lineHeight - reach)) };
}

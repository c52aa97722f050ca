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

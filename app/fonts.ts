import { AmiriQuran_400Regular } from '@expo-google-fonts/amiri-quran/400Regular';
import { NotoNastaliqUrdu_400Regular } from '@expo-google-fonts/noto-nastaliq-urdu/400Regular';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { ScheherazadeNew_400Regular } from '@expo-google-fonts/scheherazade-new/400Regular';

/**
 * The family names the screens and stored preferences use, each bound to a bundled file. Stored
 * choices name these families, so the names must never change.
 */
export const FONT_FILES = {
  UrduTypesetting: NotoNastaliqUrdu_400Regular,
  AlQalamQuranMajeedWeb: AmiriQuran_400Regular,
  _PDMS_Saleem_QuranFont: ScheherazadeNew_400Regular,
  'Roboto-Regular': Roboto_400Regular,
  '10MucZeit-Medium': Roboto_500Medium,
} as const;

export type FontFamily = keyof typeof FONT_FILES;

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AyahRecord } from '../data/AyahRecord';
import type { SurahRef } from '../globals/SurahInfo';

export type { SurahRef };

/** One ayah by its numbers, as an address names it. */
export interface AyahRef {
  surah: number;
  ayah: number;
}

export type ReadingParams =
  // `startAyah`: the ayah to open at (at the top, briefly highlighted); the surah's start without it.
  // While a surah is read it follows the place saved, so a reload opens where the reader was.
  | { compare: 1; data: SurahRef; startAyah?: number }
  // The bookmark list's own record, shared rather than copied, so a flag changed while reading
  // shows in the list on return.
  | { compare: 2; data: [AyahRecord] }
  // The same screen opened from its address (a reload, a pasted link): it loads the ayah itself.
  | { compare: 2; ayah: AyahRef };

/** The search screen shows the results for `q` when opened with it. */
export interface SearchParams {
  q?: string;
}

export type RootStackParamList = {
  HomeViewController: undefined;
  TafseerController: ReadingParams;
  BookmarkScreen: undefined;
  SettingScreen: undefined;
  SearchScreen: SearchParams | undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

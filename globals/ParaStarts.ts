import { SurahInfo } from './SurahInfo';

/**
 * The first ayah of each of the 30 paras, as the database's `juz` table holds them (a test checks
 * the two agree). Built in, like the surah catalogue, so the khatm plan's portions need no query.
 */
// prettier-ignore
export const PARA_STARTS: readonly (readonly [surah: number, ayah: number])[] = [
  [1, 1], [2, 142], [2, 253], [3, 93], [4, 24], [4, 148], [5, 82], [6, 111], [7, 88], [8, 41],
  [9, 93], [11, 6], [12, 53], [15, 1], [17, 1], [18, 75], [21, 1], [23, 1], [25, 21], [27, 56],
  [29, 46], [33, 31], [36, 28], [39, 32], [41, 47], [46, 1], [51, 31], [58, 1], [67, 1], [78, 1],
];

export const PARA_COUNT = PARA_STARTS.length;

/** Ayahs in the whole Quran. */
export const AYAH_TOTAL = SurahInfo.reduce((sum, entry) => sum + entry.ayahCount, 0);

/** An ayah's place in reading order, 0 for 1:1 up to AYAH_TOTAL - 1. */
export function ayahIndex(surah: number, ayah: number): number {
  return SurahInfo[surah - 1]!.startayahNumber + ayah - 1;
}

/** The ayah at a place in reading order. */
export function ayahAt(index: number): { surah: number; ayah: number } {
  let lo = 0;
  let hi = SurahInfo.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (SurahInfo[mid]!.startayahNumber <= index) lo = mid;
    else hi = mid - 1;
  }
  const entry = SurahInfo[lo]!;
  return { surah: entry.surahNumber, ayah: index - entry.startayahNumber + 1 };
}

/** Where each para starts in reading order, and one past the last ayah at the end. */
export const PARA_BOUNDS: readonly number[] = [...PARA_STARTS.map(([s, a]) => ayahIndex(s, a)), AYAH_TOTAL];

/** The para (1..30) an ayah of reading order lies in. */
export function paraOf(index: number): number {
  let para = 1;
  while (para < PARA_COUNT && PARA_BOUNDS[para]! <= index) para++;
  return para;
}

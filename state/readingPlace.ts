import { surahRefOf, type SurahRef } from '../globals/SurahInfo';
import { setShareTitle } from './appGlobals';
import { surahCatalogue } from './selectors';

/** The reading route's parameters for a surah, opened at an ayah of it or at its start. */
export interface ReadingOpening {
  compare: 1;
  data: SurahRef;
  startAyah?: number;
}

/** What the reading route is opened with, as far as its surah and share title go. */
export type ReadingOpened =
  | { compare: 1; data: { surah: number; nameArabic: string } }
  | { compare: 2; data: readonly [{ SurahNumber: number }] }
  | { compare: 2; ayah: { surah: number } };

/** The one surah the reading route shows, whichever way it was opened. */
export function readingSurah(params: ReadingOpened): number {
  if (params.compare === 1) return params.data.surah;
  return 'ayah' in params ? params.ayah.surah : params.data[0].SurahNumber;
}

/**
 * The first line of an ayah shared from the reading screen: the surah's Arabic name for a surah
 * opened from the index (or search, a para, an address), its number for an ayah from the bookmarks.
 */
export function readingShareTitle(params: ReadingOpened): string {
  if (params.compare === 1) return 'سورۃ ' + params.data.nameArabic;
  return 'سورۃنمبر ' + readingSurah(params);
}

/** Sets the share title for the reading route about to open with `params`. */
export function openingReading(params: ReadingOpened): void {
  setShareTitle(readingShareTitle(params));
}

/**
 * What a screen hands the reading route to open `surah` (at `ayah` when given), after setting the
 * share title as the index does; null for a surah the catalogue lacks.
 */
export function openingAt(surah: number, ayah?: number): ReadingOpening | null {
  const entry = surahCatalogue()[surah - 1];
  if (!entry) return null;
  const data = surahRefOf(entry);
  const params: ReadingOpening = ayah === undefined ? { compare: 1, data } : { compare: 1, data, startAyah: ayah };
  openingReading(params);
  return params;
}

import { setShareTitle } from './appGlobals';
import { surahCatalogue } from './selectors';

/** The reading route's parameters for a surah, opened at an ayah of it or at its start. */
export interface ReadingOpening {
  compare: 1;
  data: { surah: number; nameArabic: string; nameEnglish: string };
  startAyah?: number;
}

/**
 * What a screen hands the reading route to open `surah` (at `ayah` when given), after setting the
 * share title as the index does; null for a surah the catalogue lacks.
 */
export function openingAt(surah: number, ayah?: number): ReadingOpening | null {
  const entry = surahCatalogue()[surah - 1];
  if (!entry) return null;
  setShareTitle('سورۃ ' + entry.nameArabic);
  const data = { surah: entry.surahNumber, nameArabic: entry.nameArabic, nameEnglish: entry.nameEnglish };
  return ayah === undefined ? { compare: 1, data } : { compare: 1, data, startAyah: ayah };
}

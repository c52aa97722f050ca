import { SurahInfo } from './SurahInfo';

/** One ayah of the catalogue: where the reader is, or where to open. */
export interface ReadingPosition {
  surah: number;
  ayah: number;
}

/** A surah the catalogue has and an ayah that surah has, both whole numbers. */
export function isCataloguedPosition(value: unknown): value is ReadingPosition {
  if (typeof value !== 'object' || value === null) return false;
  const { surah, ayah } = value as Record<string, unknown>;
  if (!Number.isInteger(surah) || !Number.isInteger(ayah)) return false;
  const entry = SurahInfo[(surah as number) - 1];
  return entry !== undefined && (ayah as number) >= 1 && (ayah as number) <= entry.ayahCount;
}

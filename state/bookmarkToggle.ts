import type { FlaggedAyah } from '../data/AyahRecord';
import type { BookmarkWrite, UpdateOutcome } from '../data/ayahDatabase';
import { setRecordFlag } from './recordFlags';

/** The one statement the toggle needs: the database's bookmark write (AyahDatabase.setBookmark). */
export interface FlagStore {
  setBookmark(flag: number, surahNumber: number, ayahNumber: number, held?: number): Promise<BookmarkWrite>;
}

/**
 * Sets the record's flag at once (its row redraws before the database answers) and stores it.
 * When the last write of the ayah stores nothing, the flag goes back to the one the database holds,
 * so the icon never shows a bookmark that was never stored. Resolves with the update's outcome, for
 * the caller to report.
 */
export async function setBookmark(store: FlagStore, record: FlaggedAyah, flag: number): Promise<UpdateOutcome> {
  const held = record.BookMark;
  setRecordFlag(record, flag);
  const { outcome, holds } = await store.setBookmark(flag, record.SurahNumber, record.AyahNumber, held);
  if (holds !== undefined) setRecordFlag(record, holds);
  return outcome;
}

/** The reading screen's toggle: any non-zero flag becomes 0, zero becomes 1. */
export function toggleBookmark(store: FlagStore, record: FlaggedAyah): Promise<UpdateOutcome> {
  return setBookmark(store, record, record.BookMark !== 0 ? 0 : 1);
}

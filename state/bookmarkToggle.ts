import type { AyahRecord } from '../data/AyahRecord';
import type { UpdateOutcome } from '../data/ayahDatabase';
import { setRecordFlag } from './recordFlags';

/** The one statement the toggle needs: the database's bookmark-flag update. */
export interface FlagStore {
  bookmarkFlagUpdate(flag: number, surahNumber: number, ayahNumber: number): Promise<UpdateOutcome>;
}

interface Pending {
  /** The last flag the database is known to hold for the ayah. */
  stored: number;
  /** Counts the updates issued, so a settling update knows whether a later tap is out. */
  issued: number;
  open: number;
}

// Per ayah, while any of its updates is out.
const pending = new Map<string, Pending>();

/**
 * Sets the record's flag at once (its row redraws before the database answers) and stores it.
 * When the update stores nothing and no later tap is out, the flag goes back to the last one the
 * database is known to hold, so the icon never shows a bookmark that was never stored. Resolves
 * with the update's outcome, for the caller to report.
 */
export async function setBookmark(store: FlagStore, record: AyahRecord, flag: number): Promise<UpdateOutcome> {
  const key = `${record.SurahNumber}:${record.AyahNumber}`;
  let entry = pending.get(key);
  if (!entry) pending.set(key, (entry = { stored: record.BookMark, issued: 0, open: 0 }));
  const ticket = ++entry.issued;
  entry.open++;
  setRecordFlag(record, flag);

  const outcome = await store.bookmarkFlagUpdate(flag, record.SurahNumber, record.AyahNumber);
  entry.open--;
  if (outcome.kind === 'changed') entry.stored = flag;
  else if (ticket === entry.issued) setRecordFlag(record, entry.stored);
  if (entry.open === 0) pending.delete(key);
  return outcome;
}

/** The reading screen's toggle: any non-zero flag becomes 0, zero becomes 1. */
export function toggleBookmark(store: FlagStore, record: AyahRecord): Promise<UpdateOutcome> {
  return setBookmark(store, record, record.BookMark !== 0 ? 0 : 1);
}

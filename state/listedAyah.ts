import { AYAH_COLUMNS, type AyahRecord, type ListedAyah } from '../data/AyahRecord';
import type { AyahDatabase, QueryOutcome } from '../data/ayahDatabase';

const isWhole = (entry: ListedAyah): entry is AyahRecord => AYAH_COLUMNS.every((column) => column in entry);

/**
 * A listed ayah with all its columns, as the reading screen needs it: read on its first opening and
 * filled in on the list's own object, so the list and the reading screen share one record (a flag
 * changed while reading shows on return). The list's key and flag stay: the flag may have been
 * changed since the list was read. Any other outcome of the query is handed back as it came.
 */
export async function wholeAyah(database: Pick<AyahDatabase, 'ayahQuery'>, entry: ListedAyah): Promise<QueryOutcome> {
  if (isWhole(entry)) return { kind: 'rows', records: [entry] };
  const outcome = await database.ayahQuery(entry.SurahNumber, entry.AyahNumber);
  if (outcome.kind !== 'rows') return outcome;
  const { key: _key, BookMark: _flag, ...rest } = outcome.records[0]!;
  return { kind: 'rows', records: [Object.assign(entry, rest)] };
}

// The statements behind search and the para index, on the same small driver interface as the rest of
// the app, so they run on expo-sqlite on the device and on node:sqlite in Jest. Every value the
// user typed goes in as a parameter.
import { messageOf } from '../errorMessage';
import type { SqlReader, SqlRow } from '../sqlConnection';

export type SearchField = 'arabic' | 'urdu';

export interface SearchHit {
  surah: number;
  ayah: number;
  /** Where the text was found; 'arabic' when both the Arabic and the translation hold it. */
  field: SearchField;
}

export interface SearchResult {
  /** The requested page, in reading order. */
  hits: SearchHit[];
  /** How many ayahs match in all. */
  total: number;
}

export interface SearchResultText extends SearchHit {
  /** What the reader reads: `AyahTextQalam` for an Arabic hit, `Translation` for an Urdu one. */
  text: string;
  /** The text the match was found in, when it is not `text`: `AyahTextPlain` for an Arabic hit. */
  searched?: string;
}

export interface JuzStart {
  juz: number;
  surah: number;
  ayah: number;
  /** `AyahTextQalam` of the juz's first ayah. */
  text: string;
}

/** The file predates the search tables (a copy made by an older version of the app). */
export class SearchUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`this copy of the Quran database has no search tables (${messageOf(cause)})`);
    this.name = 'SearchUnavailableError';
  }
}

// LIKE rather than instr(): on node:sqlite the same for a very common word (الله), about 15% faster
// summed over nine typical queries, and over twice as fast for a word the text lacks (LIKE skips
// ahead to the pattern's first letter). The window count gives the total from the same scan.
const MATCH = "arabic_folded LIKE ? ESCAPE '\\' OR urdu_folded LIKE ? ESCAPE '\\'";
export const SEARCH_SQL =
  "SELECT surah, ayah, arabic_folded LIKE ? ESCAPE '\\' AS arabic, count(*) OVER () AS total FROM ayah_search " +
  `WHERE ${MATCH} ORDER BY rowid LIMIT ? OFFSET ?`;

export const COUNT_SQL = `SELECT count(*) AS total FROM ayah_search WHERE ${MATCH}`;

// Longer than any ayah's text by far (the longest folded text has 1,328 characters), and well
// inside SQLite's 50,000-byte limit on a LIKE pattern.
export const LONGEST_QUERY = 10_000;

/** `needle` anywhere, as a LIKE pattern: its own %, _ and backslash match only themselves. */
export function containing(needle: string): string {
  return `%${needle.replace(/[\\%_]/g, '\\$&')}%`;
}

// The page goes in as one JSON parameter, [[surah, ayah, field], ...], so the statement is the same
// whatever its length.
export const RESULT_TEXTS_SQL =
  "SELECT json_extract(p.value, '$[0]') AS surah, json_extract(p.value, '$[1]') AS ayah, " +
  "json_extract(p.value, '$[2]') AS field, " +
  "CASE json_extract(p.value, '$[2]') WHEN 'arabic' THEN a.AyahTextQalam ELSE a.Translation END AS text, " +
  "CASE json_extract(p.value, '$[2]') WHEN 'arabic' THEN a.AyahTextPlain END AS searched " +
  'FROM json_each(?) AS p CROSS JOIN ayah AS a ' +
  "ON a.SurahNumber = json_extract(p.value, '$[0]') AND a.AyahNumber = json_extract(p.value, '$[1]') " +
  'ORDER BY p.key';

export const JUZ_STARTS_SQL =
  'SELECT j.juz, j.surah, j.ayah, a.AyahTextQalam AS text FROM juz AS j ' +
  'JOIN ayah AS a ON a.SurahNumber = j.surah AND a.AyahNumber = j.ayah ORDER BY j.juz';

export const DEFAULT_PAGE = 50;

export const integer = (value: unknown) => Number(value);

export async function all(connection: SqlReader, sql: string, params: (string | number)[]): Promise<SqlRow[]> {
  try {
    return await connection.all(sql, params);
  } catch (error) {
    if (/no such table/i.test(String((error as Error)?.message ?? error))) throw new SearchUnavailableError(error);
    throw error;
  }
}

export function pageBound(value: number, name: string, least: number): number {
  if (!Number.isSafeInteger(value) || value < least) throw new RangeError(`${name} must be a whole number ≥ ${least}`);
  return value;
}

export interface SearchPage {
  limit?: number;
  offset?: number;
}

/** The 30 juz (paras) in order, each with the Uthmani text of its first ayah. */
export async function juzStarts(connection: SqlReader): Promise<JuzStart[]> {
  const rows = await all(connection, JUZ_STARTS_SQL, []);
  return rows.map((row) => ({
    juz: integer(row.juz),
    surah: integer(row.surah),
    ayah: integer(row.ayah),
    text: String(row.text ?? ''),
  }));
}

// Search in a translation file of its own (translations/<id>.sqlite: `translation` with its
// `urdu_folded` column), alone or beside the ayah database's Arabic, for a reader who chose a
// translation other than the one the ayah database holds; or in a translation pack's rows, folded
// here the same way.
import type { SqlReader, SqlRow } from '../sqlConnection';
import { fold } from './fold';
import { needleOf, searchResultTexts } from './ayahSearch';
import { all, integer, type SearchHit, type SearchPage, type SearchResult, type SearchResultText } from './queries';

export const TRANSLATION_SEARCH_SQL =
  'SELECT SurahNumber AS surah, AyahNumber AS ayah, count(*) OVER () AS total FROM translation ' +
  "WHERE urdu_folded LIKE ? ESCAPE '\\' ORDER BY rowid LIMIT ? OFFSET ?";
const TRANSLATION_COUNT_SQL = "SELECT count(*) AS total FROM translation WHERE urdu_folded LIKE ? ESCAPE '\\'";

// Every match of each side, for merging in reading order; at most 6236 short rows each.
const ARABIC_MATCHES_SQL = "SELECT surah, ayah FROM ayah_search WHERE arabic_folded LIKE ? ESCAPE '\\'";
const TRANSLATION_MATCHES_SQL =
  "SELECT SurahNumber AS surah, AyahNumber AS ayah FROM translation WHERE urdu_folded LIKE ? ESCAPE '\\'";

export const TRANSLATION_TEXTS_SQL =
  "SELECT json_extract(p.value, '$[0]') AS surah, json_extract(p.value, '$[1]') AS ayah, t.Translation AS text " +
  'FROM json_each(?) AS p JOIN translation AS t ' +
  "ON t.SurahNumber = json_extract(p.value, '$[0]') AND t.AyahNumber = json_extract(p.value, '$[1]') " +
  'ORDER BY p.key';

/**
 * The ayahs whose translation in this file contains `folded`, the same query and page as
 * searchAyahs; every hit is an 'urdu' one.
 */
export async function searchTranslation(
  translation: SqlReader,
  folded: string,
  page: SearchPage = {},
): Promise<SearchResult> {
  const { pattern, limit, offset } = needleOf(folded, page);
  if (pattern === null) return { hits: [], total: 0 };
  const rows = await all(translation, TRANSLATION_SEARCH_SQL, [pattern, limit, offset]);
  const hits: SearchHit[] = rows.map((row) => ({ surah: integer(row.surah), ayah: integer(row.ayah), field: 'urdu' }));
  if (rows.length > 0) return { hits, total: integer(rows[0]!.total) };
  if (offset === 0) return { hits, total: 0 };
  const [count] = await all(translation, TRANSLATION_COUNT_SQL, [pattern]);
  return { hits, total: integer(count?.total) };
}

/** The translation text of each hit, in the page's order. */
export async function translationResultTexts(
  translation: SqlReader,
  hits: readonly SearchHit[],
): Promise<SearchResultText[]> {
  if (hits.length === 0) return [];
  const page = JSON.stringify(hits.map(({ surah, ayah }) => [integer(surah), integer(ayah)]));
  const rows = await all(translation, TRANSLATION_TEXTS_SQL, [page]);
  return rows.map((row) => ({
    surah: integer(row.surah),
    ayah: integer(row.ayah),
    field: 'urdu',
    text: String(row.text ?? ''),
  }));
}

/**
 * searchAyahs with the chosen translation in place of the ayah database's own: the Arabic of the
 * ayah database and the translation of `translation`, merged in reading order, a hit counting as
 * 'arabic' when both hold the text, as there.
 */
export async function searchWithTranslation(
  ayahDatabase: SqlReader,
  translation: SqlReader,
  folded: string,
  page: SearchPage = {},
): Promise<SearchResult> {
  const { pattern, limit, offset } = needleOf(folded, page);
  if (pattern === null) return { hits: [], total: 0 };
  const [arabic, urdu] = await Promise.all([
    all(ayahDatabase, ARABIC_MATCHES_SQL, [pattern]),
    all(translation, TRANSLATION_MATCHES_SQL, [pattern]),
  ]);
  return mergedPage(arabic, urdu, limit, offset);
}

type Place = SqlRow | FoldedRow;

/** Both sides' matches in reading order, a hit counting as 'arabic' when both hold it; one page of them. */
function mergedPage(arabic: readonly Place[], urdu: readonly Place[], limit: number, offset: number): SearchResult {
  const merged = new Map<string, SearchHit>();
  for (const row of urdu) {
    merged.set(`${row.surah}:${row.ayah}`, { surah: integer(row.surah), ayah: integer(row.ayah), field: 'urdu' });
  }
  for (const row of arabic) {
    merged.set(`${row.surah}:${row.ayah}`, { surah: integer(row.surah), ayah: integer(row.ayah), field: 'arabic' });
  }
  const hits = [...merged.values()].sort((a, b) => a.surah - b.surah || a.ayah - b.ayah);
  return { hits: hits.slice(offset, offset + limit), total: hits.length };
}

/** One ayah of a translation held in memory (a translation pack), with its search form. */
export interface FoldedRow {
  surah: number;
  ayah: number;
  text: string;
  /** fold(text), its ASCII letters in lower case as SQLite's LIKE compares them. */
  folded: string;
}

const lowerAscii = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

/** A translation's rows in the form searchWithRows reads. */
export const foldedRow = (surah: number, ayah: number, text: string): FoldedRow => ({
  surah,
  ayah,
  text,
  folded: lowerAscii(fold(text)),
});

/**
 * searchWithTranslation over a translation held as rows rather than a file with its folded column:
 * the same matches (a folded text containing the folded query, as LIKE finds them) and the same page.
 */
export async function searchWithRows(
  ayahDatabase: SqlReader,
  rows: readonly FoldedRow[],
  folded: string,
  page: SearchPage = {},
): Promise<SearchResult> {
  const { pattern, limit, offset } = needleOf(folded, page);
  if (pattern === null) return { hits: [], total: 0 };
  const needle = lowerAscii(fold(folded));
  const arabic = await all(ayahDatabase, ARABIC_MATCHES_SQL, [pattern]);
  return mergedPage(
    arabic,
    rows.filter((row) => row.folded.includes(needle)),
    limit,
    offset,
  );
}

/** searchResultTexts for a page of searchWithRows: Arabic from the ayah database, the rest from `rows`. */
export async function resultTextsWithRows(
  ayahDatabase: SqlReader,
  rows: readonly FoldedRow[],
  hits: readonly SearchHit[],
): Promise<SearchResultText[]> {
  const arabic = await searchResultTexts(
    ayahDatabase,
    hits.filter((hit) => hit.field === 'arabic'),
  );
  const byPlace = new Map(rows.map((row) => [`${row.surah}:${row.ayah}`, row.text]));
  const texts = new Map<string, SearchResultText>(arabic.map((text) => [`${text.surah}:${text.ayah}`, text]));
  for (const { surah, ayah, field } of hits) {
    const text = byPlace.get(`${surah}:${ayah}`);
    if (field !== 'arabic' && text !== undefined) texts.set(`${surah}:${ayah}`, { surah, ayah, field: 'urdu', text });
  }
  return hits.flatMap((hit) => texts.get(`${hit.surah}:${hit.ayah}`) ?? []);
}

/** searchResultTexts for a page of searchWithTranslation: Arabic from the ayah database, the rest from `translation`. */
export async function resultTextsWithTranslation(
  ayahDatabase: SqlReader,
  translation: SqlReader,
  hits: readonly SearchHit[],
): Promise<SearchResultText[]> {
  const [arabic, urdu] = await Promise.all([
    searchResultTexts(
      ayahDatabase,
      hits.filter((hit) => hit.field === 'arabic'),
    ),
    translationResultTexts(
      translation,
      hits.filter((hit) => hit.field !== 'arabic'),
    ),
  ]);
  const texts = new Map([...arabic, ...urdu].map((text) => [`${text.surah}:${text.ayah}`, text]));
  return hits.flatMap((hit) => texts.get(`${hit.surah}:${hit.ayah}`) ?? []);
}

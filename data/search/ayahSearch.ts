// The search itself: the query folded and checked, the page of hits and their texts. Apart from
// the para list's statement, so the index's code leaves it (and the folding) for the first search.
import type { SqlReader } from '../sqlConnection';
import { fold } from './fold';
import { letterCount } from './parseQuery';
import {
  all,
  containing,
  COUNT_SQL,
  DEFAULT_PAGE,
  integer,
  LONGEST_QUERY,
  pageBound,
  RESULT_TEXTS_SQL,
  SEARCH_SQL,
  type SearchField,
  type SearchHit,
  type SearchPage,
  type SearchResult,
  type SearchResultText,
} from './queries';

/**
 * The LIKE pattern of a query and its page, checked: a query of under two letters is refused
 * (parseQuery calls it tooShort). The pattern is null when the query is longer than any text.
 */
export function needleOf(folded: string, { limit = DEFAULT_PAGE, offset = 0 }: SearchPage) {
  const needle = fold(folded);
  if (letterCount(needle) < 2) throw new RangeError('a search needs at least two letters');
  pageBound(limit, 'limit', 1);
  pageBound(offset, 'offset', 0);
  return { pattern: needle.length > LONGEST_QUERY ? null : containing(needle), limit, offset };
}

/**
 * The ayahs whose folded Arabic or translation contains `folded`, the text as parseQuery folded it
 * (folding again changes nothing, so raw text works too). A query of under two letters is refused.
 */
export async function searchAyahs(connection: SqlReader, folded: string, page: SearchPage = {}): Promise<SearchResult> {
  const { pattern, limit, offset } = needleOf(folded, page);
  if (pattern === null) return { hits: [], total: 0 };
  const rows = await all(connection, SEARCH_SQL, [pattern, pattern, pattern, limit, offset]);
  const hits = rows.map((row) => ({
    surah: integer(row.surah),
    ayah: integer(row.ayah),
    field: (integer(row.arabic) ? 'arabic' : 'urdu') as SearchField,
  }));
  if (rows.length > 0) return { hits, total: integer(rows[0]!.total) };
  // A page past the end has no row to carry the total.
  if (offset === 0) return { hits, total: 0 };
  const [count] = await all(connection, COUNT_SQL, [pattern, pattern]);
  return { hits, total: integer(count?.total) };
}

/** The text to show for each hit of a page, in the page's order, in one statement. */
export async function searchResultTexts(
  connection: SqlReader,
  hits: readonly SearchHit[],
): Promise<SearchResultText[]> {
  if (hits.length === 0) return [];
  const page = JSON.stringify(
    hits.map(({ surah, ayah, field }) => [integer(surah), integer(ayah), field === 'arabic' ? 'arabic' : 'urdu']),
  );
  const rows = await all(connection, RESULT_TEXTS_SQL, [page]);
  return rows.map((row) => ({
    surah: integer(row.surah),
    ayah: integer(row.ayah),
    field: row.field === 'arabic' ? 'arabic' : 'urdu',
    text: String(row.text ?? ''),
    ...(row.field === 'arabic' ? { searched: String(row.searched ?? '') } : {}),
  }));
}

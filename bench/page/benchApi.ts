/** What the bench page puts on `window.__bench` for the benchmark to drive. */
export interface BenchApi {
  /** performance.now() just before the database open started. */
  startedAt: number;
  /** performance.now() once the database open settled; absent until then. */
  openedAt?: number;
  /** Runs the app's surah query `times` times in a row; milliseconds for each run. */
  query(surah: number, times: number): Promise<number[]>;
  /** Runs the app's search for `folded` (its first page, with the texts) `times` times; milliseconds each. */
  search(folded: string, times: number): Promise<number[]>;
  /** The statements that search runs, for the benchmark to run them outside the browser. */
  searchStatements: { search: string; texts: string; page: number };
}

/** Set on `window` by the bench page; the benchmark checks the export for it. */
export const BENCH_GLOBAL = '__bench';

/** The bench page's URL query for the plain-DOM reading baseline. */
export const BASELINE_QUERY = '?mode=baseline';

/** The bench page's URL query for the plain-DOM bookmark list baseline. */
export const BOOKMARKS_QUERY = '?mode=bookmarks';

/** The bench page's URL query for the plain search page: a bare input and plain-DOM rows. */
export const SEARCH_QUERY = '?mode=search';

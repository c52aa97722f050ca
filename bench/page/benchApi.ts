/** What the bench page puts on `window.__bench` for the benchmark to drive. */
export interface BenchApi {
  /** performance.now() just before the database open started. */
  startedAt: number;
  /** performance.now() once the database open settled; absent until then. */
  openedAt?: number;
  /** With FIRST_ANSWER_PARAM: performance.now() once Al-Fatiha's rows, asked for at load, came. */
  answeredAt?: number;
  /** Runs the app's surah query `times` times in a row; milliseconds for each run. */
  query(surah: number, times: number): Promise<number[]>;
  /** Runs the app's search for `folded` (its first page, with the texts) `times` times; milliseconds each. */
  search(folded: string, times: number): Promise<number[]>;
  /** The statements that search runs, for the benchmark to run them outside the browser. */
  searchStatements: { search: string; texts: string; page: number };
  /** Sets each ayah's bookmark through the app's update. */
  bookmark(ayahs: [number, number][]): Promise<void>;
  /** How many ayahs the bookmark query lists. */
  bookmarkCount(): Promise<number>;
  /**
   * The reading screen's data for `surah` with the translation `id`: the surah query, and for any
   * but the default the translation file's text; milliseconds until the first row's text is known.
   */
  firstRow(id: string, surah: number): Promise<{ ms: number; text: string }>;
}

/** The bench page's URL parameter for an open as before the checks: the copy used as it is. */
export const PLAIN_OPEN_PARAM = 'open=plain';

/** The bench page's URL parameter for a surah query issued at load, timed to its rows. */
export const FIRST_ANSWER_PARAM = 'answer=1';

/** Set on `window` by the bench page; the benchmark checks the export for it. */
export const BENCH_GLOBAL = '__bench';

/** The bench page's URL query for the plain-DOM reading baseline. */
export const BASELINE_QUERY = '?mode=baseline';

/** The bench page's URL query for the plain-DOM bookmark list baseline. */
export const BOOKMARKS_QUERY = '?mode=bookmarks';

/** The bench page's URL query for the plain search page: a bare input and plain-DOM rows. */
export const SEARCH_QUERY = '?mode=search';

/** The bench page's URL query for the plain reading list: every ayah of Al-Baqara as plain DOM. */
export const SCROLL_QUERY = '?mode=scroll';

/** The same with each ayah's word gloss and a second translator's text (TRANSLATOR_FOR_GLOSS). */
export const SCROLL_GLOSS_QUERY = '?mode=scroll-gloss';

/** The translator the gloss figures read with: not the default. */
export const TRANSLATOR_FOR_GLOSS = 'jalandhry';

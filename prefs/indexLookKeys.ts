// No imports: the web export reads these names too, to know when its prerendered index holds.

/** Written beside the light/dark flag: 1 light, 2 dark. */
export const THEME_FLAG_KEY = 'default';

/** The theme colour, one of the settings screen's theme table. */
export const THEME_COLOR_KEY = 'theme';

/**
 * Where the reader was: the JSON text of an object, `{"surah":2,"ayah":255}`, not a scalar like
 * the other keys; prefs/lastRead.ts reads and writes it.
 */
export const LAST_READ_KEY = 'lastRead';

/** The reader's khatm plan: the index shows today's portion while one is kept. */
export const KHATM_PLAN_KEY = 'readerPlan';

/**
 * The stored keys the index's drawing depends on (its theme, its resume card and the plan's card). The index the
 * web export prerenders is drawn with none of them stored, so it is shown only while none is.
 */
export const INDEX_LOOK_KEYS: readonly string[] = [THEME_COLOR_KEY, THEME_FLAG_KEY, LAST_READ_KEY, KHATM_PLAN_KEY];

// Names the build writes into the packaged files and the app reads back from its copies of them.
// content/build.ts imports this file under Node's type stripping, so it imports nothing itself.

/** The row of each file's `meta` table that holds its content stamp. */
export const CONTENT_STAMP_KEY = 'content_stamp';

/** The columns of a translation file's table `translation`, in their stored order. */
export const TRANSLATION_COLUMNS = ['SurahNumber', 'AyahNumber', 'Translation', 'urdu_folded'] as const;

/** The filtered index of the ayahs with flag 1, which are its rows in reading order. */
export const BOOKMARKED_INDEX = 'ayah_bookmarked';

/**
 * Holds the ayahs without Arabic text: none as built, so the app checks its copy for them by
 * reading one index page rather than the whole table (data/deviceCopy/inspect.ts); SQLite keeps it up to
 * date should a copy's text ever be blanked.
 */
export const WITHOUT_TEXT_INDEX = 'ayah_without_text';

/** The index's condition: a query reads the index only when its WHERE says the same. */
export const WITHOUT_TEXT = "trim(AyahTextQalam) = ''";

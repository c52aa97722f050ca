// No imports: the web export reads these names too, to know when a visit will fetch the package.

/** Which copy is current and what it was made from (see copyStore.ts); absent until one is written. */
export const COPY_RECORD_KEY = 'ayahDatabaseCopy';

/** The bookmarked ayahs as [surah, ayah, flag], in reading order. */
export const BOOKMARKS_KEY = 'ayahBookmarks';

/**
 * The name of the copy a first run is writing behind its reads, set before the run answers and
 * emptied once a record is written: with no record, it tells a first visit closed too soon from a
 * copy that was lost.
 */
export const FIRST_COPY_KEY = 'ayahDatabaseFirstCopy';

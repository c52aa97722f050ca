// Shapes shared by the build, its readers and its tests. Kept free of Node-only imports so that Jest
// can load the build directly.

/** The part of a surah catalogue entry that the build checks against. */
export interface CatalogueEntry {
  surahNumber: number;
  ayahCount: number;
  rukuCount: number;
}

/** One value of one column, placed by the ayah it belongs to rather than by its position in a file. */
export interface AyahValue<T> {
  surah: number;
  ayah: number;
  value: T;
}

/** A row of the `source` table: where a column comes from and what its licence asks of us. */
export interface SourceRecord {
  column_name: string;
  origin: string;
  version: string;
  licence: string;
  notice: string;
}

export interface ColumnSource<T> {
  record: SourceRecord;
  rows: readonly AyahValue<T>[];
}

/**
 * Parsed sources for every column that a registry package fills. `AyahTextPlain` holds the text
 * before pause marks are stripped, `Ruku` the global ruku number (1..556); the build derives the
 * stored forms from them. `Juz` lists only the first ayah of each juz, its number as the value.
 */
export interface Sources {
  AyahTextQalam: ColumnSource<string>;
  AyahTextMuhammadi: ColumnSource<string>;
  AyahTextPdms: ColumnSource<string>;
  AyahTextPlain: ColumnSource<string>;
  Translation: ColumnSource<string>;
  Ruku: ColumnSource<number>;
  Juz: ColumnSource<number>;
}

/** How a publisher file is written: see content/README.md. */
export type SourceFormat = 'json' | 'tanzil' | 'csv';
export const SOURCE_FORMATS: readonly SourceFormat[] = ['json', 'tanzil', 'csv'];

/**
 * Optional files from a publisher. `tafseer`, `words` and `translation` map ayahs to text in any
 * of the formats; `wordsArabic` and `wordsGloss` are the two JSON maps of a word-by-word source,
 * given together instead of `words`. `format`, when set, names the format of all three of the
 * first kind instead of their extensions.
 */
export interface PublisherPaths {
  tafseer?: string;
  words?: string;
  translation?: string;
  wordsArabic?: string;
  wordsGloss?: string;
  format?: SourceFormat;
}

/** The publisher columns a release build can insist on (`--require`). */
export type RequiredColumn = 'tafseer' | 'words' | 'translation';
export const REQUIRABLE: Record<RequiredColumn, 'Tafseer' | 'Words' | 'Translation'> = {
  tafseer: 'Tafseer',
  words: 'Words',
  translation: 'Translation',
};

/** One Urdu translation for a file of its own, placed by ayah like the column sources. */
export interface TranslationSource {
  /** Becomes the file name, `<id>.sqlite`. */
  id: string;
  record: SourceRecord;
  rows: readonly AyahValue<string>[];
}

/** `PRAGMA user_version` of the ayah database: 2 since it carries its content stamp; older files have 0. */
export const SCHEMA_VERSION = 2;
/** `PRAGMA user_version` of a translation file: 2 since it carries `urdu_folded`. */
export const TRANSLATION_SCHEMA_VERSION = 2;

/** What a complete build must add up to; a fixture passes its own figures. */
export interface Totals {
  ayahs: number;
  rukus: number;
  juzs: number;
}

/** A fault in the inputs: the message is meant for whoever runs the build, so no stack is shown. */
export class BuildError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BuildError';
  }
}

export function ayahKey(surah: number, ayah: number): string {
  return `${surah}:${ayah}`;
}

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

/** Optional files from a publisher, each a JSON object mapping "surah:ayah" to text. */
export interface PublisherPaths {
  tafseer?: string;
  words?: string;
  translation?: string;
}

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

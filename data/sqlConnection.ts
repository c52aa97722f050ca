import type { PackagedFacts } from './deviceFiles';
import type { OpenReport } from './openReport';
import type { PackagedTranslation } from './translationCopy';

export type SqlValue = string | number | null;

export type SqlRow = Record<string, unknown>;

/** Reads, whichever engine sits behind them. */
export interface SqlReader {
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** The few things the device copy's own code asks of SQLite. */
export interface SqlConnection extends SqlReader {
  /** Runs a statement that changes rows; resolves with how many it changed. */
  run(sql: string, params: readonly SqlValue[]): Promise<number>;
}

/**
 * The app's database as the layer above uses it: reads, the one write the app makes, and the
 * translation files by id. Another tab may run these for this one (data/tabShare.ts), so each must
 * be safe to run twice.
 */
export interface DeviceDatabase extends SqlReader {
  /** Sets (never toggles) one ayah's bookmark flag; resolves with the rows changed. */
  setBookmark(flag: number, surah: number, ayah: number): Promise<number>;
  translation(id: string): SqlReader;
  /** The content packs' commands (data/packs/contentPacks.ts). */
  packs(): SqlReader;
}

/** What the open of the app's database needs to know beyond its asset. */
export interface DeviceDatabaseOptions {
  /** The packaged file's path under assets/www/ and what the build says of it. */
  file: string;
  facts: PackagedFacts;
  /** The translation files a reader may pick, by id. */
  translations?: Readonly<Record<string, PackagedTranslation>>;
  onReport?: (report: OpenReport) => void;
  /** The build's catalogue of content packs; empty (or left out): none. */
  catalogueUrl?: string;
}

/**
 * Opens the database `name` in the app's private storage. With `options` (as the app opens it) the
 * copy is checked, made, upgraded or repaired with the bookmarks carried (data/deviceDatabase.ts);
 * without, the packaged file is copied there once and used as it is.
 */
export type OpenPackagedDatabase = (
  name: string,
  packaged: number,
  options?: DeviceDatabaseOptions,
) => Promise<DeviceDatabase>;

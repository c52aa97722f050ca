import type { PackagedFacts } from './deviceFiles';
import type { OpenReport } from './openReport';
import type { PackFiles } from './packs/packFiles';
import type { PackagedTranslation } from './translationCopy';

export type SqlValue = string | number | null;

export type SqlRow = Record<string, unknown>;

/** The few things the app asks of SQLite, whichever engine sits behind them. */
export interface SqlConnection {
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs a statement that changes rows; resolves with how many it changed. */
  run(sql: string, params: readonly SqlValue[]): Promise<number>;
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

/** The app's database: the ayah database, and each translation file by id. */
export interface DeviceDatabase extends SqlConnection {
  translation(id: string): SqlConnection;
  /** The content packs' commands (data/packs/contentPacks.ts). */
  packs(): SqlConnection;
}

/** Where a platform keeps pack files, for the open to hand the pack store. */
export type { PackFiles };

/**
 * Opens the database `name` in the app's private storage, first copying the packaged file there
 * when no copy exists yet. With `options` (as the app opens it) the copy is checked, upgraded to a
 * packaged file of other content and repaired when damaged, bookmarks carried across
 * (data/deviceCopy.ts); without, an existing copy is used as it is.
 */
export type OpenPackagedDatabase = (
  name: string,
  packaged: number,
  options?: DeviceDatabaseOptions,
) => Promise<SqlConnection | DeviceDatabase>;

// What the open of a device copy needs from the platform: database files in the app's private
// storage and a small key-value store. expo-sqlite and AsyncStorage on the device
// (expoDevice.ts), files in a folder and a map under Jest (testing/nodeSqlite.ts).
import type { SqlConnection } from './sqlConnection';

/** A packaged database: its asset id for expo-sqlite, its path under assets/www/ for the tests. */
export interface PackagedSource {
  asset: number;
  file: string;
}

/** What the build says of a packaged file (assets/www/lumbrisk.stamps.json). */
export interface PackagedFacts {
  /** The `content_stamp` row of its `meta` table. */
  contentStamp: string;
  rows: number;
}

export interface DeviceConnection extends SqlConnection {
  close(): Promise<void>;
}

/** The packaged file opened in memory: read at once, written out as the device copy later. */
export interface MemoryCopy extends DeviceConnection {
  /** Writes the database as it stands now to the file `name`, which must not be open. */
  writeTo(name: string): Promise<void>;
}

/** Where a first run need not wait for the device copy (web: the fetched bytes, in memory). */
export interface PackagedInMemory {
  /** The package's bytes (web: fetched). */
  read(source: PackagedSource): Promise<Uint8Array>;
  /** The bytes `read` gave, opened as a database in memory. */
  open(bytes: Uint8Array): Promise<MemoryCopy>;
  /** Settles when writing the device copy gets in the reader's way least. */
  later(): Promise<void>;
}

export interface DeviceFiles {
  /** Copies the packaged file to `name`, replacing any file of that name. */
  importPackaged(name: string, source: PackagedSource): Promise<void>;
  /** Opens `name`, creating an empty database when there is none. */
  open(name: string): Promise<DeviceConnection>;
  /** Deletes `name` and its journal; a missing file is no fault. It must not be open. */
  remove(name: string): Promise<void>;
  /** Absent where the first run copies the package before it reads (Android). */
  inMemory?: PackagedInMemory;
}

export interface KeyValueStore {
  /** The values of `keys`, in order; null for a key never written. */
  getMany(keys: readonly string[]): Promise<(string | null)[]>;
  set(key: string, value: string): Promise<void>;
}

/** One device: its database files and its key-value store. */
export interface Device {
  files: DeviceFiles;
  store: KeyValueStore;
}

import type { DeviceConnection } from '../deviceFiles';

/** A downloaded file opened in memory, for its checks before anything of it is stored. */
export interface BytesConnection extends DeviceConnection {
  /** Writes it as the database file `name` in the app's storage (SQLite's backup), replacing any. */
  saveAs(name: string): Promise<void>;
}

/** The app's storage as the pack store needs it: expo-sqlite on the device, files under Jest. */
export interface PackFiles {
  openBytes(bytes: Uint8Array): Promise<BytesConnection>;
  /** Opens a stored file; one that is not there fails rather than coming into being. */
  open(name: string): Promise<DeviceConnection>;
  /** Deletes a stored file and its journal; a missing file is no fault. */
  remove(name: string): Promise<void>;
}

import type { DeviceConnection } from '../deviceFiles';

/** The app's storage as the pack store needs it: expo-sqlite on the device, files under Jest. */
export interface PackFiles {
  /** A downloaded file opened in memory, for its checks before anything of it is stored. */
  openBytes(bytes: Uint8Array): Promise<DeviceConnection>;
  /** Opens the stored database `name`, made empty when it is not there. */
  open(name: string): Promise<DeviceConnection>;
  /** Deletes a stored database and its journal; a missing file is no fault. */
  remove(name: string): Promise<void>;
}

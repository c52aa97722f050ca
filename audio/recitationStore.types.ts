import type * as Native from './recitationStore.ts';
import type * as Web from './recitationStore.web.ts';

/** A recording kept for offline listening, ready for the engine. */
export interface PlayableFile {
  uri: string;
  /** Frees what reading it took (web: the blob's address). */
  release?: () => void;
}

/** The device has no room for the file. */
export class StorageFullError extends Error {
  constructor(cause?: unknown) {
    super('no room on the device', { cause });
    this.name = 'StorageFullError';
  }
}

/** Where downloaded recordings are kept: by the host's folder and file name. */
export interface RecitationStoreApi {
  /** The files of `folder` kept whole, by name, with their sizes in bytes. */
  heldFiles(folder: string): Promise<Map<string, number>>;
  /** Keeps `bytes` as `name` in `folder`, whole or not at all; a StorageFullError when there is no room. */
  keepFile(folder: string, name: string, bytes: Uint8Array): Promise<void>;
  /**
   * Whether the file is kept, where that is known without waiting (so a file that is not kept
   * starts streaming at once); undefined when only a lookup can tell.
   */
  keptNow(folder: string, name: string): boolean | undefined;
  /** The kept file, for playing; null when it is not kept. */
  playableFile(folder: string, name: string): Promise<PlayableFile | null>;
  /** Removes every file of `folder`. */
  removeFolder(folder: string): Promise<void>;
}

type Implements<T extends RecitationStoreApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;

import { type RecitationStoreApi, StorageFullError } from '../audio/recitationStore.types';

// The store of downloaded recordings, in memory: the device's file system (Android) and the
// browser's Cache Storage do not run under Jest. `room` bytes in all, like a device's free space.

export interface MemoryRecitationStore extends RecitationStoreApi {
  files: Map<string, Uint8Array>;
  /** Each name kept, in order (a name kept twice shows twice). */
  kept: string[];
  room: number;
}

export function memoryRecitationStore(room = Infinity): MemoryRecitationStore {
  const files = new Map<string, Uint8Array>();
  const kept: string[] = [];
  const used = () => [...files.values()].reduce((n, b) => n + b.length, 0);
  const store: MemoryRecitationStore = {
    files,
    kept,
    room,
    async heldFiles(folder) {
      const held = new Map<string, number>();
      for (const [key, bytes] of files)
        if (key.startsWith(`${folder}/`)) held.set(key.slice(folder.length + 1), bytes.length);
      return held;
    },
    async keepFile(folder, name, bytes) {
      if (used() + bytes.length > store.room) throw new StorageFullError();
      files.set(`${folder}/${name}`, bytes);
      kept.push(`${folder}/${name}`);
    },
    keptNow: (folder, name) => files.has(`${folder}/${name}`),
    async playableFile(folder, name) {
      return files.has(`${folder}/${name}`) ? { uri: `memory:${folder}/${name}` } : null;
    },
    async removeFolder(folder) {
      for (const key of [...files.keys()]) if (key.startsWith(`${folder}/`)) files.delete(key);
    },
  };
  return store;
}

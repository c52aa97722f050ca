import type { ReaderKeys } from '../data/reader/readerStore';

/** One device's key-value store in memory, shared by every tab made on it; `fill(true)` makes writes fail. */
export function memoryKeys() {
  const entries = new Map<string, string>();
  const sets: string[] = [];
  let full = false;
  const keys: ReaderKeys = {
    getMany: async (list) => list.map((k) => entries.get(k) ?? null),
    set: async (key, value) => {
      if (full) throw new Error('QuotaExceededError');
      sets.push(key);
      entries.set(key, value);
    },
    keysWith: async (prefix) => [...entries.keys()].filter((k) => k.startsWith(prefix)),
  };
  return { entries, keys, sets, fill: (on: boolean) => (full = on) };
}

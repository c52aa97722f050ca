import { useCallback, useSyncExternalStore } from 'react';

import type { FlaggedAyah } from '../data/AyahRecord';

// A record's bookmark flag changes in place (the bookmark list and the reading screen share the
// very record); whatever draws the flag subscribes to that record, so only its own row redraws.

const listeners = new WeakMap<FlaggedAyah, Set<() => void>>();

export function setRecordFlag(record: FlaggedAyah, flag: number): void {
  if (record.BookMark === flag) return;
  record.BookMark = flag;
  for (const listener of [...(listeners.get(record) ?? [])]) listener();
}

export function subscribeRecord(record: FlaggedAyah, listener: () => void): () => void {
  let set = listeners.get(record);
  if (!set) listeners.set(record, (set = new Set()));
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

/** The record's flag, redrawing the caller when it changes. */
export function useRecordFlag(record: FlaggedAyah): number {
  const subscribe = useCallback((onChange: () => void) => subscribeRecord(record, onChange), [record]);
  const read = () => record.BookMark;
  return useSyncExternalStore(subscribe, read, read);
}

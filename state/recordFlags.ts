import { useCallback, useSyncExternalStore } from 'react';

import type { AyahRecord } from '../data/AyahRecord';

// A record's bookmark flag changes in place (the bookmark list and the reading screen share the
// very record); whatever draws the flag subscribes to that record, so only its own row redraws.

const listeners = new WeakMap<AyahRecord, Set<() => void>>();

export function setRecordFlag(record: AyahRecord, flag: number): void {
  if (record.BookMark === flag) return;
  record.BookMark = flag;
  for (const listener of [...(listeners.get(record) ?? [])]) listener();
}

export function subscribeRecord(record: AyahRecord, listener: () => void): () => void {
  let set = listeners.get(record);
  if (!set) listeners.set(record, (set = new Set()));
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

/** The record's flag, redrawing the caller when it changes. */
export function useRecordFlag(record: AyahRecord): number {
  const subscribe = useCallback((onChange: () => void) => subscribeRecord(record, onChange), [record]);
  const read = () => record.BookMark;
  return useSyncExternalStore(subscribe, read, read);
}

import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import { asyncStorageKeys } from '../data/reader/asyncStorageKeys';
import { ReaderStore } from '../data/reader/readerStore';
import { watchStorage } from '../platform/storageChanges';
import { khatm } from './khatm';
import { ReaderData, type ReaderState } from './readerData';

/** The app's one copy of the reader's notes and collections. */
export const reader = new ReaderData(new ReaderStore(asyncStorageKeys));

let started: Promise<void> | undefined;

/** Loads it, and the khatm plan, once and follows other tabs' writes. */
export function startReader(): Promise<void> {
  if (!started) {
    watchStorage((key) => {
      void reader.refresh(key);
      void khatm.refresh(key);
    });
    started = Promise.all([
      reader.load().catch((error: unknown) => console.warn('could not read the notes: ', error)),
      khatm.load().catch((error: unknown) => console.warn('could not read the khatm plan: ', error)),
    ]).then(() => undefined);
  }
  return started;
}

/** What `select` reads of the reader's record; redrawn only when that changes (by identity). */
export function useReader<S>(select: (state: ReaderState) => S): S {
  return useSyncExternalStoreWithSelector(reader.store.subscribe, reader.store.get, reader.store.get, select);
}

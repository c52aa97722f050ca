import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import { asyncStorageKeys } from '../data/reader/asyncStorageKeys';
import { ReaderStore } from '../data/reader/readerStore';
import { KhatmData, type KhatmState } from './khatmData';

/** The app's one copy of the reader's khatm plan and progress. */
export const khatm = new KhatmData(new ReaderStore(asyncStorageKeys));

/** What `select` reads of the plan's record; redrawn only when that changes (by identity). */
export function useKhatm<S>(select: (state: KhatmState) => S): S {
  return useSyncExternalStoreWithSelector(khatm.store.subscribe, khatm.store.get, khatm.store.get, select);
}

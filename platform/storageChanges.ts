import type { WatchStorage } from './storageChanges.types';

// One app per device: nothing else writes its store.
export const watchStorage: WatchStorage = () => () => undefined;

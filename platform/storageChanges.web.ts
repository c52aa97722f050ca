import type { WatchStorage } from './storageChanges.types';

// The browser tells every other tab of the origin when one writes localStorage.
export const watchStorage: WatchStorage = (changed) => {
  const listener = (event: StorageEvent) => {
    if (event.key !== null) changed(event.key);
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
};

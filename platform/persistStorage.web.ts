/** Browsers may evict site storage, bookmarks included, unless asked to keep it. */
export function requestPersistentStorage(): void {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  storage?.persist?.().catch(() => undefined);
}

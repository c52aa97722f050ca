/**
 * The key-value store keeps its texts in localStorage, whose writes in one tab reach the others of
 * the origin as `storage` events (never the tab that wrote).
 */
export function onStoredElsewhere(listener: (key: string, text: string | null) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const heard = (event: StorageEvent) => {
    // A clear() names no key; this app never clears its store.
    if (event.key !== null && event.storageArea === window.localStorage) listener(event.key, event.newValue);
  };
  window.addEventListener('storage', heard);
  return () => window.removeEventListener('storage', heard);
}

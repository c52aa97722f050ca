// Who hears that the record of stored packs changed: this tab's pack store writes it for every tab
// (a follower's download runs here), and another tab's writes arrive as the store's own events.
import { onStoredElsewhere } from '../../platform/storedChanges';

/** The key of the record of stored packs in the key-value store. */
export const STORED_PACKS_KEY = 'contentPackFiles';

const listeners = new Set<() => void>();

/** Said by the pack store once it has written the record. */
export function storedPacksWritten(): void {
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` after each change of what is stored, made here or in another tab; returns the unsubscribe function. */
export function onStoredPacksChange(listener: () => void): () => void {
  const own = () => listener();
  listeners.add(own);
  const elsewhere = onStoredElsewhere((key) => {
    if (key === STORED_PACKS_KEY) listener();
  });
  return () => {
    listeners.delete(own);
    elsewhere();
  };
}

import type * as Native from './storedChanges.ts';
import type * as Web from './storedChanges.web.ts';

export interface StoredChangesApi {
  /**
   * Calls `listener` with each key another instance of the app stores anew (another tab of the
   * origin on web) and its text, null when removed. Returns the unsubscribe function.
   */
  onStoredElsewhere(listener: (key: string, text: string | null) => void): () => void;
}

type Implements<T extends StoredChangesApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;

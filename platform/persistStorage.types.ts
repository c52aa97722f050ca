import type * as Native from './persistStorage.ts';
import type * as Web from './persistStorage.web.ts';

export interface PersistStorageApi {
  /** Asks, once, that the app's storage (its database copy and choices) is never evicted. */
  requestPersistentStorage(): void;
}

type Implements<T extends PersistStorageApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;

import type * as Native from './storageNow.ts';
import type * as Web from './storageNow.web.ts';

export interface StorageNowApi {
  /**
   * The text stored under `key`, read at once where the platform's store allows it (the browser's
   * localStorage backs the key-value store there); null where only the asynchronous read exists.
   */
  readStoredTextNow(key: string): string | null;
}

type Implements<T extends StorageNowApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;

import type * as Native from './connection.ts';
import type * as Web from './connection.web.ts';

export interface ConnectionApi {
  /** True when the device knows it has no connection; a connection it cannot rule out counts as one. */
  isOffline(): boolean;
  /** Calls `listener` with true when a connection comes back, false when it goes. */
  onConnectionChange(listener: (online: boolean) => void): () => void;
}

type Implements<T extends ConnectionApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;

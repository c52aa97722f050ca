import type * as Native from './listening.ts';
import type * as Web from './listening.web.ts';
import type * as Playback from './playback';

export type Listening = typeof Playback;

/**
 * Listening's operations for a screen whose own code leaves them out (the index): in the one
 * bundle on Android; on web a chunk of their own, fetched the first time one is called.
 */
export interface ListeningApi {
  loadListening(): Promise<Listening>;
}

type Implements<T extends ListeningApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;

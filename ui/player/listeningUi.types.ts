import type * as Parts from './ListeningParts';
import type * as Native from './listeningUi.ts';
import type * as Web from './listeningUi.web.ts';

export type ListeningParts = typeof Parts;

/** The listening parts every screen shows: in the one bundle on Android, a chunk of their own on web. */
export interface ListeningUiApi {
  /** The parts if their code is in (always on Android). */
  listeningUiIfLoaded(): ListeningParts | undefined;
  /** The parts, once their code is in. */
  loadListeningUi(): Promise<ListeningParts>;
  /** The same once the page is idle: nothing is drawn from them before anything plays. */
  loadListeningUiSoon(): Promise<ListeningParts>;
}

type Implements<T extends ListeningUiApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;

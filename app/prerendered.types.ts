import type * as Native from './prerendered.ts';
import type * as Web from './prerendered.web.ts';

export interface PrerenderedApi {
  /**
   * Called when the app's own first screen is drawn: the index the web export drew into the page
   * goes, and a tap it took is carried out on the app's screen. Android has no such page.
   */
  leavePrerenderedScreen(): void;
}

type Implements<T extends PrerenderedApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;

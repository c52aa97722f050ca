import type * as Native from './prerendered.ts';
import type * as Web from './prerendered.web.ts';

export interface PrerenderedApi {
  /**
   * Called when the app's own first screen is drawn: the index the web export drew into the page
   * goes (or, where the app took it over, becomes the app's), and a tap it took is carried out on
   * the app's screen. Android has no such page.
   */
  leavePrerenderedScreen(): void;
  /**
   * Whether the app's first render is the drawn index itself, taking over its markup: when it is
   * rendered at export, and on a page whose script put its drawing into the app's root.
   */
  firstScreenDrawn: boolean;
  /** Before the app starts: true when it is to hydrate the drawing in its root (and it is told to). */
  hydrateDrawing(): boolean;
  /** The window the drawn index is laid out in, for the first render's safe-area metrics. */
  drawnWindow(): { width: number; height: number };
}

type Implements<T extends PrerenderedApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;

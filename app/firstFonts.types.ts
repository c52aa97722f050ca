import type * as Native from './firstFonts.ts';
import type * as Web from './firstFonts.web.ts';

export interface FirstFontsApi {
  /** The fonts the first screen draws with: the first drawing waits for them. */
  firstFonts(): Promise<void>;
  /**
   * Whether the first screen may be built, hidden, while those fonts load (web: the building and the
   * download overlap); Android builds nothing before its fonts are in, as it always did.
   */
  buildsWhileFontsLoad: boolean;
}

type Implements<T extends FirstFontsApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;

import type * as Native from './fontFamily.ts';
import type * as Web from './fontFamily.web.ts';

export interface FontFamilyApi {
  /** The family as the platform's text style takes it. */
  cssFamily(family: string): string;
}

// Both variants must offer the whole interface: a renamed or missing export fails typecheck.
type Implements<T extends FontFamilyApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;

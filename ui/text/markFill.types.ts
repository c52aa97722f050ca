import type { TextStyle } from 'react-native';

import type * as Native from './markFill.ts';
import type * as Web from './markFill.web.ts';

export interface MarkFillApi {
  /**
   * How a matched run is filled with `color`, inside text of `family` at `size` drawn at
   * `lineHeight`, so that the fill never covers the letters of the line above.
   */
  markFill(color: string, family: string, size: number, lineHeight: number): TextStyle;
}

// Both variants must offer the whole interface: a renamed or missing export fails typecheck.
type Implements<T extends MarkFillApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;

import type * as Native from './fontFaces.ts';
import type * as Web from './fontFaces.web.ts';

export interface FontFacesApi {
  /** Resolves once every family is ready to draw with. */
  confirmFontFaces(families: readonly string[]): Promise<void>;
}

type Implements<T extends FontFacesApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;

import type * as Native from './fontFaces.ts';
import type * as Web from './fontFaces.web.ts';

/** Family names, each bound to its bundled file: what require gives (a module id, on web the URL). */
export type FontFiles = Readonly<Record<string, number | string>>;

export interface FontFacesApi {
  /** Resolves once every family of `files` is ready to draw with; rejects when one failed. */
  loadFontFaces(files: FontFiles): Promise<void>;
}

type Implements<T extends FontFacesApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;

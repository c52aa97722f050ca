import { loadFontFaces } from '../platform/fontFaces';
import { FONT_FILES } from '../ui/text/fonts';

/** Android: every family, as the app always loaded them. */
export function firstFonts(): Promise<void> {
  return loadFontFaces(FONT_FILES);
}

export const buildsWhileFontsLoad = false;

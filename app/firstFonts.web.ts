// The entry imports this module first, so the index's font files are asked for as soon as the code
// starts running and come in while the rest of it runs. The other families follow after the first
// drawing (deferred.web.ts).
import { loadFontFaces } from '../platform/fontFaces';
import { FONT_FILES, INDEX_FAMILIES } from '../ui/text/fonts';

const loading = loadFontFaces(Object.fromEntries(INDEX_FAMILIES.map((family) => [family, FONT_FILES[family]])));
// Told by whoever waits for it.
loading.catch(() => undefined);

export function firstFonts(): Promise<void> {
  return loading;
}

// Built hidden and shown once the fonts are in, so nothing is drawn in a fallback face.
export const buildsWhileFontsLoad = true;

// The entry imports this module first, so the index's font files are asked for as soon as the code
// starts running and come in while the rest of it runs. The other families follow after the first
// drawing (deferred.web.ts).
import type { FontFamily } from '../globals/choices';
import { loadFontFaces } from '../platform/fontFaces';
import { FONT_FILES } from '../ui/text/fonts';

// What the index draws: its title in Nastaliq, and each row's number, name and Arabic name.
const FIRST_FAMILIES: readonly FontFamily[] = [
  'UrduTypesetting',
  'AlQalamQuranMajeedWeb',
  'Roboto-Regular',
  '10MucZeit-Medium',
];

const loading = loadFontFaces(Object.fromEntries(FIRST_FAMILIES.map((family) => [family, FONT_FILES[family]])));
// Told by whoever waits for it.
loading.catch(() => undefined);

export function firstFonts(): Promise<void> {
  return loading;
}

// Built hidden and shown once the fonts are in, so nothing is drawn in a fallback face.
export const buildsWhileFontsLoad = true;

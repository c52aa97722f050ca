/**
 * The browser can rebuild a stylesheet's font faces when later @font-face rules are added, leaving
 * a face that was already fetched marked unloaded; the first text in that family would then draw
 * in a fallback. Loading every family once more (from the cache) settles them all before drawing.
 */
export async function confirmFontFaces(families: readonly string[]): Promise<void> {
  if (typeof document === 'undefined' || typeof document.fonts?.load !== 'function') return;
  await Promise.all(families.map((family) => document.fonts.load(`1em ${JSON.stringify(family)}`)));
}

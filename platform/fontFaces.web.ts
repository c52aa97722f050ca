import type { FontFiles } from './fontFaces.types';

const added = new Map<string, Promise<void>>();

/**
 * Each family becomes a FontFace of the document, fetched now. Not an @font-face rule: adding
 * rules to a stylesheet later makes the browser rebuild the faces already in it, so the first
 * screen's text would draw in a fallback for a moment when the later families came in.
 */
function loadFamily(family: string, file: FontFiles[string]): Promise<void> {
  // The web build turns a require of a file into the file's URL.
  if (typeof file !== 'string') return Promise.reject(new Error(`${family}: its file has no URL (${String(file)})`));
  let loading = added.get(family);
  if (!loading) {
    // The name as it is: CSS quotes it (cssFamily), the FontFace takes it literally.
    const face = new FontFace(family, `url(${JSON.stringify(file)})`);
    document.fonts.add(face);
    loading = face.load().then(() => undefined);
    // A failed load may be tried again by a later call.
    loading.catch(() => added.delete(family));
    added.set(family, loading);
  }
  return loading;
}

export async function loadFontFaces(files: FontFiles): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace !== 'function' || !document.fonts) return;
  await Promise.all(Object.entries(files).map(([family, file]) => loadFamily(family, file)));
}

import { loadAsync } from 'expo-font';

import type { FontFiles } from './fontFaces.types';

/** Native platforms have the files registered once loadAsync resolves; nothing more to wait for. */
export async function loadFontFaces(files: FontFiles): Promise<void> {
  await loadAsync({ ...files });
}

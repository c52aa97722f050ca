/** Native platforms have the files registered once loadAsync resolves; nothing more to wait for. */
export async function confirmFontFaces(_families: readonly string[]): Promise<void> {}

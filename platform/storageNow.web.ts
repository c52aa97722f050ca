/** The key-value store keeps its texts in localStorage on web, under the keys as given. */
export function readStoredTextNow(key: string): string | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage.getItem(key);
  } catch {
    // Storage can be blocked by the browser's settings; the asynchronous read reports that.
    return null;
  }
}

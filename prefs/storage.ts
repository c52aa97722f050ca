import AsyncStorage from '@react-native-async-storage/async-storage';

// The key-value store's two calls, as every stored value uses them: a failure is logged, never thrown.

/** The text under `key`, or null when absent or unreadable. */
export function readText(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key).catch((error: unknown) => {
    console.warn(`could not read ${key}: `, error);
    return null;
  });
}

/** Issues the write of `text` under `key`; nothing waits for it. */
export function writeText(key: string, text: string): void {
  void storeText(key, text);
}

/** Writes `text` under `key`; resolves whether it was stored. */
export function storeText(key: string, text: string): Promise<boolean> {
  return AsyncStorage.setItem(key, text).then(
    () => true,
    (error: unknown) => {
      // The record already holds the new value for this run; the store keeps the old one.
      console.warn(`could not store ${key}: `, error);
      return false;
    },
  );
}

// The words each store uses for "no room": SQLite (SQLITE_FULL), the file system (ENOSPC), the
// browser's storage (QuotaExceededError). A full store is told as such, never as damage.
const FULL_WORDS = /disk is full|SQLITE_FULL|ENOSPC|no space left|not enough space|quota ?exceeded/i;
const SQLITE_FULL = 13;

/** The error says the device had no room for what was written. */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return FULL_WORDS.test(String(error));
  const { name, message, errcode, code } = error as {
    name?: unknown;
    message?: unknown;
    errcode?: unknown;
    code?: unknown;
  };
  return (
    name === 'QuotaExceededError' ||
    errcode === SQLITE_FULL ||
    code === 'ENOSPC' ||
    FULL_WORDS.test(`${String(message ?? '')} ${String((error as { cause?: unknown }).cause ?? '')}`)
  );
}

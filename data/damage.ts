// Telling a damaged database file from a statement that failed for another reason.
import { messageOf } from './errorMessage';
import type { SqlReader } from './sqlConnection';

/** SQLite's word for a damaged file, from node:sqlite (errcode), wa-sqlite or Android. */
export function isCorruption(error: unknown): boolean {
  const code = (error as { errcode?: unknown } | null)?.errcode;
  if (typeof code === 'number' && ((code & 0xff) === 11 || (code & 0xff) === 26)) return true;
  return /SQLITE_CORRUPT|SQLITE_NOTADB|malformed|not a database|Error code (11|26)\b/i.test(messageOf(error));
}

/** `PRAGMA quick_check`: true when SQLite finds nothing wrong. */
export async function quickCheckPasses(connection: SqlReader): Promise<boolean> {
  try {
    const rows = await connection.all('PRAGMA quick_check', []);
    const ok = rows.length === 1 && Object.values(rows[0]!)[0] === 'ok';
    if (!ok)
      console.warn(
        'Quran database quick_check: ',
        rows.slice(0, 5).map((r) => Object.values(r)[0]),
      );
    return ok;
  } catch (error) {
    console.warn('Quran database quick_check failed: ', messageOf(error));
    return false;
  }
}

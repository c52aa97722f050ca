// Telling a damaged database file from a statement that failed for another reason. Drivers word a
// damaged page differently (the web worker says only "Error executing statement"), so a failure is
// judged by what it does, not by its words: one that a second try does not cure, on a file that
// `PRAGMA quick_check` finds wrong, is damage.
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

/**
 * Runs `statement`; when it fails, runs it once more (SQLite's own corruption errors go straight
 * on) and, when that fails too, asks the quick check. Resolves with the statement's result, or with
 * the last failure and whether the file is damaged.
 */
export async function runOrJudge<T>(
  connection: SqlReader,
  statement: () => Promise<T>,
): Promise<{ ok: true; value: T } | { ok: false; error: unknown; damaged: boolean }> {
  let error: unknown;
  try {
    return { ok: true, value: await statement() };
  } catch (first) {
    error = first;
  }
  if (!isCorruption(error)) {
    try {
      return { ok: true, value: await statement() };
    } catch (again) {
      error = again;
    }
  }
  return { ok: false, error, damaged: !(await quickCheckPasses(connection)) };
}

/*
 * Decides whether a downloaded pack file, already open as a connection, may be stored. The checks
 * go from the file as a whole to its contents: integrity and schema version first, then the
 * table's columns, the meta entries, and at last the rows. The first check that fails ends the run
 * with its problem, and a query that throws becomes a problem too, so the caller reads the result
 * instead of catching. Later checks lean on earlier ones: the row query names columns that the
 * column check has just confirmed.
 */
import { messageOf } from '../errorMessage';
import type { SqlConnection } from '../sqlConnection';
import { checkText } from '../textRules';
import {
  type CataloguePack,
  PACK_SCHEMA_VERSION,
  PACK_TABLES,
  PACK_TEXT_FIELDS,
  type PackFileEntry,
} from './catalogue';

/**
 * Why a downloaded pack file may not be stored, or undefined: SQLite's own check, the schema of its
 * kind, the pack, version and surah the catalogue says, rows only for ayahs that exist, and every
 * text within the content rules. Returns the row count when it passes.
 */
export async function packFileProblem(
  connection: SqlConnection,
  pack: CataloguePack,
  entry: PackFileEntry,
  ayahCounts: readonly number[],
): Promise<{ problem: string } | { rows: number }> {
  try {
    const [check] = await connection.all('PRAGMA quick_check', []);
    const verdict = check ? String(Object.values(check)[0]) : 'no answer';
    if (verdict !== 'ok') return { problem: `SQLite finds it damaged (${verdict})` };
    const [version] = await connection.all('PRAGMA user_version', []);
    if (Number(version?.user_version) !== PACK_SCHEMA_VERSION) {
      return { problem: `its schema version is ${String(version?.user_version)}, not ${PACK_SCHEMA_VERSION}` };
    }
    const { table, columns } = PACK_TABLES[pack.kind];
    // Ordered by cid, the names come in declared order, so a missing, extra or moved column fails
    // the comparison. A table that is not there gives no rows, hence the wording "no columns".
    const found = (await connection.all(`SELECT name FROM pragma_table_info('${table}') ORDER BY cid`, [])).map((r) =>
      String(r.name),
    );
    if (found.join() !== columns.join())
      return { problem: `its ${table} table has ${found.join(', ') || 'no columns'}` };
    const meta = new Map(
      (await connection.all('SELECT key, value FROM meta', [])).map((r) => [String(r.key), String(r.value)]),
    );
    // A file that is not of one surah must say so with an empty string; an entry for surah 2
    // expects '2'. A key absent from meta reads as undefined and fails too.
    const expected: Record<string, string> = {
      pack_id: pack.id,
      pack_kind: pack.kind,
      pack_version: pack.version,
      surah: entry.surah === null ? '' : String(entry.surah),
    };
    for (const [key, value] of Object.entries(expected)) {
      if (meta.get(key) !== value)
        return { problem: `it says ${key} ${JSON.stringify(meta.get(key))}, not ${JSON.stringify(value)}` };
    }
    const textColumn = columns[2];
    const rows = await connection.all(`SELECT SurahNumber AS s, AyahNumber AS a, ${textColumn} AS t FROM ${table}`, []);
    if (rows.length === 0) return { problem: 'it holds no rows' };
    for (const row of rows) {
      const surah = Number(row.s);
      const ayah = Number(row.a);
      // The counts are indexed from 0: with counts of 3 and 5, surah 2 reads index 1, so 2:5
      // passes and 2:6 is refused. Surah 0 reads index -1, which gives undefined and is refused as
      // well.
      const count = Number.isInteger(surah) ? ayahCounts[surah - 1] : undefined;
      if (count === undefined || !Number.isInteger(ayah) || ayah < 1 || ayah > count) {
        return { problem: `it has a row for ${String(row.s)}:${String(row.a)}, which is no ayah` };
      }
      if (entry.surah !== null && surah !== entry.surah) return { problem: `it has a row for surah ${surah}` };
      if (typeof row.t !== 'string') return { problem: `its text at ${surah}:${ayah} is not text` };
      const problem = checkText(PACK_TEXT_FIELDS[pack.kind], row.t);
      if (problem) return { problem: `its text at ${surah}:${ayah} breaks ${problem.message}` };
    }
    // Only a translation must have as many rows as there are ayahs; a file of another kind may
    // leave ayahs out.
    if (pack.kind === 'translation') {
      const total = ayahCounts.reduce((sum, n) => sum + n, 0);
      if (rows.length !== total) return { problem: `it has ${rows.length} ayahs, a translation has ${total}` };
    }
    return { rows: rows.length };
  } catch (error) {
    return { problem: `it cannot be read (${messageOf(error)})` };
  }
}

// What opening reads of a copy: quick checks, its bookmarks when it is damaged, and the
// two writes into a copy the device makes (its id, the bookmarks carried).
import { AYAH_COLUMNS } from '../AyahRecord';
import { quickCheckPasses, runOrJudge } from '../damage';
import type { DeviceConnection, DeviceFiles } from '../deviceFiles';
import { messageOf } from '../errorMessage';
import { BOOKMARKED_INDEX, CONTENT_STAMP_KEY, WITHOUT_TEXT, WITHOUT_TEXT_INDEX } from '../packagedSchema';
import type { SqlConnection, SqlReader } from '../sqlConnection';
import { addMark, listOf, type Mark, type Marks, marksOfRows } from './copyStore';
import type { Copy, Inspection } from './plan';

const COPY_ID_KEY = 'device_copy';
// The ayahs the package itself has no Arabic text for, as the device found them when it made the copy.
const WITHOUT_TEXT_KEY = 'without_text';

const META_VALUE = 'SELECT value FROM meta WHERE key = ?';
// From an index, not the table, so the checks read a few pages of a many-megabyte file.
const COUNT = 'SELECT count(*) FROM ayah';
// The build indexes only the ayahs without Arabic text (none in a sound file); a file without that index is scanned.
const WITHOUT_TEXT_INDEXED = `FROM ayah INDEXED BY ${WITHOUT_TEXT_INDEX} WHERE ${WITHOUT_TEXT}`;
const WITHOUT_TEXT_SCANNED = "FROM ayah WHERE trim(coalesce(AyahTextQalam, '')) = ''";
const SCHEMA =
  "SELECT (SELECT count(*) FROM sqlite_master WHERE type = 'table') AS tables, " +
  "(SELECT group_concat(name, ',') FROM (SELECT name FROM pragma_table_info('ayah') ORDER BY cid)) AS columns, " +
  "(SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = 'meta') AS meta, " +
  `(SELECT count(*) FROM sqlite_master WHERE type = 'index' AND name = '${WITHOUT_TEXT_INDEX}') AS indexed`;
const BOOKMARKS = 'SELECT SurahNumber, AyahNumber, BookMark FROM ayah WHERE BookMark != 0';
// The build's index of bookmarked ayahs holds every flag 1 by its row, which is its place in reading order.
const INDEXED_BOOKMARKS = `SELECT rowid AS position FROM ayah INDEXED BY ${BOOKMARKED_INDEX} WHERE BookMark = 1`;
const BOOKMARKS_BETWEEN =
  'SELECT rowid AS position, SurahNumber, AyahNumber, BookMark FROM ayah WHERE rowid BETWEEN ? AND ? AND BookMark != 0';
const AYAHS_AT =
  'SELECT rowid AS position, SurahNumber, AyahNumber FROM ayah WHERE rowid IN (SELECT value FROM json_each(?))';
// One statement, so one transaction: every bookmark is carried, or none.
const RESTORE =
  "UPDATE ayah SET BookMark = m.flag FROM (SELECT json_extract(value, '$[0]') AS surah, " +
  "json_extract(value, '$[1]') AS ayah, json_extract(value, '$[2]') AS flag FROM json_each(?)) AS m " +
  'WHERE ayah.SurahNumber = m.surah AND ayah.AyahNumber = m.ayah';
// As the build makes it; a file of an older build has none.
const ENSURE_META = 'CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID';
const SET_META = 'INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)';

// Rows read at a time when a damaged copy gives up its bookmarks: a bad page costs only its chunk.
export const SALVAGE_CHUNK = 256;

export const failed = (problem: string, empty = false): Inspection => ({ problem, empty, stamp: null, copyId: null });

/** The stored list of ayahs without text, as "surah:ayah"; junk reads as none. */
function recordedWithoutText(value: unknown): Set<string> {
  try {
    const list: unknown = JSON.parse(String(value ?? '[]'));
    return new Set(Array.isArray(list) ? list.map((entry) => String(entry)) : []);
  } catch {
    return new Set();
  }
}

/**
 * Quick checks, each from the schema or an index: the columns of `ayah` in order, as many rows as
 * the build wrote, no ayah without its Arabic text but those the package itself lacks
 * (`fromPackage`: a fresh copy of it, whose gaps are all its own); and from `meta` the stamp and
 * copy id. With `readMarks` (no list is stored) the bookmarks too, which reads the table whole.
 * Damage elsewhere is caught when a statement reads it (`runOrJudge` in damage.ts).
 */
export async function inspect(
  connection: SqlReader,
  rows: number,
  { readMarks = false, fromPackage = false } = {},
): Promise<Inspection> {
  let inspection: Inspection;
  try {
    // Two statements: each costs a round trip to the web worker.
    const [schema] = await connection.all(SCHEMA, []);
    if (Number(schema?.tables) === 0) return failed('the file holds no tables', true);
    const columns = String(schema?.columns ?? '');
    if (columns !== AYAH_COLUMNS.join(',')) {
      return failed(columns === '' ? 'it has no ayah table' : `its ayah table has ${columns}`);
    }
    const meta = Number(schema?.meta) > 0;
    const withoutText = Number(schema?.indexed) > 0 ? WITHOUT_TEXT_INDEXED : WITHOUT_TEXT_SCANNED;
    const [facts] = await connection.all(
      `SELECT (${COUNT}) AS n, (SELECT count(*) ${withoutText}) AS empty` +
        (meta ? `, (${META_VALUE}) AS stamp, (${META_VALUE}) AS copyId, (${META_VALUE}) AS gaps` : ''),
      meta ? [CONTENT_STAMP_KEY, COPY_ID_KEY, WITHOUT_TEXT_KEY] : [],
    );
    if (Number(facts?.n) !== rows) return failed(`it has ${String(facts?.n)} ayahs, not ${rows}`);
    const text = (value: unknown) => (value === null || value === undefined ? null : String(value));
    inspection = { empty: false, stamp: text(facts?.stamp), copyId: text(facts?.copyId) };
    if (Number(facts?.empty) > 0) {
      // Few, if any: read from the index (or a scan of a file without it).
      const gaps = (await connection.all(`SELECT SurahNumber, AyahNumber ${withoutText} ORDER BY rowid`, [])).map(
        (r): [number, number] => [Number(r.SurahNumber), Number(r.AyahNumber)],
      );
      const known = recordedWithoutText(facts?.gaps);
      // A copy's text blanked since it was made is damage; the package's own gaps are not.
      if (!fromPackage && gaps.some(([s, a]) => !known.has(`${s}:${a}`))) {
        return failed(`${gaps.length} ayahs have no Arabic text`);
      }
      inspection.unread = gaps;
    }
  } catch (error) {
    // Logged for what it says of the file; any failure here is a copy not to use.
    await quickCheckPasses(connection);
    return failed(messageOf(error));
  }
  if (!readMarks) return inspection;
  const read = await runOrJudge(connection, () => connection.all(BOOKMARKS, []));
  if (read.ok) return { ...inspection, marks: marksOfRows(read.value) };
  if (!read.damaged) throw read.error;
  return failed(messageOf(read.error));
}

/**
 * The copy the record names (the first name when there is none); when nothing is recorded and
 * that holds nothing, the other name's too: a first run, or a lost record while the copy is under
 * its second name. Each file looked at is left open, for the plan to use or close.
 */
export async function findCopies(
  files: DeviceFiles,
  [first, second]: readonly [string, string],
  recorded: string | undefined,
  rows: number,
  readMarks: boolean,
): Promise<{ copies: [Copy] | [Copy, Copy]; connections: Map<string, DeviceConnection> }> {
  const connections = new Map<string, DeviceConnection>();
  const look = async (name: string): Promise<Copy> => {
    const connection = await files.open(name);
    connections.set(name, connection);
    return { name, inspection: await inspect(connection, rows, { readMarks }) };
  };
  const copy = await look(recorded ?? first);
  if (recorded !== undefined || !copy.inspection.empty) return { copies: [copy], connections };
  return { copies: [copy, await look(copy.name === first ? second : first)], connections };
}

export interface Salvage {
  marks: Marks;
  /** Every bookmark was read. */
  complete: boolean;
  /** Rows of flag-1 bookmarks the index still names but whose ayah could not be read. */
  unplaced: number[];
  /** The index still named every flag-1 bookmark. */
  indexed: boolean;
}

/** What `salvage` reads from a file with no tables. */
export const nothingSalvaged = (): Salvage => ({ marks: new Map(), complete: false, unplaced: [], indexed: false });

/** Whatever bookmarks a damaged copy still gives up: all at once, else by its index and by chunks. */
export async function salvage(connection: SqlReader, rows: number): Promise<Salvage> {
  try {
    return { marks: marksOfRows(await connection.all(BOOKMARKS, [])), complete: true, unplaced: [], indexed: true };
  } catch {
    // read what can be read below
  }
  let positions: Set<number> | null = null;
  try {
    positions = new Set((await connection.all(INDEXED_BOOKMARKS, [])).map((r) => Number(r.position)));
  } catch {
    // no index to go by
  }
  const marks = new Map<string, Mark>();
  let complete = true;
  for (let from = 1; from <= rows; from += SALVAGE_CHUNK) {
    try {
      for (const row of await connection.all(BOOKMARKS_BETWEEN, [from, from + SALVAGE_CHUNK - 1])) {
        addMark(marks, row.SurahNumber, row.AyahNumber, row.BookMark);
        positions?.delete(Number(row.position));
      }
    } catch {
      // A bad page costs its chunk; whatever the words, the next chunk may read.
      complete = false;
    }
  }
  return { marks, complete, unplaced: positions ? [...positions] : [], indexed: positions !== null };
}

/** The ayahs at rows the index named, in a sound copy, as flag-1 bookmarks. */
export async function placeMarks(connection: SqlReader, rows: readonly number[], into: Map<string, Mark>) {
  for (const row of await connection.all(AYAHS_AT, [JSON.stringify(rows)])) {
    addMark(into, row.SurahNumber, row.AyahNumber, 1);
  }
}

/**
 * Writes a new id into the copy's `meta`, so that a copy put there by anything else is told apart;
 * and the ayahs its package has no Arabic text for (`unread`), so that they are not taken for damage.
 */
export async function markCopy(
  connection: SqlConnection,
  unread: readonly (readonly [number, number])[] = [],
): Promise<string> {
  const copyId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  await connection.run(ENSURE_META, []);
  await connection.run(SET_META, [COPY_ID_KEY, copyId]);
  if (unread.length > 0)
    await connection.run(SET_META, [WITHOUT_TEXT_KEY, JSON.stringify(unread.map(([s, a]) => `${s}:${a}`))]);
  return copyId;
}

/** Puts the bookmarks into a copy in one statement; resolves with how many rows took one. */
export async function restoreMarks(connection: SqlConnection, marks: Marks): Promise<number> {
  return marks.size > 0 ? connection.run(RESTORE, [listOf(marks)]) : 0;
}

export async function closeQuietly(connection: DeviceConnection): Promise<void> {
  try {
    await connection.close();
  } catch (error) {
    console.warn('closing a Quran database copy failed: ', messageOf(error));
  }
}

// The device copy of the ayah database: opened, checked, upgraded when the packaged content changed
// and repaired when damaged, with the reader's bookmarks carried across. Everything goes through
// DeviceFiles, KeyValueStore and SqlConnection, so the same code runs on expo-sqlite and in Jest.
//
// The copy lives under one of two names, `lumbrisk.sqlite` (the name every version has used) and
// `lumbrisk-b.sqlite`; a new copy is always made under the name not in use, so the copy in use is
// never touched until the new one is complete. The key-value store holds:
//
// - `ayahDatabaseCopy`: which name is current, its stamp, the packaged stamp it was made for, the
//   id written into its `meta` table when it was made, and (for a moment) the old name to delete.
//   It is written only once the new copy is complete, so a crash at any step leaves it naming a
//   copy that works.
// - `ayahBookmarks`: the bookmarked ayahs as [surah, ayah, flag], written as a bookmark is sent and
//   once each flag is stored, so a copy lost or damaged beyond reading still gets its bookmarks back.
import { AYAH_COLUMNS } from './AyahRecord';
import type { DeviceConnection, DeviceFiles, KeyValueStore, PackagedFacts, PackagedSource } from './deviceFiles';
import { messageOf } from './errorMessage';
import { BOOKMARK_FLAG_UPDATE } from './ayahDatabase';
import type { OpenReport } from './openReport';
import { BOOKMARKED_INDEX, CONTENT_STAMP_KEY, WITHOUT_TEXT, WITHOUT_TEXT_INDEX } from './packagedSchema';
import type { SqlConnection, SqlRow, SqlValue } from './sqlConnection';

export const POINTER_KEY = 'ayahDatabaseCopy';
export const BOOKMARKS_KEY = 'ayahBookmarks';

const COPY_ID_KEY = 'device_copy';

const META_VALUE = 'SELECT value FROM meta WHERE key = ?';
// From an index, not the table, so the checks read a few pages of a many-megabyte file.
const COUNT = 'SELECT count(*) FROM ayah';
// The build's partial index holds the ayahs without Arabic text (none); a file without it is scanned.
const WITHOUT_TEXT_INDEXED = `SELECT count(*) FROM ayah INDEXED BY ${WITHOUT_TEXT_INDEX} WHERE ${WITHOUT_TEXT}`;
const WITHOUT_TEXT_SCANNED = "SELECT count(*) FROM ayah WHERE trim(coalesce(AyahTextQalam, '')) = ''";
const SCHEMA =
  "SELECT (SELECT count(*) FROM sqlite_master WHERE type = 'table') AS tables, " +
  "(SELECT group_concat(name, ',') FROM (SELECT name FROM pragma_table_info('ayah') ORDER BY cid)) AS columns, " +
  "(SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = 'meta') AS meta, " +
  `(SELECT count(*) FROM sqlite_master WHERE type = 'index' AND name = '${WITHOUT_TEXT_INDEX}') AS indexed`;
const BOOKMARKS = 'SELECT SurahNumber, AyahNumber, BookMark FROM ayah WHERE BookMark != 0';
// The partial index the build makes holds every flag 1 by its row, which is its place in reading order.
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
const SET_COPY_ID = 'INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)';

// Rows read at a time when a damaged copy gives up its bookmarks: a bad page costs only its chunk.
const SALVAGE_CHUNK = 256;

/** SQLite's word for a damaged file, from node:sqlite (errcode), wa-sqlite or Android. */
export function isCorruption(error: unknown): boolean {
  const code = (error as { errcode?: unknown } | null)?.errcode;
  if (typeof code === 'number' && ((code & 0xff) === 11 || (code & 0xff) === 26)) return true;
  return /SQLITE_CORRUPT|SQLITE_NOTADB|malformed|not a database|Error code (11|26)\b/i.test(messageOf(error));
}

/** `PRAGMA quick_check`: true when SQLite finds nothing wrong. */
export async function quickCheckPasses(connection: SqlConnection): Promise<boolean> {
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

type Mark = readonly [surah: number, ayah: number, flag: number];
type Marks = Map<string, Mark>;

const markKey = (surah: number, ayah: number) => `${surah}:${ayah}`;
const isWhole = (n: unknown): n is number => Number.isSafeInteger(n) && (n as number) >= 0;

function addMark(marks: Marks, surah: unknown, ayah: unknown, flag: unknown): void {
  const [s, a, f] = [Number(surah), Number(ayah), Number(flag)];
  if (isWhole(s) && isWhole(a) && isWhole(f) && f !== 0) marks.set(markKey(s, a), [s, a, f]);
}

function marksOfRows(rows: readonly SqlRow[]): Marks {
  const marks: Marks = new Map();
  for (const row of rows) addMark(marks, row.SurahNumber, row.AyahNumber, row.BookMark);
  return marks;
}

/** The stored list, or null when there is none; junk is logged and read as none. */
function readMarks(text: string | null): Marks | null {
  if (text === null) return null;
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new Error('not a list');
    const marks: Marks = new Map();
    for (const entry of list) {
      // One bad entry and the list is not trusted: the bookmarks are read from the copy instead.
      if (!Array.isArray(entry) || entry.length !== 3 || !entry.every((n) => isWhole(n) && n > 0)) {
        throw new Error(`entry ${JSON.stringify(entry)}`);
      }
      addMark(marks, entry[0], entry[1], entry[2]);
    }
    return marks;
  } catch (error) {
    console.warn(`stored ${BOOKMARKS_KEY} is not a bookmark list; ignored: `, messageOf(error));
    return null;
  }
}

const listOf = (marks: Marks) => JSON.stringify([...marks.values()].sort((x, y) => x[0] - y[0] || x[1] - y[1]));

interface Pointer {
  name: string;
  /** The copy's own `content_stamp`. */
  stamp: string | null;
  /** The packaged stamp the copy was made for (the same, unless the build's two disagree). */
  packaged: string;
  copyId: string;
  /** A copy replaced by this one and not yet deleted. */
  old?: string;
}

function readPointer(text: string | null, slots: readonly string[]): Pointer | null {
  if (text === null) return null;
  try {
    const p = JSON.parse(text) as Partial<Pointer> | null;
    const stamp = p?.stamp;
    if (
      p === null ||
      typeof p.name !== 'string' ||
      !slots.includes(p.name) ||
      (stamp !== null && typeof stamp !== 'string') ||
      typeof p.packaged !== 'string' ||
      typeof p.copyId !== 'string' ||
      (p.old !== undefined && (typeof p.old !== 'string' || !slots.includes(p.old)))
    ) {
      throw new Error('not a copy record');
    }
    return { name: p.name, stamp: stamp ?? null, packaged: p.packaged, copyId: p.copyId, old: p.old };
  } catch (error) {
    console.warn(`stored ${POINTER_KEY} is not a copy record; ignored: `, messageOf(error), text);
    return null;
  }
}

/** The two names a copy takes turns under; a stored name outside them is never used. */
function slotsOf(name: string): [string, string] {
  return [name, name.replace(/(\.sqlite)?$/, '-b$1')];
}

interface Inspection {
  /** Why the copy cannot be used; undefined when it passes every check. */
  problem?: string;
  /** A file with no table at all: never written, or made empty by an open of a lost file. */
  empty: boolean;
  stamp: string | null;
  copyId: string | null;
}

const failed = (problem: string, empty = false): Inspection => ({ problem, empty, stamp: null, copyId: null });

/**
 * The cheap checks: the eleven columns of `ayah` in order, the row count the build made, no ayah
 * without its Arabic text, each from the schema or an index; and from `meta` the stamp and copy id.
 * Damage elsewhere in the table shows when a statement reads it (see `watch`).
 */
async function inspect(connection: SqlConnection, rows: number): Promise<Inspection> {
  try {
    // Two statements: each costs a round trip to the web worker.
    const [schema] = await connection.all(SCHEMA, []);
    if (Number(schema?.tables) === 0) return failed('the file holds no tables', true);
    const columns = String(schema?.columns ?? '');
    if (columns !== AYAH_COLUMNS.join(',')) {
      return failed(columns === '' ? 'it has no ayah table' : `its ayah table has ${columns}`);
    }
    const meta = Number(schema?.meta) > 0;
    const [facts] = await connection.all(
      `SELECT (${COUNT}) AS n, (${Number(schema?.indexed) > 0 ? WITHOUT_TEXT_INDEXED : WITHOUT_TEXT_SCANNED}) AS empty` +
        (meta ? `, (${META_VALUE}) AS stamp, (${META_VALUE}) AS copyId` : ''),
      meta ? [CONTENT_STAMP_KEY, COPY_ID_KEY] : [],
    );
    if (Number(facts?.n) !== rows) return failed(`it has ${String(facts?.n)} ayahs, not ${rows}`);
    if (Number(facts?.empty) > 0) return failed(`${String(facts?.empty)} ayahs have no Arabic text`);
    const text = (value: unknown) => (value === null || value === undefined ? null : String(value));
    return { empty: false, stamp: text(facts?.stamp), copyId: text(facts?.copyId) };
  } catch (error) {
    if (isCorruption(error)) await quickCheckPasses(connection);
    return failed(messageOf(error));
  }
}

interface Salvage {
  marks: Marks;
  /** Every bookmark was read. */
  complete: boolean;
  /** Rows of flag-1 bookmarks the index still names but whose ayah could not be read. */
  unplaced: number[];
  /** The index still named every flag-1 bookmark. */
  indexed: boolean;
}

/** What `salvage` reads from a file with no tables. */
const nothingSalvaged = (): Salvage => ({ marks: new Map(), complete: false, unplaced: [], indexed: false });

/** Whatever bookmarks a damaged copy still gives up: all at once, else by its index and by chunks. */
async function salvage(connection: SqlConnection, rows: number): Promise<Salvage> {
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
  const marks: Marks = new Map();
  let complete = true;
  for (let from = 1; from <= rows; from += SALVAGE_CHUNK) {
    try {
      for (const row of await connection.all(BOOKMARKS_BETWEEN, [from, from + SALVAGE_CHUNK - 1])) {
        addMark(marks, row.SurahNumber, row.AyahNumber, row.BookMark);
        positions?.delete(Number(row.position));
      }
    } catch (error) {
      complete = false;
      if (!isCorruption(error)) break; // no table to read from at all
    }
  }
  return { marks, complete, unplaced: positions ? [...positions] : [], indexed: positions !== null };
}

async function closeQuietly(connection: DeviceConnection): Promise<void> {
  try {
    await connection.close();
  } catch (error) {
    console.warn('closing a Quran database copy failed: ', messageOf(error));
  }
}

/** Writes a new id into the copy's `meta`, so that a copy put there by anything else is told apart. */
async function markCopy(connection: SqlConnection): Promise<string> {
  const copyId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  await connection.run(ENSURE_META, []);
  await connection.run(SET_COPY_ID, [COPY_ID_KEY, copyId]);
  return copyId;
}

export interface DeviceCopyInput {
  files: DeviceFiles;
  store: KeyValueStore;
  /** The copy's first name, the one every version of the app has used. */
  name: string;
  source: PackagedSource;
  facts: PackagedFacts;
  onReport?: (report: OpenReport) => void;
}

interface Current {
  name: string;
  connection: DeviceConnection;
  inspection: Inspection;
}

/**
 * Opens the device copy, making it first when there is none, upgrading it when the packaged content
 * changed and repairing it when it fails its checks. Resolves with a connection that repairs the
 * copy when a statement finds it damaged, and keeps the bookmark list up to date; rejects when no
 * working copy can be made (the packaged file itself is bad).
 */
export async function openDeviceCopy(input: DeviceCopyInput): Promise<SqlConnection> {
  return new DeviceCopy(input).open();
}

class DeviceCopy {
  private pointer: Pointer | null = null;
  /** The stored bookmark list as read at the open (null when there was none), then the copy's own. */
  private listed: Marks | null = null;
  /** The bookmarks of the copy in use, kept as flag updates are stored. */
  private marks: Marks = new Map();
  private lastList: string | null = null;
  private listWrites: Promise<void> = Promise.resolve();
  private readonly slots: [string, string];

  constructor(private readonly input: DeviceCopyInput) {
    this.slots = slotsOf(input.name);
  }

  async open(): Promise<SqlConnection> {
    const { files, store, facts } = this.input;
    const [pointerText = null, listText = null] = await store.getMany([POINTER_KEY, BOOKMARKS_KEY]);
    this.pointer = readPointer(pointerText, this.slots);
    this.listed = readMarks(listText);
    this.lastList = listText;
    if (this.pointer?.old !== undefined) await this.dropOld(this.pointer);

    let name = this.pointer?.name ?? this.slots[0];
    let connection = await files.open(name);
    let inspection = await inspect(connection, facts.rows);
    if (!this.pointer && inspection.empty) {
      // A first run, or a lost record while the copy is under its second name.
      const other = this.otherSlot(name);
      const otherConnection = await files.open(other);
      const otherInspection = await inspect(otherConnection, facts.rows);
      if (otherInspection.empty) {
        await closeQuietly(otherConnection);
        await this.removeQuietly(other);
      } else {
        await closeQuietly(connection);
        await this.removeQuietly(name);
        [name, connection, inspection] = [other, otherConnection, otherInspection];
      }
    }
    const current: Current = { name, connection, inspection };

    if (inspection.problem !== undefined) {
      // Nothing recorded and nothing there: the first run. Otherwise the copy is damaged or gone.
      const firstRun = !this.pointer && inspection.empty && !this.listed?.size;
      return this.watch(await this.replace(firstRun ? 'install' : 'repair', current));
    }
    if (!this.stampIsCurrent(inspection)) return this.watch(await this.replace('upgrade', current));
    if (this.pointer && inspection.copyId !== this.pointer.copyId) return this.watch(await this.adopt(current));
    let marks = this.listed;
    if (marks === null) {
      // No list yet (a copy of an earlier version): the bookmarks from the copy, which this reads whole.
      try {
        marks = marksOfRows(await connection.all(BOOKMARKS, []));
      } catch (error) {
        if (!isCorruption(error)) throw error;
        await quickCheckPasses(connection);
        return this.watch(await this.replace('repair', { ...current, inspection: failed(messageOf(error)) }));
      }
    }
    return this.watch(await this.keep(current, marks));
  }

  private otherSlot(name: string): string {
    return name === this.slots[0] ? this.slots[1] : this.slots[0];
  }

  private stampIsCurrent({ stamp }: Inspection): boolean {
    const packaged = this.input.facts.contentStamp;
    if (stamp === packaged) return true;
    // A build whose bundled stamp and file disagree: the copy made from that file counts as current.
    return this.pointer !== null && this.pointer.packaged === packaged && this.pointer.stamp === stamp;
  }

  /** The copy in use passed every check and is current: record it if need be, and go on. */
  private async keep(current: Current, marks: Marks): Promise<Current> {
    const { inspection } = current;
    let copyId = inspection.copyId;
    if (copyId === null) {
      // A copy an earlier version made from a package with a stamp: mark it as this device's.
      copyId = await markCopy(current.connection);
    }
    const pointer: Pointer = {
      name: current.name,
      stamp: inspection.stamp,
      packaged: this.input.facts.contentStamp,
      copyId,
    };
    if (JSON.stringify(pointer) !== JSON.stringify(this.pointer)) await this.writePointer(pointer);
    this.marks = marks;
    await this.writeList();
    return current;
  }

  /**
   * A current copy that is not the one this device made: the storage layer lost that one and
   * something put a fresh copy in its place. The listed bookmarks go into it.
   */
  private async adopt(current: Current): Promise<Current> {
    const here = await salvage(current.connection, this.input.facts.rows);
    const marks = new Map([...(this.listed ?? []), ...here.marks]);
    const copyId = await markCopy(current.connection);
    if (marks.size > 0) await current.connection.run(RESTORE, [listOf(marks)]);
    await this.writePointer({
      name: current.name,
      stamp: current.inspection.stamp,
      packaged: this.input.facts.contentStamp,
      copyId,
    });
    this.marks = marks;
    await this.writeList();
    console.warn(`Quran database: ${current.name} was replaced behind the app; ${marks.size} bookmarks put back`);
    this.report({ kind: 'repaired', problem: 'the copy was replaced', kept: marks.size, lost: 0 });
    return current;
  }

  /**
   * A new copy from the package under the other name (the same name on a first run), the bookmarks
   * carried into it, then the record switched to it, then the old copy deleted.
   */
  private async replace(reason: 'install' | 'upgrade' | 'repair', current: Current): Promise<Current> {
    const { files, facts, source } = this.input;
    // A file with no tables (a first run, or a copy the storage layer lost) has nothing to give up.
    const found = current.inspection.empty ? nothingSalvaged() : await salvage(current.connection, facts.rows);
    const marks: Marks = new Map([...(this.listed ?? []), ...found.marks]);
    // Listed before the copy goes, in case this attempt fails and the next finds less; on a first
    // run this records that there are none, should the copy be cut short.
    this.marks = marks;
    await this.writeList();
    await closeQuietly(current.connection);

    const target = reason === 'install' ? current.name : this.otherSlot(current.name);
    await this.removeQuietly(target);
    let opened: DeviceConnection | undefined;
    let made:
      { connection: DeviceConnection; check: Inspection; copyId: string; carried: number } | { problem: string };
    try {
      await files.importPackaged(target, source);
      const fresh = await files.open(target);
      opened = fresh;
      const check = await inspect(fresh, facts.rows);
      if (check.problem !== undefined) {
        made = { problem: `the packaged Quran database fails its check: ${check.problem}` };
      } else {
        if (found.unplaced.length > 0) {
          // Bookmarks the index named on rows that could not be read: rows run in reading order.
          for (const row of await fresh.all(AYAHS_AT, [JSON.stringify(found.unplaced)])) {
            addMark(marks, row.SurahNumber, row.AyahNumber, 1);
          }
        }
        const copyId = await markCopy(fresh);
        const carried = marks.size > 0 ? await fresh.run(RESTORE, [listOf(marks)]) : 0;
        made = { connection: fresh, check, copyId, carried };
      }
    } catch (error) {
      // Nothing names the new copy yet. On an upgrade the copy in use still works: a full disk, say,
      // fails the new one and must not take the old one with it.
      if (reason !== 'upgrade') throw error;
      made = { problem: `the packaged Quran database could not be copied: ${messageOf(error)}` };
    }
    if ('problem' in made) {
      if (opened) await closeQuietly(opened);
      await this.removeQuietly(target);
      const { problem } = made;
      if (reason === 'upgrade') {
        // The copy in use still works: keep it, and try the package again on the next start.
        console.warn(`${problem}; keeping ${current.name}`);
        this.report({ kind: 'upgradeFailed', problem });
        const connection = await files.open(current.name);
        this.marks = found.marks;
        return { ...current, connection };
      }
      console.warn(problem);
      this.report({ kind: 'packagedBad', problem });
      throw new Error(problem);
    }

    const { connection: fresh, check, copyId, carried } = made;
    const pointer: Pointer = { name: target, stamp: check.stamp, packaged: facts.contentStamp, copyId };
    if (target !== current.name) {
      await this.writePointer({ ...pointer, old: current.name });
      await this.removeQuietly(current.name);
    }
    await this.writePointer(pointer);
    this.marks = marks;
    await this.writeList();

    if (reason === 'upgrade') {
      console.log(
        `Quran database upgraded: ${current.name} (${current.inspection.stamp?.slice(0, 12) ?? 'no stamp'}) to ` +
          `${target} (${check.stamp?.slice(0, 12) ?? 'no stamp'}), ${carried} bookmarks carried`,
      );
      this.report({ kind: 'upgraded', bookmarks: carried });
    } else if (reason === 'repair' || marks.size > 0) {
      const problem = current.inspection.problem ?? 'the copy was lost';
      const lost = found.complete || this.listed !== null || found.indexed ? 0 : 'unknown';
      console.warn(`Quran database repaired (${problem}): ${target} made, ${carried} bookmarks kept, lost: ${lost}`);
      this.report({ kind: 'repaired', problem, kept: carried, lost });
    }
    return { name: target, connection: fresh, inspection: check };
  }

  /** After a crash between the switch and the delete: the old copy goes now. */
  private async dropOld(pointer: Pointer): Promise<void> {
    if (pointer.old !== pointer.name) await this.removeQuietly(pointer.old!);
    this.pointer = { ...pointer, old: undefined };
    await this.writePointer(this.pointer);
  }

  private async removeQuietly(name: string): Promise<void> {
    try {
      await this.input.files.remove(name);
    } catch (error) {
      console.warn(`deleting ${name} failed: `, messageOf(error));
    }
  }

  private async writePointer(pointer: Pointer): Promise<void> {
    const { old, ...rest } = pointer;
    await this.input.store.set(POINTER_KEY, JSON.stringify(old === undefined ? rest : pointer));
    this.pointer = pointer;
  }

  /** Writes the bookmark list when it changed, after any write already issued; with `sending`, a flag not yet stored. */
  private writeList(sending?: readonly SqlValue[]): Promise<void> {
    let marks = this.marks;
    if (sending) {
      marks = new Map(marks);
      addMark(marks, sending[1], sending[2], sending[0]);
    }
    const text = listOf(marks);
    const write = this.listWrites.then(async () => {
      if (text === this.lastList) return;
      try {
        await this.input.store.set(BOOKMARKS_KEY, text);
        this.lastList = text;
      } catch (error) {
        console.warn(`could not store ${BOOKMARKS_KEY}: `, messageOf(error));
      }
    });
    this.listWrites = write;
    return write;
  }

  private report(report: OpenReport): void {
    this.input.onReport?.(report);
  }

  /** The copy's connection for the app: repairs on damage, keeps the bookmark list. */
  private watch(current: Current): SqlConnection {
    // From here on the list is what the copy in use holds; a repair during the run starts from it,
    // not from the list as the open found it.
    this.listed = this.marks;
    let inUse: Promise<Current> = Promise.resolve(current);
    const guard = async <T>(work: (connection: SqlConnection) => Promise<T>): Promise<T> => {
      const held = inUse;
      const copy = await held;
      try {
        return await work(copy.connection);
      } catch (error) {
        if (!isCorruption(error)) throw error;
        // Another statement may have had it repaired already.
        if (inUse === held) {
          if (await quickCheckPasses(copy.connection)) throw error;
          const damaged: Current = { ...copy, inspection: failed(messageOf(error)) };
          inUse = this.replace('repair', damaged);
        }
        return work((await inUse).connection);
      }
    };
    return {
      all: (sql, params) => guard((c) => c.all(sql, params)),
      run: async (sql, params) => {
        if (sql !== BOOKMARK_FLAG_UPDATE) return guard((c) => c.run(sql, params));
        // A bookmark being set is listed before its statement goes, too: a page closed while it
        // runs still lists it for a later repair. A removal waits for its answer, so the list
        // never lacks a bookmark the copy holds.
        if (Number(params[0]) !== 0) void this.writeList(params);
        let changes = 0;
        try {
          changes = await guard((c) => c.run(sql, params));
          return changes;
        } finally {
          // The bookmark list follows what the copy now holds.
          if (changes > 0) this.noteFlag(params);
          else void this.writeList();
        }
      },
    };
  }

  private noteFlag([flag, surah, ayah]: readonly SqlValue[]): void {
    if (Number(flag) === 0) this.marks.delete(markKey(Number(surah), Number(ayah)));
    else addMark(this.marks, surah, ayah, flag);
    void this.writeList();
  }
}

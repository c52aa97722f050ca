// The pack files stored on this device: fetched once, checked, their rows written into the pack
// store's one database (`content-packs.sqlite`) under a name of their own version, and only then
// recorded as current (key `contentPackFiles`), the older rows deleted after. A reader never reads
// half of two versions, and a crash at any step leaves the last recorded rows in use. One database
// for every pack: on web expo-sqlite's OPFS pool holds six files in all.
import { isCorruption, quickCheckPasses } from '../damage';
import type { DeviceConnection, KeyValueStore } from '../deviceFiles';
import { messageOf } from '../errorMessage';
import type { SqlRow } from '../sqlConnection';
import {
  type CataloguePack,
  PACK_ID,
  PACK_KINDS,
  PACK_TABLES,
  type PackFileEntry,
  type PackKind,
  packFileName,
} from './catalogue';
import { packFileProblem } from './checkPackFile';
import { download, PackFault } from './download';
import type { PackFiles } from './packFiles';
import { sha256Hex } from './sha256';
import { STORED_PACKS_KEY, storedPacksWritten } from './storedPacksChanges';

export { STORED_PACKS_KEY };
/** The database that holds every stored pack file's rows. */
export const PACK_STORE_FILE = 'content-packs.sqlite';

const ROWS_TABLE = `CREATE TABLE IF NOT EXISTS pack_rows (
  file TEXT NOT NULL, surah INTEGER NOT NULL, ayah INTEGER NOT NULL, text TEXT NOT NULL,
  PRIMARY KEY (file, surah, ayah)) WITHOUT ROWID`;
/** Rows per INSERT: fewer calls to the database worker, well under SQLite's 32766 parameters. */
const INSERT_BATCH = 200;

export interface StoredFile {
  name: string;
  version: string;
  sha256: string;
  bytes: number;
  rows: number;
}

/** What the device holds of one pack: enough to read it, credit it and list it offline. */
export interface StoredPack {
  kind: PackKind;
  title: { urdu: string; latin: string };
  credit: string;
  terms: string;
  files: Record<string, StoredFile>;
}

export type StoredPacks = Record<string, StoredPack>;

/** A file recorded as stored whose rows the store's database no longer holds (its data lost meanwhile). */
class MissingRows extends Error {}

/** One surah's texts of a pack, by ayah, with the credit of the version they come from. */
export interface PackTexts {
  texts: ReadonlyMap<number, string>;
  credit: string;
  /** Set when the catalogue's newer file could not be taken: what is shown is the stored one, or nothing. */
  fault?: PackFault;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';

function parseStoredFile(value: unknown): StoredFile | undefined {
  if (!isRecord(value)) return undefined;
  const { name, version, sha256, bytes, rows } = value;
  if (!isText(name) || !/^pack-[a-z0-9-]+-[0-9a-z]+-[0-9a-f]{16}\.sqlite$/.test(name)) return undefined;
  if (!isText(version) || !isText(sha256) || !Number.isSafeInteger(bytes) || !Number.isSafeInteger(rows))
    return undefined;
  return { name, version, sha256, bytes: bytes as number, rows: rows as number };
}

/** The stored record, each entry checked; what does not pass is logged and left out. */
export function parseStoredPacks(text: string | null): StoredPacks {
  if (text === null) return {};
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    console.warn('the record of stored packs is not JSON; starting afresh');
    return {};
  }
  const packs: StoredPacks = {};
  if (!isRecord(data)) return packs;
  for (const [id, value] of Object.entries(data)) {
    const title = isRecord(value) ? value.title : undefined;
    if (
      !PACK_ID.test(id) ||
      !isRecord(value) ||
      !PACK_KINDS.includes(value.kind as PackKind) ||
      !isRecord(title) ||
      !isText(title.urdu) ||
      !isText(title.latin) ||
      !isText(value.credit) ||
      !isText(value.terms) ||
      !isRecord(value.files)
    ) {
      console.warn(`the record of stored pack ${JSON.stringify(id)} is not one the app writes; left out`);
      continue;
    }
    const files: Record<string, StoredFile> = {};
    for (const [key, file] of Object.entries(value.files)) {
      const parsed = parseStoredFile(file);
      if (parsed && /^(all|[1-9][0-9]{0,2})$/.test(key)) files[key] = parsed;
    }
    packs[id] = {
      kind: value.kind as PackKind,
      title: { urdu: title.urdu, latin: title.latin },
      credit: value.credit,
      terms: value.terms,
      files,
    };
  }
  return packs;
}

/** Which file of a pack holds `surah`: its own, or the pack's one file. */
export function entryFor(pack: CataloguePack, surah: number): PackFileEntry | undefined {
  return pack.files.find((file) => file.surah === surah || file.surah === null);
}

export interface PackStoreOptions {
  ayahCounts: readonly number[];
  fetchImpl?: typeof fetch;
}

export class PackStore {
  private database?: Promise<DeviceConnection>;
  /** One operation at a time: two readers of one surah fetch it once. */
  private queue: Promise<unknown> = Promise.resolve();
  private record?: Promise<StoredPacks>;

  constructor(
    private readonly files: PackFiles,
    private readonly store: KeyValueStore,
    private readonly options: PackStoreOptions,
  ) {}

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const result = this.queue.then(work);
    this.queue = result.catch(() => undefined);
    return result;
  }

  stored(): Promise<StoredPacks> {
    this.record ??= this.store
      .getMany([STORED_PACKS_KEY])
      .then(([text]) => parseStoredPacks(text ?? null))
      .catch((error: unknown) => {
        console.warn('the record of stored packs could not be read: ', messageOf(error));
        return {};
      });
    return this.record;
  }

  private async write(next: StoredPacks): Promise<void> {
    this.record = Promise.resolve(next);
    try {
      await this.store.set(STORED_PACKS_KEY, JSON.stringify(next));
    } finally {
      storedPacksWritten();
    }
  }

  /**
   * The texts of `surah` in pack `packId`: from the stored file when it is the catalogue's version
   * (or when there is no catalogue to ask), else fetched first. A fetch that fails leaves the
   * stored file, if any, in use.
   */
  texts(packId: string, surah: number, pack: CataloguePack | undefined, signal?: AbortSignal): Promise<PackTexts> {
    // What is stored is read at once, not behind the download of another file; a read that fails
    // (a file replaced under it, or damaged) is done again in turn, where damage is dealt with.
    if (!pack) return this.readStored(packId, surah).catch(() => this.textsInTurn(packId, surah, pack, signal));
    return this.textsInTurn(packId, surah, pack, signal);
  }

  private async readStored(packId: string, surah: number): Promise<PackTexts> {
    const held = (await this.stored())[packId];
    const key = held ? this.keyFor(held, surah) : undefined;
    if (!held || key === undefined) return { texts: new Map(), credit: '' };
    return { texts: await this.read(held, key, surah), credit: held.credit };
  }

  private keyFor(held: StoredPack, surah: number): string | undefined {
    return Object.keys(held.files).find((k) => k === String(surah)) ?? (held.files.all ? 'all' : undefined);
  }

  private textsInTurn(
    packId: string,
    surah: number,
    pack: CataloguePack | undefined,
    signal?: AbortSignal,
  ): Promise<PackTexts> {
    return this.serial(async () => {
      let fault: PackFault | undefined;
      const entry = pack ? entryFor(pack, surah) : undefined;
      if (pack && entry) {
        try {
          await this.take(pack, entry, signal);
        } catch (error) {
          fault = error instanceof PackFault ? error : new PackFault('content', messageOf(error));
          console.warn(`pack ${packId}: ${fault.message}`);
        }
      }
      const held = (await this.stored())[packId];
      const key = held ? this.keyFor(held, surah) : undefined;
      if (!held || key === undefined) return { texts: new Map(), credit: pack?.credit ?? '', fault };
      try {
        return { texts: await this.read(held, key, surah), credit: held.credit, fault };
      } catch (error) {
        // A damaged file goes; the next reading fetches it again.
        await this.dropIfDamaged(packId, key, error);
        return { texts: new Map(), credit: held.credit, fault: fault ?? new PackFault('content', messageOf(error)) };
      }
    });
  }

  /** Whether the stored file of `entry` is the catalogue's own. */
  async isCurrent(pack: CataloguePack, entry: PackFileEntry): Promise<boolean> {
    return (await this.stored())[pack.id]?.files[entry.key]?.sha256 === entry.sha256;
  }

  /** Stores one file of a pack unless it is already the catalogue's; resolves with whether it fetched. */
  ensure(
    pack: CataloguePack,
    entry: PackFileEntry,
    signal?: AbortSignal,
    onBytes?: (n: number) => void,
  ): Promise<boolean> {
    return this.serial(() => this.take(pack, entry, signal, onBytes));
  }

  /** Deletes every stored file of a pack and its record. */
  remove(packId: string): Promise<void> {
    return this.serial(async () => {
      const record = { ...(await this.stored()) };
      const held = record[packId];
      if (!held) return;
      delete record[packId];
      await this.write(record);
      for (const file of Object.values(held.files)) await this.discard(file.name);
    });
  }

  private async take(pack: CataloguePack, entry: PackFileEntry, signal?: AbortSignal, onBytes?: (n: number) => void) {
    const record = await this.stored();
    const current = record[pack.id]?.files[entry.key];
    if (current?.sha256 === entry.sha256) return false;
    const bytes = await download(entry.url, {
      bytes: entry.bytes,
      exact: true,
      fetchImpl: this.options.fetchImpl,
      signal,
      onBytes,
    });
    const hash = await sha256Hex(bytes);
    if (hash !== entry.sha256) throw new PackFault('hash', `${entry.url}: its SHA-256 is not the catalogue's`);
    const name = packFileName(pack.id, entry.key, entry.sha256);
    const memory = await this.files.openBytes(bytes).catch((error: unknown) => {
      throw new PackFault('content', `${entry.url}: not an SQLite file (${messageOf(error)})`);
    });
    let rows: SqlRow[];
    try {
      const verdict = await packFileProblem(memory, pack, entry, this.options.ayahCounts);
      if ('problem' in verdict) throw new PackFault('content', `${entry.url}: ${verdict.problem}`);
      const { table, columns } = PACK_TABLES[pack.kind];
      rows = await memory.all(`SELECT SurahNumber AS s, AyahNumber AS a, ${columns[2]} AS t FROM ${table}`, []);
    } finally {
      await memory.close().catch(() => undefined);
    }
    await this.writeRows(name, rows);
    // Recorded only now; the older file goes after, so a crash leaves one of the two recorded.
    const latest = await this.stored();
    const held = latest[pack.id];
    const next: StoredPacks = {
      ...latest,
      [pack.id]: {
        kind: pack.kind,
        title: pack.title,
        credit: pack.credit,
        terms: pack.terms,
        files: {
          ...(held?.files ?? {}),
          [entry.key]: { name, version: pack.version, sha256: entry.sha256, bytes: entry.bytes, rows: rows.length },
        },
      },
    };
    // The credit and terms are the version's own: a pack stored in one file takes them as a whole.
    await this.write(next);
    if (current && current.name !== name) await this.discard(current.name);
    return true;
  }

  /** The pack store's database, made on first use. */
  private database_(): Promise<DeviceConnection> {
    if (!this.database) {
      const opening = this.files.open(PACK_STORE_FILE).then(async (db) => {
        await db.run(ROWS_TABLE, []);
        return db;
      });
      this.database = opening;
      opening.catch(() => {
        if (this.database === opening) this.database = undefined;
      });
    }
    return this.database;
  }

  /** One file's rows under `name`, in one transaction, then read back. */
  private async writeRows(name: string, rows: readonly SqlRow[]): Promise<void> {
    const db = await this.database_();
    await db.run('BEGIN', []);
    try {
      await db.run('DELETE FROM pack_rows WHERE file = ?', [name]);
      for (let i = 0; i < rows.length; i += INSERT_BATCH) {
        const batch = rows.slice(i, i + INSERT_BATCH);
        await db.run(
          `INSERT INTO pack_rows (file, surah, ayah, text) VALUES ${batch.map(() => '(?, ?, ?, ?)').join(', ')}`,
          batch.flatMap((row) => [name, Number(row.s), Number(row.a), String(row.t ?? '')]),
        );
      }
      await db.run('COMMIT', []);
    } catch (error) {
      await db.run('ROLLBACK', []).catch(() => undefined);
      throw new PackFault('content', `storing ${name} failed (${messageOf(error)})`);
    }
    const [count] = await db.all('SELECT count(*) AS n FROM pack_rows WHERE file = ?', [name]);
    if (Number(count?.n) !== rows.length) {
      await this.discard(name);
      throw new PackFault('content', `${name}: the stored copy does not read back`);
    }
  }

  private async read(held: StoredPack, key: string, surah: number): Promise<Map<number, string>> {
    const db = await this.database_();
    const rows = await db.all('SELECT ayah AS a, text AS t FROM pack_rows WHERE file = ? AND surah = ?', [
      held.files[key]!.name,
      surah,
    ]);
    if (rows.length === 0 && held.files[key]!.rows > 0) {
      // No rows of this surah may be the pack's own gap; none of the whole file is lost data.
      const [count] = await db.all('SELECT count(*) AS n FROM pack_rows WHERE file = ?', [held.files[key]!.name]);
      if (Number(count?.n) === 0) throw new MissingRows(`${held.files[key]!.name}: its stored rows are gone`);
    }
    return new Map(rows.map((row) => [Number(row.a), String(row.t ?? '')]));
  }

  private async discard(name: string): Promise<void> {
    try {
      await (await this.database_()).run('DELETE FROM pack_rows WHERE file = ?', [name]);
    } catch (error) {
      console.warn(`deleting ${name} failed: `, messageOf(error));
    }
  }

  /**
   * After a read failed: a damaged store database goes whole (every pack is fetched again on its
   * next use); a file recorded but with no rows is forgotten, so it is fetched again.
   */
  private async dropIfDamaged(packId: string, key: string, error: unknown): Promise<void> {
    const held = (await this.stored())[packId];
    const file = held?.files[key];
    if (!held || !file) return;
    if (error instanceof MissingRows) {
      console.warn(`pack ${packId}: ${error.message}; it is fetched again on its next use`);
      const record = await this.stored();
      const files = { ...record[packId]!.files };
      delete files[key];
      await this.write({ ...record, [packId]: { ...record[packId]!, files } });
      return;
    }
    const db = await this.database?.catch(() => undefined);
    const damaged = !db || (isCorruption(error) && !(await quickCheckPasses(db)));
    if (!damaged) return;
    console.warn('the stored content packs are damaged; they are removed and fetched again on their next use');
    this.database = undefined;
    await db?.close().catch(() => undefined);
    await this.write({});
    await this.files
      .remove(PACK_STORE_FILE)
      .catch((removal: unknown) => console.warn('deleting the pack store failed: ', messageOf(removal)));
  }
}

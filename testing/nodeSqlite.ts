// The same small SQLite interface as on the device, on Node's built-in SQLite, for Jest.
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { backup, DatabaseSync } from 'node:sqlite';

import { readDatabaseStamp } from '../content/contentStamp';
import { openDeviceDatabase, plainDatabase } from '../data/deviceDatabase';
import type { DeviceConnection, DeviceFiles, KeyValueStore, MemoryCopy, PackagedFacts } from '../data/deviceFiles';
import type { OpenPackagedDatabase, SqlValue } from '../data/sqlConnection';
import { nodePackFiles } from './nodePackFiles';

export const BUILT_DATABASE = path.join(__dirname, '..', 'assets', 'www', 'lumbrisk.sqlite');
export const BUILT_TRANSLATIONS = path.join(__dirname, '..', 'assets', 'www', 'translations');

/** How each statement waits before it runs: a time of its own, or a gate the test opens. */
export type StatementWait = { delayMs: () => number } | { hold: () => Promise<void> };

// The statements issued in this test file that have not answered yet.
let inFlight = 0;
// Taken before a test can put in fake timers: waiting for statements is no matter of time.
const nextTurn = setImmediate;

/**
 * Resolves once every statement issued has answered and what they set off has run: each answers
 * on a later turn, and an answer may issue the next statement.
 */
export async function statementsSettled(): Promise<void> {
  do await new Promise((resolve) => nextTurn(resolve));
  while (inFlight > 0);
}

/**
 * A connection on an existing file. Statements answer later, as they do on a device. With a delay
 * each waits its own time first, so statements issued together would finish out of order if
 * nothing kept them in line; with a hold each waits until the test lets it go. `beforeRun` hears
 * of each statement that changes rows, before it runs.
 */
export function connect(
  file: string | DatabaseSync,
  wait?: StatementWait,
  beforeRun?: (sql: string) => Promise<void>,
  failureWords?: string,
): DeviceConnection {
  const db = typeof file === 'string' ? new DatabaseSync(file) : file;
  const later = () => {
    if (!wait) return Promise.resolve();
    if ('hold' in wait) return wait.hold();
    return new Promise<void>((resolve) => setTimeout(resolve, wait.delayMs()));
  };
  // As a driver that tells only that a statement failed: no code, none of SQLite's words.
  const worded = <T>(work: () => T): T => {
    if (failureWords === undefined) return work();
    try {
      return work();
    } catch {
      throw new Error(failureWords);
    }
  };
  const statement = async <T>(work: () => T | Promise<T>): Promise<T> => {
    inFlight++;
    try {
      await later();
      return await work();
    } finally {
      inFlight--;
    }
  };
  return {
    all: (sql, params) =>
      statement(() => worded(() => db.prepare(sql).all(...(params as SqlValue[])) as Record<string, unknown>[])),
    run: (sql, params) =>
      statement(async () => {
        await beforeRun?.(sql);
        return worded(() => Number(db.prepare(sql).run(...(params as SqlValue[])).changes));
      }),
    close: async () => {
      if (db.isOpen) db.close();
    },
  };
}

/** The stamp and row count of a packaged file, as the build would list them. */
export function factsOfFile(file: string): PackagedFacts {
  const { contentStamp } = readDatabaseStamp(file);
  const db = new DatabaseSync(file, { readOnly: true });
  try {
    const table = db.prepare("SELECT name FROM sqlite_master WHERE name IN ('ayah', 'translation')").get() as {
      name: string;
    };
    const { n } = db.prepare(`SELECT count(*) AS n FROM ${table.name}`).get() as { n: number };
    return { contentStamp: contentStamp ?? '', rows: n };
  } finally {
    db.close();
  }
}

/** One step the device takes with its files or its key-value store. */
export interface DeviceStep {
  op: 'import' | 'open' | 'remove' | 'set' | 'run' | 'read' | 'memory' | 'write';
  /** The file, or the key. */
  name: string;
  /** The statement, for 'run'. */
  sql?: string;
}

/** A device's key-value store; a new process of the same device passes the same one. */
export function memoryStore(): KeyValueStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getMany: async (keys) => keys.map((key) => entries.get(key) ?? null),
    set: async (key, value) => {
      entries.set(key, value);
    },
  };
}

export interface DeviceOptions {
  deviceDir?: string;
  wait?: StatementWait;
  store?: KeyValueStore;
  /** Where the packaged translation files are; beside the packaged file, else the built ones. */
  translationsDir?: string;
  /** Every step taken, in order. */
  steps?: DeviceStep[];
  /**
   * Asked before each step: true kills the process there. The step never finishes and nothing
   * after it runs; an import leaves the half of a file a cut-short copy would.
   */
  crashAt?: (step: DeviceStep) => boolean;
  /** Asked before each step: true fails it as a full disk does, and the process goes on. */
  failAt?: (step: DeviceStep) => boolean;
  /** Every failed statement is told in these words alone, as the web worker tells a failed step. */
  failureWords?: string;
  /**
   * As on web: a first run reads the package's bytes ('read'), opens them in memory ('memory'; its statements are 'run' on
   * ':memory:') and writes the device copy from it ('write') once `later` settles.
   */
  inMemory?: { later: () => Promise<void> };
}

/** What SQLite and the file system say when the disk is full. */
const diskFull = () => Object.assign(new Error('database or disk is full'), { errcode: 13 });

const never = () => new Promise<never>(() => undefined);

/**
 * A device on Node: a private folder of database files and a key-value store. `open` copies
 * `packagedFile` there first when the folder holds no copy yet, as the device does on first open;
 * given the app's options, it runs the app's own open over `files` and `store` (data/deviceDatabase.ts).
 */
export function packagedOpener(
  packagedFile: string,
  {
    deviceDir = mkdtempSync(path.join(tmpdir(), 'ayah-db-')),
    wait,
    store = memoryStore(),
    translationsDir,
    steps,
    crashAt,
    failAt,
    failureWords,
    inMemory,
  }: DeviceOptions = {},
) {
  const besidePackage = path.join(path.dirname(packagedFile), 'translations');
  const translations = translationsDir ?? (existsSync(besidePackage) ? besidePackage : BUILT_TRANSLATIONS);
  const packaged = (file: string) =>
    file.startsWith('translations/') ? path.join(translations, path.basename(file)) : packagedFile;
  const at = (name: string) => path.join(deviceDir, name);
  /** The packages read in memory and not closed yet. */
  const inMemoryOpen = new Set<DatabaseSync>();

  /** Records the step; true when the process dies there, and throws when it fails. */
  const step = (taken: DeviceStep): boolean => {
    steps?.push(taken);
    if (failAt?.(taken)) throw diskFull();
    return crashAt?.(taken) ?? false;
  };

  const files: DeviceFiles = {
    async importPackaged(name, source) {
      const from = packaged(source.file);
      if (!existsSync(from)) throw new Error(`no packaged database at ${from}`);
      if (step({ op: 'import', name })) {
        const bytes = readFileSync(from);
        writeFileSync(at(name), bytes.subarray(0, Math.floor(bytes.length / 2)));
        return never();
      }
      copyFileSync(from, at(name));
      rmSync(`${at(name)}-journal`, { force: true });
    },
    async open(name): Promise<DeviceConnection> {
      if (step({ op: 'open', name })) return never();
      return connect(
        at(name),
        wait,
        async (sql) => {
          if (step({ op: 'run', name, sql })) await never();
        },
        failureWords,
      );
    },
    async remove(name) {
      if (step({ op: 'remove', name })) return never();
      rmSync(at(name), { force: true });
      rmSync(`${at(name)}-journal`, { force: true });
    },
    ...(inMemory && {
      inMemory: {
        later: inMemory.later,
        async read(source) {
          const from = packaged(source.file);
          if (!existsSync(from)) throw new Error(`no packaged database at ${from}`);
          if (step({ op: 'read', name: source.file })) return never();
          return readFileSync(from);
        },
        async open(bytes): Promise<MemoryCopy> {
          if (step({ op: 'memory', name: ':memory:' })) return never();
          const db = new DatabaseSync(':memory:');
          db.deserialize(bytes);
          inMemoryOpen.add(db);
          const connection = connect(
            db,
            wait,
            async (sql) => {
              if (step({ op: 'run', name: ':memory:', sql })) await never();
            },
            failureWords,
          );
          return {
            ...connection,
            async close() {
              inMemoryOpen.delete(db);
              await connection.close();
            },
            async writeTo(name) {
              if (step({ op: 'write', name })) {
                const bytes = db.serialize();
                writeFileSync(at(name), bytes.subarray(0, Math.floor(bytes.length / 2)));
                return never();
              }
              await backup(db, at(name));
            },
          };
        },
      },
    }),
  };
  const deviceStore: KeyValueStore = {
    getMany: (keys) => store.getMany(keys),
    set: async (key, value) => {
      if (step({ op: 'set', name: key })) return never();
      return store.set(key, value);
    },
  };

  const packFiles = nodePackFiles(path.join(deviceDir, 'packs'));
  const open: OpenPackagedDatabase = async (name, asset, options) => {
    if (options) return openDeviceDatabase({ files, store: deviceStore }, name, asset, options, packFiles);
    const copy = at(name);
    if (!existsSync(copy)) {
      if (!existsSync(packagedFile)) throw new Error(`no packaged database at ${packagedFile}`);
      copyFileSync(packagedFile, copy);
    }
    return plainDatabase(connect(copy, wait));
  };
  return { open, deviceDir, files, store, at, inMemoryOpen: () => inMemoryOpen.size };
}

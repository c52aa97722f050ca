// The same small SQLite interface as on the device, on Node's built-in SQLite, for Jest.
import { copyFileSync, existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import type { OpenPackagedDatabase, SqlConnection, SqlValue } from '../data/sqlConnection';

export const BUILT_DATABASE = path.join(__dirname, '..', 'assets', 'www', 'lumbrisk.sqlite');

/**
 * A connection on an existing file. Statements answer later, as they do on a device; with `delayMs`
 * each waits its own time first, so statements issued together would finish out of order if
 * nothing kept them in line.
 */
export function connect(file: string, delayMs?: () => number): SqlConnection {
  const db = new DatabaseSync(file);
  const later = () => (delayMs ? new Promise<void>((resolve) => setTimeout(resolve, delayMs())) : Promise.resolve());
  return {
    all: async (sql, params) => {
      await later();
      return db.prepare(sql).all(...(params as SqlValue[])) as Record<string, unknown>[];
    },
    run: async (sql, params) => {
      await later();
      return Number(db.prepare(sql).run(...(params as SqlValue[])).changes);
    },
  };
}

/**
 * Opens `name` in a private folder of its own, copying `packagedFile` there first when the folder
 * holds no copy yet, as the device does on first open.
 */
export function packagedOpener(
  packagedFile: string,
  {
    deviceDir = mkdtempSync(path.join(tmpdir(), 'ayah-db-')),
    delayMs,
  }: { deviceDir?: string; delayMs?: () => number } = {},
) {
  const open: OpenPackagedDatabase = async (name) => {
    const copy = path.join(deviceDir, name);
    if (!existsSync(copy)) {
      if (!existsSync(packagedFile)) throw new Error(`no packaged database at ${packagedFile}`);
      copyFileSync(packagedFile, copy);
    }
    return connect(copy, delayMs);
  };
  return { open, deviceDir };
}

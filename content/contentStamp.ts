// The content stamp: a SHA-256 over everything a built file stores, kept in its `meta` table, so that
// the app can tell whether a device copy holds the same content as the packaged file.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';

import { CONTENT_STAMP_KEY } from '../data/packagedSchema.ts';

import { BuildError } from './model.ts';

export { CONTENT_STAMP_KEY };

export const META_TABLE = 'CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID';

/** One stored table: its rows in stored order, each with its values in column order. */
export interface TableContent {
  name: string;
  columns: readonly string[];
  rows: Iterable<readonly SQLInputValue[]>;
}

/**
 * Hex SHA-256 over the tables in the order given. Each table contributes its name, its column
 * names and one JSON array per row, so that no two different contents can run together into the
 * same bytes.
 */
export function contentStamp(tables: readonly TableContent[]): string {
  const hash = createHash('sha256');
  for (const { name, columns, rows } of tables) {
    hash.update(`${JSON.stringify([name, ...columns])}\n`);
    for (const row of rows) hash.update(`${JSON.stringify(row)}\n`);
  }
  return hash.digest('hex');
}

/** A table as the file stores it, in rowid order, for recomputing the stamp from the file itself. */
export function storedTable(db: DatabaseSync, name: string, columns: readonly string[]): TableContent {
  const rows = db.prepare(`SELECT ${columns.join(', ')} FROM ${name} ORDER BY rowid`);
  rows.setReturnArrays(true);
  return { name, columns, rows: rows.all() as unknown as SQLInputValue[][] };
}

export interface DatabaseStamp {
  /** `PRAGMA user_version`: 2 for a stamped ayah database or a translation file (1 before `urdu_folded`), else 0. */
  schemaVersion: number;
  /** The `content_stamp` row of `meta`, or null when the file has none (files built before it). */
  contentStamp: string | null;
}

/** Reads the schema version and content stamp of a built file (or of a device copy of one). */
export function readDatabaseStamp(file: string): DatabaseStamp {
  if (!existsSync(file)) throw new BuildError(`${file}: no such file`);
  let db: DatabaseSync | undefined;
  try {
    db = new DatabaseSync(file, { readOnly: true });
    const { user_version } = db.prepare('PRAGMA user_version').get() as { user_version: number };
    const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
    const row = hasMeta
      ? (db.prepare('SELECT value FROM meta WHERE key = ?').get(CONTENT_STAMP_KEY) as { value: string } | undefined)
      : undefined;
    return { schemaVersion: user_version, contentStamp: row?.value ?? null };
  } catch (error) {
    throw new BuildError(`${file}: cannot be read as an SQLite database (${(error as Error).message})`);
  } finally {
    db?.close();
  }
}

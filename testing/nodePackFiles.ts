// The pack store's files on Node: a folder holding its database, and downloaded bytes opened from a
// temporary file (node:sqlite has no deserialize), so the store's own code runs on real SQLite.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { PackFiles } from '../data/packs/packFiles';
import { DatabaseSync } from 'node:sqlite';

import type { DeviceConnection } from '../data/deviceFiles';
import type { SqlValue } from '../data/sqlConnection';

function connect(file: string): DeviceConnection {
  const db = new DatabaseSync(file);
  return {
    all: async (sql, params) => db.prepare(sql).all(...(params as SqlValue[])) as Record<string, unknown>[],
    run: async (sql, params) => Number(db.prepare(sql).run(...(params as SqlValue[])).changes),
    close: async () => {
      if (db.isOpen) db.close();
    },
  };
}

export function nodePackFiles(
  dir = mkdtempSync(path.join(tmpdir(), 'packs-')),
): PackFiles & { dir: string; at: (name: string) => string } {
  mkdirSync(dir, { recursive: true });
  const at = (name: string) => path.join(dir, name);
  let scratch = 0;
  return {
    dir,
    at,
    async openBytes(bytes) {
      const file = path.join(dir, `.incoming-${++scratch}`);
      writeFileSync(file, bytes);
      const connection = connect(file);
      return {
        ...connection,
        close: async () => {
          await connection.close();
          rmSync(file, { force: true });
        },
      };
    },
    async open(name) {
      return connect(at(name));
    },
    async remove(name) {
      rmSync(at(name), { force: true });
      rmSync(`${at(name)}-journal`, { force: true });
    },
  };
}

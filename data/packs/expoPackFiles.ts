import { backupDatabaseAsync, deleteDatabaseAsync, deserializeDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { messageOf } from '../errorMessage';
import type { SqlValue } from '../sqlConnection';
import type { PackFiles } from './packFiles';

// expo-sqlite on Android and on web (wa-sqlite over OPFS): a download is opened in memory for its
// checks, and only then written into storage by SQLite's own backup.
const wrap = (db: Awaited<ReturnType<typeof openDatabaseAsync>>) => ({
  all: (sql: string, params: readonly SqlValue[]) => db.getAllAsync<Record<string, unknown>>(sql, params as SqlValue[]),
  run: async (sql: string, params: readonly SqlValue[]) => (await db.runAsync(sql, params as SqlValue[])).changes,
  close: () => db.closeAsync(),
});

export const expoPackFiles: PackFiles = {
  async openBytes(bytes) {
    const memory = await deserializeDatabaseAsync(bytes);
    return {
      ...wrap(memory),
      async saveAs(name) {
        const target = await openDatabaseAsync(name);
        try {
          await backupDatabaseAsync({ sourceDatabase: memory, destDatabase: target });
        } finally {
          await target.closeAsync();
        }
      },
    };
  },
  async open(name) {
    const db = await openDatabaseAsync(name);
    const connection = wrap(db);
    // A file that is not there would come into being empty: that is no stored pack.
    const [table] = await connection.all("SELECT count(*) AS n FROM sqlite_master WHERE name = 'meta'", []);
    if (Number(table?.n) !== 1) {
      await db.closeAsync();
      throw new Error(`no stored pack file ${name}`);
    }
    return connection;
  },
  async remove(name) {
    try {
      await deleteDatabaseAsync(name);
    } catch (error) {
      if (!/not found/i.test(messageOf(error))) throw error;
    }
    await deleteDatabaseAsync(`${name}-journal`).catch(() => undefined);
  },
};

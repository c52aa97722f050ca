import { deleteDatabaseAsync, deserializeDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { messageOf } from '../errorMessage';
import type { SqlValue } from '../sqlConnection';
import type { PackFiles } from './packFiles';

// expo-sqlite on Android and on web (wa-sqlite over OPFS): a download is opened in memory for its
// checks, and only then its rows are copied into the pack store's one database.
const wrap = (db: Awaited<ReturnType<typeof openDatabaseAsync>>) => ({
  all: (sql: string, params: readonly SqlValue[]) => db.getAllAsync<Record<string, unknown>>(sql, params as SqlValue[]),
  run: async (sql: string, params: readonly SqlValue[]) => (await db.runAsync(sql, params as SqlValue[])).changes,
  close: () => db.closeAsync(),
});

export const expoPackFiles: PackFiles = {
  async openBytes(bytes) {
    return wrap(await deserializeDatabaseAsync(bytes));
  },
  async open(name) {
    return wrap(await openDatabaseAsync(name));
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

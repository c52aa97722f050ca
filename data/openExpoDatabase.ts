import { importDatabaseFromAssetAsync, openDatabaseAsync } from 'expo-sqlite';

import type { OpenPackagedDatabase, SqlValue } from './sqlConnection';

// expo-sqlite on Android and on web (wa-sqlite over OPFS). Only the async API: the sync one needs
// cross-origin isolation on web.
export const openExpoDatabase: OpenPackagedDatabase = async (name, packaged) => {
  await importDatabaseFromAssetAsync(name, { assetId: packaged, forceOverwrite: false });
  const db = await openDatabaseAsync(name);
  return {
    all: (sql, params) => db.getAllAsync<Record<string, unknown>>(sql, params as SqlValue[]),
    run: async (sql, params) => (await db.runAsync(sql, params as SqlValue[])).changes,
  };
};

import { deleteDatabaseAsync, importDatabaseFromAssetAsync, openDatabaseAsync } from 'expo-sqlite';

import { openDeviceDatabase, plainDatabase } from './deviceDatabase';
import type { Device, DeviceFiles } from './deviceFiles';
import { messageOf } from './errorMessage';
import { importPackaged } from './importPackaged';
import { expoPackFiles } from './packs/expoPackFiles';
import { asyncStorage } from './keyValueStore';
import { packagedInMemory } from './packagedInMemory';
import type { OpenPackagedDatabase, SqlValue } from './sqlConnection';

// expo-sqlite on Android and on web (wa-sqlite over OPFS). Only the async API: the sync one needs
// cross-origin isolation on web.

const expoFiles: DeviceFiles = {
  inMemory: packagedInMemory,
  importPackaged,
  async open(name) {
    const db = await openDatabaseAsync(name);
    return {
      all: (sql, params) => db.getAllAsync<Record<string, unknown>>(sql, params as SqlValue[]),
      run: async (sql, params) => (await db.runAsync(sql, params as SqlValue[])).changes,
      close: () => db.closeAsync(),
    };
  },
  async remove(name) {
    try {
      await deleteDatabaseAsync(name);
    } catch (error) {
      // Android's word for a missing file; web deletes what is not there without a word.
      if (!/not found/i.test(messageOf(error))) throw error;
    }
    // Android deletes the journal with the file; on web it is a file of its own.
    await deleteDatabaseAsync(`${name}-journal`).catch(() => undefined);
  },
};

const expoDevice: Device = { files: expoFiles, store: asyncStorage };

/** The app's database on this device's own files (the tab that holds it, on web). */
export const openOnDevice: OpenPackagedDatabase = async (name, packaged, options) => {
  if (options) return openDeviceDatabase(expoDevice, name, packaged, options, expoPackFiles);
  await importDatabaseFromAssetAsync(name, { assetId: packaged, forceOverwrite: false });
  return plainDatabase(await expoFiles.open(name));
};

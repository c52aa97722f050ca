import { Asset } from 'expo-asset';
import { backupDatabaseAsync, deserializeDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import type { MemoryCopy, PackagedInMemory } from './deviceFiles';
import type { SqlValue } from './sqlConnection';

// Web: a first visit reads the fetched package in the worker's memory at once; writing the
// ~10 MB copy into OPFS waits for a quiet moment, so an early tap is not held up behind it.
async function read({ asset }: { asset: number }): Promise<Uint8Array> {
  const response = await fetch(Asset.fromModule(asset).uri);
  if (!response.ok) throw new Error(`the packaged database could not be fetched: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

async function open(bytes: Uint8Array): Promise<MemoryCopy> {
  const db = await deserializeDatabaseAsync(bytes);
  return {
    all: (sql, params) => db.getAllAsync<Record<string, unknown>>(sql, params as SqlValue[]),
    run: async (sql, params) => (await db.runAsync(sql, params as SqlValue[])).changes,
    close: () => db.closeAsync(),
    async writeTo(name) {
      const file = await openDatabaseAsync(name);
      try {
        await backupDatabaseAsync({ sourceDatabase: db, destDatabase: file });
      } finally {
        await file.closeAsync();
      }
    },
  };
}

// Past this the copy is written even on a page that never goes quiet.
const LATEST_MS = 3000;

const later = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: LATEST_MS });
    else setTimeout(resolve, LATEST_MS);
  });

export const packagedInMemory: PackagedInMemory | undefined = { read, open, later };

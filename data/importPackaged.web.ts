import { importDatabaseFromAssetAsync } from 'expo-sqlite';

import type { PackagedSource } from './deviceFiles';

// Web: the worker fetches the asset and writes it into OPFS, one write.
export const importPackaged = (name: string, { asset }: PackagedSource): Promise<void> =>
  importDatabaseFromAssetAsync(name, { assetId: asset, forceOverwrite: true });

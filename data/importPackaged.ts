import { Asset } from 'expo-asset';
import { Directory, File } from 'expo-file-system';
import { defaultDatabaseDirectory } from 'expo-sqlite';

import type { PackagedSource } from './deviceFiles';

// Android: expo-asset copies the raw resource out of the APK into the cache; expo-sqlite's own
// import would then copy that into the databases folder and leave the cache copy behind. Moved
// instead (the cache and the files folder are one file system, so a rename), the ~10 MB file is
// written once and nothing is left over.
export async function importPackaged(name: string, { asset }: PackagedSource): Promise<void> {
  const packaged = Asset.fromModule(asset);
  // Moved away by an earlier import of this run: expo-asset copies it out of the APK again.
  if (packaged.downloaded && !(packaged.localUri && new File(packaged.localUri).exists)) packaged.downloaded = false;
  const { localUri } = await packaged.downloadAsync();
  if (!localUri) throw new Error(`the packaged database ${name} has no local file`);
  const cached = new File(localUri);
  try {
    const folder = new Directory(`file://${defaultDatabaseDirectory}`);
    folder.create({ intermediates: true, idempotent: true });
    const target = new File(folder, name);
    if (target.exists) target.delete();
    await cached.move(target);
  } finally {
    // A move cut short leaves the cache copy: nothing of it stays.
    if (cached.exists && cached.uri === localUri) cached.delete();
    packaged.downloaded = false;
  }
}

/*
 * Builds one database object out of three sources: the main copy, the translation copies and the
 * content packs. The main copy is awaited first, so a failed open rejects before the other two are
 * set up.
 */
import { openDeviceCopy } from './deviceCopy';
import type { DeviceFiles, KeyValueStore } from './deviceFiles';
import { SurahInfo } from '../globals/SurahInfo';
import { ContentPacks, packsConnection } from './packs/contentPacks';
import type { PackFiles } from './packs/packFiles';
import type { DeviceDatabase, DeviceDatabaseOptions } from './sqlConnection';
import { TranslationCopies } from './translationCopy';

/**
 * The app's database on one device's files and key-value store: the checked copy of the ayah
 * database, and the translation copies, made on first use.
 */
export async function openDeviceDatabase(
  files: DeviceFiles,
  store: KeyValueStore,
  name: string,
  asset: number,
  { file, facts, translations = {}, onReport, catalogueUrl = '' }: DeviceDatabaseOptions,
  packFiles?: PackFiles,
): Promise<DeviceDatabase> {
  const main = await openDeviceCopy({ files, store, name, source: { asset, file }, facts, onReport });
  const copies = new TranslationCopies(files, translations);
  // Made once per open, so every later `packs()` call gets the same connection.
  const packs = packFiles
    ? packsConnection(
        new ContentPacks({ catalogueUrl, files: packFiles, store, ayahCounts: SurahInfo.map((s) => s.ayahCount) }),
      )
    : undefined;
  return {
    all: main.all,
    run: main.run,
    translation: (id) => copies.connection(id),
    // Without `packFiles` this still hands back a connection; its statements reject, so a caller
    // meets the failure when it awaits one, not when it asks for the packs.
    packs: () =>
      packs ?? {
        all: () => Promise.reject(new Error('no pack storage here')),
        run: () => Promise.reject(new Error('no pack storage here')),
      },
  };
}

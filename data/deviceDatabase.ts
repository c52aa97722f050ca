// The app's database on one device's files and key-value store: the device copy of the ayah
// database (found, planned, carried out, then guarded for the run), the bookmark list beside it,
// and the translation copies. The same code runs on expo-sqlite and, in Jest, on node:sqlite.
import type { Tap } from './bookmarkTaps';
import { openBehind } from './deviceCopy/behind';
import { carryOut, type CopyWork } from './deviceCopy/carryOut';
import { type CopyRecord, CopyStore, type Mark, type Marks } from './deviceCopy/copyStore';
import { CopyGuard } from './deviceCopy/guard';
import { closeQuietly, findCopies, inspect, restoreMarks } from './deviceCopy/inspect';
import { type Inspection, planOpen } from './deviceCopy/plan';
import type { Device, PackagedInMemory } from './deviceFiles';
import { SurahInfo } from '../globals/SurahInfo';
import { messageOf } from './errorMessage';
import { ContentPacks, packsConnection } from './packs/contentPacks';
import type { PackFiles } from './packs/packFiles';
import type { DeviceDatabase, DeviceDatabaseOptions, SqlConnection, SqlReader } from './sqlConnection';
import { isStorageFull } from './storageFull';
import { TranslationCopies } from './translationCopy';

/** The one write the app makes: it sets a flag, never toggles, so it is safe to run twice. */
export const BOOKMARK_FLAG_UPDATE = 'UPDATE ayah set BookMark=? WHERE SurahNumber=? AND AyahNumber=?';

/** The two names a copy takes turns under, `name` (the one every version has used) first. */
export const copyNames = (name: string): [string, string] => [name, name.replace(/(\.sqlite)?$/, '-b$1')];

/**
 * Opens the device copy of the packaged database `name`: makes it on a first run, upgrades it when
 * the packaged content changed, repairs it when damaged, the bookmarks carried across (see
 * deviceCopy/plan.ts); what that took goes to `onReport`. Rejects when no working copy can be
 * made (the packaged file itself is bad, or a fresh start has no room and no package in memory).
 */
export async function openDeviceDatabase(
  { files, store }: Device,
  name: string,
  asset: number,
  { file, facts, translations = {}, onReport = () => undefined, catalogueUrl = '' }: DeviceDatabaseOptions,
  packFiles?: PackFiles,
): Promise<DeviceDatabase> {
  const names = copyNames(name);
  const copyStore = new CopyStore(store);
  const work: CopyWork = { files, names, store: copyStore, source: { asset, file }, facts, report: onReport };

  const { record, list, taps, firstCopy } = await copyStore.read(names);
  let copy: SqlConnection;
  let inspection: Inspection;
  try {
    ({ copy, inspection } = await openCopy(work, record, list, firstCopy));
  } catch (error) {
    if (!isStorageFull(error)) throw error;
    // A fresh start with no room for its copy: the package read in memory serves this run.
    const memory = record === null && files.inMemory ? await readInMemory(work, files.inMemory, list) : undefined;
    onReport({ kind: 'storageFull', reading: memory !== undefined });
    if (!memory) throw error;
    ({ copy, inspection } = memory);
  }
  // A package made without the build's checks may lack some ayahs' text: the rest still read.
  if (inspection.unread?.length) onReport({ kind: 'unreadAyahs', ayahs: inspection.unread });
  if (taps.length > 0) await storeTaps(copy, copyStore, taps);

  const translationCopies = new TranslationCopies(files, translations);
  const packs = packFiles
    ? packsConnection(
        new ContentPacks({ catalogueUrl, files: packFiles, store, ayahCounts: SurahInfo.map((s) => s.ayahCount) }),
      )
    : NO_PACKS;
  return {
    all: copy.all,
    setBookmark: (flag, surah, ayah) => setBookmark(copy, copyStore, flag, surah, ayah),
    translation: (id) => translationCopies.connection(id),
    packs: () => packs,
  };
}

/** The copy this start reads: found, planned, then carried out (behind memory on a first run where it can). */
async function openCopy(
  work: CopyWork,
  record: CopyRecord | null,
  list: Marks | null,
  firstCopy: boolean,
): Promise<{ copy: SqlConnection; inspection: Inspection }> {
  const { files, names, facts } = work;
  const { inMemory } = files;
  // Nothing recorded and nothing lost listed: a first run is all but certain, so the package's
  // bytes are read while the copies are looked for. Only the reading: the web worker takes one
  // database's statements at a time.
  const early = record === null && inMemory && (!list?.size || firstCopy) ? inMemory.read(work.source) : undefined;
  // A failed read is met where the bytes are taken; untaken, it does not matter.
  early?.catch(() => undefined);
  const { copies, connections } = await findCopies(files, names, record?.name, facts.rows, list === null);
  const plan = planOpen({ names, record, list, copies, packaged: facts.contentStamp, firstCopy });
  // A first run reads the package in memory where it can, and writes the device copy after.
  const { step } = plan;
  const behind =
    step.kind === 'install' && inMemory
      ? await openBehind(step, plan, connections, work, inMemory, early ?? inMemory.read(work.source))
      : undefined;
  if (behind) return { copy: behind, inspection: behind.inspection };
  const current = await carryOut(plan, connections, work);
  return { copy: new CopyGuard(current, work), inspection: current.inspection };
}

/**
 * The package in memory for this run alone, with the listed bookmarks, where no copy can be
 * written; undefined when it cannot be read there either.
 */
async function readInMemory(
  work: CopyWork,
  inMemory: PackagedInMemory,
  list: Marks | null,
): Promise<{ copy: SqlConnection; inspection: Inspection } | undefined> {
  try {
    const memory = await inMemory.open(await inMemory.read(work.source));
    const inspection = await inspect(memory, work.facts.rows, { fromPackage: true });
    if (inspection.problem !== undefined) {
      await closeQuietly(memory);
      return undefined;
    }
    const marks = list ?? new Map<string, Mark>();
    await restoreMarks(memory, marks);
    void work.store.hold(marks);
    return { copy: memory, inspection };
  } catch (error) {
    console.warn('the packaged Quran database could not be read in memory: ', messageOf(error));
    return undefined;
  }
}

/** The flag's update, with the bookmark list following what the copy holds. */
async function setBookmark(copy: SqlConnection, list: CopyStore, flag: number, surah: number, ayah: number) {
  // A bookmark being set is listed before its statement goes: a page closed while it runs still
  // lists it for a later repair. A removal waits for its answer, so the list never lacks a
  // bookmark the copy holds.
  if (Number(flag) !== 0) void list.sending(flag, surah, ayah);
  let changes = 0;
  try {
    changes = await copy.run(BOOKMARK_FLAG_UPDATE, [flag, surah, ayah]);
    return changes;
  } finally {
    void (changes > 0 ? list.stored(flag, surah, ayah) : list.settled());
  }
}

const NO_PACKS: SqlReader = { all: () => Promise.reject(new Error('no pack storage here')) };

/** Taps a page closed before their updates were answered: stored now, as that page showed them. */
async function storeTaps(copy: SqlConnection, list: CopyStore, taps: readonly Tap[]): Promise<void> {
  let stored = 0;
  for (const [surah, ayah, flag] of taps) {
    try {
      stored += (await setBookmark(copy, list, flag, surah, ayah)) > 0 ? 1 : 0;
    } catch (error) {
      console.warn(`the bookmark tap on ${surah}:${ayah} could not be stored: `, messageOf(error));
    }
  }
  await list.tapsStored();
  console.log(`Quran database: ${stored} of ${taps.length} bookmark taps a closed page left are stored`);
}

/** A database file used as it is: no checks, no list, no translation files (the bench's baseline). */
export function plainDatabase(connection: SqlConnection): DeviceDatabase {
  return {
    all: (sql, params) => connection.all(sql, params),
    setBookmark: (flag, surah, ayah) => connection.run(BOOKMARK_FLAG_UPDATE, [flag, surah, ayah]),
    translation: () => {
      throw new Error('this database was opened without its translation files');
    },
    packs: () => NO_PACKS,
  };
}

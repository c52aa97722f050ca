import type { AyahDatabase } from '../../data/ayahDatabase';
import { recordsOf } from '../../data/ayahDatabase';
import {
  type AyahKey,
  ayahKey,
  type Collection,
  type Note,
  parseAyahKey,
  readCollection,
  readNote,
} from '../../data/reader/readerData';
import { exportPlanData, type PlanData, readPlanData } from '../../data/reader/planData';
import { isCataloguedPosition, type ReadingPosition } from '../../globals/ReadingPosition';
import { LAST_READ_KEY } from '../../prefs/keys';
import { decodeLastRead, saveLastRead } from '../../prefs/lastRead';
import { readText } from '../../prefs/storage';
import { checkChoices, readStoredChoices, type StoredChoices, takeChoices } from '../../prefs/storedChoices';
import { AppGlobals } from '../appGlobals';
import type { KhatmData } from '../khatmData';
import type { ReaderData } from '../readerData';
import type { BackupSection } from './backupFile';

/** Each item checked by `read`; the list refused when any is not one. */
function everyOne<T>(raw: unknown, read: (item: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(raw)) return undefined;
  const items: T[] = [];
  for (const item of raw) {
    const checked = read(item);
    if (checked === undefined) return undefined;
    items.push(checked);
  }
  return items;
}

const section = <T>(s: BackupSection<T>) => s as BackupSection;

export interface SectionSources {
  database: Pick<AyahDatabase, 'bookmarkQuery' | 'setBookmark'>;
  reader: ReaderData;
  khatm: KhatmData;
}

/**
 * The sections of a backup, in the order they are merged. A new part of the reader's data is one
 * more entry here: its collect, check and merge.
 */
export function backupSections({ database, reader, khatm }: SectionSources): BackupSection[] {
  const bookmarked = async () =>
    recordsOf(await database.bookmarkQuery())
      .filter((r) => r.BookMark === 1)
      .map((r) => ayahKey(r.SurahNumber, r.AyahNumber));
  return [
    section<StoredChoices>({
      key: 'choices',
      collect: readStoredChoices,
      check: checkChoices,
      merge: async (choices) => {
        const { taken, unsaved } = await takeChoices(choices);
        return unsaved ? { changed: taken, unsaved: true } : { changed: taken };
      },
    }),
    section<ReadingPosition | null>({
      key: 'lastRead',
      collect: async () => decodeLastRead(await readText(LAST_READ_KEY)),
      check: (raw) =>
        raw === null ? null : isCataloguedPosition(raw) ? { surah: raw.surah, ayah: raw.ayah } : undefined,
      // The place this device is at is the reader's latest; a backup's fills a device with none.
      merge: async (place) => {
        if (place === null || AppGlobals.get().lastRead !== null) return { changed: 0 };
        saveLastRead(place);
        return { changed: 1 };
      },
    }),
    section<AyahKey[]>({
      key: 'bookmarks',
      collect: bookmarked,
      check: (raw) => everyOne(raw, (k) => (parseAyahKey(k) ? (k as AyahKey) : undefined)),
      // A bookmark in either stays: only the missing ones are set, through the one bookmark write.
      merge: async (keys) => {
        const here = new Set(await bookmarked());
        let added = 0;
        let failed = 0;
        for (const key of new Set(keys)) {
          if (here.has(key)) continue;
          const [surah, ayah] = parseAyahKey(key)!;
          const { outcome } = await database.setBookmark(1, surah, ayah, 0);
          if (outcome.kind === 'changed') added++;
          else if (outcome.kind === 'failed') failed++;
        }
        // One not set is set by the same file again: it is still missing here then.
        return failed > 0 ? { changed: added, unsaved: true } : { changed: added };
      },
    }),
    section<Note[]>({
      key: 'notes',
      collect: async () => reader.everything().notes,
      check: (raw) => everyOne(raw, readNote),
      merge: async (notes) => {
        const { notes: changed, conflicts } = reader.merge(notes, []);
        return { changed, conflicts };
      },
    }),
    section<Collection[]>({
      key: 'collections',
      collect: async () => reader.everything().collections,
      check: (raw) => everyOne(raw, readCollection),
      merge: async (collections) => ({ changed: reader.merge([], collections).collections }),
    }),
    section<PlanData>({
      key: 'plan',
      collect: async () => exportPlanData(khatm.everything()),
      check: readPlanData,
      // The newer plan; of one plan, every ayah read in either copy and each day's larger count.
      merge: async (data) => ({ changed: khatm.merge(data) ? 1 : 0 }),
    }),
  ];
}

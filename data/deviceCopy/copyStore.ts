// The device copy's two keys in the key-value store. Stored by every install since the copy was
// checked, so their formats stay as they are:
//
// - `ayahDatabaseCopy`: which of the two names is current, its stamp, the packaged stamp it was made
//   for, the id written into its `meta` table when it was made, and (for a moment) the old name
//   to delete. Written only once the copy it names is complete.
// - `ayahBookmarks`: the bookmarked ayahs as [surah, ayah, flag], in reading order, written as a
//   bookmark is sent and once each flag is stored, so a copy lost or damaged beyond reading still
//   gets its bookmarks back.
import { BOOKMARK_TAPS_KEY, readTaps, type Tap } from '../bookmarkTaps';
import type { KeyValueStore } from '../deviceFiles';
import { messageOf } from '../errorMessage';
import { KeyValueWrites } from '../keyedWrites';
import type { SqlRow } from '../sqlConnection';
import { BOOKMARKS_KEY, COPY_RECORD_KEY, FIRST_COPY_KEY } from './copyKeys';

export { BOOKMARKS_KEY, COPY_RECORD_KEY, FIRST_COPY_KEY };

export interface CopyRecord {
  name: string;
  /** The copy's own `content_stamp`. */
  stamp: string | null;
  /** The packaged stamp the copy was made for (the same, unless the build's two disagree). */
  packaged: string;
  copyId: string;
  /** A copy replaced by this one and not yet deleted. */
  old?: string;
}

export type Mark = readonly [surah: number, ayah: number, flag: number];
/** Bookmarks by "surah:ayah". */
export type Marks = ReadonlyMap<string, Mark>;

const markKey = (surah: number, ayah: number) => `${surah}:${ayah}`;
const isWhole = (n: unknown): n is number => Number.isSafeInteger(n) && (n as number) >= 0;

/** Adds a bookmark; a flag of 0, or anything but whole numbers, adds nothing. */
export function addMark(marks: Map<string, Mark>, surah: unknown, ayah: unknown, flag: unknown): void {
  const [s, a, f] = [Number(surah), Number(ayah), Number(flag)];
  if (isWhole(s) && isWhole(a) && isWhole(f) && f !== 0) marks.set(markKey(s, a), [s, a, f]);
}

/** Sets one ayah's flag in a list: 0 takes it out. */
export function withFlag(marks: Marks, flag: unknown, surah: unknown, ayah: unknown): Map<string, Mark> {
  const next = new Map(marks);
  if (Number(flag) === 0) next.delete(markKey(Number(surah), Number(ayah)));
  else addMark(next, surah, ayah, flag);
  return next;
}

export function marksOfRows(rows: readonly SqlRow[]): Map<string, Mark> {
  const marks = new Map<string, Mark>();
  for (const row of rows) addMark(marks, row.SurahNumber, row.AyahNumber, row.BookMark);
  return marks;
}

export const joinMarks = (...lists: (Marks | null)[]): Map<string, Mark> =>
  new Map(lists.flatMap((list) => [...(list ?? [])]));

/** The stored form, in reading order. */
export const listOf = (marks: Marks): string =>
  JSON.stringify([...marks.values()].sort((x, y) => x[0] - y[0] || x[1] - y[1]));

/** The stored list, or null when there is none; junk is logged and read as none. */
function readMarks(text: string | null): Marks | null {
  if (text === null) return null;
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new Error('not a list');
    const marks = new Map<string, Mark>();
    for (const entry of list) {
      // One bad entry and the list is not trusted: the bookmarks are read from the copy instead.
      if (!Array.isArray(entry) || entry.length !== 3 || !entry.every((n) => isWhole(n) && n > 0)) {
        throw new Error(`entry ${JSON.stringify(entry)}`);
      }
      addMark(marks, entry[0], entry[1], entry[2]);
    }
    return marks;
  } catch (error) {
    console.warn(`stored ${BOOKMARKS_KEY} is not a bookmark list; ignored: `, messageOf(error));
    return null;
  }
}

/** The stored record, or null; one naming a file outside `names` is never used. */
function readRecord(text: string | null, names: readonly string[]): CopyRecord | null {
  if (text === null) return null;
  try {
    const r = JSON.parse(text) as Partial<CopyRecord> | null;
    const stamp = r?.stamp;
    if (
      r === null ||
      typeof r.name !== 'string' ||
      !names.includes(r.name) ||
      (stamp !== null && typeof stamp !== 'string') ||
      typeof r.packaged !== 'string' ||
      typeof r.copyId !== 'string' ||
      (r.old !== undefined && (typeof r.old !== 'string' || !names.includes(r.old)))
    ) {
      throw new Error('not a copy record');
    }
    return { name: r.name, stamp: stamp ?? null, packaged: r.packaged, copyId: r.copyId, old: r.old };
  } catch (error) {
    console.warn(`stored ${COPY_RECORD_KEY} is not a copy record; ignored: `, messageOf(error), text);
    return null;
  }
}

export const sameRecord = (a: CopyRecord | null, b: CopyRecord) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The two keys of one device. The bookmark list follows the copy in use (`marks`): a bookmark
 * being set is listed as it is sent, a flag once stored; its writes go one at a time, the latest
 * only, through KeyValueWrites.
 */
export class CopyStore {
  private held: Marks = new Map();
  private readonly writes: KeyValueWrites;
  /** A first run's copy was begun and no record written since. */
  private firstCopy = false;

  constructor(private readonly store: KeyValueStore) {
    this.writes = new KeyValueWrites(store);
  }

  /**
   * What is stored: the record, the list, and the bookmark taps a closed page left on their way
   * (data/bookmarkTaps.ts). Junk reads as nothing (with a word in the log).
   */
  async read(
    names: readonly string[],
  ): Promise<{ record: CopyRecord | null; list: Marks | null; taps: Tap[]; firstCopy: boolean }> {
    const [recordText = null, listText = null, tapsText = null, firstText = null] = await this.store.getMany([
      COPY_RECORD_KEY,
      BOOKMARKS_KEY,
      BOOKMARK_TAPS_KEY,
      FIRST_COPY_KEY,
    ]);
    this.writes.known(BOOKMARKS_KEY, listText);
    const record = readRecord(recordText, names);
    this.firstCopy = Boolean(firstText);
    // A page closed between the record and this note's clearing: cleared now.
    if (record && this.firstCopy) void this.clearFirstCopy();
    return {
      record,
      list: readMarks(listText),
      taps: readTaps(tapsText),
      firstCopy: record === null && this.firstCopy,
    };
  }

  /** A first run answers before its copy `name` is written: so noted, should its page close first. */
  async firstCopyStarted(name: string): Promise<void> {
    this.firstCopy = true;
    try {
      await this.store.set(FIRST_COPY_KEY, name);
    } catch (error) {
      // Then a page closed too soon is taken for a lost copy: repaired, with the listed bookmarks.
      console.warn(`${FIRST_COPY_KEY} could not be stored: `, messageOf(error));
    }
  }

  /** The taps a closed page left are stored in the copy now. */
  tapsStored(): Promise<void> {
    return this.writes.set(BOOKMARK_TAPS_KEY, '[]');
  }

  /** Rejects when it cannot be written: the copy it names must not be taken for current. */
  async writeRecord(record: CopyRecord): Promise<void> {
    await this.store.set(COPY_RECORD_KEY, JSON.stringify(record));
    // Some copy is recorded now: one lost later is a repair, not a first run again.
    if (this.firstCopy) await this.clearFirstCopy();
  }

  private async clearFirstCopy(): Promise<void> {
    this.firstCopy = false;
    try {
      await this.store.set(FIRST_COPY_KEY, '');
    } catch (error) {
      console.warn(`${FIRST_COPY_KEY} could not be cleared: `, messageOf(error));
    }
  }

  /** The bookmarks of the copy in use: what a repair during the run starts from. */
  get marks(): Marks {
    return this.held;
  }

  /** The copy in use holds `marks`: listed. */
  hold(marks: Marks): Promise<void> {
    this.held = marks;
    return this.writes.set(BOOKMARKS_KEY, listOf(marks));
  }

  /** A flag on its way to the copy: listed already (a page closed while it runs still has it). */
  sending(flag: number, surah: number, ayah: number): Promise<void> {
    return this.writes.set(BOOKMARKS_KEY, listOf(withFlag(this.held, flag, surah, ayah)));
  }

  /** A flag the copy now holds. */
  stored(flag: number, surah: number, ayah: number): Promise<void> {
    return this.hold(withFlag(this.held, flag, surah, ayah));
  }

  /** A flag that was not stored: the list is the copy's again. */
  settled(): Promise<void> {
    return this.writes.set(BOOKMARKS_KEY, listOf(this.held));
  }
}

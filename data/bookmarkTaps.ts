// Bookmark taps whose update has not been answered yet, kept in the key-value store as they are
// made (on web that is localStorage, written before the tap's task ends). A page closed or reloaded
// right after a tap loses the update on its way to the copy; the next open of the copy stores what
// is left here, so the copy holds what the last tap showed.
import type { KeyValueStore } from './deviceFiles';
import { messageOf } from './errorMessage';
import { KeyValueWrites } from './keyedWrites';

export const BOOKMARK_TAPS_KEY = 'ayahBookmarkTaps';

export type Tap = readonly [surah: number, ayah: number, flag: number];

const isWhole = (n: unknown): n is number => Number.isSafeInteger(n) && (n as number) >= 0;

/** The stored taps; junk is logged and read as none. */
export function readTaps(text: string | null): Tap[] {
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new Error('not a list');
    return list.map((entry: unknown) => {
      if (!Array.isArray(entry) || entry.length !== 3 || !entry.every(isWhole)) {
        throw new Error(`entry ${JSON.stringify(entry)}`);
      }
      return entry as unknown as Tap;
    });
  } catch (error) {
    console.warn(`stored ${BOOKMARK_TAPS_KEY} is not a list of taps; ignored: `, messageOf(error));
    return [];
  }
}

/** This tab's taps on their way, one per ayah (the last). */
export class TapJournal {
  private readonly taps = new Map<string, Tap>();
  private readonly writes: KeyValueWrites;

  constructor(store: KeyValueStore) {
    this.writes = new KeyValueWrites(store);
  }

  tapped(flag: number, surah: number, ayah: number): void {
    this.taps.set(`${surah}:${ayah}`, [surah, ayah, flag]);
    this.write();
  }

  /** The last update of the ayah has answered, whatever it came to. */
  answered(surah: number, ayah: number): void {
    if (this.taps.delete(`${surah}:${ayah}`)) this.write();
  }

  private write(): void {
    void this.writes.set(BOOKMARK_TAPS_KEY, JSON.stringify([...this.taps.values()]));
  }
}

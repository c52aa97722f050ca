import { isCataloguedPosition, type ReadingPosition } from '../globals/ReadingPosition';
import { AppGlobals } from '../state/appGlobals';
import { LAST_READ_KEY } from './keys';
import { readText, writeText } from './storage';

/** Stored as `{"surah":2,"ayah":255}`, nothing else. */
export function encodeLastRead({ surah, ayah }: ReadingPosition): string {
  return JSON.stringify({ surah, ayah });
}

/** The stored place, or null when absent or junk (logged: the app never writes junk). */
export function decodeLastRead(text: string | null): ReadingPosition | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    console.warn(`stored ${LAST_READ_KEY} is not JSON; ignored: `, text);
    return null;
  }
  if (!isCataloguedPosition(value)) {
    console.warn(`stored ${LAST_READ_KEY} is no ayah of the catalogue; ignored: `, text);
    return null;
  }
  return { surah: value.surah, ayah: value.ayah };
}

const samePlace = (a: ReadingPosition | null, b: ReadingPosition | null) =>
  a === b || (a !== null && b !== null && a.surah === b.surah && a.ayah === b.ayah);

/** The stored text of a place into the record; junk is left out. */
export function takeStoredLastRead(text: string | null): void {
  const place = decodeLastRead(text);
  if (place) AppGlobals.set({ lastRead: place });
}

/** Before the first drawing, with the other stored choices. */
export async function restoreLastRead(): Promise<void> {
  takeStoredLastRead(await readText(LAST_READ_KEY));
}

/** A save: issue the write, then set the field at once without waiting for it. */
export function saveLastRead(place: ReadingPosition): void {
  if (!isCataloguedPosition(place)) {
    console.warn(`not storing ${LAST_READ_KEY}: no ayah of the catalogue: `, place);
    return;
  }
  writeText(LAST_READ_KEY, encodeLastRead(place));
  if (!samePlace(AppGlobals.get().lastRead, place))
    AppGlobals.set({ lastRead: { surah: place.surah, ayah: place.ayah } });
}

export interface LastReadRecorder {
  /** The ayah now at the top; saved at once, or when a second has passed since the last save. */
  note(place: ReadingPosition): void;
  /** Saves what is waiting now (leaving the screen, the app going to the background). */
  flush(): void;
}

/**
 * Saves the reading place as it changes, at most once per `intervalMs`: scrolling passes many
 * ayahs a second, and each save is a storage write. `onSaved` hears each place saved (the reading
 * screen keeps its address with it).
 */
export function recordLastRead(
  intervalMs = 1000,
  onSaved: (place: ReadingPosition) => void = () => undefined,
): LastReadRecorder {
  let saved = AppGlobals.get().lastRead;
  let savedAt = -Infinity;
  let waiting: ReadingPosition | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const saveWaiting = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (waiting === null) return;
    const place = waiting;
    waiting = null;
    saveLastRead(place);
    saved = place;
    savedAt = Date.now();
    onSaved(place);
  };

  return {
    note(place) {
      if (samePlace(place, saved)) {
        waiting = null;
        return;
      }
      waiting = { surah: place.surah, ayah: place.ayah };
      const wait = savedAt + intervalMs - Date.now();
      if (wait <= 0) saveWaiting();
      else timer ??= setTimeout(saveWaiting, wait);
    },
    flush: saveWaiting,
  };
}

// The reader's own data beside bookmarks: notes on ayahs and named collections of bookmarks. Kept
// in the key-value store under one key per note and per collection, never in the ayah database, so
// content upgrades and repairs never touch it, and two tabs editing different items never clobber
// each other (the same item: the last write wins).

export const NOTE_PREFIX = 'readerNote/';
export const COLLECTION_PREFIX = 'readerCollection/';

/** Longest note kept; a longer text is cut here, never refused (nothing typed is lost silently: the editor stops at it). */
export const NOTE_MAX = 100_000;
export const COLLECTION_NAME_MAX = 60;

/** "surah:ayah". */
export type AyahKey = `${number}:${number}`;

export interface Note {
  surah: number;
  ayah: number;
  /** As typed; empty once deleted (kept, so an older copy elsewhere does not bring it back). */
  text: string;
  /** When it was last written, ms since the epoch: only compared, for the merge. */
  updated: number;
}

export interface Collection {
  id: string;
  name: string;
  /** Its bookmarks, in the order they were put in. */
  members: readonly AyahKey[];
  updated: number;
  /** Deleted: its bookmarks stay bookmarks. Kept as a mark so a merge does not bring it back. */
  deleted?: true;
}

const isWhole = (n: unknown): n is number => Number.isSafeInteger(n) && (n as number) > 0;
const isTime = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n >= 0;
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export const ayahKey = (surah: number, ayah: number): AyahKey => `${surah}:${ayah}`;

/** `text` cut to at most `max` UTF-16 units, never between the halves of an emoji or other paired character. */
export function cutText(text: string, max = NOTE_MAX): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  // A lone high surrogate would be drawn as a box and written to a file as U+FFFD.
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}
export const noteKey = (surah: number, ayah: number) => `${NOTE_PREFIX}${ayahKey(surah, ayah)}`;
export const collectionKey = (id: string) => `${COLLECTION_PREFIX}${id}`;

/** "2:255" as its numbers, or undefined. */
export function parseAyahKey(text: unknown): [number, number] | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{1,3}):(\d{1,3})$/.exec(text);
  if (!match) return undefined;
  const [s, a] = [Number(match[1]), Number(match[2])];
  return s >= 1 && s <= 114 && a >= 1 && a <= 286 ? [s, a] : undefined;
}

/** A stored or imported note, checked; undefined for anything else. */
export function readNote(value: unknown): Note | undefined {
  if (!isRecord(value)) return undefined;
  const { surah, ayah, text, updated } = value;
  if (!isWhole(surah) || !isWhole(ayah) || !parseAyahKey(ayahKey(surah, ayah))) return undefined;
  if (typeof text !== 'string' || !isTime(updated)) return undefined;
  return { surah, ayah, text: cutText(text), updated };
}

const ID = /^[A-Za-z0-9_-]{1,40}$/;

/** A stored or imported collection, checked; bad members are dropped, the rest kept. */
export function readCollection(value: unknown): Collection | undefined {
  if (!isRecord(value)) return undefined;
  const { id, name, members, updated, deleted } = value;
  if (typeof id !== 'string' || !ID.test(id) || typeof name !== 'string' || !isTime(updated)) return undefined;
  if (!Array.isArray(members)) return undefined;
  const kept = [...new Set(members.filter((m): m is AyahKey => parseAyahKey(m) !== undefined))];
  const collection: Collection = { id, name: cleanName(name), members: kept, updated };
  return deleted === true ? { ...collection, deleted: true } : collection;
}

/** A name as kept: no line breaks or surrounding space, at most COLLECTION_NAME_MAX characters. */
export const cleanName = (name: string) =>
  Array.from(name.replace(/[\r\n\t]+/g, ' ').trim())
    .slice(0, COLLECTION_NAME_MAX)
    .join('');

/** Parses a stored text; junk is logged and read as nothing. */
export function parseStored<T>(
  key: string,
  text: string | null,
  read: (value: unknown) => T | undefined,
): T | undefined {
  if (text === null) return undefined;
  let item: T | undefined;
  try {
    item = read(JSON.parse(text));
  } catch {
    item = undefined;
  }
  if (item === undefined) console.warn(`stored ${key} is not readable; ignored`);
  return item;
}

/** Between two copies of a note, the later; the other's text, when it differs, kept in it below a line. */
export const CONFLICT_LINE = '\n\n———\n';

export function mergeNote(here: Note | undefined, there: Note): { note: Note; changed: boolean; conflict: boolean } {
  if (!here) return { note: there, changed: true, conflict: false };
  if (here.text === there.text) {
    return here.updated >= there.updated
      ? { note: here, changed: false, conflict: false }
      : { note: there, changed: true, conflict: false };
  }
  const [newer, older] = here.updated >= there.updated ? [here, there] : [there, here];
  // A deleted note, or an empty one, is no conflict; nor a text the newer already holds.
  if (older.text === '' || newer.text.includes(older.text))
    return { note: newer, changed: newer !== here, conflict: false };
  if (newer.text === '') return { note: newer, changed: newer !== here, conflict: false };
  // A newer note that fills the whole room has none for the other copy: it stays as it is, and
  // importing the same file again changes nothing.
  if (newer.text.length + CONFLICT_LINE.length >= NOTE_MAX)
    return { note: newer, changed: newer !== here, conflict: false };
  const text = cutText(newer.text + CONFLICT_LINE + older.text);
  return { note: { ...newer, text }, changed: true, conflict: true };
}

/** Between two copies of a collection: the later's name and state; members of both. */
export function mergeCollection(
  here: Collection | undefined,
  there: Collection,
): { collection: Collection; changed: boolean } {
  if (!here) return { collection: there, changed: true };
  const [newer, older] = here.updated >= there.updated ? [here, there] : [there, here];
  const members = newer.deleted
    ? newer.members
    : [...new Set([...newer.members, ...(older.deleted ? [] : older.members)])];
  const collection: Collection = { ...newer, members };
  const changed =
    collection.name !== here.name ||
    collection.updated !== here.updated ||
    Boolean(collection.deleted) !== Boolean(here.deleted) ||
    collection.members.length !== here.members.length ||
    collection.members.some((m, i) => here.members[i] !== m);
  return { collection: changed ? collection : here, changed };
}

/** A short, one-line preview of a note for a row: never the whole text, whatever its length. */
export function notePreview(text: string, max = 120): string {
  // Controls (NUL and the like) and bidi overrides would reorder or hide what follows them on screen.
  const shown = text
    .slice(0, max * 4)
    .replace(/[\u0000-\u0008\u000B-\u001F\u007F\u202A-\u202E\u2066-\u2069]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  const chars = Array.from(shown);
  return chars.length > max ? `${chars.slice(0, max).join('')}…` : shown;
}

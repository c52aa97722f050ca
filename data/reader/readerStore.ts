import { messageOf } from '../errorMessage';
import { KeyedWrites } from '../keyedWrites';
import {
  COLLECTION_PREFIX,
  type Collection,
  collectionKey,
  NOTE_PREFIX,
  type Note,
  noteKey,
  parseStored,
  readCollection,
  readNote,
} from './readerData';

/** The key-value store's calls the reader's data needs (AsyncStorage; a Map in tests). */
export interface ReaderKeys {
  getMany(keys: readonly string[]): Promise<(string | null)[]>;
  set(key: string, value: string): Promise<void>;
  /** Every key stored that starts with `prefix`. */
  keysWith(prefix: string): Promise<string[]>;
}

export interface ReaderSnapshot {
  notes: Map<string, Note>;
  collections: Map<string, Collection>;
}

/**
 * The reader's notes and collections in the key-value store. Writes go one at a time in the order
 * issued, the latest of each key only (a value that waits its turn gives way to a newer one), and
 * say whether they were stored: a full store or a failing one is the caller's to tell the reader,
 * who still has the text on screen.
 */
export class ReaderStore {
  private tail: Promise<unknown> = Promise.resolve();
  private readonly writes = new KeyedWrites<string, boolean>(
    (key, take) => {
      const write = this.tail.then(async () => {
        try {
          await this.keys.set(key, take());
          return true;
        } catch (error) {
          console.warn(`could not store ${key}: `, messageOf(error));
          return false;
        }
      });
      this.tail = write;
      return write;
    },
    (stored) => stored,
  );

  constructor(private readonly keys: ReaderKeys) {}

  /** Everything stored; unreadable entries are logged and left out. */
  async load(): Promise<ReaderSnapshot> {
    const [noteKeys, collectionKeys] = await Promise.all([
      this.keys.keysWith(NOTE_PREFIX),
      this.keys.keysWith(COLLECTION_PREFIX),
    ]);
    const notes = new Map<string, Note>();
    for (const note of await this.readAll(noteKeys, readNote)) notes.set(noteKey(note.surah, note.ayah), note);
    const collections = new Map<string, Collection>();
    for (const c of await this.readAll(collectionKeys, readCollection)) collections.set(c.id, c);
    return { notes, collections };
  }

  /** One item again, as stored now (another tab may have written it). */
  async reread<T>(key: string, read: (value: unknown) => T | undefined): Promise<T | undefined> {
    const [text] = await this.keys.getMany([key]);
    return parseStored(key, text ?? null, read);
  }

  /** Resolves once every write issued so far has been tried. */
  async settled(): Promise<void> {
    let tail;
    do await (tail = this.tail);
    while (tail !== this.tail);
  }

  /** Resolves true once the note (or a later text of it) is stored. */
  async putNote(note: Note): Promise<boolean> {
    return (await this.writes.set(noteKey(note.surah, note.ayah), JSON.stringify(note))).result;
  }

  async putCollection(collection: Collection): Promise<boolean> {
    return (await this.writes.set(collectionKey(collection.id), JSON.stringify(collection))).result;
  }

  /** Resolves true once `text` (or a later text of the key) is stored under `key`. */
  async put(key: string, text: string): Promise<boolean> {
    return (await this.writes.set(key, text)).result;
  }

  private async readAll<T extends Note | Collection>(keys: string[], read: (value: unknown) => T | undefined) {
    if (keys.length === 0) return [];
    const texts = await this.keys.getMany(keys);
    const items: T[] = [];
    keys.forEach((key, i) => {
      const item = parseStored(key, texts[i] ?? null, read);
      // A key must name what it holds: a note copied under another ayah's key is not trusted.
      if (item && ('surah' in item ? noteKey(item.surah, item.ayah) : collectionKey(item.id)) === key) items.push(item);
      else if (item) console.warn(`stored ${key} holds another item; ignored`);
    });
    return items;
  }
}

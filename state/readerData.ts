import {
  type AyahKey,
  ayahKey,
  cleanName,
  type Collection,
  COLLECTION_PREFIX,
  collectionKey,
  mergeCollection,
  cutText,
  mergeNote,
  type Note,
  noteKey,
  readCollection,
  readNote,
} from '../data/reader/readerData';
import type { ReaderStore } from '../data/reader/readerStore';
import { createStore, type Store } from './store';
import { WriteOutcomes } from './writeOutcomes';

export interface ReaderState {
  /** False until the stored notes and collections are in. */
  loaded: boolean;
  /** By noteKey; only notes with text. */
  notes: ReadonlyMap<string, Note>;
  /** By id; deleted ones left out. */
  collections: ReadonlyMap<string, Collection>;
  /** Set when a write was not stored (a full store): the screens say so; cleared by the next that is. */
  unsaved: boolean;
}

const EMPTY: ReaderState = { loaded: false, notes: new Map(), collections: new Map(), unsaved: false };

const newId = () => `c${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

/**
 * The reader's notes and collections for the screens: one observable record, changed at once by the
 * operations below and written behind them through ReaderStore. Deleted items are kept in `all` (not
 * shown) so a write or a merge never brings them back.
 */
export class ReaderData {
  readonly store: Store<ReaderState> = createStore<ReaderState>(EMPTY);
  private notesAll = new Map<string, Note>();
  private collectionsAll = new Map<string, Collection>();
  /** Keys whose last write the store refused are in memory only, until written again. */
  private readonly outcomes = new WriteOutcomes((stored) => this.store.set({ unsaved: !stored }));

  constructor(
    private readonly keys: ReaderStore,
    private readonly now: () => number = Date.now,
    private readonly makeId: () => string = newId,
  ) {}

  async load(): Promise<void> {
    const { notes, collections } = await this.keys.load();
    // Edits made before the load finished are newer than anything stored.
    for (const [key, note] of notes) this.notesAll.set(key, mergeNote(note, this.notesAll.get(key) ?? note).note);
    for (const [id, c] of collections)
      this.collectionsAll.set(id, mergeCollection(c, this.collectionsAll.get(id) ?? c).collection);
    this.publish({ loaded: true });
  }

  /** Another tab wrote `key`: take what is stored now. */
  async refresh(key: string): Promise<void> {
    if (key.startsWith('readerNote/')) {
      const note = await this.keys.reread(key, readNote);
      if (note) this.notesAll.set(key, note);
    } else if (key.startsWith('readerCollection/')) {
      const c = await this.keys.reread(key, readCollection);
      if (c && collectionKey(c.id) === key) this.collectionsAll.set(c.id, c);
    } else return;
    this.publish({});
  }

  /** Resolves once every change so far has been written (or refused) and the record says which. */
  async settled(): Promise<void> {
    await this.keys.settled();
    // The record hears each outcome a few steps after the store's queue moves on.
    await this.outcomes.settled();
  }

  note(surah: number, ayah: number): Note | undefined {
    return this.store.get().notes.get(noteKey(surah, ayah));
  }

  /** Sets an ayah's note as typed; an empty text deletes it. Resolves whether it was stored. */
  writeNote(surah: number, ayah: number, text: string): Promise<boolean> {
    const note: Note = {
      surah,
      ayah,
      text: cutText(text),
      updated: this.stamp(this.notesAll.get(noteKey(surah, ayah))?.updated),
    };
    this.notesAll.set(noteKey(surah, ayah), note);
    this.publish({});
    return this.saved(noteKey(surah, ayah), this.keys.putNote(note));
  }

  /** A new collection; resolves with its id, or undefined for an empty name. */
  createCollection(name: string, first?: AyahKey): string | undefined {
    const clean = cleanName(name);
    if (!clean) return undefined;
    const id = this.makeId();
    this.putCollection({ id, name: clean, members: first ? [first] : [], updated: this.now() });
    return id;
  }

  renameCollection(id: string, name: string): boolean {
    const c = this.collectionsAll.get(id);
    const clean = cleanName(name);
    if (!c || c.deleted || !clean) return false;
    this.putCollection({ ...c, name: clean, updated: this.stamp(c.updated) });
    return true;
  }

  /** Deletes the collection; its bookmarks stay bookmarks. */
  deleteCollection(id: string): void {
    const c = this.collectionsAll.get(id);
    if (!c || c.deleted) return;
    this.putCollection({ ...c, members: [], deleted: true, updated: this.stamp(c.updated) });
  }

  /** Puts an ayah into a collection or takes it out. */
  setMember(id: string, surah: number, ayah: number, member: boolean): void {
    const c = this.collectionsAll.get(id);
    if (!c || c.deleted) return;
    const key = ayahKey(surah, ayah);
    if (c.members.includes(key) === member) return;
    const members = member ? [...c.members, key] : c.members.filter((m) => m !== key);
    this.putCollection({ ...c, members, updated: this.stamp(c.updated) });
  }

  /** Every note and collection, deleted ones too, for a backup. */
  everything(): { notes: Note[]; collections: Collection[] } {
    return { notes: [...this.notesAll.values()], collections: [...this.collectionsAll.values()] };
  }

  /** Merges items from elsewhere (a backup); returns how many notes, conflicts and collections changed. */
  merge(
    notes: readonly Note[],
    collections: readonly Collection[],
  ): { notes: number; conflicts: number; collections: number } {
    const counts = { notes: 0, conflicts: 0, collections: 0 };
    for (const there of notes) {
      const key = noteKey(there.surah, there.ayah);
      const { note, changed, conflict } = mergeNote(this.notesAll.get(key), there);
      if (!changed) continue;
      // A conflict copy is a new edit: stamped now, so it wins over both copies everywhere.
      const kept = conflict ? { ...note, updated: this.stamp(note.updated) } : note;
      this.notesAll.set(key, kept);
      void this.saved(key, this.keys.putNote(kept));
      counts.notes++;
      if (conflict) counts.conflicts++;
    }
    for (const there of collections) {
      const { collection, changed } = mergeCollection(this.collectionsAll.get(there.id), there);
      if (!changed) continue;
      this.collectionsAll.set(collection.id, collection);
      void this.saved(collectionKey(collection.id), this.keys.putCollection(collection));
      counts.collections++;
    }
    this.publish({});
    return counts;
  }

  private putCollection(c: Collection) {
    this.collectionsAll.set(c.id, c);
    this.publish({});
    void this.saved(collectionKey(c.id), this.keys.putCollection(c));
  }

  // Later than the last write of the item even when the clock was set back.
  private stamp(last = 0) {
    return Math.max(this.now(), last + 1);
  }

  /** Whether every item is stored: none is held in memory only after a refused write. */
  allStored(): boolean {
    return this.outcomes.refusedKeys().length === 0;
  }

  /** Writes again every item a full store refused; resolves whether all are stored now. */
  async storeAgain(): Promise<boolean> {
    const writes = this.outcomes.refusedKeys().map((key) => {
      const note = this.notesAll.get(key);
      if (note) return this.saved(key, this.keys.putNote(note));
      const c = this.collectionsAll.get(key.slice(COLLECTION_PREFIX.length));
      return c ? this.saved(key, this.keys.putCollection(c)) : Promise.resolve(true);
    });
    return (await Promise.all(writes)).every(Boolean);
  }

  private saved(key: string, write: Promise<boolean>): Promise<boolean> {
    return this.outcomes.track(key, write);
  }

  private publish(patch: Partial<ReaderState>) {
    const notes = new Map([...this.notesAll].filter(([, n]) => n.text !== ''));
    const collections = new Map([...this.collectionsAll].filter(([, c]) => !c.deleted));
    this.store.set({ ...patch, notes, collections });
  }
}

/** Collections, by name, that hold an ayah. */
export function collectionsOf(state: ReaderState, surah: number, ayah: number): Collection[] {
  const key = ayahKey(surah, ayah);
  return [...state.collections.values()].filter((c) => c.members.includes(key));
}

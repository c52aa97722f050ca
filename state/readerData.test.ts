/*
 * Runs ReaderData over a real ReaderStore whose backend is an in-memory map, so notes and
 * collections pass through the same encoding and checks as stored ones. A restart is a second
 * ReaderData on the same keys, and two tabs are two of them alive at once. Nothing here announces
 * a write, so a test calls refresh itself with the key the other tab wrote. Operations change the
 * record at once and write behind it, so a test awaits the write or settled() before it relies on
 * the entries.
 */
import { noteKey } from '../data/reader/readerData';
import { type ReaderKeys, ReaderStore } from '../data/reader/readerStore';
import { collectionsOf, ReaderData } from './readerData';

/** One device's key-value store, shared by every tab of it; `full` makes writes fail. */
function device() {
  const entries = new Map<string, string>();
  let full = false;
  const keys: ReaderKeys = {
    getMany: async (list) => list.map((k) => entries.get(k) ?? null),
    set: async (key, value) => {
      // Thrown before the set, so a refused write leaves the old value in place.
      if (full) throw new Error('QuotaExceededError');
      entries.set(key, value);
    },
    keysWith: async (prefix) => [...entries.keys()].filter((k) => k.startsWith(prefix)),
  };
  return { entries, keys, fill: (on: boolean) => (full = on) };
}

/**
 * The clock is an object so that a test can move it after the tab is built. Ids count from c1 in
 * each tab, so two tabs of one device would make the same ids.
 */
function tab(keys: ReaderKeys, clock = { t: 1000 }) {
  let n = 0;
  return new ReaderData(
    new ReaderStore(keys),
    () => clock.t,
    () => `c${++n}`,
  );
}

describe('the reader data', () => {
  it('keeps notes and collections across a restart, and bad entries are ignored', async () => {
    const d = device();
    const first = tab(d.keys);
    await first.load();
    expect(await first.writeNote(2, 255, 'یہ آیت الکرسی ہے 😀\u0000\u202E')).toBe(true);
    const id = first.createCollection('حفظ', '2:255')!;
    first.setMember(id, 1, 1, true);
    first.createCollection('  ');
    await first.settled();
    d.entries.set('readerNote/3:3', '{not json');
    // Valid JSON, but it names 5:5 under the key of 4:4, so it must be dropped as well.
    d.entries.set('readerNote/4:4', JSON.stringify({ surah: 5, ayah: 5, text: 'moved', updated: 1 }));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    const again = tab(d.keys);
    await again.load();
    const state = again.store.get();
    expect(state.notes.get(noteKey(2, 255))?.text).toBe('یہ آیت الکرسی ہے 😀\u0000\u202E');
    expect([...state.notes.keys()]).toEqual([noteKey(2, 255)]);
    expect(collectionsOf(state, 1, 1).map((c) => c.name)).toEqual(['حفظ']);
    expect(state.collections.size).toBe(1);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('writes quick typing as few writes, the last text stored', async () => {
    const d = device();
    const sets: string[] = [];
    const keys = { ...d.keys, set: async (k: string, v: string) => (sets.push(v), d.keys.set(k, v)) };
    const data = tab(keys);
    const writes = ['ا', 'اب', 'ابت', 'ابتث'].map((text) => data.writeNote(1, 1, text));
    expect(await Promise.all(writes)).toEqual([true, true, true, true]);
    // The four calls come without a wait between them: one write may be under way while only the
    // latest text waits behind it, yet every call resolves true.
    expect(sets.length).toBeLessThanOrEqual(2);
    expect(JSON.parse(d.entries.get(noteKey(1, 1))!).text).toBe('ابتث');
  });

  it('keeps a note that a full store refused, says so, and stores it on the next write', async () => {
    const d = device();
    const data = tab(d.keys);
    await data.load();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    d.fill(true);
    expect(await data.writeNote(1, 1, 'long note')).toBe(false);
    expect(data.store.get()).toMatchObject({ unsaved: true });
    expect(data.note(1, 1)?.text).toBe('long note');
    d.fill(false);
    expect(await data.writeNote(1, 1, 'long note!')).toBe(true);
    expect(data.store.get().unsaved).toBe(false);
    warn.mockRestore();
  });

  it('with two tabs on one note, ends with the last edit in both', async () => {
    const d = device();
    const [a, b] = [tab(d.keys), tab(d.keys)];
    await Promise.all([a.load(), b.load()]);
    await a.writeNote(1, 1, 'from a');
    // Both clocks stand at 1000. Having taken in a's note stamped 1000, b stamps its own edit
    // max(1000, 1000 + 1) = 1001, which makes it the later one.
    await b.refresh(noteKey(1, 1));
    await b.writeNote(1, 1, 'from b');
    await a.refresh(noteKey(1, 1));
    expect(a.note(1, 1)?.text).toBe('from b');
    expect(JSON.parse(d.entries.get(noteKey(1, 1))!).text).toBe('from b');
  });

  it('stamps an edit after the last even with the clock set back', async () => {
    const clock = { t: 5000 };
    const data = tab(device().keys, clock);
    await data.writeNote(1, 1, 'first');
    // The second stamp is max(10, 5000 + 1) = 5001.
    clock.t = 10;
    await data.writeNote(1, 1, 'second');
    expect(data.note(1, 1)?.updated).toBe(5001);
  });

  it('renames and deletes a collection; its bookmarks keep their other collections', async () => {
    const d = device();
    const data = tab(d.keys);
    const hifz = data.createCollection('حفظ', '2:255')!;
    const ramadan = data.createCollection('Ramadan', '2:255')!;
    expect(data.renameCollection(ramadan, 'رمضان')).toBe(true);
    data.deleteCollection(hifz);
    expect(collectionsOf(data.store.get(), 2, 255).map((c) => c.name)).toEqual(['رمضان']);
    // The deleted collection is still held, marked as deleted, and that mark is what refuses the
    // rename.
    expect(data.renameCollection(hifz, 'back')).toBe(false);
    await data.settled();
    const later = tab(d.keys);
    await later.load();
    expect([...later.store.get().collections.values()].map((c) => c.name)).toEqual(['رمضان']);
  });

  it('an edit made while loading wins over what is stored', async () => {
    const d = device();
    d.entries.set(noteKey(1, 1), JSON.stringify({ surah: 1, ayah: 1, text: 'old', updated: 1 }));
    const data = tab(d.keys);
    const loading = data.load();
    // Lands while load() still awaits the store. It is stamped 1000 against the stored 1, so the
    // merge keeps it.
    void data.writeNote(1, 1, 'typed now');
    await loading;
    expect(data.note(1, 1)?.text).toBe('typed now');
  });
});

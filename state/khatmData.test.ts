/*
 * Runs the khatm plan and its progress on an in-memory key store, through restarts, full stores,
 * clock changes and two tabs at once. Several KhatmData objects on the same keys stand for tabs or
 * for the app started again: they share nothing but what was written. Changes are made at once in
 * memory, so a test awaits settled() before it looks at the stored entries or lets another object
 * load them.
 */
import { AYAH_TOTAL, PARA_BOUNDS } from '../globals/ParaStarts';
import { PLAN_KEY, PROGRESS_KEY } from '../data/reader/planData';
import { ReaderStore } from '../data/reader/readerStore';
import type { ReaderKeys } from '../data/reader/readerStore';
import { memoryKeys } from '../testing/readerKeys';
import { KhatmData } from './khatmData';

// 1 March 2026, noon UTC: the same calendar day in every zone these tests run in.
const MARCH_1 = Date.parse('2026-03-01T12:00:00Z');

/**
 * The clock is an object so that a test can move the time after the data is built. Plan ids count
 * from k1 in each tab, so two tabs that both set a plan would give it the same id.
 */
function tab(keys: ReaderKeys, clock = { t: MARCH_1 }) {
  let n = 0;
  return new KhatmData(
    new ReaderStore(keys),
    () => clock.t,
    () => `k${++n}`,
  );
}

/**
 * The end is left out: range(148, 160) gives the 12 indexes 148 to 159.
 */
const range = (from: number, end: number) => Array.from({ length: end - from }, (_, i) => from + i);

describe('the khatm plan kept', () => {
  it('keeps the plan and what was read across a restart', async () => {
    const d = memoryKeys();
    const first = tab(d.keys);
    await first.load();
    expect(first.setPlan('2026-03-01', 30)).toBe(true);
    first.markToday('2026-03-01');
    // The first day's portion ends at 148, so these 12 follow it without overlap: 160 read in all,
    // 12 of them today, and two days in a row for the streak.
    first.markRead(range(148, 160), '2026-03-02');
    await first.settled();

    const again = tab(d.keys);
    await again.load();
    expect(again.status('2026-03-02')).toMatchObject({
      read: 160,
      todayRead: 12,
      streak: 2,
      behind: { ayahs: 0, days: 0 },
    });
    expect(again.store.get().plan).toMatchObject({ start: '2026-03-01', days: 30 });
  });

  it.each([
    ['no days', 0],
    ['more than a year', 366],
    ['part of a day', 2.5],
  ])('refuses a plan of %s', async (_, days) => {
    const data = tab(memoryKeys().keys);
    expect(data.setPlan('2026-03-01', days)).toBe(false);
    // A length that is allowed, but a day that is not in the calendar.
    expect(data.setPlan('2026-02-30', 30)).toBe(false);
    expect(data.store.get().plan).toBeUndefined();
  });

  it('writes a quick run of marks as few writes, the last of them stored', async () => {
    const d = memoryKeys();
    const data = tab(d.keys);
    data.setPlan('2026-03-01', 30);
    await data.settled();
    // Forgets the writes of the plan itself, so that the count below is of the marks alone.
    d.sets.length = 0;
    // Nothing is awaited between the marks, so they can share writes. The stored ranges leave out
    // their end: 0 to 39 becomes [0, 40].
    for (let i = 0; i < 40; i++) data.markRead([i], '2026-03-01');
    await data.settled();
    expect(d.sets.length).toBeLessThanOrEqual(2);
    expect(JSON.parse(d.entries.get(PROGRESS_KEY)!)).toMatchObject({ read: [[0, 40]], days: { '2026-03-01': 40 } });
  });

  it('a new plan starts from nothing read; a stopped one is gone after a restart too', async () => {
    const d = memoryKeys();
    const data = tab(d.keys);
    data.setPlan('2026-03-01', 30);
    data.markToday('2026-03-01');
    data.setPlan('2026-03-05', 10);
    expect(data.status('2026-03-05')).toMatchObject({ read: 0, dayNumber: 1 });
    data.stop();
    expect(data.store.get().plan).toBeUndefined();
    await data.settled();
    // Loading again proves that the stop was stored and did not just clear the plan in memory.
    const again = tab(d.keys);
    await again.load();
    expect(again.store.get()).toMatchObject({ loaded: true, plan: undefined, progress: undefined });
  });

  it('spreads the rest when behind, and says so no more', async () => {
    const data = tab(memoryKeys().keys);
    data.setPlan('2026-03-01', 30);
    data.markRead(range(0, PARA_BOUNDS[2]!), '2026-03-02');
    // Five days of the plan are over before 6 March and two days' portions are read, which leaves
    // three days behind.
    expect(data.status('2026-03-06')?.behind.days).toBe(3);
    expect(data.spread('2026-03-06')).toBe(true);
    expect(data.status('2026-03-06')).toMatchObject({
      behind: { ayahs: 0, days: 0 },
      today: { first: PARA_BOUNDS[2] },
    });
  });

  it('keeps marks a full store refused, says so, and stores them with the next', async () => {
    const d = memoryKeys();
    const data = tab(d.keys);
    data.setPlan('2026-03-01', 30);
    // The plan must be stored before the store fills up, so that the marks are the only thing
    // refused.
    await data.settled();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    d.fill(true);
    data.markRead([0, 1], '2026-03-01');
    await data.settled();
    expect(data.store.get().unsaved).toBe(true);
    d.fill(false);
    // This mark's write carries the refused ones too: 0, 1 and 2 are stored as the one range [0,
    // 3].
    data.markRead([2], '2026-03-01');
    await data.settled();
    expect(data.store.get().unsaved).toBe(false);
    expect(JSON.parse(d.entries.get(PROGRESS_KEY)!).read).toEqual([[0, 3]]);
    warn.mockRestore();
  });

  it('with two tabs reading at once, keeps what both read', async () => {
    const d = memoryKeys();
    const a = tab(d.keys);
    a.setPlan('2026-03-01', 30);
    await a.settled();
    // Loaded after the plan is stored, so both tabs mark progress for the same plan id; progress
    // under another id would not count.
    const b = tab(d.keys);
    await b.load();
    a.markRead([0, 1], '2026-03-01');
    b.markRead([5, 6], '2026-03-01');
    await Promise.all([a.settled(), b.settled()]);
    // b's write came last and lacks a's marks; a hears of it, takes b's in and writes both.
    await a.refresh(PROGRESS_KEY);
    await a.settled();
    // Until now b knows its own marks alone; this takes in the joined progress that a wrote, so
    // both count 2 + 2 = 4.
    await b.refresh(PROGRESS_KEY);
    for (const t of [a, b]) expect(t.status('2026-03-01')?.read).toBe(4);
    expect(JSON.parse(d.entries.get(PROGRESS_KEY)!).read).toEqual([
      [0, 2],
      [5, 7],
    ]);
  });

  it('a plan set in another tab replaces this one, with its own progress', async () => {
    const d = memoryKeys();
    const clock = { t: MARCH_1 };
    const a = tab(d.keys, clock);
    a.setPlan('2026-03-01', 30);
    a.markToday('2026-03-01');
    await a.settled();
    // Built by hand instead of with tab(): its id must differ from a's k1, and its clock is a
    // millisecond ahead so that its plan is the newer one.
    const b = new KhatmData(
      new ReaderStore(d.keys),
      () => clock.t + 1,
      () => 'other',
    );
    await b.load();
    b.setPlan('2026-03-02', 7);
    await b.settled();
    await a.refresh(PLAN_KEY);
    expect(a.store.get().plan).toMatchObject({ id: 'other', days: 7 });
    // The first day marked in a belonged to the replaced plan and does not carry over.
    expect(a.status('2026-03-02')?.read).toBe(0);
  });

  it('stamps a change after the last even with the clock set back', async () => {
    const clock = { t: MARCH_1 };
    const data = tab(memoryKeys().keys, clock);
    data.setPlan('2026-03-01', 30);
    // A week back. Stamped by the clock alone, the stop would look older than the plan it ends, so
    // it takes the last stamp plus one.
    clock.t = MARCH_1 - 7 * 86_400_000;
    data.stop();
    expect(data.everything().plan?.updated).toBe(MARCH_1 + 1);
  });

  it('ignores stored junk and progress of another plan', async () => {
    const d = memoryKeys();
    d.entries.set(PLAN_KEY, JSON.stringify({ id: 'k1', start: '2026-03-01', days: 30, updated: 1 }));
    // Every ayah is read here, but for the plan 'old' while the stored plan is k1, so none of it
    // counts.
    d.entries.set(PROGRESS_KEY, JSON.stringify({ plan: 'old', read: [[0, AYAH_TOTAL]], days: {} }));
    const data = tab(d.keys);
    await data.load();
    expect(data.status('2026-03-01')?.read).toBe(0);
    // Text that is not JSON is warned about and loads as no plan, without failing the load.
    d.entries.set(PLAN_KEY, '{junk');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const junk = tab(d.keys);
    await junk.load();
    expect(junk.store.get().plan).toBeUndefined();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

/*
 * Checks the plan's data on its way to storage or a backup and back: read ayahs fold into runs,
 * plans and progress are checked when they come in, and two copies merge into one. The cases share
 * small builders that make valid data, and each refusal spoils one thing in it or passes a wholly
 * wrong shape. Progress belongs to a plan by id, which is what decides whether a merge keeps it.
 */
import { AYAH_TOTAL } from '../../globals/ParaStarts';
import { emptyProgress, markRead } from './khatmPlan';
import {
  encodeProgress,
  exportPlanData,
  mergePlanData,
  type PlanData,
  type PlanProgress,
  readOfRuns,
  readPlan,
  readPlanData,
  readProgress,
  runsOf,
  type StoredPlan,
} from './planData';

const plan = (id: string, updated: number, extra: Partial<StoredPlan> = {}): StoredPlan => ({
  id,
  start: '2026-03-01',
  days: 30,
  updated,
  ...extra,
});
/**
 * markRead returns only the ayahs and the days, so the plan's id is put beside them here; without
 * it a merge could not match progress to plan.
 */
const progress = (id: string, ayahs: number[], day = '2026-03-01'): PlanProgress => ({
  plan: id,
  ...markRead(emptyProgress(), ayahs, day),
});
const readList = (p: PlanProgress | undefined) => (p ? runsOf(p.read) : undefined);

describe('the read ayahs as runs', () => {
  it.each<[string, number[], [number, number][]]>([
    ['none', [], []],
    ['one', [5], [[5, 6]]],
    [
      'a run and a lone ayah',
      [0, 1, 2, 9],
      [
        [0, 3],
        [9, 10],
      ],
    ],
    ['the last ayah', [AYAH_TOTAL - 1], [[AYAH_TOTAL - 1, AYAH_TOTAL]]],
  ])('%s', (_, ayahs, runs) => {
    const p = progress('p', ayahs);
    expect(runsOf(p.read)).toEqual(runs);
    // Runs are half-open, so the last ayah is [AYAH_TOTAL - 1, AYAH_TOTAL], and reading them back
    // must give the same bytes.
    expect(readOfRuns(runs)).toEqual(p.read);
  });

  it.each([
    ['not a list', { 0: [1, 2] }],
    ['a run backwards', [[5, 2]]],
    ['an empty run', [[3, 3]]],
    ['past the last ayah', [[6000, AYAH_TOTAL + 1]]],
    ['not whole numbers', [[0.5, 2]]],
    ['three numbers', [[1, 2, 3]]],
  ])('refuses %s', (_, runs) => {
    // One bad run refuses the whole list instead of being skipped. An end equal to AYAH_TOTAL is
    // still fine, since ends are exclusive; one more is not.
    expect(readOfRuns(runs)).toBeUndefined();
  });
});

describe('checking a stored plan', () => {
  it.each<[string, unknown, boolean]>([
    ['a plan', plan('p1', 5), true],
    ['spread again', plan('p1', 5, { from: { day: '2026-03-11', ayah: 900 } }), true],
    ['stopped', plan('p1', 5, { stopped: true }), true],
    ['custom length', plan('p1', 5, { days: 365 }), true],
    ['no days', plan('p1', 5, { days: 0 }), false],
    ['too many days', plan('p1', 5, { days: 366 }), false],
    ['days not whole', plan('p1', 5, { days: 7.5 }), false],
    ['a start that is no day', plan('p1', 5, { start: '2027-02-29' }), false],
    ['an id that could name another key', plan('../x', 5), false],
    ['a spread past the last ayah', plan('p1', 5, { from: { day: '2026-03-11', ayah: AYAH_TOTAL } }), false],
    ['a string', 'plan', false],
    ['null', null, false],
  ])('%s', (_, value, ok) => {
    // An id may hold only letters, digits, _ and -, 1 to 40 of them, which '../x' breaks. A
    // spread's ayah is a place, not an end, so it stops at AYAH_TOTAL - 1.
    expect(readPlan(value) !== undefined).toBe(ok);
  });

  it('keeps only real days with real counts in the progress', () => {
    const read = readProgress({
      plan: 'p1',
      read: [[0, 3]],
      days: { '2026-03-01': 3, '2026-02-30': 4, junk: 1, '2026-03-02': -1, '2026-03-03': 'x' },
    });
    // Bad days are dropped one by one and the ayahs kept, while a bad run, as in the next check,
    // costs the whole progress.
    expect(read?.days).toEqual({ '2026-03-01': 3 });
    expect(readProgress({ plan: 'p1', read: [[2, 1]], days: {} })).toBeUndefined();
  });
});

describe('the plan in a backup', () => {
  it('comes back from its export as it was', () => {
    const data: PlanData = {
      plan: plan('p1', 7, { from: { day: '2026-03-11', ayah: 900 } }),
      progress: progress('p1', [0, 1, 2, 3000]),
    };
    const back = readPlanData(JSON.parse(JSON.stringify(exportPlanData(data))));
    expect(back).toEqual(data);
    // A backup with no plan data is valid and gives an empty object; undefined is the answer for
    // data that is refused.
    expect(readPlanData(undefined)).toEqual({});
  });

  it.each([
    ['a plan that is junk', { plan: { id: 1 } }],
    ['progress that is junk', { plan: plan('p1', 1), progress: { plan: 'p1', read: 'all' } }],
    ['a list', []],
    ['a number', 3],
  ])('is refused whole when it holds %s', (_, value) => {
    // A good plan does not save junk beside it: when the progress is refused, the plan is not
    // returned alone.
    expect(readPlanData(value)).toBeUndefined();
  });

  it('stores a long year of reading in little room', () => {
    let p = progress('p1', []);
    for (let d = 0; d < 30; d++)
      p = {
        ...p,
        ...markRead(
          p,
          Array.from({ length: 200 }, (_, i) => d * 200 + i),
          `2026-03-${String(d + 1).padStart(2, '0')}`,
        ),
      };
    // The 30 days of 200 adjoining ayahs fold into the single run [0, 6000], so the length comes
    // mainly from the 30 day counts, about 17 characters each.
    expect(encodeProgress(p).length).toBeLessThan(1000);
  });
});

describe('merging two copies of the plan', () => {
  it.each<[string, PlanData, PlanData, { plan?: string; read?: [number, number][]; changed: boolean }]>([
    [
      'nothing here: theirs',
      {},
      { plan: plan('p1', 5), progress: progress('p1', [1]) },
      { plan: 'p1', read: [[1, 2]], changed: true },
    ],
    [
      'nothing there: ours',
      { plan: plan('p1', 5), progress: progress('p1', [1]) },
      {},
      { plan: 'p1', read: [[1, 2]], changed: false },
    ],
    [
      'one plan: what either read',
      { plan: plan('p1', 5), progress: progress('p1', [1, 2]) },
      { plan: plan('p1', 5), progress: progress('p1', [2, 3]) },
      { plan: 'p1', read: [[1, 4]], changed: true },
    ],
    [
      'one plan, nothing new there',
      { plan: plan('p1', 5), progress: progress('p1', [1, 2]) },
      { plan: plan('p1', 3), progress: progress('p1', [2]) },
      { plan: 'p1', read: [[1, 3]], changed: false },
    ],
    [
      'a newer plan there: it and its progress',
      { plan: plan('p1', 5), progress: progress('p1', [1, 2]) },
      { plan: plan('p2', 9), progress: progress('p2', [7]) },
      { plan: 'p2', read: [[7, 8]], changed: true },
    ],
    [
      'an older plan there: ours stays, its progress goes',
      { plan: plan('p2', 9), progress: progress('p2', [7]) },
      { plan: plan('p1', 5), progress: progress('p1', [1, 2]) },
      { plan: 'p2', read: [[7, 8]], changed: false },
    ],
    [
      'stopped there later: stopped',
      { plan: plan('p1', 5), progress: progress('p1', [1]) },
      { plan: plan('p1', 8, { stopped: true }) },
      { plan: 'p1', read: [[1, 2]], changed: true },
    ],
  ])('%s', (_, here, there, expected) => {
    const { data, changed } = mergePlanData(here, there);
    // `changed` compares the result with `here` by identity, so a merge that gains nothing must
    // hand back our own objects. Equal `updated` keeps our plan, yet the progress can still
    // change: [1, 2] with [2, 3] gives the run [1, 4].
    expect(changed).toBe(expected.changed);
    expect(data.plan?.id).toBe(expected.plan);
    expect(readList(data.progress)).toEqual(expected.read);
  });

  it('keeps the later spread and the larger count of each day', () => {
    const spread = plan('p1', 9, { from: { day: '2026-03-11', ayah: 900 } });
    const { data } = mergePlanData(
      { plan: plan('p1', 5), progress: progress('p1', [1, 2, 3], '2026-03-02') },
      { plan: spread, progress: { ...progress('p1', [1], '2026-03-02'), days: { '2026-03-02': 1, '2026-03-03': 4 } } },
    );
    expect(data.plan).toEqual(spread);
    // 2 March keeps 3, not 3 + 1, since both copies may have counted the same ayah, as they do
    // here with place 1.
    expect(data.progress?.days).toEqual({ '2026-03-02': 3, '2026-03-03': 4 });
  });
});

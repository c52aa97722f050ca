/*
 * Checks the khatm plan as a chain: a plan and a day give a portion, marked ayahs build up a
 * progress, and the two with a day give the reader's standing, which spreadRest can bring back to
 * on time. Dates are passed in as keys, so no result depends on the machine's clock. Places are
 * 0-based in reading order, and PARA_BOUNDS[n] is both the end of para n and the start of the
 * next. Progress is not changed in place: each markRead returns the value the next step must use.
 */
import { AYAH_TOTAL, ayahAt, ayahIndex, PARA_BOUNDS } from '../../globals/ParaStarts';
import { addDays, localDayKey } from './dayKey';
import {
  emptyProgress,
  type KhatmPlan,
  type KhatmProgress,
  markRead,
  planStatus,
  portionOn,
  spreadRest,
  streak,
} from './khatmPlan';

const plan = (start: string, days: number, extra: Partial<KhatmPlan> = {}): KhatmPlan => ({
  id: 'p1',
  start,
  days,
  updated: 1,
  ...extra,
});

/** "2:142–2:252 (111)", or "none". */
function span(portion: { first: number; end: number } | undefined): string {
  if (!portion) return 'none';
  // The end is exclusive, so the last ayah shown is the one at end - 1: 0 to 148 prints as
  // 1:1–2:141 (148).
  const [a, b] = [ayahAt(portion.first), ayahAt(portion.end - 1)];
  return `${a.surah}:${a.ayah}–${b.surah}:${b.ayah} (${portion.end - portion.first})`;
}

/** Progress with these places read (from, to inclusive), all on one day. */
function readUpTo(ranges: [number, number][], day = '2026-03-01'): KhatmProgress {
  const ayahs: number[] = [];
  for (const [from, to] of ranges) for (let i = from; i <= to; i++) ayahs.push(i);
  return markRead(emptyProgress(), ayahs, day);
}
/**
 * Ranges here include their last place, hence the - 1 on the exclusive bound: paras(2) is [[0,
 * 258]].
 */
const paras = (n: number): [number, number][] => (n === 0 ? [] : [[0, PARA_BOUNDS[n]! - 1]]);

describe('the portions of a plan', () => {
  it.each([
    ['30 days, day 1: para 1', 30, '2026-03-01', '1:1–2:141 (148)'],
    ['30 days, day 2: para 2', 30, '2026-03-02', '2:142–2:252 (111)'],
    ['30 days, day 30: para 30', 30, '2026-03-30', '78:1–114:6 (564)'],
    ['60 days, day 3: the first half of para 2', 60, '2026-03-03', '2:142–2:197 (56)'],
    ['60 days, day 4: its second half', 60, '2026-03-04', '2:198–2:252 (55)'],
    ['15 days, day 1: paras 1 and 2', 15, '2026-03-01', '1:1–2:252 (259)'],
    ['1 day: the whole Quran', 1, '2026-03-01', '1:1–114:6 (6236)'],
    ['the day before it starts: none', 30, '2026-02-28', 'none'],
    ['the day after its last: none', 30, '2026-03-31', 'none'],
  ])('%s', (_, days, day, shown) => {
    // An odd para splits with the larger half first: para 2 has 111 ayahs, so day 3 of 60 stops at
    // 148 + ceil(55.5) = 204 and takes 56, leaving 55.
    expect(span(portionOn(plan('2026-03-01', days), day))).toBe(shown);
  });

  it.each([1, 7, 10, 15, 29, 30, 31, 60, 100, 365])(
    'a %i-day plan covers every ayah once, each day some, in order',
    (days) => {
      const p = plan('2026-03-01', days);
      let next = 0;
      for (let i = 0; i < days; i++) {
        const portion = portionOn(p, addDays(p.start, i))!;
        // Starting where the day before ended rules out both a gap and an overlap, whatever
        // rounding the cut inside a para needed.
        expect(portion.first).toBe(next);
        expect(portion.end).toBeGreaterThan(portion.first);
        next = portion.end;
      }
      expect(next).toBe(AYAH_TOTAL);
    },
  );

  it.each([
    ['a leap year: 29 February is a day of the plan', '2028-02-28', '2028-03-01', 3],
    ['a common year: 1 March follows 28 February', '2027-02-28', '2027-03-01', 2],
    ['across the year’s end', '2026-12-30', '2027-01-02', 4],
  ])('%s', (_, start, today, dayNumber) => {
    const p = plan(start, 30);
    expect(planStatus(p, emptyProgress(), today).dayNumber).toBe(dayNumber);
    // Day numbers are 1-based, so day 3 takes para 3, from PARA_BOUNDS[2] to PARA_BOUNDS[3]; a
    // date slipping by one would show as the wrong para.
    expect(portionOn(p, today)).toEqual({ first: PARA_BOUNDS[dayNumber - 1], end: PARA_BOUNDS[dayNumber] });
  });
});

describe('where the reader stands', () => {
  const p30 = plan('2026-03-01', 30);
  it.each<[string, string, KhatmProgress, object]>([
    [
      'day 1, nothing read',
      '2026-03-01',
      emptyProgress(),
      { phase: 'active', dayNumber: 1, daysLeft: 30, todayRead: 0, behind: { ayahs: 0, days: 0 }, aheadDays: 0 },
    ],
    [
      'day 3, nothing read: two days behind',
      '2026-03-03',
      emptyProgress(),
      { phase: 'active', dayNumber: 3, daysLeft: 28, behind: { ayahs: 148 + 111, days: 2 } },
    ],
    [
      'day 3, half of para 1 missed: behind by those ayahs, one day',
      '2026-03-03',
      readUpTo([[74, PARA_BOUNDS[2]! - 1]]),
      { behind: { ayahs: 74, days: 1 }, todayRead: 0 },
    ],
    [
      'day 3, today’s para read too: on time',
      '2026-03-03',
      readUpTo(paras(3)),
      { behind: { ayahs: 0, days: 0 }, todayRead: PARA_BOUNDS[3]! - PARA_BOUNDS[2]!, aheadDays: 0 },
    ],
    [
      'day 2, four paras read: two days ahead',
      '2026-03-02',
      readUpTo(paras(4)),
      { aheadDays: 2, behind: { ayahs: 0, days: 0 } },
    ],
    [
      'before it starts',
      '2026-02-20',
      emptyProgress(),
      { phase: 'upcoming', dayNumber: 0, daysLeft: 30, behind: { ayahs: 0, days: 0 } },
    ],
    [
      'after its last day with paras left',
      '2026-04-02',
      readUpTo(paras(28)),
      { phase: 'over', dayNumber: 30, daysLeft: 0, behind: { ayahs: AYAH_TOTAL - PARA_BOUNDS[28]!, days: 2 } },
    ],
    ['everything read', '2026-03-20', readUpTo(paras(30)), { phase: 'done', read: AYAH_TOTAL, share: 1 }],
  ])('%s', (_, today, progress, expected) => {
    // Only the fields a row names are compared. With places 74 to 258 read on day 3, 259 are due
    // and 185 read, so 74 are behind, all in day 1's portion. In the last row 'done' wins although
    // the plan still has days left.
    expect(planStatus(p30, progress, today)).toMatchObject(expected);
  });

  it('weighs each para the same in the share read', () => {
    expect(planStatus(p30, readUpTo(paras(3)), '2026-03-03').share).toBeCloseTo(3 / 30, 10);
    // Half of para 30's ayahs are a sixtieth of the plan, though they are many ayahs.
    const half = readUpTo([[PARA_BOUNDS[29]!, PARA_BOUNDS[29]! + 281]]);
    // Para 30 has 564 ayahs and 282 are read here, so the share is 0.5 / 30, about 0.017; counting
    // ayahs would give 282 / 6236, about 0.045.
    expect(planStatus(p30, half, '2026-03-03').share).toBeCloseTo(0.5 / 30, 10);
  });
});

describe('spreading the rest over the days left', () => {
  it('cuts today and the days after it again from the first ayah not read', () => {
    const p = plan('2026-03-01', 30);
    const progress = readUpTo(paras(5));
    const today = '2026-03-11';
    expect(planStatus(p, progress, today).behind).toEqual({ ayahs: PARA_BOUNDS[10]! - PARA_BOUNDS[5]!, days: 5 });
    const spread = spreadRest(p, progress, today)!;
    expect(spread.from).toEqual({ day: today, ayah: PARA_BOUNDS[5] });
    const status = planStatus(spread, progress, today);
    // Due is now the first unread ayah itself, so the old portions of days 6 to 10 lie past it and
    // no longer count as behind.
    expect(status.behind).toEqual({ ayahs: 0, days: 0 });
    expect(status.today?.first).toBe(PARA_BOUNDS[5]);
    // 25 paras over the 20 days left: a para and a quarter a day, to the last ayah on the last day.
    let next = PARA_BOUNDS[5]!;
    for (let i = 0; i < 20; i++) {
      const portion = portionOn(spread, addDays(today, i))!;
      expect(portion.first).toBe(next);
      next = portion.end;
    }
    expect(next).toBe(AYAH_TOTAL);
    // After two of the 20 days the reading stands at 5 + 2 × 1.25 = 7.5 paras, half-way into para
    // 8, rounded up to a whole ayah.
    expect(portionOn(spread, addDays(today, 1))!.end).toBe(
      PARA_BOUNDS[7]! + Math.ceil(0.5 * (PARA_BOUNDS[8]! - PARA_BOUNDS[7]!)),
    );
    // The days before it keep their old portions.
    expect(portionOn(spread, '2026-03-02')).toEqual({ first: PARA_BOUNDS[1], end: PARA_BOUNDS[2] });
  });

  it.each([
    ['before the plan starts', '2026-02-27', paras(0)],
    ['after its last day', '2026-04-01', paras(3)],
    ['when everything is read', '2026-03-05', paras(30)],
  ])('has nothing to spread %s', (_, today, read) => {
    expect(spreadRest(plan('2026-03-01', 30), readUpTo(read), today)).toBeUndefined();
  });
});

describe('marks and streaks by calendar day', () => {
  it('counts an ayah once, on the day it was first read', () => {
    let progress = markRead(emptyProgress(), [0, 1, 2], '2026-03-01');
    // Only 3 is new: 2 was read the day before, the second 3 is a repeat within the call, and -1,
    // AYAH_TOTAL and 1.5 are no places.
    progress = markRead(progress, [2, 3, 3, -1, AYAH_TOTAL, 1.5], '2026-03-02');
    expect(progress.days).toEqual({ '2026-03-01': 3, '2026-03-02': 1 });
    // The same object comes back, so a caller can tell by identity that nothing changed; 3 March
    // gets no entry either.
    expect(markRead(progress, [0, 1], '2026-03-03')).toBe(progress);
  });

  it.each<[string, Record<string, number>, string, number]>([
    ['nothing marked', {}, '2026-03-05', 0],
    ['today only', { '2026-03-05': 4 }, '2026-03-05', 1],
    ['yesterday, not yet today: still alive', { '2026-03-04': 4 }, '2026-03-05', 1],
    ['three days running up to today', { '2026-03-03': 1, '2026-03-04': 1, '2026-03-05': 1 }, '2026-03-05', 3],
    [
      'a day missed before today',
      { '2026-03-01': 1, '2026-03-02': 1, '2026-03-04': 1, '2026-03-05': 1 },
      '2026-03-05',
      2,
    ],
    ['the last mark two days ago: broken', { '2026-03-02': 1, '2026-03-03': 1 }, '2026-03-05', 0],
    ['across 29 February', { '2028-02-28': 1, '2028-02-29': 1, '2028-03-01': 1 }, '2028-03-01', 3],
    ['the clock set back two days: the days read still count', { '2026-03-06': 1, '2026-03-07': 1 }, '2026-03-05', 2],
    ['a day with no ayah counted is no day read', { '2026-03-04': 0, '2026-03-05': 2 }, '2026-03-05', 1],
  ])('%s', (_, days, today, expected) => {
    // The gap from the last marked day to today decides: 1 keeps the run, 2 breaks it, and a
    // negative one keeps it. The run is counted back from that last day, not from today, so 6 and
    // 7 March seen on the 5th give 2.
    expect(streak(days, today)).toBe(expected);
  });

  it('neither counts twice nor loses a day when the zone changes or the clock goes back', () => {
    const p = plan('2026-03-01', 30);
    // Most of para 1 read in Karachi late on 1 March; two hours on, the device is set to New York's
    // zone, where it is still 1 March afternoon, and the rest is read (a few ayahs again).
    const karachi = Date.parse('2026-03-01T18:00:00Z');
    let progress = markRead(emptyProgress(), range(0, 100), localDayKey(karachi, 300));
    // 20:00Z is 15:00 in New York, so both calls write to 1 March. Places 90 to 99 are already
    // read, so 48 of these 58 join the first 100.
    progress = markRead(progress, range(90, 148), localDayKey(karachi + 2 * 3_600_000, -300));
    expect(progress.days).toEqual({ '2026-03-01': 148 });
    // The next day there, para 2; then the clock is set back a week by mistake, and para 3 is read.
    progress = markRead(progress, range(148, 259), localDayKey(Date.parse('2026-03-02T15:00:00Z'), -300));
    const wrong = localDayKey(Date.parse('2026-02-23T15:00:00Z'), -300);
    progress = markRead(progress, range(259, PARA_BOUNDS[3]!), wrong);
    // The days' counts must add up to the places read, even with para 3 filed under 23 February.
    expect(Object.values(progress.days).reduce((a, b) => a + b, 0)).toBe(PARA_BOUNDS[3]);
    // Once the clock is right again, everything read still stands and the streak is two days.
    const status = planStatus(p, progress, '2026-03-03');
    // Today's portion is judged by which ayahs are read, not by the day they were marked, so para
    // 3 counts in full. The streak ends yesterday, on 2 March, and 23 February stands apart from
    // it.
    expect(status).toMatchObject({ read: PARA_BOUNDS[3], todayRead: PARA_BOUNDS[3]! - PARA_BOUNDS[2]!, streak: 2 });
    // While it was wrong, the plan had not begun, and nothing was lost or counted twice either.
    expect(planStatus(p, progress, wrong)).toMatchObject({ phase: 'upcoming', read: PARA_BOUNDS[3], streak: 2 });
  });
});

/**
 * Stops before `end`, unlike readUpTo's ranges, so bounds go in as they are.
 */
function range(from: number, end: number): number[] {
  return Array.from({ length: end - from }, (_, i) => from + i);
}

it('names ayahs in reading order as the catalogue does', () => {
  // 2:142 has the 148 ayahs of para 1 before it, so its 0-based place is para 2's first.
  expect(ayahIndex(2, 142)).toBe(PARA_BOUNDS[1]);
});

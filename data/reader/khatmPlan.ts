// The khatm plan's arithmetic: which ayahs are each day's portion, what has been read, and how far
// ahead or behind the reader is. Pure, by calendar day keys. A para weighs the same as every other
// para and its ayahs share its weight evenly, so a 30-day plan is a para a day, a 60-day plan half
// a para, and so on, as readers keep a khatm.

import { AYAH_TOTAL, PARA_BOUNDS, PARA_COUNT, paraOf } from '../../globals/ParaStarts';
import { addDays, type DayKey, daysBetween } from './dayKey';

/** The longest plan a reader can set. */
export const PLAN_MAX_DAYS = 365;
/** The lengths offered; any other whole number of days up to PLAN_MAX_DAYS is a custom plan. */
export const PLAN_LENGTHS = [7, 10, 15, 30, 60] as const;

export interface KhatmPlan {
  /** Names this khatm: progress of another plan is not this one's. */
  id: string;
  start: DayKey;
  days: number;
  /** The rest spread again, from this day and this ayah (reading order) on, over the days left. */
  from?: { day: DayKey; ayah: number };
  updated: number;
}

/** Which ayahs are read, by place in reading order; and how many were marked on each day. */
export interface KhatmProgress {
  read: Uint8Array;
  days: Readonly<Record<DayKey, number>>;
}

/** A day's portion: ayahs `first` up to, not including, `end`, in reading order. */
export interface Portion {
  first: number;
  end: number;
}

const EPSILON = 1e-9;

/** A place in reading order as paras read: 0 at 1:1, 30 at the end, half-way through para 1 is 0.5. */
export function weightBefore(index: number): number {
  if (index >= AYAH_TOTAL) return PARA_COUNT;
  const para = paraOf(index) - 1;
  const start = PARA_BOUNDS[para]!;
  return para + (index - start) / (PARA_BOUNDS[para + 1]! - start);
}

/** The first ayah at or past `weight` paras. */
export function ayahAtWeight(weight: number): number {
  if (weight >= PARA_COUNT - EPSILON) return AYAH_TOTAL;
  const para = Math.floor(weight + EPSILON);
  const start = PARA_BOUNDS[para]!;
  const length = PARA_BOUNDS[para + 1]! - start;
  return Math.min(start + Math.max(0, Math.ceil((weight - para) * length - EPSILON)), PARA_BOUNDS[para + 1]!);
}

export const lastDay = (plan: KhatmPlan): DayKey => addDays(plan.start, plan.days - 1);

/** The stretch of the plan `day` falls in: its first day, its first ayah and how many days it has. */
function legOf(plan: KhatmPlan, day: DayKey) {
  const from = plan.from && daysBetween(plan.from.day, day) >= 0 ? plan.from : undefined;
  const start = from ? from.day : plan.start;
  return { start, ayah: from ? from.ayah : 0, days: daysBetween(start, lastDay(plan)) + 1 };
}

/** Where the reading is meant to stand once `dayIndex` days of a stretch are done. */
function cut(leg: { ayah: number; days: number }, dayIndex: number): number {
  if (dayIndex <= 0) return leg.ayah;
  if (dayIndex >= leg.days) return AYAH_TOTAL;
  const w0 = weightBefore(leg.ayah);
  return Math.max(leg.ayah, ayahAtWeight(w0 + ((PARA_COUNT - w0) * dayIndex) / leg.days));
}

/** The portion of `day`; undefined before the plan starts and after its last day. */
export function portionOn(plan: KhatmPlan, day: DayKey): Portion | undefined {
  if (daysBetween(plan.start, day) < 0 || daysBetween(day, lastDay(plan)) < 0) return undefined;
  const leg = legOf(plan, day);
  const i = daysBetween(leg.start, day);
  return { first: cut(leg, i), end: cut(leg, i + 1) };
}

/** Where the reading should stand when `day` begins: every ayah before this is due. */
export function dueBefore(plan: KhatmPlan, day: DayKey): number {
  if (daysBetween(plan.start, day) <= 0) return 0;
  if (daysBetween(day, lastDay(plan)) < 0) return AYAH_TOTAL;
  const leg = legOf(plan, day);
  return cut(leg, daysBetween(leg.start, day));
}

export function emptyProgress(): KhatmProgress {
  return { read: new Uint8Array(AYAH_TOTAL), days: {} };
}

export function countRead(read: Uint8Array, first = 0, end = AYAH_TOTAL): number {
  let n = 0;
  for (let i = first; i < end; i++) n += read[i]!;
  return n;
}

/** The first ayah not read, at or after `from`; AYAH_TOTAL when all are. */
export function firstUnread(read: Uint8Array, from = 0): number {
  let i = from;
  while (i < AYAH_TOTAL && read[i]) i++;
  return i;
}

/** How much of para `para` (1..30) is read, 0..1. */
export function paraShare(read: Uint8Array, para: number): number {
  const [first, end] = [PARA_BOUNDS[para - 1]!, PARA_BOUNDS[para]!];
  return countRead(read, first, end) / (end - first);
}

/** How much of each para is read, 0..1, para 1 first. */
export function paraShares(read: Uint8Array): number[] {
  return Array.from({ length: PARA_COUNT }, (_, p) => paraShare(read, p + 1));
}

/** The whole khatm read, 0..1, each para weighing the same. */
export function planShare(read: Uint8Array): number {
  return paraShares(read).reduce((sum, share) => sum + share, 0) / PARA_COUNT;
}

/**
 * Days in a row with something marked, up to the last such day, while that run is still alive: the
 * last day marked is today or yesterday, or later than today (the clock was set back: those days
 * were read all the same and are not lost).
 */
export function streak(days: Readonly<Record<DayKey, number>>, today: DayKey): number {
  const marked = Object.keys(days)
    .filter((day) => (days[day] ?? 0) > 0)
    .sort();
  const last = marked[marked.length - 1];
  if (last === undefined || daysBetween(last, today) > 1) return 0;
  const set = new Set(marked);
  let run = 0;
  while (set.has(addDays(last, -run))) run++;
  return run;
}

export type PlanPhase = 'upcoming' | 'active' | 'over' | 'done';

export interface PlanStatus {
  phase: PlanPhase;
  /** The plan's day today, 1-based (0 before it starts). */
  dayNumber: number;
  daysLeft: number;
  today?: Portion;
  /** Ayahs of today's portion read. */
  todayRead: number;
  /** Ayahs due before today and not read; and how many past days' portions are not finished. */
  behind: { ayahs: number; days: number };
  /** Days after today whose portions are already read. */
  aheadDays: number;
  read: number;
  share: number;
  streak: number;
}

/** Where the reader stands on `today`. */
export function planStatus(plan: KhatmPlan, progress: KhatmProgress, today: DayKey): PlanStatus {
  const { read } = progress;
  const total = countRead(read);
  const elapsed = daysBetween(plan.start, today);
  const last = lastDay(plan);
  const portion = portionOn(plan, today);
  const due = dueBefore(plan, today);
  const behindAyahs = due - countRead(read, 0, due);
  let behindDays = 0;
  const pastEnd = Math.min(elapsed, plan.days);
  for (let i = 0; i < pastEnd; i++) {
    // Only what is still due counts: after a spread, the old days' later ayahs are new days' portions.
    const p = portionOn(plan, addDays(plan.start, i))!;
    const end = Math.min(p.end, due);
    if (end > p.first && countRead(read, p.first, end) < end - p.first) behindDays++;
  }
  let aheadDays = 0;
  for (let i = Math.max(elapsed + 1, 0); i < plan.days; i++) {
    const p = portionOn(plan, addDays(plan.start, i))!;
    if (p.end > p.first && countRead(read, p.first, p.end) === p.end - p.first) aheadDays++;
    else break;
  }
  const phase: PlanPhase =
    total === AYAH_TOTAL ? 'done' : elapsed < 0 ? 'upcoming' : daysBetween(today, last) < 0 ? 'over' : 'active';
  return {
    phase,
    dayNumber: Math.max(0, Math.min(elapsed + 1, plan.days)),
    daysLeft: Math.max(0, Math.min(plan.days, daysBetween(today, last) + 1)),
    today: portion,
    todayRead: portion ? countRead(read, portion.first, portion.end) : 0,
    behind: { ayahs: behindAyahs, days: behindDays },
    aheadDays,
    read: total,
    share: planShare(read),
    streak: streak(progress.days, today),
  };
}

/**
 * The rest of the plan spread over its days left, from today: today's portion and those after it
 * are cut again from the first ayah not read. Undefined when there are no days left to spread over.
 */
export function spreadRest(plan: KhatmPlan, progress: KhatmProgress, today: DayKey): KhatmPlan | undefined {
  if (daysBetween(plan.start, today) < 0 || daysBetween(today, lastDay(plan)) < 0) return undefined;
  const ayah = firstUnread(progress.read);
  if (ayah >= AYAH_TOTAL) return undefined;
  return { ...plan, from: { day: today, ayah } };
}

/**
 * Marks ayahs read on `today`; returns the progress with them (the same object when none was new).
 * An ayah read twice counts once, on the day it was first read.
 */
export function markRead(progress: KhatmProgress, ayahs: Iterable<number>, today: DayKey): KhatmProgress {
  let read: Uint8Array | undefined;
  let added = 0;
  for (const i of ayahs) {
    if (!Number.isInteger(i) || i < 0 || i >= AYAH_TOTAL || progress.read[i] || read?.[i]) continue;
    read ??= progress.read.slice();
    read[i] = 1;
    added++;
  }
  if (!read) return progress;
  return { read, days: { ...progress.days, [today]: (progress.days[today] ?? 0) + added } };
}

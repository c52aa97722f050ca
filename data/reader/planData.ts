// The khatm plan as stored: the plan under one key, its progress under another (the progress is
// written as the reader reads; the plan only when it is set). Both are checked when read, and the
// backup exports, checks and merges them through the functions here.

import { AYAH_TOTAL } from '../../globals/ParaStarts';
import { KHATM_PLAN_KEY } from '../../prefs/indexLookKeys';
import { type DayKey, isDayKey } from './dayKey';
import { emptyProgress, type KhatmPlan, type KhatmProgress, PLAN_MAX_DAYS } from './khatmPlan';

export const PLAN_KEY = KHATM_PLAN_KEY;
export const PROGRESS_KEY = 'readerPlanProgress';

/** A plan, or the mark of one stopped (kept so a merge does not bring it back). */
export type StoredPlan = KhatmPlan & { stopped?: true };

/** Progress of the plan `plan` names. */
export interface PlanProgress extends KhatmProgress {
  plan: string;
}

/** Everything of the plan a backup carries. */
export interface PlanData {
  plan?: StoredPlan;
  progress?: PlanProgress;
}

/** The stored form of the read ayahs: runs [first, end) in reading order, in order, apart. */
export type ReadRuns = [number, number][];

// Plenty for a year's plan and the days around it; older days are dropped first.
const DAYS_KEPT = 800;
const ID = /^[A-Za-z0-9_-]{1,40}$/;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isTime = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n >= 0;
const isIndex = (n: unknown, most = AYAH_TOTAL): n is number =>
  Number.isSafeInteger(n) && (n as number) >= 0 && (n as number) <= most;

export function runsOf(read: Uint8Array): ReadRuns {
  const runs: ReadRuns = [];
  let i = 0;
  while (i < read.length) {
    if (!read[i]) {
      i++;
      continue;
    }
    const first = i;
    while (i < read.length && read[i]) i++;
    runs.push([first, i]);
  }
  return runs;
}

/** The read ayahs of stored runs; undefined when they are not runs within the Quran. */
export function readOfRuns(value: unknown): Uint8Array | undefined {
  if (!Array.isArray(value)) return undefined;
  const read = new Uint8Array(AYAH_TOTAL);
  for (const run of value) {
    if (!Array.isArray(run) || run.length !== 2) return undefined;
    const [first, end] = run as unknown[];
    if (!isIndex(first) || !isIndex(end) || end <= first) return undefined;
    read.fill(1, first, end);
  }
  return read;
}

/** A stored or imported plan, checked. */
export function readPlan(value: unknown): StoredPlan | undefined {
  if (!isRecord(value)) return undefined;
  const { id, start, days, from, updated, stopped } = value;
  if (typeof id !== 'string' || !ID.test(id) || !isDayKey(start) || !isTime(updated)) return undefined;
  if (!Number.isSafeInteger(days) || (days as number) < 1 || (days as number) > PLAN_MAX_DAYS) return undefined;
  const plan: StoredPlan = { id, start, days: days as number, updated };
  if (from !== undefined) {
    if (!isRecord(from) || !isDayKey(from.day) || !isIndex(from.ayah, AYAH_TOTAL - 1)) return undefined;
    plan.from = { day: from.day, ayah: from.ayah };
  }
  if (stopped === true) plan.stopped = true;
  return plan;
}

/** A stored or imported progress, checked; days that are not calendar days, or counts that are not counts, are dropped. */
export function readProgress(value: unknown): PlanProgress | undefined {
  if (!isRecord(value) || typeof value.plan !== 'string' || !ID.test(value.plan)) return undefined;
  const read = readOfRuns(value.read);
  if (!read || !isRecord(value.days)) return undefined;
  const days: Record<DayKey, number> = {};
  const kept = Object.entries(value.days)
    .filter((entry): entry is [DayKey, number] => isDayKey(entry[0]) && isIndex(entry[1]) && entry[1] > 0)
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .slice(-DAYS_KEPT);
  for (const [day, count] of kept) days[day] = count;
  return { plan: value.plan, read, days };
}

export const encodePlan = (plan: StoredPlan) => JSON.stringify(plan);

export function encodeProgress(progress: PlanProgress): string {
  const days = Object.keys(progress.days).sort().slice(-DAYS_KEPT);
  return JSON.stringify({
    plan: progress.plan,
    read: runsOf(progress.read),
    days: Object.fromEntries(days.map((day) => [day, progress.days[day]])),
  });
}

/** The plan's data as plain JSON values, for a backup. */
export function exportPlanData(data: PlanData): { plan?: unknown; progress?: unknown } {
  return {
    ...(data.plan ? { plan: JSON.parse(encodePlan(data.plan)) as unknown } : {}),
    ...(data.progress ? { progress: JSON.parse(encodeProgress(data.progress)) as unknown } : {}),
  };
}

/** A backup's plan data, checked: undefined when any part of it is not what a backup writes. */
export function readPlanData(value: unknown): PlanData | undefined {
  if (value === undefined || value === null) return {};
  if (!isRecord(value)) return undefined;
  const plan = value.plan === undefined ? undefined : readPlan(value.plan);
  const progress = value.progress === undefined ? undefined : readProgress(value.progress);
  if ((value.plan !== undefined && !plan) || (value.progress !== undefined && !progress)) return undefined;
  return { ...(plan ? { plan } : {}), ...(progress ? { progress } : {}) };
}

/** Two progresses of one plan: every ayah read in either, each day's count the larger. */
export function mergeProgress(here: PlanProgress, there: PlanProgress): { progress: PlanProgress; changed: boolean } {
  let changed = false;
  const read = here.read.slice();
  for (let i = 0; i < AYAH_TOTAL; i++)
    if (there.read[i] && !read[i]) {
      read[i] = 1;
      changed = true;
    }
  const days: Record<DayKey, number> = { ...here.days };
  for (const [day, count] of Object.entries(there.days))
    if (count > (days[day] ?? 0)) {
      days[day] = count;
      changed = true;
    }
  return { progress: changed ? { plan: here.plan, read, days } : here, changed };
}

/**
 * Two copies of the plan's data (this device's and a backup's, or another tab's): the newer plan
 * wins (a stop is a change like any other); of one plan, the progress of both is kept; progress of
 * a plan that lost is dropped.
 */
export function mergePlanData(here: PlanData, there: PlanData): { data: PlanData; changed: boolean } {
  const plan =
    !here.plan || (there.plan && there.plan.updated > here.plan.updated) ? (there.plan ?? here.plan) : here.plan;
  const ours = here.progress?.plan === plan?.id ? here.progress : undefined;
  const theirs = there.progress?.plan === plan?.id ? there.progress : undefined;
  const progress = ours && theirs ? mergeProgress(ours, theirs).progress : (ours ?? theirs);
  const data: PlanData = { ...(plan ? { plan } : {}), ...(progress ? { progress } : {}) };
  const changed = plan !== here.plan || progress !== here.progress;
  return { data, changed };
}

/** Fresh progress for a plan. */
export const progressFor = (plan: KhatmPlan): PlanProgress => ({ plan: plan.id, ...emptyProgress() });

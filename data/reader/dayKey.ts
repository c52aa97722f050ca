// Calendar days as "YYYY-MM-DD" keys of the reader's local date. The plan counts by these keys,
// never by elapsed time: a day is whatever the reader's calendar says it is, so a time-zone change
// or a clock set back moves "today" but cannot make one day count twice or drop one.

export type DayKey = string;

const DAY_MS = 86_400_000;
const KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The key of a day number (days since 1970-01-01). */
export function keyOfDay(day: number): DayKey {
  const date = new Date(day * DAY_MS);
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}

/** The day number of a key; NaN for anything that is not a real calendar day. */
export function dayNumber(key: DayKey): number {
  const match = KEY.exec(key);
  if (!match) return NaN;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(y, m - 1, d);
  const date = new Date(ms);
  // Date.UTC rolls 2027-02-29 over to March: such a key is no day.
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return NaN;
  return ms / DAY_MS;
}

export const isDayKey = (value: unknown): value is DayKey =>
  typeof value === 'string' && Number.isFinite(dayNumber(value));

export const addDays = (key: DayKey, days: number): DayKey => keyOfDay(dayNumber(key) + days);

/** Days from `from` to `to` (negative when `to` is earlier). */
export const daysBetween = (from: DayKey, to: DayKey) => dayNumber(to) - dayNumber(from);

/**
 * The local calendar day at `ms`: the reader's date, in the zone the device is in at that moment
 * (`offsetMinutes` east of UTC, as the device reports it).
 */
export function localDayKey(
  ms: number = Date.now(),
  offsetMinutes: number = -new Date(ms).getTimezoneOffset(),
): DayKey {
  return keyOfDay(Math.floor((ms + offsetMinutes * 60_000) / DAY_MS));
}

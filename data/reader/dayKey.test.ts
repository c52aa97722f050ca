/*
 * Pins the day-key arithmetic at its edges: an explicit offset goes into localDayKey, so no result
 * hangs on the machine's time zone, and keys are stepped over leap days and year ends.
 */
import { addDays, dayNumber, daysBetween, isDayKey, localDayKey } from './dayKey';

const at = (iso: string) => Date.parse(iso);

describe('calendar day keys', () => {
  it.each([
    ['midnight UTC in London', at('2026-03-01T00:00:00Z'), 0, '2026-03-01'],
    ['late evening in Karachi is the same date there', at('2026-03-01T18:30:00Z'), 300, '2026-03-01'],
    ['after midnight in Karachi is the next date there', at('2026-03-01T19:30:00Z'), 300, '2026-03-02'],
    ['the same moment in New York is still the first', at('2026-03-01T19:30:00Z'), -300, '2026-03-01'],
    ['India’s half hour', at('2026-03-01T18:29:00Z'), 330, '2026-03-01'],
    ['India’s half hour, a minute on', at('2026-03-01T18:31:00Z'), 330, '2026-03-02'],
    ['a leap day', at('2028-02-29T12:00:00Z'), 0, '2028-02-29'],
    ['before 1970', at('1969-12-31T23:00:00Z'), 0, '1969-12-31'],
  ])('%s', (_, ms, offset, key) => {
    // At +300 minutes 19:30Z becomes 00:30, so the key is 2 March. The 1969 row has negative
    // milliseconds and needs the day rounded down, not towards zero.
    expect(localDayKey(ms, offset)).toBe(key);
  });

  it.each([
    ['2027-02-28', 1, '2027-03-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2028-02-29', 1, '2028-03-01'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2028-03-01', -1, '2028-02-29'],
    ['2026-01-01', 365, '2027-01-01'],
    ['2028-01-01', 365, '2028-12-31'],
  ])('%s plus %i days is %s', (key, days, next) => {
    expect(addDays(key, days)).toBe(next);
    expect(daysBetween(key, next)).toBe(days);
  });

  it.each(['2027-02-29', '2026-13-01', '2026-00-10', '2026-04-31', '26-03-01', '2026-3-1', '', 'today'])(
    '%j is no day',
    (key) => {
      expect(isDayKey(key)).toBe(false);
      // 2027-02-29 has the right shape but rolls over to 1 March, so the date read back differs
      // and the number is NaN.
      expect(dayNumber(key)).toBeNaN();
    },
  );
});

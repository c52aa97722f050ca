/*
 * Checks how long an ayah must stay in view and how the marker adds that time up. Times are passed
 * in as plain numbers, so nothing here waits or fakes a clock. The table drives a fresh marker per
 * case through `view` alone; the tests after it mix in `tick`, `nextDue` and `skip`.
 */
import { dwellFor, READ_RULE, ReadMarker } from './readMarking';

describe('how long an ayah must be in view', () => {
  // At 40 ms a character, 10 characters give 400 and are raised to 1500, 200 give 8000 as they
  // are, and 3000 give 120,000 and are cut to 20,000.
  it.each([
    ['a few letters: the least', 10, READ_RULE.leastMs],
    ['an average ayah: its length', 200, 200 * READ_RULE.msPerChar],
    ['the longest ayah: capped', 3000, READ_RULE.mostMs],
    ['no text at all', 0, READ_RULE.leastMs],
  ])('%s', (_, chars, ms) => {
    expect(dwellFor(chars)).toBe(ms);
  });
});

// Each step: at this time (ms), these ayahs are in view. `read` lists what counts as read after
// all steps, in the order it was reported.
type Step = [number, string[]];

describe('marking ayahs read', () => {
  // Handed to the marker through its callback, so the steps below hold whatever READ_RULE says.
  const needs: Record<string, number> = { short: 1500, mid: 5000, long: 20_000 };

  it.each<[string, Step[], string[]]>([
    [
      'in view the whole time needed',
      [
        [0, ['short']],
        [1500, ['short']],
      ],
      ['short'],
    ],
    [
      'a moment too short',
      [
        [0, ['short']],
        [1499, ['short']],
      ],
      [],
    ],
    [
      'flicked past, each for a fraction of a second',
      [
        [0, ['short']],
        [200, ['mid']],
        [400, ['long']],
        [600, []],
      ],
      [],
    ],
    [
      'left and came back: the times add up',
      [
        [0, ['mid']],
        [3000, []],
        [9000, ['mid']],
        [11_000, ['mid']],
      ],
      ['mid'],
    ],
    [
      'two in view: the shorter is read first',
      [
        [0, ['short', 'mid']],
        [1500, ['short', 'mid']],
        [5000, ['mid']],
      ],
      ['short', 'mid'],
    ],
    [
      'time out of view never counts',
      [
        [0, ['long']],
        [1000, []],
        [60_000, ['long']],
        [70_000, ['long']],
      ],
      [],
    ],
    [
      'reported once only',
      [
        [0, ['short']],
        [2000, ['short']],
        [4000, []],
        [5000, ['short']],
        [9000, ['short']],
      ],
      ['short'],
    ],
    [
      'a slow scroll through three',
      [
        [0, ['short']],
        [1600, ['short', 'mid']],
        [2000, ['mid']],
        [7000, ['long']],
      ],
      ['short', 'mid'],
    ],
  ])('%s', (_, steps, read) => {
    const marker = new ReadMarker<string>((key) => needs[key]!);
    const reported: string[] = [];
    // `view` closes the stretch of an ayah that left before it looks for those due, so one can be
    // reported in the very step it leaves: in the slow scroll `mid` is in view from 1600 to 7000,
    // 5400 of the 5000 needed.
    for (const [now, inView] of steps) reported.push(...marker.view(inView, now));
    expect(reported).toEqual(read);
  });

  it('says when the next ayah in view is due, so the screen can wake then', () => {
    const marker = new ReadMarker<string>((key) => needs[key]!);
    expect(marker.nextDue(0)).toBeUndefined();
    marker.view(['mid', 'short'], 100);
    // A wait counted from `now`, not a time on the clock: `short` is due at 1600.
    expect(marker.nextDue(100)).toBe(1500);
    expect(marker.tick(1600)).toEqual(['short']);
    // `short` is no longer watched once reported; `mid` has had 1500 of its 5000.
    expect(marker.nextDue(1600)).toBe(3500);
    marker.view([], 2000);
    expect(marker.nextDue(2000)).toBeUndefined();
  });

  it('never reports an ayah already read elsewhere', () => {
    const marker = new ReadMarker<string>((key) => needs[key]!);
    marker.view(['short'], 0);
    // Drops the watch already running and bars a new one, so the 5000 ms that follow count for
    // nothing.
    marker.skip('short');
    expect(marker.view(['short'], 5000)).toEqual([]);
  });
});

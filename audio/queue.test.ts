import { SurahInfo } from '../globals/SurahInfo';
import {
  afterAyah,
  afterEnd,
  fileOf,
  firstPosition,
  fitRepeat,
  nextAyah,
  type Plan,
  type Position,
  previousAyah,
  type Repeat,
  roundsLeft,
} from './queue';

const ayahCount = (surah: number) => SurahInfo[surah - 1]!.ayahCount;

/** "2:1" for ayah 1 of surah 2 in Arabic, "2:1u" in Urdu, "b2" for the basmala before surah 2; "|" marks a pause. */
function label(position: Position, pauseBefore = false): string {
  const name = position.basmala ? `b${position.surah}` : `${position.surah}:${position.ayah}`;
  return (pauseBefore ? '| ' : '') + name + (position.language === 'urdu' ? 'u' : '');
}

const plan = (surah: number, over: Partial<Plan> = {}): Plan => ({
  surah,
  repeat: { kind: 'off' },
  languages: 'arabic',
  surahEnd: 'stop',
  ...over,
});

/** What plays, file after file, when every file plays to its end (at most `limit` files). */
function played(p: Plan, ayah: number, limit = 12): string[] {
  let position: Position | null = firstPosition(p, ayah, ayahCount);
  const out = [label(position)];
  while (out.length < limit) {
    const step = afterEnd(p, position, ayahCount);
    if (!step.to) return [...out, 'end'];
    position = step.to;
    out.push(label(position, step.pauseBefore));
  }
  return out;
}

describe('the play order', () => {
  test.each<[string, Plan, number, string[]]>([
    ['a surah from ayah 1 opens with the basmala', plan(2), 1, ['b2', '2:1', '2:2', '2:3', '2:4']],
    [
      'Al-Faatiha has no basmala before its ayah 1, which is one',
      plan(1),
      1,
      ['1:1', '1:2', '1:3', '1:4', '1:5', '1:6', '1:7', 'end'],
    ],
    ['At-Tawba has none', plan(9), 1, ['9:1', '9:2', '9:3']],
    ['from a later ayah there is none', plan(2), 5, ['2:5', '2:6']],
    ['the end of a surah stops by default', plan(114), 5, ['114:5', '114:6', 'end']],
    [
      'or goes on into the next surah, with its basmala',
      plan(1, { surahEnd: 'next-surah' }),
      6,
      ['1:6', '1:7', 'b2', '2:1', '2:2'],
    ],
    ['and into At-Tawba without one', plan(8, { surahEnd: 'next-surah' }), 75, ['8:75', '9:1', '9:2']],
    ['the last surah ends there even so', plan(114, { surahEnd: 'next-surah' }), 6, ['114:6', 'end']],
    [
      'Arabic then Urdu, the basmala too',
      plan(2, { languages: 'arabic-urdu' }),
      1,
      ['b2', 'b2u', '2:1', '2:1u', '2:2', '2:2u'],
    ],
    ['Urdu only', plan(2, { languages: 'urdu' }), 1, ['b2u', '2:1u', '2:2u']],
  ])('%s', (_name, p, ayah, expected) => {
    expect(played(p, ayah, expected.length)).toEqual(expected);
  });

  test('the basmala plays the recording of ayah 1:1, in the language asked', () => {
    const position = firstPosition(plan(2, { languages: 'urdu' }), 1, ayahCount);
    expect([position.basmala, position.language, fileOf(position)]).toEqual([true, 'urdu', { surah: 1, ayah: 1 }]);
    expect(fileOf({ ...position, basmala: false, ayah: 255 })).toEqual({ surah: 2, ayah: 255 });
  });
});

describe('repeats', () => {
  const ayah = (a: number, rounds: number): Repeat => ({ kind: 'ayah', ayah: a, rounds });
  const range = (from: number, to: number, rounds: number): Repeat => ({ kind: 'range', from, to, rounds });

  test.each<[string, Plan, number, string[]]>([
    [
      'one ayah three times, a pause between, then stop',
      plan(2, { repeat: ayah(255, 3) }),
      255,
      ['2:255', '| 2:255', '| 2:255', 'end'],
    ],
    [
      'in both languages, each round whole',
      plan(2, { repeat: ayah(255, 2), languages: 'arabic-urdu' }),
      255,
      ['2:255', '2:255u', '| 2:255', '2:255u', 'end'],
    ],
    ['once is once', plan(2, { repeat: ayah(255, 1) }), 255, ['2:255', 'end']],
    [
      'ayah 1: the basmala once, on the first round only',
      plan(2, { repeat: ayah(1, 2) }),
      1,
      ['b2', '2:1', '| 2:1', 'end'],
    ],
    ['until stopped', plan(2, { repeat: ayah(3, Infinity) }), 3, ['2:3', '| 2:3', '| 2:3', '| 2:3', '| 2:3']],
    ['a range twice', plan(2, { repeat: range(2, 4, 2) }), 2, ['2:2', '2:3', '2:4', '| 2:2', '2:3', '2:4', 'end']],
    [
      'a range tapped inside starts there and comes back to its start',
      plan(2, { repeat: range(2, 4, 2) }),
      3,
      ['2:3', '2:4', '| 2:2', '2:3', '2:4', 'end'],
    ],
    ['a range tapped outside starts at its start', plan(2, { repeat: range(2, 3, 1) }), 200, ['2:2', '2:3', 'end']],
    [
      'a range from ayah 1: the basmala on the first round only',
      plan(2, { repeat: range(1, 2, 2) }),
      1,
      ['b2', '2:1', '2:2', '| 2:1', '2:2', 'end'],
    ],
    [
      'a repeat never runs into the next surah',
      plan(1, { repeat: range(6, 7, 1), surahEnd: 'next-surah' }),
      6,
      ['1:6', '1:7', 'end'],
    ],
  ])('%s', (_name, p, start, expected) => {
    expect(played(p, start, expected.length)).toEqual(expected);
  });

  test.each<[string, Plan, number, number, number | null]>([
    ['not repeating', plan(2), 5, 1, null],
    ['first of three', plan(2, { repeat: ayah(5, 3) }), 5, 1, 2],
    ['last of three', plan(2, { repeat: ayah(5, 3) }), 5, 3, 0],
    ['until stopped', plan(2, { repeat: range(1, 3, Infinity) }), 2, 7, Infinity],
  ])('rounds left: %s', (_name, p, at, round, left) => {
    expect(roundsLeft(p, { ...firstPosition(p, at, ayahCount), round })).toBe(left);
  });

  test.each<[string, Repeat, number, Repeat]>([
    ['an ayah past the end', ayah(300, 3), 286, ayah(286, 3)],
    ['a range given backwards and too long', range(9, 0, 2), 7, range(1, 7, 2)],
    ['no rounds', ayah(2, 0), 7, ayah(2, 1)],
    ['until stopped stays so', range(1, 2, Infinity), 7, range(1, 2, Infinity)],
  ])('a repeat is fitted to its surah: %s', (_name, repeat, count, fitted) => {
    expect(fitRepeat(repeat, count)).toEqual(fitted);
  });
});

describe('the reader steps, and files fail', () => {
  const start = (p: Plan, a: number) => firstPosition(p, a, ayahCount);

  test.each<[string, Plan, number, string | null]>([
    ['next skips the Urdu still to come', plan(2, { languages: 'arabic-urdu' }), 5, '2:6'],
    ['next at the end of a surah stops', plan(114), 6, null],
    [
      'next at the end of a range goes to its next round, without a pause',
      plan(2, { repeat: { kind: 'range', from: 4, to: 5, rounds: 2 } }),
      5,
      '2:4',
    ],
    [
      'next while repeating an ayah repeats the next one',
      plan(2, { repeat: { kind: 'ayah', ayah: 7, rounds: 3 } }),
      7,
      '2:8',
    ],
  ])('%s', (_name, p, a, expected) => {
    const { plan: after, step } = nextAyah(p, start(p, a), ayahCount);
    expect(step.to ? label(step.to, step.pauseBefore) : null).toBe(expected);
    if (p.repeat.kind === 'ayah') expect(after.repeat).toEqual({ ...p.repeat, ayah: a + 1 });
  });

  test.each<[string, Plan, number, string]>([
    ['previous goes back an ayah', plan(2), 5, '2:4'],
    ['at ayah 1, ayah 1 again without the basmala', plan(2), 1, '2:1'],
    ['not out of a range', plan(2, { repeat: { kind: 'range', from: 4, to: 6, rounds: 2 } }), 4, '2:4'],
    ['repeating one ayah, the one before', plan(2, { repeat: { kind: 'ayah', ayah: 7, rounds: 3 } }), 7, '2:6'],
  ])('%s', (_name, p, a, expected) => {
    expect(label(previousAyah(p, start(p, a), ayahCount).to)).toBe(expected);
  });

  test('a failed file skips its ayah, the Urdu of it too; a failed basmala goes on to ayah 1', () => {
    const p = plan(2, { languages: 'arabic-urdu' });
    const step = afterAyah(p, { ...start(p, 5) }, ayahCount);
    expect(step.to && label(step.to)).toBe('2:6');
    const afterBasmala = afterAyah(p, start(p, 1), ayahCount);
    expect(afterBasmala.to && label(afterBasmala.to)).toBe('2:1');
  });
});

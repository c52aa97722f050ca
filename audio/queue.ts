// What plays after what: pure rules, no timers and no sound. A position is one file to play; the
// player asks for the next one when a file ends, fails, or the reader steps.

import type { Languages, SurahEnd } from '../globals/listeningChoices';

export type { Languages, SurahEnd };
export type Language = 'arabic' | 'urdu';

/** How many rounds a repeat plays; Infinity: until stopped. */
export type Rounds = number;

export type Repeat =
  | { kind: 'off' }
  | { kind: 'ayah'; ayah: number; rounds: Rounds }
  | { kind: 'range'; from: number; to: number; rounds: Rounds };

export interface Plan {
  surah: number;
  repeat: Repeat;
  languages: Languages;
  surahEnd: SurahEnd;
}

export interface Position {
  surah: number;
  /** The ayah recited; for the basmala, the ayah it comes before (1). */
  ayah: number;
  /** The basmala (ayah 1:1's recording) said before ayah 1 of a surah. */
  basmala: boolean;
  language: Language;
  /** 1-based round of a repeat; 1 when not repeating. */
  round: number;
}

/** Where playing goes next: a position (after a pause, between rounds), or nowhere. */
export type Step = { to: Position; pauseBefore: boolean } | { to: null };

export const SURAH_COUNT = 114;
const FAATIHA = 1;
const TAWBA = 9;

/** The file of a position: the surah and ayah whose recording it plays. */
export function fileOf(position: Position): { surah: number; ayah: number } {
  return position.basmala ? { surah: 1, ayah: 1 } : { surah: position.surah, ayah: position.ayah };
}

/** A surah's recitation opens with the basmala, but Al-Faatiha's is its ayah 1 and At-Tawba has none. */
export function hasBasmala(surah: number): boolean {
  return surah !== FAATIHA && surah !== TAWBA;
}

const languagesOf = (languages: Languages): readonly Language[] =>
  languages === 'arabic' ? ['arabic'] : languages === 'urdu' ? ['urdu'] : ['arabic', 'urdu'];

/** The range a plan keeps to in `surah`: the repeat's, or the whole surah. */
function bounds(plan: Plan, ayahCount: (surah: number) => number): { from: number; to: number } {
  const { repeat } = plan;
  if (repeat.kind === 'ayah') return { from: repeat.ayah, to: repeat.ayah };
  if (repeat.kind === 'range') return { from: repeat.from, to: repeat.to };
  return { from: 1, to: ayahCount(plan.surah) };
}

const at = (plan: Plan, surah: number, ayah: number, round: number, basmala = false): Position => ({
  surah,
  ayah,
  basmala,
  language: languagesOf(plan.languages)[0]!,
  round,
});

/** An ayah as a surah's recitation reaches it: ayah 1 comes after the basmala. */
const arrive = (plan: Plan, surah: number, ayah: number, round: number): Position =>
  at(plan, surah, ayah, round, ayah === 1 && hasBasmala(surah));

/**
 * The first position of a plan started at `ayah` (the reader's tap): inside a repeat's range, from
 * there; else from the repeat's start. The basmala comes first only on a first round from ayah 1.
 */
export function firstPosition(plan: Plan, ayah: number, ayahCount: (surah: number) => number): Position {
  const { from, to } = bounds(plan, ayahCount);
  const start = ayah >= from && ayah <= to ? ayah : from;
  return arrive(plan, plan.surah, start, 1);
}

/** The rounds still to come after the current one; Infinity until stopped; null when not repeating. */
export function roundsLeft(plan: Plan, position: Position): number | null {
  if (plan.repeat.kind === 'off') return null;
  return plan.repeat.rounds === Infinity ? Infinity : Math.max(0, plan.repeat.rounds - position.round);
}

/** Past the ayah of `position` (all its languages): the next ayah, a new round, another surah or the end. */
export function afterAyah(plan: Plan, position: Position, ayahCount: (surah: number) => number): Step {
  if (position.basmala) return { to: at(plan, position.surah, position.ayah, position.round), pauseBefore: false };
  const { from, to } = bounds(plan, ayahCount);
  if (position.ayah < to)
    return { to: at(plan, position.surah, position.ayah + 1, position.round), pauseBefore: false };
  const { repeat } = plan;
  if (repeat.kind !== 'off') {
    // A repeat never says the basmala again: only its first round began the surah.
    if (position.round < repeat.rounds)
      return { to: at(plan, position.surah, from, position.round + 1), pauseBefore: true };
    return { to: null };
  }
  if (plan.surahEnd === 'next-surah' && position.surah < SURAH_COUNT) {
    return { to: arrive(plan, position.surah + 1, 1, 1), pauseBefore: false };
  }
  return { to: null };
}

/** When a file has played to its end: its ayah's next language, or past the ayah. */
export function afterEnd(plan: Plan, position: Position, ayahCount: (surah: number) => number): Step {
  const languages = languagesOf(plan.languages);
  const next = languages[languages.indexOf(position.language) + 1];
  if (next) return { to: { ...position, language: next }, pauseBefore: false };
  return afterAyah(plan, position, ayahCount);
}

/**
 * The reader's "next ayah". Repeating one ayah, the repeat moves on to the next ayah (from its first
 * round); a range goes on through its rounds; otherwise as playing would.
 */
export function nextAyah(
  plan: Plan,
  position: Position,
  ayahCount: (surah: number) => number,
): { plan: Plan; step: Step } {
  const { repeat } = plan;
  if (repeat.kind === 'ayah') {
    if (position.ayah >= ayahCount(position.surah)) return { plan, step: { to: null } };
    const moved: Plan = { ...plan, repeat: { ...repeat, ayah: position.ayah + 1 } };
    return { plan: moved, step: { to: at(moved, position.surah, position.ayah + 1, 1), pauseBefore: false } };
  }
  const step = afterAyah(plan, position, ayahCount);
  // A step between rounds needs no pause: the reader asked for it.
  return { plan, step: step.to ? { to: step.to, pauseBefore: false } : step };
}

/**
 * The reader's "previous ayah": the one before, kept inside a repeat's range and the surah; at the
 * first ayah, that ayah again from its start (after the basmala, which is not said again).
 */
export function previousAyah(
  plan: Plan,
  position: Position,
  ayahCount: (surah: number) => number,
): { plan: Plan; to: Position } {
  const { repeat } = plan;
  if (repeat.kind === 'ayah') {
    const ayah = Math.max(1, position.ayah - 1);
    const moved: Plan = { ...plan, repeat: { ...repeat, ayah } };
    return { plan: moved, to: at(moved, position.surah, ayah, 1) };
  }
  const { from } = bounds(plan, ayahCount);
  return { plan, to: at(plan, position.surah, Math.max(from, position.ayah - 1), position.round) };
}

/** A plan whose repeat fits the surah: the ayah or range inside it, rounds one at least. */
export function fitRepeat(repeat: Repeat, ayahCount: number): Repeat {
  const clamp = (n: number) => Math.min(Math.max(1, Math.trunc(n)), ayahCount);
  const rounds = (n: number) => (n === Infinity ? Infinity : Math.max(1, Math.trunc(n)));
  if (repeat.kind === 'ayah') return { kind: 'ayah', ayah: clamp(repeat.ayah), rounds: rounds(repeat.rounds) };
  if (repeat.kind === 'range') {
    const a = clamp(repeat.from);
    const b = clamp(repeat.to);
    return { kind: 'range', from: Math.min(a, b), to: Math.max(a, b), rounds: rounds(repeat.rounds) };
  }
  return repeat;
}

import { SurahInfo } from '../../globals/SurahInfo';
import { fold } from './fold';
import { surahNamed } from './surahNames';

export type ParsedQuery =
  | { kind: 'empty' }
  /** Fewer than two letters or digits: too many ayahs would match to be of use. */
  | { kind: 'tooShort'; folded: string }
  /** `ayah` is 1 when only a surah was typed (`surahOnly`). */
  | { kind: 'reference'; surah: number; ayah: number; surahOnly: boolean }
  /** A reference to a surah or ayah that does not exist; `ayahCount` is the surah's when it does. */
  | { kind: 'badReference'; surah: number; ayah: number; problem: 'noSuchSurah' | 'noSuchAyah'; ayahCount?: number }
  | { kind: 'text'; folded: string };

// Digits are ASCII after folding. Surah and ayah apart by a colon, point, hyphen, slash, the Arabic
// decimal separator or comma, or just a space: "2:255", "2 255", "۲:۲۵۵", "٢٫٢٥٥".
const REFERENCE = /^(\d+) ?(?:[:.\-/\u066b\u060c] ?| )(\d+)$/;
// "2" or "2:" alone: the surah, opened at its start.
const SURAH_ONLY = /^(\d+) ?[:.\-/\u066b\u060c]?$/;
// A surah's name and an ayah number: "Baqara 255", "البقرہ ۲۵۵", "al-baqarah:255", "سورۃ البقرہ، آیت 255".
const NAMED = /^(.*?[^\d :.\-/\u066b\u060c]) ?[:.\-/\u066b\u060c]? ?(?:(?:ايت|ايه|ayah|ayat|aya|verse) ?)?(\d+)$/;

// Punctuation and symbols that do not count as letters of a query.
const NOT_LETTERS = /[\s!-/:-@[-`{-~\u00a1-\u00bf\u060c\u061b\u061f\u066a-\u066d\u06d4\u2010-\u205e\ufd3e\ufd3f]/g;

/** Letters and digits in a folded text, counted by code point. */
export function letterCount(folded: string): number {
  return Array.from(folded.replace(NOT_LETTERS, '')).length;
}

function reference(surahDigits: string, ayahDigits: string | null): ParsedQuery {
  const surah = Number(surahDigits);
  const ayah = ayahDigits === null ? 1 : Number(ayahDigits);
  const entry = Number.isSafeInteger(surah) ? SurahInfo[surah - 1] : undefined;
  if (!entry || surah < 1) return { kind: 'badReference', surah, ayah, problem: 'noSuchSurah' };
  if (!Number.isSafeInteger(ayah) || ayah < 1 || ayah > entry.ayahCount) {
    return { kind: 'badReference', surah, ayah, problem: 'noSuchAyah', ayahCount: entry.ayahCount };
  }
  return { kind: 'reference', surah, ayah, surahOnly: ayahDigits === null };
}

/**
 * What the search box holds: nothing, too little, a surah:ayah reference (also by the surah's
 * name), or text to look for.
 */
export function parseQuery(text: string): ParsedQuery {
  const folded = fold(text);
  if (folded === '') return { kind: 'empty' };
  const both = REFERENCE.exec(folded);
  if (both) return reference(both[1]!, both[2]!);
  const surahOnly = SURAH_ONLY.exec(folded);
  if (surahOnly) return reference(surahOnly[1]!, null);
  const named = NAMED.exec(folded);
  const entry = named ? surahNamed(named[1]!) : null;
  if (entry) return reference(String(entry.surahNumber), named![2]!);
  if (letterCount(folded) < 2) return { kind: 'tooShort', folded };
  return { kind: 'text', folded };
}

import { fold, foldWithMap, originalRange } from '../../data/search/fold';
import { alignWords, wordsOf } from './alignWords';

/** A run of a result's text, marked when it is (part of) a match. */
export interface Part {
  text: string;
  marked: boolean;
}

export interface Excerpt {
  parts: Part[];
  /** Text left out before and after the excerpt. */
  cutStart: boolean;
  cutEnd: boolean;
}

interface Range {
  start: number;
  end: number;
}

/** Where to start so about `context` characters stand before `at`, at the start of a word. */
function cutBefore(text: string, at: number, context: number): number {
  if (at <= context) return 0;
  const space = text.indexOf(' ', at - context);
  return space >= 0 && space < at ? space + 1 : at;
}

/** Where to end so about `context` characters follow `at`, at the end of a word. */
function cutAfter(text: string, at: number, context: number): number {
  if (text.length - at <= context) return text.length;
  const space = text.lastIndexOf(' ', at + context);
  return space >= at ? space : at;
}

/** Every match of `folded` in `text`, as ranges of the stored letters with their marks. */
export function matchRanges(text: string, folded: string): Range[] {
  const { folded: haystack, origin } = foldWithMap(text);
  const ranges: Range[] = [];
  if (folded === '') return ranges;
  for (let at = haystack.indexOf(folded); at >= 0; at = haystack.indexOf(folded, at + folded.length)) {
    ranges.push(originalRange(origin, at, at + folded.length, text));
  }
  return ranges;
}

/**
 * The matches of `folded` in `shown` when they were found in `searched`, another spelling of the
 * same text (the simple Arabic behind the Uthmani): where the shown text holds the match letter
 * for letter as often, those letters; else the shown words that stand for the matched ones.
 */
function shownRanges(shown: string, searched: string, folded: string): Range[] {
  const direct = matchRanges(shown, folded);
  const found = matchRanges(searched, folded);
  if (direct.length >= found.length) return direct;
  const from = wordsOf(searched);
  const to = wordsOf(shown);
  const pairs = alignWords(from, to);
  const ranges: Range[] = [];
  for (const range of found) {
    const words = to.filter((_, k) =>
      pairs.some((pair, i) => pair === k && from[i]!.start < range.end && from[i]!.end > range.start),
    );
    if (words.length === 0) continue;
    const next = { start: words[0]!.start, end: words[words.length - 1]!.end };
    const last = ranges[ranges.length - 1];
    if (last && next.start <= last.end) last.end = Math.max(last.end, next.end);
    else ranges.push(next);
  }
  return ranges;
}

/**
 * The words of `text` around its first match of `folded` (a folded query), each match within them
 * marked: the positions found in the folded text map back to the stored letters with their marks.
 * `searched` is the text the match was found in when `text` spells it otherwise. A text without
 * the match comes back whole, unmarked.
 */
export function excerpt(text: string, folded: string, context = 60, searched?: string): Excerpt {
  const ranges =
    searched === undefined || searched === text ? matchRanges(text, folded) : shownRanges(text, searched, folded);
  if (ranges.length === 0) return { parts: [{ text, marked: false }], cutStart: false, cutEnd: false };
  const first = ranges[0]!;
  const from = cutBefore(text, first.start, context);
  const to = Math.max(cutAfter(text, first.end, context), first.end);
  const parts: Part[] = [];
  let at = from;
  for (const range of ranges) {
    if (range.start >= to) break;
    if (range.start > at) parts.push({ text: text.slice(at, range.start), marked: false });
    const end = Math.min(range.end, to);
    parts.push({ text: text.slice(Math.max(range.start, at), end), marked: true });
    at = end;
  }
  if (at < to) parts.push({ text: text.slice(at, to), marked: false });
  return { parts, cutStart: from > 0, cutEnd: to < text.length };
}

/** Whether `text` holds the folded query as a whole word (or words), not only inside a longer one. */
export function holdsWord(text: string, folded: string): boolean {
  return folded !== '' && ` ${fold(text)} `.includes(` ${folded} `);
}

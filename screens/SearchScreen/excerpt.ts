import { foldWithMap, originalRange } from '../../data/search/fold';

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

/**
 * The words of `text` around its first match of `folded` (a folded query), each match within them
 * marked: the positions found in the folded text map back to the stored letters with their marks.
 * A text without the match comes back whole, unmarked.
 */
export function excerpt(text: string, folded: string, context = 60): Excerpt {
  const { folded: haystack, origin } = foldWithMap(text);
  const ranges: { start: number; end: number }[] = [];
  if (folded !== '') {
    for (let at = haystack.indexOf(folded); at >= 0; at = haystack.indexOf(folded, at + folded.length)) {
      ranges.push(originalRange(origin, at, at + folded.length, text));
    }
  }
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

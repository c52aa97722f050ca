// Text from the database as the renderer draws it, whatever it holds. The content build refuses
// what no real text holds (data/textRules.ts), but a file from elsewhere (an older build, a damaged
// copy) may still hand the renderer a NUL, an override or a word of thousands of letters.
import { isBidiControl, isRefusedControl, isSpace, LONGEST_RUN } from '../data/textRules';

/**
 * `text` without control characters and bidi embeddings, overrides and isolates (which would
 * reorder the text around them), a lone surrogate shown as U+FFFD.
 */
export function displayable(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    let replacement: string | null = null;
    if (isRefusedControl(code) || isBidiControl(code)) replacement = '';
    else if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
      else replacement = '\ufffd';
    } else if (code >= 0xdc00 && code <= 0xdfff) replacement = '\ufffd';
    if (replacement !== null) {
      out += text.slice(from, i) + replacement;
      from = i + 1;
    }
  }
  return from === 0 ? text : out + text.slice(from);
}

/** Letters a broken run is cut into: about a line of the narrow phone column at the usual sizes. */
export const PIECE = 30;
// Ends the joining of the letters on either side and allows a line break there. Either alone still
// leaves Chromium's line breaking quadratic in the run's length; together a 20,000-letter run takes
// about as long as spaced text.
const BREAK = '\u200c\u200b';

// Marks that belong to the letter before them: a break never goes between a letter and its marks.
function isMark(code: number): boolean {
  return (
    (code >= 0x0300 && code <= 0x036f) ||
    (code >= 0x0610 && code <= 0x061a) ||
    (code >= 0x064b && code <= 0x065f) ||
    code === 0x0670 ||
    (code >= 0x06d6 && code <= 0x06ed) ||
    (code >= 0x08ca && code <= 0x08ff) ||
    (code >= 0xfe20 && code <= 0xfe2f) ||
    (code >= 0xdc00 && code <= 0xdfff) ||
    code === 0x200d
  );
}

/**
 * The texts of one paragraph, in order, with every run of more than LONGEST_RUN letters without a
 * space (also one spread over several texts) broken every PIECE letters, so that the browser lays
 * it out in time proportional to its length. Shorter runs, which is every real word, stay as
 * they are. '\n' ends a run as a space does.
 */
export function breakLongRuns(texts: readonly string[]): string[] {
  // Where the runs that need breaking start and end, in the texts joined.
  const joined = texts.join('');
  const cuts: number[] = [];
  let runStart = 0;
  const endRun = (end: number) => {
    if (end - runStart > LONGEST_RUN) {
      let letters = 0;
      for (let i = runStart; i < end; i++) {
        if (letters >= PIECE && !isMark(joined.charCodeAt(i))) {
          cuts.push(i);
          letters = 0;
        }
        letters++;
      }
    }
  };
  for (let i = 0; i < joined.length; i++) {
    if (isSpace(joined.charCodeAt(i))) {
      endRun(i);
      runStart = i + 1;
    }
  }
  endRun(joined.length);
  if (cuts.length === 0) return [...texts];

  const out: string[] = [];
  let offset = 0;
  let next = 0;
  for (const text of texts) {
    let piece = '';
    let from = 0;
    while (next < cuts.length && cuts[next]! < offset + text.length) {
      const at = cuts[next]! - offset;
      piece += text.slice(from, at) + BREAK;
      from = at;
      next++;
    }
    out.push(piece + text.slice(from));
    offset += text.length;
  }
  return out;
}

// What text the app accepts as content: shared by the content build (under node
// --experimental-strip-types) and the app (through Metro), so it imports nothing.
//
// No ayah, translation, gloss or commentary holds any of what these rules refuse; text that does is
// damaged or hostile, and some of it (a word of thousands of letters) takes the browser seconds to lay
// out. A caller names the field, checks it with `checkText`, and reports the problem with its file and
// key: `${file}: ${key}: ${problem.message}`.

/**
 * What a text is. A commentary (the Tafseer column) and a gloss (the Words column) are HTML
 * fragments; an ayah, a translation and a word of a word-by-word source (one Arabic word or its
 * gloss, before the build wraps it in tags) are plain text.
 */
export type TextField = 'ayah' | 'translation' | 'word' | 'commentary' | 'gloss';

export type TextRuleId = 'size' | 'control' | 'surrogate' | 'bidi' | 'run';

export interface TextRule {
  id: TextRuleId;
  /** What the rule refuses, as a message says it. */
  refuses: string;
}

/** The longest run of letters without a space: the longest word of every packaged text is 22. */
export const LONGEST_RUN = 100;
/** The most bytes (UTF-8) one field may hold: the longest packaged ayah or translation has under 3 KiB. */
export const LARGEST_FIELD = 256 * 1024;

/** Every rule, in the order `checkText` applies them. */
export const TEXT_RULES: readonly TextRule[] = [
  { id: 'size', refuses: `more than ${LARGEST_FIELD / 1024} KiB in one field` },
  { id: 'control', refuses: 'a control character (NUL and the others; tab and line ends are allowed)' },
  { id: 'surrogate', refuses: 'a lone surrogate (half of a character that is not there)' },
  { id: 'bidi', refuses: 'a bidi embedding, override or isolate (U+202A..U+202E, U+2066..U+2069)' },
  { id: 'run', refuses: `a run of more than ${LONGEST_RUN} letters without a space` },
];

export interface TextProblem {
  rule: TextRuleId;
  /** Names the rule and says what was found where, e.g. `rule "run": a run of 20000 letters ...`. */
  message: string;
  /** Where in the text (a UTF-16 index) the problem starts. */
  index: number;
}

const hex = (code: number) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;

/** C0 controls but tab, line feed and carriage return; DEL; the C1 controls. */
export function isRefusedControl(code: number): boolean {
  return (code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) || (code >= 0x7f && code <= 0x9f);
}

/** Embeddings and overrides (LRE, RLE, PDF, LRO, RLO) and the isolates (LRI, RLI, FSI, PDI). */
export function isBidiControl(code: number): boolean {
  return (code >= 0x202a && code <= 0x202e) || (code >= 0x2066 && code <= 0x2069);
}

/** What JavaScript's \s matches: the run rule counts letters between these. */
export function isSpace(code: number): boolean {
  return (
    code === 0x20 ||
    (code >= 0x09 && code <= 0x0d) ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** The UTF-8 size of `text`, a lone surrogate counted as the three bytes of its replacement. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/**
 * The first rule `text` breaks, or null. In a fragment (commentary, gloss) a tag ends a run of
 * letters as a space does, since the build writes glosses with no space between their tags; what a
 * tag holds is not text and is not checked for runs.
 */
export function checkText(field: TextField, text: string): TextProblem | null {
  const problem = (rule: TextRuleId, index: number, what: string): TextProblem => ({
    rule,
    index,
    message: `rule "${rule}": ${what}`,
  });
  const size = utf8Length(text);
  if (size > LARGEST_FIELD) {
    return problem('size', 0, `the ${field} text has ${size} bytes, more than ${LARGEST_FIELD} (256 KiB)`);
  }
  const markup = field === 'commentary' || field === 'gloss';
  let inTag = false;
  let run = 0;
  let runStart = 0;
  const endRun = (at: number): TextProblem | null => {
    const found = run > LONGEST_RUN ? problem('run', runStart, runMessage(run, runStart)) : null;
    run = 0;
    runStart = at + 1;
    return found;
  };
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isRefusedControl(code)) return problem('control', i, `a control character ${hex(code)} at index ${i}`);
    if (code >= 0xd800 && code <= 0xdfff) {
      if (code <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
        // A character outside the BMP: one letter of the run, its two halves together.
        if (!inTag) run++;
        i++;
        continue;
      }
      return problem('surrogate', i, `a lone surrogate ${hex(code)} at index ${i}`);
    }
    if (isBidiControl(code)) return problem('bidi', i, `a bidi control ${hex(code)} at index ${i}`);
    if (markup && !inTag && code === 0x3c /* < */ && startsTag(text.charCodeAt(i + 1))) {
      const found = endRun(i);
      if (found) return found;
      inTag = true;
    } else if (markup && !inTag && code === 0x26 /* & */ && ENTITY.test(text.slice(i, i + 12))) {
      // A character reference is one letter, or a space when it names one.
      const entity = ENTITY.exec(text.slice(i, i + 12))![0];
      i += entity.length - 1;
      if (SPACE_ENTITY.test(entity)) {
        const found = endRun(i);
        if (found) return found;
      } else run++;
    } else if (inTag) {
      if (code === 0x3e /* > */) {
        inTag = false;
        runStart = i + 1;
      }
    } else if (isSpace(code)) {
      const found = endRun(i);
      if (found) return found;
    } else {
      run++;
    }
  }
  return endRun(text.length);
}

// As the HTML parser reads them: a tag name starts with an ASCII letter; "</", "<!" and "<?" start
// an end tag, a comment or a directive. Any other "<" is text.
function startsTag(next: number): boolean {
  return (
    (next >= 0x41 && next <= 0x5a) || (next >= 0x61 && next <= 0x7a) || next === 0x2f || next === 0x21 || next === 0x3f
  );
}

const ENTITY = /^&(?:#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[a-zA-Z][a-zA-Z0-9]{1,9});/;
const SPACE_ENTITY = /^&(?:nbsp|ensp|emsp|thinsp|#0*(?:32|160)|#[xX]0*(?:20|a0|A0));$/;

function runMessage(length: number, at: number): string {
  return `a run of ${length} letters without a space at index ${at}, more than ${LONGEST_RUN}`;
}

// What no real ayah, gloss or commentary holds, refused wherever outside text comes in: the content
// build, and the content packs (the publisher's tool and the app's check of a downloaded pack).
// It imports nothing, so Node (the build, under type stripping) and Metro both load it.

/** The rules, each with the words a message gives. */
export const TEXT_RULES = {
  size: 'more than 256 KiB in one field',
  longRun: 'a run of more than 100 letters without a space',
  control: 'a NUL or other control character',
  surrogate: 'a lone surrogate (not valid UTF-16)',
  bidi: 'a bidi override or isolate',
} as const;

export type TextRule = keyof typeof TEXT_RULES;

export const MAX_FIELD_BYTES = 256 * 1024;
export const MAX_LETTER_RUN = 100;

// C0 controls but tab, line feed and carriage return; DEL; C1 controls.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
// LRE RLE PDF LRO RLO, and LRI RLI FSI PDI. The marks LRM, RLM and ALM stay: Urdu text uses them.
const BIDI = /[\u202A-\u202E\u2066-\u2069]/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
// Letters (with their marks and joiners, which do not count) and digits, unbroken by anything else.
const LETTER_RUN = /[\p{L}\p{N}\p{M}\u200C\u200D]+/gu;
const COUNTED = /[\p{L}\p{N}]/gu;

/** UTF-8 length without an encoder (Hermes has none for this), counting pairs as four bytes. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** The first rule `text` breaks, or null when it holds nothing a real text would not. */
export function checkText(text: string): TextRule | null {
  if (text.length * 3 > MAX_FIELD_BYTES && utf8Length(text) > MAX_FIELD_BYTES) return 'size';
  if (CONTROL.test(text)) return 'control';
  if (LONE_SURROGATE.test(text)) return 'surrogate';
  if (BIDI.test(text)) return 'bidi';
  for (const run of text.match(LETTER_RUN) ?? []) {
    if (run.length > MAX_LETTER_RUN && (run.match(COUNTED)?.length ?? 0) > MAX_LETTER_RUN) return 'longRun';
  }
  return null;
}

/** The message for a broken rule, or null. */
export function textProblem(text: string): string | null {
  const rule = checkText(text);
  return rule === null ? null : TEXT_RULES[rule];
}

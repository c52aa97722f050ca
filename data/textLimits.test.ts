/*
 * Feeds checkText a table of named sample texts and compares each answer with the rule id
 * expected, or null where the text is accepted.
 */
import { checkText } from './textLimits';

// Digits count towards a run as letters do, so 'a1' 51 times makes 102 and is refused. The Urdu
// size row has only 180,000 UTF-16 units but 90,000 * 3 = 270,000 bytes, over the limit of
// 262,144.
test.each<[string, string, ReturnType<typeof checkText>]>([
  ['an Urdu commentary', '<p>آیت الکرسی: اللہ کی صفات کا بیان۔</p>', null],
  ['a gloss without white space between its tags', '<com><ar>بِسْمِ</ar><ur>نام</ur></com>'.repeat(40), null],
  ['tab, line feed and carriage return', 'ایک\tدو\r\nتین', null],
  ['the marks Urdu uses: ZWNJ, RLM', 'نام\u200Cسے \u200F', null],
  ['a long Arabic word with its marks', 'فَأَسْقَيْنَاكُمُوهُ'.repeat(2), null],
  ['a NUL', 'a\u0000b', 'control'],
  ['another control character', 'a\u001Bb', 'control'],
  ['a C1 control', 'a\u0085b', 'control'],
  ['a lone high surrogate', 'a\uD800b', 'surrogate'],
  ['a lone low surrogate', 'a\uDC00', 'surrogate'],
  ['an emoji, a whole pair', 'a 😀 b', null],
  ['a right-to-left override', 'a\u202Eb', 'bidi'],
  ['a first-strong isolate', 'a\u2068b', 'bidi'],
  ['101 letters', 'ب'.repeat(101), 'longRun'],
  ['100 letters', 'ب'.repeat(100), null],
  ['letters and digits run together', 'a1'.repeat(51), 'longRun'],
  ['256 KiB exactly', 'a '.repeat(128 * 1024), null],
  ['one byte more', `${'a '.repeat(128 * 1024)}b`, 'size'],
  ['256 KiB of Urdu (two bytes a letter)', 'ب '.repeat(90_000), 'size'],
])('%s', (_, text, rule) => {
  expect(checkText(text)).toBe(rule);
});

/*
 * Runs the same strings through the markup-free path and the parser and expects equal results, so
 * a change to white space, control characters or run breaking on one side alone fails here. The
 * last table checks that a tag, an entity or a comment is sent to the parser.
 */
import { needsParser, plainLayout, plainVisibleText } from './layout';
import { layoutOf, visibleText } from './parseFragment';

// Text without markup skips the parser: it must come out exactly as the parser would give it.
describe('text with no markup, without the parser', () => {
  const cases: [string, string][] = [
    ['a word', 'بسم'],
    ['runs of white space', '  ایک \t\n  دو\r\n'],
    ['no-break spaces at the edges kept', '\u00a0بسم\u00a0'],
    ['blank', ' \n\t '],
    ['empty', ''],
    ['a quote and a greater-than sign', 'he said "a > b"'],
    ['a NUL and a bidi override', 'ab\u0000c \u202eد'],
    ['a run too long for a line', 'ب'.repeat(500)],
    ['only a NUL', ' \u0000 '],
  ];
  test.each(cases)('%s: the same layout and visible text', (_name, text) => {
    expect(needsParser(text)).toBe(false);
    // With no element there is no block to unwrap, so both modes give a null container and at most
    // one loose item.
    for (const rows of [false, true]) expect(plainLayout(text)).toEqual(layoutOf(text, rows));
    expect(plainVisibleText(text)).toBe(visibleText(text));
  });

  test.each(['<p>x</p>', 'a &amp; b', 'a <!-- note --> b'])('%s goes to the parser', (html) => {
    expect(needsParser(html)).toBe(true);
  });
});

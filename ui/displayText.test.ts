/*
 * Checks displayable and breakLongRuns, each through a table of named cases run by one test body.
 * Inputs and expected strings are written as escapes where the characters would be invisible. A
 * last test cuts one very long run and puts it together again.
 */
import { breakLongRuns, displayable, PIECE } from './displayText';

/**
 * Spelled again because displayText.ts doesn't export its own pair; the two must change together
 * or the cut cases fail.
 */
const BREAK = '\u200c\u200b';

describe('displayable', () => {
  test.each<[string, string, string]>([
    ['plain text', 'اللہ کے نام سے', 'اللہ کے نام سے'],
    ['tab and line ends stay', 'a\tb\r\nc', 'a\tb\r\nc'],
    ['NUL and the other controls go', '\u0000a\u0001b\u007f\u009fc', 'abc'],
    [
      'embeddings, overrides and isolates go',
      '\u202aa\u202bb\u202cc\u202dd\u202ee\u2066f\u2067g\u2068h\u2069',
      'abcdefgh',
    ],
    ['marks that shape the text stay', 'ک\u200cہ\u200d\u200e\u200f', 'ک\u200cہ\u200d\u200e\u200f'],
    ['a surrogate pair stays', '𝔸', '𝔸'],
    ['lone halves are replaced', '\ud800a\udc00\ud800', '\ufffda\ufffd\ufffd'],
  ])('%s', (_name, text, shown) => {
    expect(displayable(text)).toBe(shown);
  });
});

describe('breakLongRuns', () => {
  // The letter is one UTF-16 unit, so n is also the length breakLongRuns counts.
  const letters = (n: number) => 'ب'.repeat(n);

  test.each<[string, string[], string[]]>([
    ['words stay as they are', ['اللہ کے ', 'نام سے'], ['اللہ کے ', 'نام سے']],
    ['a run of 100 stays', [letters(100)], [letters(100)]],
    [
      'a run of 101 is cut every piece',
      [letters(101)],
      [[letters(30), letters(30), letters(30), letters(11)].join(BREAK)],
    ],
    [
      'a run over two texts is cut where it falls, each text kept apart',
      [`x ${letters(50)}`, `${letters(60)} y`],
      [`x ${letters(30)}${BREAK}${letters(20)}`, `${letters(10)}${BREAK}${letters(30)}${BREAK}${letters(20)} y`],
    ],
    [
      'a cut never parts a letter from its marks',
      [`${letters(29)}بَّ${letters(80)}`],
      [`${letters(29)}بَّ${BREAK}${letters(30)}${BREAK}${letters(30)}${BREAK}${letters(20)}`],
    ],
    ['a line end ends a run', [`${letters(60)}\n${letters(60)}`], [`${letters(60)}\n${letters(60)}`]],
  ])('%s', (_name, texts, broken) => {
    expect(breakLongRuns(texts)).toEqual(broken);
  });

  // The limit holds only because this run has no marks: in the marks case above, the first piece
  // is 32 units long.
  test('every piece of a 20,000-letter run is at most a piece long', () => {
    const [broken] = breakLongRuns([letters(20_000)]);
    const pieces = broken!.split(BREAK);
    expect(pieces.every((piece) => piece.length <= PIECE)).toBe(true);
    expect(pieces.join('')).toBe(letters(20_000));
  });
});

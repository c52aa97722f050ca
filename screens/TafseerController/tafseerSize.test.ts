/*
 * Pins the limits of the size steps and the length at which a commentary counts as present. Both
 * tables sit right on the boundaries: the last step that still moves and the one after it, ten
 * shown characters and eleven.
 */
import { hasTafseer, sizeDown, sizeUp, TAFSEER_START_SIZE } from './tafseerSize';

/**
 * Feeds each result into the next step, like repeated taps: ten ups give 22 + 10 * 2 = 42, and the
 * eleventh leaves it there because 42 is above 40.
 */
const repeat = (step: (n: number) => number, times: number, from = TAFSEER_START_SIZE) =>
  Array.from({ length: times }).reduce<number>((n) => step(n), from);

describe('the commentary size', () => {
  test.each([
    ['ten taps up from 22', sizeUp, 10, 42],
    ['an eleventh tap up stays', sizeUp, 11, 42],
    ['five taps down from 22', sizeDown, 5, 12],
    ['a sixth tap down stays', sizeDown, 6, 12],
  ])('%s', (_case, step, taps, size) => {
    expect(repeat(step, taps)).toBe(size);
  });
});

describe('whether an ayah has a commentary', () => {
  test.each([
    ['empty', '', false],
    ['ten characters', '0123456789', false],
    ['eleven characters', '0123456789a', true],
    // What the panel would show counts, not the stored fragment.
    ['eleven of blanks', '           ', false],
    ['markup alone', '<p></p><b/>', false],
    ['markup round blanks and a no-break space', '<p>\n  &nbsp; </p><br/><b> </b>', false],
    ['a script, which is never shown', '<script>alert("a long text")</script>', false],
    ['ten characters in a paragraph', '<p>0123456789</p>', false],
    ['eleven characters across tags', '<p>01234<b>56789</b>a</p>', true],
    ['ten characters and blanks round them', '  0123456789\n', false],
    ['two words with a space between', '01234 56789', true],
    // Counted in UTF-16 units: five emoji are ten units.
    ['five astral characters', '😀😀😀😀😀', false],
    ['five astral and one more', '😀😀😀😀😀a', true],
  ])('%s', (_case, tafseer, opens) => {
    // Across tags the shown pieces add up, 5 + 5 + 1 = 11, which passes the limit of 10.
    expect(hasTafseer(tafseer)).toBe(opens);
  });
});

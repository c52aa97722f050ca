import { ThemeChoices } from '../../globals/choices';
import { isDarkColour, paletteFor, palettes } from './palette';

describe('the palettes', () => {
  test('every theme has the same shape, and the theme choices pick them', () => {
    const shape = (value: unknown): unknown =>
      typeof value === 'object' && value !== null
        ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shape(v)]))
        : typeof value;
    expect(shape(palettes.dark)).toEqual(shape(palettes.light));
    expect(shape(palettes.night)).toEqual(shape(palettes.light));
    expect(ThemeChoices.map((t) => paletteFor(t.default, t.ThemeColor))).toEqual([
      palettes.light,
      palettes.dark,
      palettes.night,
    ]);
  });

  // theme, the gloss's own text (p, com), its bold
  test.each([
    ['light', 'black', '#009900'],
    ['dark', 'white', '#009900'],
    ['night', 'white', '#009900'],
  ] as const)('the gloss text in the %s theme is readable on its block', (theme, text, bold) => {
    expect(palettes[theme].gloss).toMatchObject({ text, bold });
  });

  test.each([
    ['#000000', true],
    ['#282828', true],
    ['#287303', true],
    ['#eeeeee', false],
    ['#fffc4c', false],
    ['white', false],
  ])('%s counts as dark: %p', (colour, dark) => {
    expect(isDarkColour(colour)).toBe(dark);
  });

  test('the same flag and colour give the same palette, so components can compare it', () => {
    expect(paletteFor(false, '#0d47a1')).toBe(paletteFor(false, '#0d47a1'));
    expect(paletteFor(true, '#282828').header).toBe('#282828');
    expect(paletteFor(true, '#282828').surface).toBe('white');
  });
});

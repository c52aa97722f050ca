/*
 * Pins the colours the three palettes resolve to and the way a light flag and a theme colour
 * choose between them. One table of roles, with a light, dark and night value for each, drives the
 * value checks, the check that no role is missing and the check that colours come from the scale.
 * The remaining cases call `paletteFor` with pairs that match a theme choice and pairs that don't,
 * then try `isDarkColour` at both ends and on a colour name. Palettes are built when the module
 * loads or cached on first request, so the cases need no setup and no particular order.
 */
import { ThemeChoices } from '../../globals/choices';
import { type Colors, colors, scale } from './colors';
import { isDarkColour, type Palette, paletteFor, palettes } from './palette';

// The colours each theme drew before the palette had a scale, role by role: they must not move.
// role, light, dark, night
const DRAWN: [keyof Colors, string, string, string][] = [
  ['transparent', 'transparent', 'transparent', 'transparent'],
  ['background', '#eeeeee', '#1e1e1e', '#1e1e1e'],
  ['settingsBackground', '#F7FAFB', '#282828', '#000000'],
  ['header', '#287303', '#282828', '#000000'],
  ['onHeader', 'white', 'white', 'white'],
  ['surface', 'white', '#282828', '#000000'],
  ['onSurface', '#000000', 'white', 'white'],
  ['text', 'black', 'white', 'white'],
  ['textDim', '#6b6b6b', '#b0b0b0', '#b0b0b0'],
  ['divider', 'grey', 'grey', 'grey'],
  ['separator', '#c2d6d6', '#c2d6d6', '#c2d6d6'],
  ['cardShadow', 'rgba(0, 0, 0, 0.25)', 'rgba(0, 0, 0, 0.25)', 'rgba(0, 0, 0, 0.25)'],
  ['ayahShadow', 'rgba(0, 0, 0, 0.2)', 'rgba(0, 0, 0, 0.2)', 'rgba(0, 0, 0, 0.2)'],
  ['spinner', 'green', 'green', 'green'],
  ['arabicText', '#fffc4c', '#fffc4c', '#fffc4c'],
  ['translationText', 'white', 'white', 'white'],
  ['bookmarkText', '#000000', '#fffc4c', '#fffc4c'],
  ['ayahFooter', '#287303', '#282828', '#000000'],
  ['ayahFooterLine', 'white', 'grey', 'grey'],
  ['onAyahFooter', 'white', 'white', 'white'],
  ['glossText', 'black', 'white', 'white'],
  ['glossBold', '#009900', '#009900', '#009900'],
  ['glossLink', '#FF3366', '#FF3366', '#FF3366'],
  ['glossArabic', '#720404', '#fffc4c', '#fffc4c'],
  ['glossUrdu', '#083868', 'white', 'white'],
  ['panel', 'white', '#010416', '#010416'],
  ['panelBorder', 'black', 'grey', 'grey'],
  ['panelBold', '#009900', '#fffc4c', '#fffc4c'],
  ['panelButton', 'green', '#fffc4c', '#fffc4c'],
  ['scrim', 'rgba(0, 0, 0, 0.35)', 'rgba(0, 0, 0, 0.35)', 'rgba(0, 0, 0, 0.35)'],
  ['preview', 'white', '#282828', '#000000'],
  ['wordsPreview', '#FCFCFC', '#282828', '#000000'],
  ['controlBorder', '#9e9e9e', '#bdbdbd', '#bdbdbd'],
  ['placeholder', 'grey', 'grey', 'grey'],
  ['popup', 'white', '#333333', '#333333'],
  ['popupBorder', '#bdbdbd', '#555555', '#555555'],
  ['popupShadow', 'rgba(0, 0, 0, 0.3)', 'rgba(0, 0, 0, 0.3)', 'rgba(0, 0, 0, 0.3)'],
  ['chosen', '#dcedc8', '#555555', '#555555'],
  ['field', 'white', '#2b2b2b', '#2b2b2b'],
  ['fieldBorder', '#bdbdbd', '#5f5f5f', '#5f5f5f'],
  ['fieldPlaceholder', '#757575', '#b0b0b0', '#b0b0b0'],
  ['match', '#ffe082', '#fffc4c', '#fffc4c'],
  ['onMatch', '#000000', '#000000', '#000000'],
  ['noteFill', '#fff8e1', '#3b3220', '#3b3220'],
  ['noteBorder', '#ffb300', '#ffb300', '#ffb300'],
  ['progressFill', '#287303', '#fffc4c', '#fffc4c'],
  ['progressTrack', '#e0e0e0', '#5f5f5f', '#5f5f5f'],
  ['behindText', '#9a5b00', '#ffe082', '#ffe082'],
  ['tabIdle', 'white', '#1e1e1e', '#1e1e1e'],
  ['onTabChosen', 'white', '#fffc4c', '#fffc4c'],
  ['accent', '#287303', '#fffc4c', '#fffc4c'],
  ['openedAyahFill', 'rgba(255, 193, 7, 0.22)', 'rgba(255, 252, 76, 0.16)', 'rgba(255, 252, 76, 0.16)'],
  ['openedAyahBorder', '#ffb300', '#fffc4c', '#fffc4c'],
  ['playingAyahFill', 'rgba(40, 115, 3, 0.1)', 'rgba(129, 199, 132, 0.2)', 'rgba(129, 199, 132, 0.2)'],
  ['playingAyahBorder', '#287303', '#81c784', '#81c784'],
  ['playerBar', 'white', '#2b2b2b', '#2b2b2b'],
  ['onPlayerBar', '#000000', 'white', 'white'],
  ['playerNote', '#5f5f5f', '#c8c8c8', '#c8c8c8'],
  ['playerBorder', '#bdbdbd', '#5f5f5f', '#5f5f5f'],
  ['playerControl', '#287303', '#fffc4c', '#fffc4c'],
  ['onPlayerControl', 'white', '#000000', '#000000'],
  ['dialogScrim', 'rgba(0, 0, 0, 0.4)', 'rgba(0, 0, 0, 0.4)', 'rgba(0, 0, 0, 0.4)'],
  ['dialogBackground', 'white', 'white', 'white'],
  ['dialogText', '#212121', '#212121', '#212121'],
  ['dialogButton', '#287303', '#287303', '#287303'],
  ['toastBackground', 'rgba(33, 33, 33, 0.92)', 'rgba(33, 33, 33, 0.92)', 'rgba(33, 33, 33, 0.92)'],
  ['toastText', 'white', 'white', 'white'],
];

describe('the palettes', () => {
  test.each(DRAWN)('%s: %s, %s, %s', (role, light, dark, night) => {
    // Comparing the three values as one array makes a failure show all the themes of that role
    // together.
    expect([palettes.light[role], palettes.dark[role], palettes.night[role]]).toEqual([light, dark, night]);
  });

  // The `keyof Colors` type rejects an unknown role in the table but not a forgotten one; this
  // test catches the forgotten one.
  test('the table names every colour of every theme, and the themes have the same names', () => {
    // `name` and `light` are dropped because they describe the palette and are not colours.
    const names = (p: Palette) =>
      Object.keys(p)
        .filter((k) => k !== 'name' && k !== 'light')
        .sort();
    // Both sides are sorted, so row order is free, but a role listed twice makes this array longer
    // and fails.
    const listed = DRAWN.map(([role]) => role).sort();
    expect(names(palettes.light)).toEqual(listed);
    expect(names(palettes.dark)).toEqual(listed);
    expect(names(palettes.night)).toEqual(listed);
  });

  test('every colour is a value of the scale, or the theme colour', () => {
    // Widened to `string` because the scale is `as const`, and a set of its literals would not
    // accept a palette's plain strings in `has`.
    const values = new Set<string>(Object.values(scale));
    for (const theme of ThemeChoices) {
      const palette = paletteFor(theme.default, theme.ThemeColor);
      for (const [role] of DRAWN) {
        // The role sits beside the result so that a failure names it. The second condition is
        // needed for the dark theme: its surface is '#282828', which the scale doesn't hold.
        expect([role, values.has(palette[role]) || palette[role] === theme.ThemeColor]).toEqual([role, true]);
      }
    }
    // Two scale names with one value would shrink the set. Values are compared as text, so 'black'
    // and '#000000' count as different.
    expect(new Set(Object.values(scale)).size).toBe(Object.values(scale).length);
  });

  test('the theme choices pick the three palettes', () => {
    // The order of `ThemeChoices` matters here, as `palette.ts` destructures it by position into
    // light, dark and night.
    expect(ThemeChoices.map((t) => paletteFor(t.default, t.ThemeColor))).toEqual([
      palettes.light,
      palettes.dark,
      palettes.night,
    ]);
    // A partial match, since the palette adds `name` and `light` to the colours.
    expect(palettes.light).toMatchObject(colors);
  });

  // flag, stored theme colour: what a flag and colour that disagree give, as before
  test.each([
    [true, '#0d47a1', { name: 'light', header: '#0d47a1', surface: 'white', ayahFooter: '#287303', preview: 'white' }],
    [true, '#282828', { name: 'light', header: '#282828', surface: 'white', settingsBackground: '#F7FAFB' }],
    [
      false,
      '#0d47a1',
      { name: 'dark', header: '#0d47a1', surface: '#0d47a1', ayahFooter: '#0d47a1', glossText: 'white' },
    ],
    // A pale stored colour keeps the gloss's own text dark on it.
    [
      false,
      '#eeeeee',
      { name: 'dark', surface: '#eeeeee', wordsPreview: '#eeeeee', glossText: 'black', text: 'white' },
    ],
  ] as const)('flag %p with colour %s', (isLight, color, expected) => {
    // Only the listed fields are compared. With the light flag and '#0d47a1' just the header is
    // replaced, so the ayah footer stays '#287303'; with the dark flag the same colour reaches
    // `colorsDark` and fills the surfaces too.
    expect(paletteFor(isLight, color)).toMatchObject(expected);
  });

  test.each([
    ['#000000', true],
    ['#282828', true],
    ['#287303', true],
    ['#eeeeee', false],
    ['#fffc4c', false],
    ['white', false],
  ])('%s counts as dark: %p', (colour, dark) => {
    // '#287303' has a luminance of about 0.13, under the 0.18 limit. 'white' gives false because
    // it isn't in #rrggbb form, before any luminance is worked out.
    expect(isDarkColour(colour)).toBe(dark);
  });

  // `toBe` checks identity, not equal content. This colour matches no theme choice, so its palette
  // is built on request, and only the map keyed by flag and colour makes the second call return
  // the same object.
  test('the same flag and colour give the same palette, so components can compare it', () => {
    expect(paletteFor(false, '#0d47a1')).toBe(paletteFor(false, '#0d47a1'));
  });
});

import { ThemeChoices } from '../../globals/choices';
import { type Colors, colors } from './colors';
import { colorsDark, colorsNight } from './colorsDark';

// A palette per theme, each of the same names (`colors.ts`, `colorsDark.ts`); components read
// `useTheme()` and never write a colour of their own.

export type ThemeName = 'light' | 'dark' | 'night';

export interface Palette extends Colors {
  name: ThemeName;
  light: boolean;
}

export { isDarkColour } from './isDarkColour';

const [lightChoice, darkChoice, nightChoice] = ThemeChoices as [
  (typeof ThemeChoices)[number],
  (typeof ThemeChoices)[number],
  (typeof ThemeChoices)[number],
];

const light: Palette = { ...colors, name: 'light', light: true };

export const palettes: Readonly<Record<ThemeName, Palette>> = {
  light,
  dark: { ...colorsDark(darkChoice.ThemeColor), name: 'dark', light: false },
  night: { ...colorsNight(nightChoice.ThemeColor), name: 'night', light: false },
};

const resolved = new Map<string, Palette>();

/**
 * The palette for the light/dark flag and the theme colour as they stand. They are stored apart, so
 * they can disagree (a colour from one theme with the flag of another); the bars and dark surfaces
 * always take the colour in use. The same inputs give the same object, so it can be compared.
 */
export function paletteFor(isLight: boolean, themeColor: string): Palette {
  const key = `${isLight}|${themeColor}`;
  let palette = resolved.get(key);
  if (!palette) {
    if (isLight) palette = themeColor === lightChoice.ThemeColor ? light : { ...light, header: themeColor };
    else if (themeColor === nightChoice.ThemeColor) palette = palettes.night;
    else if (themeColor === darkChoice.ThemeColor) palette = palettes.dark;
    else palette = { ...colorsDark(themeColor), name: 'dark', light: false };
    resolved.set(key, palette);
  }
  return palette;
}

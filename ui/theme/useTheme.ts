import { isLightTheme, themeColor } from '../../state/selectors';
import { currentAppGlobals, useAppGlobals } from '../../state/useAppGlobals';
import { type Palette, paletteFor } from './palette';

/** The palette of the theme in use; the caller redraws when the theme changes. */
export function useTheme(): Palette {
  return useAppGlobals((g) => paletteFor(isLightTheme(g), themeColor(g)));
}

/** The palette in use now, for code outside a component's drawing. */
export function currentTheme(): Palette {
  const g = currentAppGlobals();
  return paletteFor(isLightTheme(g), themeColor(g));
}

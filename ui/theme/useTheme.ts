import { isLightTheme, themeColor } from '../../state/selectors';
import { currentState, useSelector } from '../../state/useSelector';
import { type Palette, paletteFor } from './palette';

/** The palette of the theme in use; the caller redraws when the theme changes. */
export function useTheme(): Palette {
  return useSelector((g) => paletteFor(isLightTheme(g), themeColor(g)));
}

/** The palette in use now, for code outside a component's drawing. */
export function currentTheme(): Palette {
  const g = currentState();
  return paletteFor(isLightTheme(g), themeColor(g));
}

import { isLightTheme, themeColor } from '../../state/selectors';
import { useSelector } from '../../state/useSelector';
import { type Palette, paletteFor } from './palette';

/** The palette of the theme in use; the caller redraws when the theme changes. */
export function useTheme(): Palette {
  return useSelector(themePalette);
}

const themePalette = (g: Parameters<typeof isLightTheme>[0]): Palette => paletteFor(isLightTheme(g), themeColor(g));

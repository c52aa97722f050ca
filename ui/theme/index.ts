export { type Palette, paletteFor, palettes, type ThemeName } from './palette';
export { raisedCard } from './shapes';
export { useTheme } from './useTheme';

export { type Palette, paletteFor, palettes, type ThemeName } from './palette';
export { cardLook, contentColumn, raisedCard } from './shapes';
export { useTheme } from './useTheme';

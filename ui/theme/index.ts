export { type Palette, paletteFor, palettes, type ThemeName } from './palette';
export { cardLook, raisedCard } from './shapes';
export { useTheme } from './useTheme';

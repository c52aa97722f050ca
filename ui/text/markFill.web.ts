import type { TextStyle } from 'react-native';

import { markBand } from './fonts';

/**
 * The browser paints a span's background over its whole font box, taller than its line for the
 * Quran and Nastaliq faces, and after the line above: it would cover that line's descenders. The
 * fill is a band of one colour, placed in the box where the line itself lies (markBand).
 */
export function markFill(color: string, family: string, size: number, lineHeight: number): TextStyle {
  const band = markBand(family, size, lineHeight);
  return {
    backgroundImage: `linear-gradient(${color}, ${color})`,
    backgroundRepeat: 'no-repeat',
    backgroundSize: `100% ${band.height}px`,
    backgroundPosition: `0 ${band.top}px`,
  };
}

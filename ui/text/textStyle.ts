import type { TextStyle } from 'react-native';

import { cssFamily } from './fontFamily';
import { lineHeightFor } from './fonts';

/** Family, size and a line height that does not clip that family; the one place they are set. */
export function fontStyle(family: string, size: number, minLineHeight = 0): TextStyle {
  return {
    fontFamily: cssFamily(family),
    fontSize: size,
    lineHeight: Math.max(minLineHeight, lineHeightFor(family, size)),
  };
}

/** Arabic and Urdu run right to left and sit at the right edge unless told otherwise. */
export const rightToLeft: TextStyle = { writingDirection: 'rtl', textAlign: 'right' };

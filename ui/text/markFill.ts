import type { TextStyle } from 'react-native';

/** Android paints a span's background within its own line box, before drawing each line's letters. */
export function markFill(color: string, _family: string, _size: number, _lineHeight: number): TextStyle {
  return { backgroundColor: color };
}

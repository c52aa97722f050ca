import { Text, type TextProps, type TextStyle } from 'react-native';

import { useTheme } from '../theme/useTheme';
import { cssFamily } from './fontFamily';
import { fontStyle, rightToLeft } from './textStyle';
import { type Tone, TONES } from './tones';

interface BaseProps extends Omit<TextProps, 'style'> {
  size: number;
  /** Which of the theme's colours the text takes (default: the text on a card). */
  tone?: Tone;
  /** The reader's chosen colour, for the tones that use it in the light theme. */
  readerColor?: string;
  align?: TextStyle['textAlign'];
  bold?: boolean;
  /** A taller line than the family's own, where a design asks for one. */
  minLineHeight?: number;
  /** Layout only (margins, flex); colour, family, size and direction are the component's. */
  style?: TextStyle;
}

interface ScriptProps extends BaseProps {
  family: string;
}

function useColor(tone: Tone, readerColor?: string): string {
  const palette = useTheme();
  return TONES[tone](palette, readerColor);
}

/** The Quran's Arabic: the reader's or a fixed Arabic family, right to left. */
export function QuranText({
  family,
  size,
  tone = 'surface',
  readerColor,
  align,
  bold,
  minLineHeight,
  style,
  ...rest
}: ScriptProps) {
  const color = useColor(tone, readerColor);
  return (
    <Text
      {...rest}
      style={[
        fontStyle(family, size, minLineHeight),
        rightToLeft,
        { color },
        align ? { textAlign: align } : null,
        bold ? { fontWeight: 'bold' } : null,
        style,
      ]}
    />
  );
}

/** Urdu: Nastaliq by default, with its tall line so nothing clips, right to left. */
export function UrduText({
  family = 'UrduTypesetting',
  size,
  tone = 'surface',
  readerColor,
  align,
  bold,
  minLineHeight,
  style,
  ...rest
}: BaseProps & { family?: string }) {
  const color = useColor(tone, readerColor);
  return (
    <Text
      {...rest}
      style={[
        fontStyle(family, size, minLineHeight),
        rightToLeft,
        { color },
        align ? { textAlign: align } : null,
        bold ? { fontWeight: 'bold' } : null,
        style,
      ]}
    />
  );
}

/** Interface text, left to right; the platform's own font unless a family is named. */
export function UiText({
  family,
  size,
  tone = 'surface',
  readerColor,
  align,
  bold,
  minLineHeight,
  style,
  ...rest
}: BaseProps & { family?: string }) {
  const color = useColor(tone, readerColor);
  return (
    <Text
      {...rest}
      style={[
        { fontSize: size, color },
        family ? { fontFamily: cssFamily(family) } : null,
        minLineHeight ? { lineHeight: minLineHeight } : null,
        align ? { textAlign: align } : null,
        bold ? { fontWeight: 'bold' } : null,
        style,
      ]}
    />
  );
}

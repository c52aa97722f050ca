import { useMemo } from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';

import { shared } from '../sharedStyle';
import { useTheme } from '../theme/useTheme';
import { cssFamily } from './fontFamily';
import { languageProps } from './language';
import type { Language } from './language.types';
import { withPauseMarks } from './pauseMarks';
import { type TextSize, textSizes } from './sizes';
import { fontStyle, rightToLeft } from './textStyle';
import { type Tone, TONES } from './tones';

interface Props extends Omit<TextProps, 'style'> {
  size: number;
  /** Which of the theme's colours the text takes (default: the text on a card). */
  tone?: Tone;
  /** The reader's chosen colour, for the tones that use it in the light theme. */
  readerColor?: string;
  align?: TextStyle['textAlign'];
  bold?: boolean;
  /** A taller line than the family's own, where a screen asks for one. */
  minLineHeight?: number;
  /** Layout only (margins, flex); colour, family, size and direction are the component's. */
  style?: TextStyle;
}

type Script = 'quran' | 'urdu' | 'ui';

const LANGUAGE: Record<Script, Language> = { quran: 'ar', urdu: 'ur', ui: 'en' };

/** What each script sets beside the size: its family and line, and its direction. */
function scriptStyle(script: Script, family: string | undefined, size: number, minLineHeight?: number): TextStyle[] {
  if (script === 'ui') {
    // The platform's own font and line unless told otherwise; left to right.
    return [
      { fontSize: size },
      family ? { fontFamily: cssFamily(family) } : {},
      minLineHeight ? { lineHeight: minLineHeight } : {},
    ];
  }
  return [fontStyle(family ?? 'UrduTypesetting', size, minLineHeight), rightToLeft];
}

function ScriptText({
  script,
  family,
  size,
  tone = 'surface',
  readerColor,
  align,
  bold,
  minLineHeight,
  style,
  ...rest
}: Props & { script: Script; family?: string }) {
  const color = TONES[tone](useTheme(), readerColor);
  // One registered look per script, family, size and colour: shared classes on the web, not a
  // style resolved and written on every text of every row.
  const look = useMemo(
    () =>
      shared<TextStyle>(
        Object.assign(
          {},
          ...scriptStyle(script, family, size, minLineHeight),
          { color },
          align ? { textAlign: align } : null,
          bold ? { fontWeight: 'bold' } : null,
        ),
      ),
    [script, family, size, minLineHeight, color, align, bold],
  );
  return <Text {...languageProps(LANGUAGE[script])} {...rest} style={style ? [look, style] : look} />;
}

/**
 * The Quran's Arabic: the reader's or a fixed Arabic family, right to left. A text given as a
 * string has its pause marks held to their words (see withPauseMarks).
 */
export function QuranText({ children, ...props }: Props & { family: string }) {
  return (
    <ScriptText script="quran" {...props}>
      {typeof children === 'string' ? withPauseMarks(children) : children}
    </ScriptText>
  );
}

/** Urdu: Nastaliq unless told otherwise, with its tall line so nothing clips, right to left. */
export function UrduText(props: Props & { family?: string }) {
  return <ScriptText script="urdu" {...props} />;
}

/** Interface text, left to right, at one of the interface sizes; the platform's own font unless a family is named. */
export function UiText({ size, ...props }: Omit<Props, 'size'> & { size: TextSize; family?: string }) {
  return <ScriptText script="ui" size={textSizes[size]} {...props} />;
}

const ARABIC_SCRIPT = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;

/**
 * The reader's own text (a note, a collection's name), in Urdu or English or both: drawn in the Urdu
 * face, right to left, when it holds any Urdu letter, since the interface face may lack them;
 * otherwise as interface text.
 */
export function OwnText({
  children,
  size,
  ...props
}: Omit<Props, 'size' | 'children'> & { size: TextSize; children: string }) {
  if (ARABIC_SCRIPT.test(children)) {
    return (
      <ScriptText script="urdu" size={textSizes[size] + 1} {...props}>
        {children}
      </ScriptText>
    );
  }
  return (
    <ScriptText script="ui" size={textSizes[size]} {...props}>
      {children}
    </ScriptText>
  );
}

/** A fixed text in both tongues on one line, Urdu first: the Urdu in its face, then the English. */
export function BothText({
  urdu,
  english,
  size,
  ...props
}: Omit<Props, 'size' | 'children'> & { size: TextSize; urdu: string; english: string }) {
  return (
    <ScriptText script="ui" size={textSizes[size]} {...props}>
      <ScriptText script="urdu" size={textSizes[size]} tone={props.tone}>
        {urdu}
      </ScriptText>
      {` · ${english}`}
    </ScriptText>
  );
}

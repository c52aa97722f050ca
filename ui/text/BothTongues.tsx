import { View } from 'react-native';

import type { TwoTongues } from '../texts';
import { UiText, UrduText } from './ScriptText';
import type { TextSize } from './sizes';
import type { Tone } from './tones';

interface Props {
  text: TwoTongues;
  size: number;
  englishSize: TextSize;
  tone?: Tone;
  /** Both lines at one place; else each at its own script's side, Urdu at the right. */
  align?: 'center' | 'right';
  bold?: boolean;
}

/** A text in both languages, as the app gives what the reader is told: Urdu, and English under it. */
export function BothTongues({ text, size, englishSize, tone, align, bold }: Props) {
  return (
    <View>
      <UrduText size={size} tone={tone} align={align} bold={bold}>
        {text.urdu}
      </UrduText>
      <UiText size={englishSize} tone={tone} align={align ?? 'left'} bold={bold}>
        {text.english}
      </UiText>
    </View>
  );
}

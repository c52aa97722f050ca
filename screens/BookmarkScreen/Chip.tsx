import { Pressable, StyleSheet } from 'react-native';

import { BothText, OwnText } from '../../ui/text';
import type { TwoTongues } from '../../ui/texts';
import { useTheme } from '../../ui/theme';

interface Props {
  /** A collection's name as the reader wrote it, or a fixed text in both tongues. */
  text: string | TwoTongues;
  /** A choice among several (the list's filter) or a box of its own (a membership). */
  role: 'tab' | 'checkbox' | 'button';
  on?: boolean;
  onPress: () => void;
  label?: string;
  testID?: string;
}

/** A rounded label that can be chosen; names wrap to a second line rather than clip. */
export function Chip({ text, role, on = false, onPress, label, testID }: Props) {
  const palette = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={role === 'tab' ? { selected: on } : role === 'checkbox' ? { checked: on } : undefined}
      style={[
        styles.chip,
        {
          borderColor: on ? palette.header : palette.controlBorder,
          backgroundColor: on ? palette.chosen : palette.surface,
        },
      ]}
      testID={testID}
    >
      {typeof text === 'string' ? (
        <OwnText size="md" tone="surface" numberOfLines={2}>
          {text}
        </OwnText>
      ) : (
        <BothText size="md" tone="surface" numberOfLines={1} urdu={text.urdu} english={text.english} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 5,
    marginHorizontal: 3,
    marginVertical: 3,
    maxWidth: 220,
  },
});

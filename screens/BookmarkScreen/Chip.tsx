import { Pressable, StyleSheet } from 'react-native';

import { UiText } from '../../ui/text';
import { useTheme } from '../../ui/theme';

interface Props {
  text: string;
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
      <UiText size="md" tone="surface" numberOfLines={2} style={styles.text}>
        {text}
      </UiText>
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
  text: { lineHeight: 22 },
});

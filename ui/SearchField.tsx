import { useState } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Icons } from './icons';
import { fontStyle, UrduText } from './text';
import { useTheme } from './theme';

const FAMILY = 'UrduTypesetting';
const SIZE = 18;

interface FieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The keyboard's search key. */
  onSubmit?: () => void;
  placeholder: string;
  /** Spoken by screen readers for the field. */
  label: string;
  /** Spoken for the button that empties the field. */
  clearLabel: string;
  autoFocus?: boolean;
  testID?: string;
}

/**
 * The search field. Its direction follows the first letter typed: Arabic and Urdu run right to
 * left, a reference ("2 255") or a Latin name left to right, so neither reads backwards (the web's
 * dir="auto", which react-native-web sets on every input, and Android's own first-strong rule).
 * It sits at the right edge like the app's other Urdu text, in Nastaliq with its tall line.
 */
export function SearchField({
  value,
  onChangeText,
  onSubmit,
  placeholder,
  label,
  clearLabel,
  autoFocus,
  testID,
}: FieldProps) {
  const palette = useTheme();
  const [focused, setFocused] = useState(false);
  // The box's border shows the focus, in place of the browser's ring around the bare input.
  const border = focused ? palette.header : palette.fieldBorder;
  return (
    <View style={[styles.box, { backgroundColor: palette.field, borderColor: border }]}>
      {value !== '' ? (
        <Pressable
          onPress={() => onChangeText('')}
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
          style={styles.clear}
          hitSlop={6}
          testID={testID ? `${testID}-clear` : undefined}
        >
          <Image source={Icons.close} style={styles.clearIcon} />
        </Pressable>
      ) : null}
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder={placeholder}
        placeholderTextColor={palette.fieldPlaceholder}
        accessibilityLabel={label}
        autoFocus={autoFocus}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        textAlign="right"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, fontStyle(FAMILY, SIZE), { color: palette.onSurface }]}
        testID={testID}
      />
    </View>
  );
}

interface EntryProps {
  placeholder: string;
  label: string;
  onPress: () => void;
  testID?: string;
}

/** What the index shows in the field's place: it looks like the field and opens the search screen. */
export function SearchEntry({ placeholder, label, onPress, testID }: EntryProps) {
  const { field, fieldBorder } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.box, styles.entry, { backgroundColor: field, borderColor: fieldBorder }]}
      testID={testID}
    >
      <UrduText size={SIZE} tone="searchPlaceholder" numberOfLines={1} style={styles.entryText}>
        {placeholder}
      </UrduText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 48,
    marginHorizontal: 6,
    marginTop: 6,
    marginBottom: 2,
    borderWidth: 1,
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: { flex: 1, minHeight: 46, paddingHorizontal: 12, paddingVertical: 0, outlineStyle: 'solid', outlineWidth: 0 },
  clear: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  clearIcon: { width: 18, height: 18 },
  entry: { paddingHorizontal: 12 },
  entryText: { flex: 1 },
});

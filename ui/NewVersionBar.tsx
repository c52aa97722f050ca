import { Pressable, StyleSheet, View } from 'react-native';

import { BothTongues } from './text';
import { spoken, UPDATE_TEXTS } from './texts';
import { useTheme } from './theme';

/**
 * Under the screens once a newer build has taken over the page, which goes on running the build
 * it loaded: one tap loads the new one. Urdu first, so it reads from the right.
 */
export function NewVersionBar({ onReload }: { onReload: () => void }) {
  const { header, onHeader, divider } = useTheme();
  const { ready, reload } = UPDATE_TEXTS;
  return (
    <View
      style={[styles.bar, { backgroundColor: header, borderTopColor: divider }]}
      role="status"
      aria-live="polite"
      testID="new-version"
    >
      <View style={styles.texts}>
        <BothTongues text={ready} size={15} englishSize="sm" tone="header" align="right" />
      </View>
      <Pressable
        onPress={onReload}
        style={[styles.button, { borderColor: onHeader }]}
        accessibilityRole="button"
        accessibilityLabel={spoken(reload)}
        testID="new-version-reload"
      >
        <BothTongues text={reload} size={15} englishSize="sm" tone="header" align="center" bold />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 12,
    paddingVertical: 6,
    gap: 12,
  },
  texts: { flex: 1, flexShrink: 1 },
  button: {
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 2,
  },
});

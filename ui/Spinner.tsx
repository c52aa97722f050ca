import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from './theme';

interface Props {
  /** Spoken by screen readers while it spins. */
  label: string;
  /** The bar colour of the theme, or the app's green. */
  tint?: 'header' | 'spinner';
}

/** A large spinner in the middle of the content area, while its rows load. */
export function Spinner({ label, tint = 'spinner' }: Props) {
  const palette = useTheme();
  return (
    <View style={styles.centred}>
      <ActivityIndicator size="large" color={palette[tint]} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

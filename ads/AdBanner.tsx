import { StyleSheet, View } from 'react-native';

import type { AdBannerProps } from './AdBanner.types';

/** Web has no AdMob: the area keeps its place and size at the foot of the screen, empty. */
export function AdBanner({ height }: AdBannerProps) {
  return <View style={[styles.container, { height }]} testID="banner-area" />;
}

const styles = StyleSheet.create({
  // Its flexible share against the content above decides the size; the stated height is kept too.
  // Transparent, as a view is unless told otherwise.
  container: { flex: 1, marginTop: 1, alignItems: 'center', overflow: 'hidden' },
});

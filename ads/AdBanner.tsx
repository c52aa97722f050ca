import { StyleSheet, View } from 'react-native';

export interface AdBannerProps {
  /** The container's stated height: 52 on the index and settings, 51 on the reading and bookmark screens. */
  height: 51 | 52;
}

/** Web has no AdMob: the area keeps its place and size at the foot of the screen, empty. */
export function AdBanner({ height }: AdBannerProps) {
  return <View style={[styles.container, { height }]} testID="banner-area" />;
}

export const styles = StyleSheet.create({
  // Its flexible share against the content above decides the size; the stated height is kept too.
  container: { flex: 1, marginTop: 1, backgroundColor: 'transparent', alignItems: 'center', overflow: 'hidden' },
});

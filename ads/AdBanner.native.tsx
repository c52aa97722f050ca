import { StyleSheet, View } from 'react-native';
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import { adUnitIds } from '../state/selectors';
import type { AdBannerProps } from './AdBanner.types';

/**
 * The banner at the foot of a screen: full width, its height chosen by the SDK (the anchored
 * adaptive size replaced the retired smart banner). No events are handled; a banner without an ad
 * leaves its container blank at its place and size.
 */
export function AdBanner({ height }: AdBannerProps) {
  // Same place, same props: React keeps this one banner across the screen's redraws.
  return (
    <View style={[styles.container, { height }]} testID="banner-area">
      <BannerAd unitId={adUnitIds().banner} size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Transparent, as a view is unless told otherwise.
  container: { flex: 1, marginTop: 1, alignItems: 'center', overflow: 'hidden' },
});

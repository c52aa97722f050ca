import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import { adUnitIds } from '../state/selectors';
import type { AdBannerProps } from './AdBanner.types';

/**
 * The banner at the foot of a screen: full width, its height chosen by the SDK for the device (the
 * large anchored adaptive size, which replaced the anchored adaptive one in SDK 17.5). The area
 * keeps its share of the page and its stated height, and grows to the banner's own height when the
 * SDK picks a taller one, so no ad is clipped. No ad event is handled.
 */
export function AdBanner({ height }: AdBannerProps) {
  const [bannerHeight, setBannerHeight] = useState(0);
  // Same place, same props: React keeps this one banner across the screen's redraws.
  return (
    <View style={[styles.container, { height, minHeight: Math.max(height, bannerHeight) }]} testID="banner-area">
      <BannerAd
        unitId={adUnitIds().banner}
        size={BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER}
        onSizeChange={({ height: h }) => setBannerHeight(Math.ceil(h))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Transparent, as a view is unless told otherwise.
  container: { flex: 1, marginTop: 1, alignItems: 'center' },
});

/*
 * Draws a clamped share as a coloured strip inside a track and reports the same share to screen
 * readers as a whole percentage. It holds no state, and memo skips redrawing while its props are
 * unchanged.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from './theme';

/** A thin bar across its parent, filled to `share` (0..1). */
export const ProgressBar = memo(function ProgressBar({
  share,
  label,
  testID,
}: {
  share: number;
  label: string;
  testID?: string;
}) {
  const palette = useTheme();
  // Rounded down, so 100 is not announced early: a share of 0.999 reads as 99, though the fill is
  // 99.9% wide.
  const percent = Math.floor(Math.min(1, Math.max(0, share)) * 100);
  return (
    <View
      style={[styles.track, { backgroundColor: palette.progressTrack }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      testID={testID}
    >
      <View
        style={[
          styles.fill,
          { width: `${Math.min(1, Math.max(0, share)) * 100}%`, backgroundColor: palette.progressFill },
        ]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  track: { height: 3, borderRadius: 1.5, overflow: 'hidden' },
  fill: { height: 3 },
});

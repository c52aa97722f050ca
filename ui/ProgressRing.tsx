import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { UiText } from './text';
import { useTheme } from './theme';

const TICKS = 30;

/**
 * A ring of thirty ticks, one for each thirtieth of the whole (a para's worth of a khatm), those
 * done in the fill colour, the percentage in its middle. Plain views, so it draws alike everywhere.
 */
export const ProgressRing = memo(function ProgressRing({
  share,
  size = 58,
  label,
  testID,
}: {
  share: number;
  size?: number;
  label: string;
  testID?: string;
}) {
  const palette = useTheme();
  const done = Math.floor(Math.min(1, Math.max(0, share)) * TICKS + 1e-9);
  const percent = Math.floor(Math.min(1, Math.max(0, share)) * 100);
  const radius = size / 2 - 5;
  return (
    <View
      style={[styles.ring, { width: size, height: size }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      testID={testID}
    >
      {Array.from({ length: TICKS }, (_, i) => (
        <View
          key={i}
          style={[
            styles.tick,
            {
              backgroundColor: i < done ? palette.progressFill : palette.progressTrack,
              transform: [{ rotate: `${(360 / TICKS) * i}deg` }, { translateY: -radius }],
            },
          ]}
        />
      ))}
      <UiText size="xs" family="10MucZeit-Medium" align="center">{`${percent}%`}</UiText>
    </View>
  );
});

const styles = StyleSheet.create({
  ring: { alignItems: 'center', justifyContent: 'center' },
  tick: { position: 'absolute', width: 3, height: 7, borderRadius: 1.5 },
});

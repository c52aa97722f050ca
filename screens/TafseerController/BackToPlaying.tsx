/*
 * Draws a floating pill button, its label in Urdu over English, and passes each press to the
 * caller. It holds no state and decides nothing about when it shows: mounting it is the caller's
 * part.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { UiText, UrduText } from '../../ui/text';
import { LISTENING_TEXTS, spoken } from '../../ui/texts';
import { useTheme } from '../../ui/theme';

/** Over the foot of the list while the reader has scrolled away from the ayah being recited. */
export function BackToPlaying({ onPress }: { onPress: () => void }) {
  const { playerControl } = useTheme();
  return (
    <View style={styles.area}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={spoken(LISTENING_TEXTS.backToPlaying)}
        style={[styles.button, { backgroundColor: playerControl }]}
        testID="back-to-playing"
      >
        <UrduText size={14} tone="onControl" minLineHeight={26} align="center">
          {LISTENING_TEXTS.backToPlaying.urdu}
        </UrduText>
        <UiText size="xs" tone="onControl" align="center">
          {LISTENING_TEXTS.backToPlaying.english}
        </UiText>
      </Pressable>
    </View>
  );
}

/**
 * The area spans the full width only to centre the button. With box-none it takes no touches
 * itself, so the list beside the button can still be scrolled and tapped.
 */
const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, bottom: 12, alignItems: 'center', pointerEvents: 'box-none' },
  button: { borderRadius: 20, paddingHorizontal: 16, paddingVertical: 4, boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.3)' },
});

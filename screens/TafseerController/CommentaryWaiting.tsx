/*
 * Draws a bordered box in the middle of its parent, with a spinner beside the loading message in
 * Urdu and English. It takes no props and keeps no state, so it shows for exactly as long as the
 * caller mounts it.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { UiText, UrduText } from '../../ui/text';
import { READING_TEXTS, spoken } from '../../ui/texts';
import { useTheme } from '../../ui/theme';

/** Over the list while a tapped ayah's commentary is still on its way from its pack. */
export function CommentaryWaiting() {
  const palette = useTheme();
  // The layer fills the parent to centre the box, but box-none lets touches outside the box
  // through to what lies beneath.
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} pointerEvents="box-none">
      <View
        style={[styles.box, { backgroundColor: palette.panel, borderColor: palette.panelBorder }]}
        accessibilityLiveRegion="polite"
        role="status"
        testID="commentary-waiting"
      >
        <ActivityIndicator
          size="small"
          color={palette.spinner}
          accessibilityLabel={spoken(READING_TEXTS.commentaryLoading)}
        />
        <View style={styles.words}>
          <UrduText size={16}>{READING_TEXTS.commentaryLoading.urdu}</UrduText>
          <UiText size="sm">{READING_TEXTS.commentaryLoading.english}</UiText>
        </View>
      </View>
    </View>
  );
}

/**
 * With row-reverse the spinner, though first in the markup, stands at the right, and the words'
 * right margin is the gap between them.
 */
const styles = StyleSheet.create({
  layer: { alignItems: 'center', justifyContent: 'center' },
  box: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 5,
    borderWidth: 1,
  },
  words: { marginRight: 10, alignItems: 'flex-end' },
});

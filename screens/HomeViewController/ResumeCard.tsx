import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ReadingPosition } from '../../globals/ReadingPosition';
import { lastReadPosition, surahCatalogue } from '../../state/selectors';
import { useSelector } from '../../state/useSelector';
import { UrduText } from '../../ui/text';
import { INDEX_TEXTS, spoken } from '../../ui/texts';
import { cardLook, useTheme } from '../../ui/theme';

/** Where the reader left off, opening the reading screen there; nothing before any reading. */
export const ResumeCard = memo(function ResumeCard({ onOpen }: { onOpen: (place: ReadingPosition) => void }) {
  const palette = useTheme();
  const place = useSelector(lastReadPosition);
  const entry = place ? surahCatalogue()[place.surah - 1] : undefined;
  if (!place || !entry) return null;
  return (
    <Pressable
      onPress={() => onOpen(place)}
      accessibilityRole="button"
      accessibilityLabel={spoken(INDEX_TEXTS.resumeLabel(entry, place.ayah))}
      style={[cardLook(palette), styles.card]}
      testID="resume-card"
    >
      <UrduText size={17} numberOfLines={1} style={styles.text}>
        {INDEX_TEXTS.resume(entry, place.ayah)}
      </UrduText>
      {/* At the start of the right-to-left line it marks, in a colour that shows on the card. */}
      <View style={[styles.accent, { backgroundColor: palette.accent }]} testID="resume-accent" />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  accent: { width: 5, alignSelf: 'stretch' },
  text: { flex: 1, paddingHorizontal: 14, paddingVertical: 4 },
});

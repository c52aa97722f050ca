/*
 * Draws one surah as a pressable card with its number, its English name over its type and verse
 * count, and its Arabic name, and passes the entry to the parent on a press.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { SurahEntry } from '../../globals/SurahInfo';
import { QuranText, UiText } from '../../ui/text';
import { raisedCard, useTheme } from '../../ui/theme';

interface Props {
  /**
   * The same object goes back through onPress, so the parent needs no lookup by number.
   */
  entry: SurahEntry;
  onPress: (entry: SurahEntry) => void;
}

/** One surah card, in the colours of the theme in use. */
export const SurahRow = memo(function SurahRow({ entry, onPress }: Props) {
  // Read in the row, not passed as a prop, so the palette plays no part in memo's comparison of
  // props.
  const palette = useTheme();
  return (
    <Pressable
      onPress={() => onPress(entry)}
      style={raisedCard(palette)}
      accessibilityRole="button"
      accessibilityLabel={`${entry.surahNumber}. ${entry.nameEnglish}`}
      testID={`surah-row-${entry.surahNumber}`}
    >
      <View style={styles.number}>
        <UiText family="10MucZeit-Medium" size="lg" align="center">{`${entry.key} `}</UiText>
      </View>
      <View style={styles.names}>
        <View style={styles.upper}>
          <UiText family="Roboto-Regular" size="2xl" align="left" numberOfLines={1}>
            {entry.nameEnglish}
          </UiText>
        </View>
        <View style={styles.lower}>
          <UiText size="xs" align="left" numberOfLines={1}>
            {`${entry.type} - Verses:${entry.ayahCount}`}
          </UiText>
        </View>
      </View>
      <View style={styles.arabic}>
        <QuranText family="AlQalamQuranMajeedWeb" size={28} numberOfLines={1}>
          {`${entry.nameArabic} `}
        </QuranText>
      </View>
    </Pressable>
  );
});

/**
 * The flex values are shares, not percentages: 15, 50 and 30 add up to 95, so a width of 380
 * splits into about 60, 200 and 120. Within the names, upper takes three parts to lower's one;
 * upper aligns to its bottom and lower to its top, which keeps the two lines together.
 */
const styles = StyleSheet.create({
  number: { flex: 15, alignItems: 'center', justifyContent: 'center' },
  names: { flex: 50 },
  upper: { flex: 3, justifyContent: 'flex-end' },
  lower: { flex: 1, justifyContent: 'flex-start' },
  arabic: { flex: 30, justifyContent: 'center', paddingRight: 8 },
});

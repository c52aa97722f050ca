import { Pressable, StyleSheet, Text, View } from 'react-native';

import { onSurfaceText, raisedCard, surfaceColor } from '../../app/theme';
import type { SurahEntry } from '../../globals/SurahInfo';

interface Props {
  entry: SurahEntry;
  onPress: (entry: SurahEntry) => void;
}

/** One surah card; colours come from the theme at drawing time. */
export function SurahRow({ entry, onPress }: Props) {
  const color = onSurfaceText();
  return (
    <Pressable
      onPress={() => onPress(entry)}
      style={[styles.card, { backgroundColor: surfaceColor() }]}
      accessibilityRole="button"
      accessibilityLabel={`${entry.surahNumber}. ${entry.nameEnglish}`}
      testID={`surah-row-${entry.surahNumber}`}
    >
      <View style={styles.number}>
        <Text style={[styles.numberText, { color }]}>{`${entry.key} `}</Text>
      </View>
      <View style={styles.names}>
        <View style={styles.upper}>
          <Text style={[styles.english, { color }]} numberOfLines={1}>
            {entry.nameEnglish}
          </Text>
        </View>
        <View style={styles.lower}>
          <Text style={[styles.details, { color }]} numberOfLines={1}>
            {`${entry.type} - Verses:${entry.ayahCount}`}
          </Text>
        </View>
      </View>
      <View style={styles.arabic}>
        <Text style={[styles.arabicText, { color }]} numberOfLines={1}>
          {`${entry.nameArabic} `}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { ...raisedCard },
  number: { flex: 15, alignItems: 'center', justifyContent: 'center' },
  numberText: { fontFamily: '10MucZeit-Medium', fontSize: 17, textAlign: 'center' },
  names: { flex: 50 },
  upper: { flex: 3, justifyContent: 'flex-end' },
  english: { fontFamily: 'Roboto-Regular', fontSize: 20, textAlign: 'left' },
  lower: { flex: 1, justifyContent: 'flex-start' },
  details: { fontSize: 12, textAlign: 'left' },
  arabic: { flex: 30, justifyContent: 'center', paddingRight: 8 },
  arabicText: {
    fontFamily: 'AlQalamQuranMajeedWeb',
    fontSize: 28,
    lineHeight: 56,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
});

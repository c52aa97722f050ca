import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { AyahRecord } from '../../data/AyahRecord';
import { arabicLook } from '../../state/selectors';
import { useSelector } from '../../state/useSelector';
import { Icons } from '../../ui/icons';
import { QuranText } from '../../ui/text';
import { BOOKMARK_TEXTS, spoken } from '../../ui/texts';
import { raisedCard, useTheme } from '../../ui/theme';

const ARABIC_SIZE = 20;

interface Props {
  record: AyahRecord;
  onOpen: (record: AyahRecord) => void;
  onRemove: (record: AyahRecord) => void;
}

/** One bookmarked ayah on a single line; the card opens it, its button removes the bookmark. */
export const BookmarkRow = memo(function BookmarkRow({ record, onOpen, onRemove }: Props) {
  const palette = useTheme();
  const { family } = useSelector(arabicLook);
  return (
    <Pressable
      onPress={() => onOpen(record)}
      style={[raisedCard(palette), styles.card]}
      accessibilityRole="button"
      accessibilityLabel={spoken(BOOKMARK_TEXTS.open(record.SurahNumber, record.AyahNumber))}
      testID={`bookmark-row-${record.SurahNumber}-${record.AyahNumber}`}
    >
      <View style={styles.textArea}>
        <QuranText family={family} size={ARABIC_SIZE} tone="bookmark" numberOfLines={1} ellipsizeMode="tail">
          {record.AyahTextQalam}
        </QuranText>
      </View>
      <Pressable
        onPress={() => onRemove(record)}
        style={styles.removeArea}
        accessibilityRole="button"
        accessibilityLabel={spoken(BOOKMARK_TEXTS.remove)}
        testID="bookmark-remove"
      >
        <Image source={Icons.close} style={styles.removeIcon} />
      </Pressable>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { alignItems: 'center' },
  // Quran marks overhang the letters a little: keep them off the card's edge.
  textArea: { flex: 8, justifyContent: 'center', paddingLeft: 10, paddingRight: 12 },
  removeArea: { flex: 2, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  removeIcon: { width: 20, height: 20 },
});

import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { BASMALA, headerBasmala } from '../../globals/basmala';
import type { SurahEntry } from '../../globals/SurahInfo';
import { arabicLook } from '../../state/selectors';
import { useSelector } from '../../state/useSelector';
import { QuranText, UiText, UrduText } from '../../ui/text';
import { READING_TEXTS, spoken } from '../../ui/texts';
import { cardLook, useTheme } from '../../ui/theme';

/**
 * What opens a surah above its first ayah: its name in the index's face (as the share title writes it), where it was revealed, its
 * ayahs and rukus, and the basmala (Al-Faatiha's is its first ayah; At-Tawba has none). No ayah:
 * nothing to bookmark or share here.
 */
export const SurahHeader = memo(function SurahHeader({ entry }: { entry: SurahEntry }) {
  const palette = useTheme();
  const arabic = useSelector(arabicLook);
  const facts = READING_TEXTS.surahFacts(entry);
  return (
    <View
      style={[cardLook(palette), styles.card]}
      accessibilityRole="header"
      accessibilityLabel={spoken(READING_TEXTS.surahHeaderLabel(entry))}
      testID="surah-header"
    >
      <QuranText family="AlQalamQuranMajeedWeb" size={34} align="center">
        {READING_TEXTS.surahNameArabic(entry)}
      </QuranText>
      <UrduText size={15} align="center" testID="surah-header-facts">
        {facts.urdu}
      </UrduText>
      <UiText size="sm" align="center">
        {facts.english}
      </UiText>
      {headerBasmala(entry.surahNumber) ? (
        <View style={[styles.basmala, { borderTopColor: palette.divider }]}>
          <QuranText
            family={arabic.family}
            size={arabic.size}
            tone="ayah"
            readerColor={arabic.color}
            align="center"
            testID="surah-header-basmala"
          >
            {BASMALA}
          </QuranText>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { marginVertical: 5, paddingHorizontal: 14, paddingTop: 6, paddingBottom: 10, alignItems: 'stretch' },
  basmala: { marginTop: 8, paddingTop: 6, borderTopWidth: StyleSheet.hairlineWidth },
});

/*
 * Draws one para as a card with two press targets side by side, one for its download and one for
 * opening it. Both hand the whole para back to the parent, and the row itself neither downloads
 * nor navigates. The surah's names come from the catalogue and the share read from the khatm
 * store, which adds a progress bar only when there is a share to show.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { JuzStart } from '../../data/search/queries';
import { paraShare } from '../../data/reader/khatmPlan';
import { useKhatm } from '../../state/khatm';
import { surahCatalogue } from '../../state/selectors';
import { Glyph } from '../../ui/player/Glyph';
import { ProgressBar } from '../../ui/ProgressBar';
import { QuranText, UiText } from '../../ui/text';
import { INDEX_TEXTS, KHATM_TEXTS, LISTENING_TEXTS, spoken } from '../../ui/texts';
import { raisedCard, useTheme } from '../../ui/theme';

/**
 * Both callbacks receive the para, so a parent can give every row the same two functions and let
 * memo skip rows whose props are unchanged.
 */
interface Props {
  para: JuzStart;
  onPress: (para: JuzStart) => void;
  onDownload: (para: JuzStart) => void;
}

/**
 * One para: its number, the opening words of its first ayah and where it starts; with a khatm
 * plan, how much of it is read; and its recitation's download.
 */
export const ParaRow = memo(function ParaRow({ para, onPress, onDownload }: Props) {
  const palette = useTheme();
  // para.surah counts from 1 and the catalogue from 0. A number outside the catalogue gives
  // undefined here, and the row then draws nothing.
  const entry = surahCatalogue()[para.surah - 1];
  // Undefined means no bar: there is no progress, or the para number is outside 1 to 30. A share
  // of 0 is still a number and draws an empty bar. The callback depends on para.juz alone, so the
  // selector changes only when the row is given another para.
  const share = useKhatm(
    useCallback(
      (s) => (s.progress && para.juz >= 1 && para.juz <= 30 ? paraShare(s.progress.read, para.juz) : undefined),
      [para.juz],
    ),
  );
  // Stays below the hooks, which must run even when the row draws nothing.
  if (!entry) return null;
  return (
    <View style={[raisedCard(palette), styles.card]}>
      <Pressable
        onPress={() => onDownload(para)}
        style={styles.download}
        accessibilityRole="button"
        accessibilityLabel={spoken(LISTENING_TEXTS.downloadPara(para.juz))}
        hitSlop={4}
        testID={`para-download-${para.juz}`}
      >
        <Glyph name="download" color={palette.playerControl} size={18} />
      </Pressable>
      <Pressable
        onPress={() => onPress(para)}
        style={styles.open}
        accessibilityRole="button"
        accessibilityLabel={spoken(INDEX_TEXTS.paraLabel(para.juz, entry, para.ayah))}
        testID={`para-row-${para.juz}`}
      >
        <View style={styles.number}>
          <UiText family="10MucZeit-Medium" size="lg" align="center">{`${para.juz} `}</UiText>
        </View>
        <View style={styles.words}>
          <QuranText family="AlQalamQuranMajeedWeb" size={22} numberOfLines={1}>
            {para.text}
          </QuranText>
          <UiText family="Roboto-Regular" size="sm" align="left" numberOfLines={1} style={styles.start}>
            {INDEX_TEXTS.paraStart(entry, para.ayah)}
          </UiText>
        </View>
      </Pressable>
      {share !== undefined ? (
        <View style={styles.bar}>
          <ProgressBar
            share={share}
            label={spoken(KHATM_TEXTS.paraRead(Math.floor(share * 100)))}
            testID={`para-progress-${para.juz}`}
          />
        </View>
      ) : null}
    </View>
  );
});

/**
 * The download column is fixed at 48 wide, and number and words share the rest of the row 15 to
 * 80. The bar ignores touches, so presses on the card's foot still reach the targets under it.
 */
const styles = StyleSheet.create({
  // Room below the Arabic line for the marks under its letters.
  card: { height: 82 },
  open: { flex: 1, flexDirection: 'row' },
  download: { width: 48, alignItems: 'center', justifyContent: 'center' },
  number: { flex: 15, alignItems: 'center', justifyContent: 'center' },
  words: { flex: 80, justifyContent: 'center', paddingRight: 10 },
  start: { marginTop: 4 },
  // Over the card's foot, so a row is as tall with a plan as without.
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
});

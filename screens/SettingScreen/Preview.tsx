import { StyleSheet, View } from 'react-native';

import { arabicLook, translationLook, wordsLook } from '../../state/selectors';
import { useSelector } from '../../state/useSelector';
import { QuranText, UrduText } from '../../ui/text';
import { useTheme } from '../../ui/theme';
import { ARABIC_SAMPLE, TRANSLATION_SAMPLE, WORD_BY_WORD_SAMPLE } from './samples';

// A word and its gloss keep the colon between them: the spaces on either side of it do not break,
// so no line of the sample starts with a colon. The lines break between the pairs, or inside a gloss.
const pairsHeld = (sample: string) => sample.replaceAll(' : ', '\u00a0:\u00a0');

// The previews: each group's sample, the look it is drawn in, its script and its panel.
const PREVIEWS = {
  translation: { text: TRANSLATION_SAMPLE, look: translationLook, Script: UrduText, panel: 'preview' },
  arabic: { text: ARABIC_SAMPLE, look: arabicLook, Script: QuranText, panel: 'preview' },
  words: { text: pairsHeld(WORD_BY_WORD_SAMPLE), look: wordsLook, Script: UrduText, panel: 'wordsPreview' },
} as const;

export type PreviewName = keyof typeof PREVIEWS;

interface Props {
  of: PreviewName;
  /** The held size; 0 until the stored sizes have been read. */
  size: number;
}

/** A group's sample text in its current font, colour and held size, on its panel. */
export function Preview({ of, size }: Props) {
  const { text, look: select, Script, panel } = PREVIEWS[of];
  const look = useSelector(select);
  const palette = useTheme();
  // Drawn at the size in use until the stored sizes are read, so it neither collapses nor jumps.
  const shown = size || look.size;
  return (
    <View style={[styles.preview, { backgroundColor: palette[panel] }]} testID={`preview-${of}`}>
      <Script family={look.family} size={shown} tone="reader" readerColor={look.color} align="center">
        {text}
      </Script>
    </View>
  );
}

const styles = StyleSheet.create({
  preview: { marginTop: 10, padding: 10, borderRadius: 4 },
});

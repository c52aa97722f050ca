import { StyleSheet, View } from 'react-native';

import { arabicLook, translationLook, wordsLook } from '../../state/selectors';
import { useSelector } from '../../state/useSelector';
import { QuranText, UrduText } from '../../ui/text';
import { useTheme } from '../../ui/theme';

const LOOKS = { translation: translationLook, arabic: arabicLook, words: wordsLook } as const;

interface Props {
  testID: string;
  text: string;
  of: keyof typeof LOOKS;
  /** The held size; 0 until the stored sizes have been read. */
  size: number;
}

/** A group's sample text in its current font, colour and held size, on its panel. */
export function Preview({ testID, text, of, size }: Props) {
  const look = useSelector(LOOKS[of]);
  const { settings } = useTheme();
  const panel = of === 'words' ? settings.wordsPreview : settings.preview;
  // Drawn at the size in use until the stored sizes are read, so it neither collapses nor jumps.
  const shown = size || look.size;
  const Script = of === 'arabic' ? QuranText : UrduText;
  return (
    <View style={[styles.preview, { backgroundColor: panel }]} testID={testID}>
      <Script family={look.family} size={shown} tone="reader" readerColor={look.color} align="center">
        {text}
      </Script>
    </View>
  );
}

const styles = StyleSheet.create({
  preview: { marginTop: 10, padding: 10, borderRadius: 4 },
});

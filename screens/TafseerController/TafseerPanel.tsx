import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { translationLook } from '../../state/selectors';
import { useSelector } from '../../state/useSelector';
import { HtmlFragment } from '../../ui/HtmlFragment';
import { fontStyle, inkRoom, rightToLeft, UiText, UrduText } from '../../ui/text';
import { PACK_TEXTS, READING_TEXTS, spoken } from '../../ui/texts';
import { useTheme } from '../../ui/theme';

interface Props {
  visible: boolean;
  html: string;
  /** Where the commentary comes from, under it; empty for the ayah database's own. */
  credit?: string;
  fontSize: number;
  onDecrement: () => void;
  onIncrement: () => void;
  /** Back key, Escape on web, or a tap beside the panel. */
  onRequestClose: () => void;
  onOpen: () => void;
}

const BOLD_SIZE = 22;

/** The commentary over the reading screen, its paragraph size stepped by the two buttons. */
export function TafseerPanel({
  visible,
  html,
  credit,
  fontSize,
  onDecrement,
  onIncrement,
  onRequestClose,
  onOpen,
}: Props) {
  const palette = useTheme();
  // The commentary is drawn in the translation's font.
  const { family } = useSelector(translationLook);
  // The scroll area clips: room for the tallest letters and the overhang at the line's ends, at the
  // paragraph's size or the heading's, whichever reaches further.
  const room = inkRoom(family, Math.max(fontSize, BOLD_SIZE));
  const padding = {
    paddingTop: Math.max(12, room.top),
    paddingBottom: Math.max(12, room.bottom),
    paddingRight: Math.max(12, room.start + 2),
    paddingLeft: Math.max(12, room.end + 2),
  };
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onRequestClose} onShow={onOpen}>
      <View style={[styles.layer, { backgroundColor: palette.scrim }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onRequestClose}
          accessibilityLabel={spoken(READING_TEXTS.closeCommentary)}
          testID="tafseer-backdrop"
        />
        <View
          style={[styles.panel, { backgroundColor: palette.panel, borderColor: palette.panelBorder }]}
          testID="tafseer-panel"
          aria-modal
          role="dialog"
        >
          <ScrollView style={styles.scroll} contentContainerStyle={padding} testID="tafseer-scroll">
            <HtmlFragment
              html={html}
              tagStyles={{
                p: { ...fontStyle(family, fontSize), ...rightToLeft, color: palette.text },
                b: { ...fontStyle(family, BOLD_SIZE), color: palette.panelBold, textAlign: 'center' },
              }}
              language="ur"
              testID="tafseer-text"
            />
            {credit ? (
              <UrduText size={14} tone="panelCredit" style={styles.credit} testID="tafseer-credit">
                {PACK_TEXTS.credit(credit)}
              </UrduText>
            ) : null}
          </ScrollView>
          <View style={styles.bar}>
            <View style={styles.half}>
              <Pressable
                style={styles.button}
                onPress={onDecrement}
                accessibilityRole="button"
                accessibilityLabel={spoken(READING_TEXTS.smallerText)}
              >
                <UiText size="4xl" minLineHeight={44} tone="panelButton">
                  -
                </UiText>
              </Pressable>
            </View>
            <View style={styles.half}>
              <Pressable
                style={styles.button}
                onPress={onIncrement}
                accessibilityRole="button"
                accessibilityLabel={spoken(READING_TEXTS.largerText)}
              >
                <UiText size="3xl" minLineHeight={40} tone="panelButton">
                  {' + '}
                </UiText>
              </Pressable>
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { width: '80%', height: '80%', borderRadius: 5, borderWidth: 1, overflow: 'hidden' },
  scroll: { flex: 1 },
  credit: { marginTop: 16 },
  // Transparent, as a view is unless told otherwise.
  bar: { height: 40, flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { height: 38, width: 100, alignItems: 'center', justifyContent: 'center' },
});

import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { lineHeightFor } from '../../app/fonts';
import { isLight } from '../../app/theme';
import { AppGlobals } from '../../globals/AppGlobals';
import { HtmlFragment } from '../../platform/HtmlFragment';

interface Props {
  visible: boolean;
  html: string;
  fontSize: number;
  onDecrement: () => void;
  onIncrement: () => void;
  /** Back key, Escape on web, or a tap beside the panel. */
  onRequestClose: () => void;
  onOpen: () => void;
}

/** The commentary over the reading screen, its paragraph size stepped by the two buttons. */
export function TafseerPanel({ visible, html, fontSize, onDecrement, onIncrement, onRequestClose, onOpen }: Props) {
  const light = isLight();
  const family = AppGlobals.Family;
  const buttonColor = light ? 'green' : '#fffc4c';
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onRequestClose} onShow={onOpen}>
      <View style={styles.layer}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onRequestClose}
          accessibilityLabel="Close the commentary"
          testID="tafseer-backdrop"
        />
        <View
          style={[styles.panel, light ? styles.panelLight : styles.panelDark]}
          testID="tafseer-panel"
          aria-modal
          role="dialog"
        >
          <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
            <HtmlFragment
              html={html}
              tagStyles={{
                p: {
                  fontSize,
                  lineHeight: lineHeightFor(family, fontSize),
                  color: light ? 'black' : 'white',
                  fontFamily: family,
                  textAlign: 'right',
                },
                b: {
                  fontSize: 22,
                  lineHeight: lineHeightFor(family, 22),
                  color: light ? '#009900' : '#fffc4c',
                  fontFamily: family,
                  textAlign: 'center',
                },
              }}
              testID="tafseer-text"
            />
          </ScrollView>
          <View style={styles.bar}>
            <View style={styles.half}>
              <Pressable
                style={styles.button}
                onPress={onDecrement}
                accessibilityRole="button"
                accessibilityLabel="Smaller text"
              >
                <Text style={[styles.minus, { color: buttonColor }]}>-</Text>
              </Pressable>
            </View>
            <View style={styles.half}>
              <Pressable
                style={styles.button}
                onPress={onIncrement}
                accessibilityRole="button"
                accessibilityLabel="Larger text"
              >
                <Text style={[styles.plus, { color: buttonColor }]}> + </Text>
              </Pressable>
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  panel: { width: '80%', height: '80%', borderRadius: 5, borderWidth: 1, overflow: 'hidden' },
  panelLight: { backgroundColor: 'white', borderColor: 'black' },
  panelDark: { backgroundColor: '#010416', borderColor: 'grey' },
  scroll: { flex: 1 },
  scrollContent: { padding: 12 },
  bar: { height: 40, flexDirection: 'row', backgroundColor: 'transparent' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { height: 38, width: 100, alignItems: 'center', justifyContent: 'center' },
  minus: { fontSize: 40, lineHeight: 44 },
  plus: { fontSize: 34, lineHeight: 40 },
});

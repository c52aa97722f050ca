import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ComponentRef } from 'react';

import { fontStyle, rightToLeft } from '../ui/text/textStyle';
import { palettes } from '../ui/theme/palette';
import type { Confirmation } from './dialogs.types';

type HostElement = ComponentRef<typeof Pressable>;

// Alert.alert does nothing on web, so the app draws its own dialogs, one at a time.

interface Button {
  text: string;
  onPress?: () => void;
}

interface PendingDialog {
  id: number;
  title?: string;
  message: string;
  buttons: Button[];
  /** An alert closes on Escape; a confirmation must be answered with one of its buttons. */
  dismissable: boolean;
}

let nextId = 1;
let pending: PendingDialog[] = [];
const listeners = new Set<() => void>();

function publish(dialogs: PendingDialog[]) {
  pending = dialogs;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => pending;

export function showAlert(message: string): void {
  publish([...pending, { id: nextId++, message, buttons: [{ text: 'OK' }], dismissable: true }]);
}

export function showConfirm({ title, message, onCancel, onOk }: Confirmation): void {
  const buttons = [
    { text: 'Cancel', onPress: onCancel },
    { text: 'OK', onPress: onOk },
  ];
  publish([...pending, { id: nextId++, title, message, buttons, dismissable: false }]);
}

function close(dialog: PendingDialog, button?: Button) {
  publish(pending.filter((d) => d.id !== dialog.id));
  button?.onPress?.();
}

/** Shows queued dialogs one at a time; a dialog raised before it mounts waits in the queue. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribe, snapshot, snapshot);
  const current = dialogs[0];
  const firstButton = useRef<HostElement>(null);

  // Keep the keyboard inside the dialog: focus its first button, and bring focus back if it leaves.
  useEffect(() => {
    if (!current) return;
    const button = firstButton.current as unknown as HTMLElement | null; // a DOM node on web
    button?.focus?.();
    const keepFocus = (event: FocusEvent) => {
      const box = button?.closest?.('[role="alertdialog"]');
      if (box && event.target instanceof Node && !box.contains(event.target)) button?.focus?.();
    };
    document.addEventListener('focusin', keepFocus);
    return () => document.removeEventListener('focusin', keepFocus);
  }, [current]);

  if (!current) return null;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => {
        if (current.dismissable) close(current);
      }}
    >
      <View style={styles.backdrop}>
        <View
          style={styles.dialog}
          role="alertdialog"
          aria-modal
          aria-label={current.title ?? current.message}
          testID="dialog"
        >
          {current.title ? <Text style={styles.title}>{current.title}</Text> : null}
          {paragraphsOf(current.message).map(({ text, urdu }, i) => (
            <Text key={i} style={[styles.message, urdu ? URDU : styles.english, i > 0 && styles.next]}>
              {text}
            </Text>
          ))}
          <View style={styles.buttons}>
            {current.buttons.map((button, i) => (
              <Pressable
                key={button.text}
                ref={i === 0 ? firstButton : undefined}
                onPress={() => close(current, button)}
                accessibilityRole="button"
                style={styles.button}
                testID={`dialog-${button.text.toLowerCase()}`}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const ARABIC_SCRIPT = /[\u0600-\u06ff]/;

/**
 * A message's paragraphs (a blank line between them), each in its own direction: the app's texts
 * give Urdu first and English after it. Urdu in the bundled Nastaliq face (a browser may have none
 * of its own) at that face's taller line.
 */
function paragraphsOf(message: string) {
  return message.split('\n\n').map((text) => ({ text, urdu: ARABIC_SCRIPT.test(text) }));
}

const URDU = [fontStyle('UrduTypesetting', 16), rightToLeft];

// Like the platform's own dialogs, these look the same in every theme.
const { dialogScrim, dialogBackground, dialogText, dialogButton } = palettes.light;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: dialogScrim, alignItems: 'center', justifyContent: 'center' },
  dialog: {
    minWidth: 260,
    maxWidth: 340,
    backgroundColor: dialogBackground,
    borderRadius: 4,
    padding: 20,
    elevation: 6,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: dialogText, marginBottom: 8 },
  message: { fontSize: 16, color: dialogText, lineHeight: 24 },
  english: { writingDirection: 'ltr' },
  next: { marginTop: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 8, minWidth: 64, alignItems: 'center' },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: dialogButton },
});

import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

// Alert.alert does nothing on web, so the app draws its own dialog.

interface PendingDialog {
  id: number;
  message: string;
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
  publish([...pending, { id: nextId++, message }]);
}

function dismiss(id: number) {
  publish(pending.filter((d) => d.id !== id));
}

/** Shows queued dialogs one at a time; an alert raised before it mounts waits in the queue. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribe, snapshot, snapshot);

  const current = dialogs[0];
  if (!current) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => dismiss(current.id)}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} role="alertdialog" aria-modal aria-label={current.message}>
          <Text style={styles.message}>{current.message}</Text>
          <View style={styles.buttons}>
            <Pressable
              onPress={() => dismiss(current.id)}
              accessibilityRole="button"
              style={styles.button}
              testID="dialog-ok"
            >
              <Text style={styles.buttonText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', alignItems: 'center', justifyContent: 'center' },
  dialog: { minWidth: 260, maxWidth: 340, backgroundColor: 'white', borderRadius: 4, padding: 20, elevation: 6 },
  message: { fontSize: 16, color: '#212121', lineHeight: 24 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 12, paddingVertical: 8, minWidth: 64, alignItems: 'center' },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: '#287303' },
});

import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palettes } from '../ui/theme/palette';

// Web has no toast: the app draws its own at the foot of the screen, for Android's long duration.
export const TOAST_MS = 3500;

let current: { id: number; message: string } | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(toast: typeof current) {
  current = toast;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => current;

export function showToast(message: string): void {
  if (timer) clearTimeout(timer);
  const toast = { id: nextId++, message };
  publish(toast);
  timer = setTimeout(() => {
    if (current?.id === toast.id) publish(null);
  }, TOAST_MS);
}

export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, snapshot, snapshot);
  // The live region stays mounted so screen readers announce each new message.
  return (
    <View style={styles.layer} pointerEvents="none" aria-live="polite" role="status">
      {toast ? (
        <View style={styles.toast} testID="toast">
          <Text style={styles.text}>{toast.message}</Text>
        </View>
      ) : null}
    </View>
  );
}

// Like Android's own toast, the same in every theme.
const { toastBackground, toastText } = palettes.light;

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center' },
  toast: {
    maxWidth: '85%',
    backgroundColor: toastBackground,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: toastText, fontSize: 14, textAlign: 'center' },
});

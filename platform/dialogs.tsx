import { Alert } from 'react-native';

import type { Confirmation } from './dialogs.types';

export type { Confirmation };

/** A plain alert with one dismiss button; the title is the one React Native's own alert() uses. */
export function showAlert(message: string): void {
  Alert.alert('Alert', message);
}

/** "Cancel" and "OK"; neither the back key nor a tap outside closes it. */
export function showConfirm({ title, message, onCancel, onOk }: Confirmation): void {
  Alert.alert(
    title,
    message,
    [
      { text: 'Cancel', style: 'cancel', onPress: onCancel },
      { text: 'OK', onPress: onOk },
    ],
    { cancelable: false },
  );
}

/** Android draws its own dialogs; only web needs a host in the tree. */
export function DialogHost(): null {
  return null;
}

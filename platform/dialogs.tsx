import { Alert } from 'react-native';

/** A plain alert with one dismiss button; the title is the one React Native's own alert() uses. */
export function showAlert(message: string): void {
  Alert.alert('Alert', message);
}

/** Android draws its own dialogs; only web needs a host in the tree. */
export function DialogHost(): null {
  return null;
}

import { Platform, ToastAndroid } from 'react-native';

/** A transient message at the foot of the screen, for the platform's long duration. */
export function showToast(message: string): void {
  if (Platform.OS === 'android') ToastAndroid.show(message, ToastAndroid.LONG);
}

/** Android draws its own toasts; only web needs a host in the tree. */
export function ToastHost(): null {
  return null;
}

import { Platform, Share } from 'react-native';

import type { ShareContent } from './share.types';

export type { ShareContent };

/** Hands the text to the system share sheet; nothing waits on the outcome. */
export function shareText({ title, message, url, subject }: ShareContent): void {
  // Android's share intent has a subject and a text but no link, and its chooser a title: React
  // Native sends `content.title` as the subject and `dialogTitle` as the chooser's title there.
  const shared =
    Platform.OS === 'android'
      ? Share.share({ title: subject, message: message + url }, { dialogTitle: title })
      : Share.share({ title, message, url }, { subject });
  shared.catch((error: unknown) => {
    console.warn('share failed: ', error);
  });
}

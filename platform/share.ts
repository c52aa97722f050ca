import { Platform, Share } from 'react-native';

import type { ShareContent } from './share.types';

export type { ShareContent };

/** Hands the text to the system share sheet; nothing waits on the outcome. */
export function shareText({ title, message, url, subject }: ShareContent): void {
  // Android's sheet has no link field and drops `url`, so the link follows the message there.
  const content = Platform.OS === 'android' ? { title, message: message + url } : { title, message, url };
  Share.share(content, { dialogTitle: title, subject }).catch((error: unknown) => {
    console.warn('share failed: ', error);
  });
}

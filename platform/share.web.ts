import type { ShareContent } from './share.types';
import { showToast } from './toast';

/** The Web Share API where the browser has it; otherwise the text goes to the clipboard. */
export function shareText({ title, message, url, notices }: ShareContent): void {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav?.share) {
    nav.share({ title, text: message, url }).catch((error: unknown) => {
      // The reader closing the sheet is not a failure.
      if ((error as { name?: string })?.name !== 'AbortError') copy(message + url, notices);
    });
    return;
  }
  copy(message + url, notices);
}

function copy(text: string, notices: ShareContent['notices']): void {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard?.writeText) {
    showToast(notices.failed);
    return;
  }
  clipboard.writeText(text).then(
    () => showToast(notices.copied),
    () => showToast(notices.failed),
  );
}

import type { ShareContent } from './share.types';
import { showToast } from './toast';

export const COPIED = 'Copied to the clipboard.';
export const SHARE_FAILED = 'Could not share this ayah.';

/** The Web Share API where the browser has it; otherwise the text goes to the clipboard. */
export function shareText({ title, message, url }: ShareContent): void {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav?.share) {
    nav.share({ title, text: message, url }).catch((error: unknown) => {
      // The reader closing the sheet is not a failure.
      if ((error as { name?: string })?.name !== 'AbortError') copy(message + url);
    });
    return;
  }
  copy(message + url);
}

function copy(text: string): void {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard?.writeText) {
    showToast(SHARE_FAILED);
    return;
  }
  clipboard.writeText(text).then(
    () => showToast(COPIED),
    () => showToast(SHARE_FAILED),
  );
}

import type * as Native from './share.ts';
import type * as Web from './share.web.ts';

export interface ShareContent {
  title: string;
  message: string;
  url: string;
  subject: string;
  /** What the reader is told where there is no share sheet and the text goes to the clipboard. */
  notices: { copied: string; failed: string };
}

export interface ShareApi {
  /** Hands the text to the system's sharing; nothing waits on the outcome. */
  shareText(content: ShareContent): void;
}

type Implements<T extends ShareApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;

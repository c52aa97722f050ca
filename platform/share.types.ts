import type * as Native from './share.ts';
import type * as Web from './share.web.ts';

export interface ShareContent {
  title: string;
  message: string;
  url: string;
  subject: string;
}

export interface ShareApi {
  /** Hands the text to the system's sharing; nothing waits on the outcome. */
  shareText(content: ShareContent): void;
}

type Implements<T extends ShareApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;

import type { JSX } from 'react';

import type * as Native from './toast.tsx';
import type * as Web from './toast.web.tsx';

export interface ToastApi {
  /** A transient message at the foot of the screen, for the platform's long duration. */
  showToast(message: string): void;
  ToastHost(): JSX.Element | null;
}

type Implements<T extends ToastApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;

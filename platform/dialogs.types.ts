import type { JSX } from 'react';

import type * as Native from './dialogs.tsx';
import type * as Web from './dialogs.web.tsx';

export interface Confirmation {
  title: string;
  message: string;
  onCancel: () => void;
  onOk: () => void;
}

export interface DialogsApi {
  /** A plain alert with one dismiss button. */
  showAlert(message: string): void;
  /** "Cancel" and "OK"; neither the back key nor a tap outside closes it. */
  showConfirm(confirmation: Confirmation): void;
  /** Drawn once at the root; the platforms that draw their own dialogs draw nothing here. */
  DialogHost(): JSX.Element | null;
}

// Both variants must offer the whole interface: a renamed or missing export fails typecheck.
type Implements<T extends DialogsApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;

import type {
  DocumentTitleOptions,
  InitialState,
  LinkingOptions,
  NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import type { AyahDatabase } from '../data/ayahDatabase';
import type * as Native from './addressBar.ts';
import type * as Web from './addressBar.web.ts';
import type { RootStackParamList } from './routes';

export interface AddressBar {
  /** Props for the navigation container. */
  container: {
    ref?: NavigationContainerRefWithCurrent<RootStackParamList>;
    linking?: LinkingOptions<RootStackParamList>;
    documentTitle: DocumentTitleOptions;
    initialState?: InitialState;
    onReady: () => void;
  };
  /** True while the stack of a pasted address is still being built beneath a cover. */
  covered: boolean;
}

/** The browser's address bar, history and page title; Android has none of them. */
export interface AddressBarApi {
  /** Before the first drawing: what the first address needs (where a para starts). */
  prepareAddress(database: AyahDatabase): Promise<void>;
  /** For the root component; `onReady` runs once the first screen is up. */
  useAddressBar(onReady: () => void): AddressBar;
}

type Implements<T extends AddressBarApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;

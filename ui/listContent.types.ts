import type { ViewStyle } from 'react-native';

import type * as Native from './listContent.tsx';
import type * as Web from './listContent.web.tsx';

export interface ListContentApi {
  /** The style of a long list's content, the box that holds its rows; none where the platform needs none. */
  listContentStyle: ViewStyle | undefined;
}

// Both variants must offer the whole interface: a renamed or missing export fails typecheck.
type Implements<T extends ListContentApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;

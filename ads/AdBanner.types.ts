import type { JSX } from 'react';

import type * as Native from './AdBanner.native.tsx';
import type * as Web from './AdBanner.tsx';

export interface AdBannerProps {
  /** The container's stated height: 52 on the index and settings, 51 on the reading and bookmark screens. */
  height: 51 | 52;
}

export interface AdBannerApi {
  /** Web draws nothing in its place. */
  AdBanner(props: AdBannerProps): JSX.Element | null;
}

type Implements<T extends AdBannerApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;

import type { ImageSourcePropType } from 'react-native';

import type * as Native from './Icon.tsx';
import type * as Web from './Icon.web.tsx';

export interface IconProps {
  /** One of `Icons`: a picture packaged with the app. */
  source: ImageSourcePropType;
  /** Drawn square, this many points a side, the picture covering it. */
  size: number;
}

export interface IconApi {
  Icon: (props: IconProps) => React.ReactElement;
}

// Both variants must offer the whole interface: a renamed or missing export fails typecheck.
type Implements<T extends IconApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;

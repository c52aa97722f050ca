import type { createNativeStackNavigator } from '@react-navigation/native-stack';

import type * as Native from './stackNavigator.tsx';
import type * as Web from './stackNavigator.web.tsx';

export interface StackNavigatorApi {
  /** The app's stack: the native one on Android, a plain one of the same router on web. */
  createAppStack: typeof createNativeStackNavigator;
}

type Implements<T extends StackNavigatorApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;

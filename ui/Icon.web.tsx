import { View, type ViewStyle } from 'react-native';

import type { IconProps } from './Icon.types';
import { shared } from './sharedStyle';

// react-native-web's Image is three elements, a layout observer and a fresh load of its picture
// for every one drawn; a reading row has two, mounted while the reader scrolls. A packaged icon
// needs none of that: one element drawing the picture as Image would (covering, centred).
const picture = {
  backgroundPosition: 'center',
  backgroundRepeat: 'no-repeat',
  backgroundSize: 'cover',
} as ViewStyle;

/** A packaged picture as a small square icon. */
export function Icon({ source, size }: IconProps) {
  const uri = typeof source === 'object' && source !== null && 'uri' in source ? source.uri : undefined;
  // Registered: the icons are few and each reading row draws two, so they take shared classes.
  const look = shared({ ...picture, width: size, height: size, backgroundImage: uri ? `url("${uri}")` : undefined });
  return <View style={look} />;
}

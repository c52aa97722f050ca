import { Image } from 'react-native';

import type { IconProps } from './Icon.types';

/** A packaged picture as a small square icon. */
export function Icon({ source, size }: IconProps) {
  return <Image source={source} style={{ width: size, height: size }} />;
}

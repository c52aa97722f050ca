import { Text } from 'react-native';

import { useTheme } from '../theme/useTheme';
import { lineHeightFor } from './fonts';
import { markFill } from './markFill';

interface Props {
  children: string;
  /** The family and size of the text around it, which it keeps. */
  family: string;
  size: number;
  testID?: string;
}

/**
 * The matched part of a text, inside a QuranText or UrduText: it keeps the family, size, line and
 * direction of the text around it and takes the theme's mark colours, filled only where its own
 * line lies.
 */
export function Mark({ children, family, size, testID }: Props) {
  const { match, onMatch } = useTheme();
  return (
    <Text style={[markFill(match, family, size, lineHeightFor(family, size)), { color: onMatch }]} testID={testID}>
      {children}
    </Text>
  );
}

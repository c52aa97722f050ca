import { Text } from 'react-native';

import { useTheme } from '../theme/useTheme';

/**
 * The matched part of a text, inside a QuranText or UrduText: it keeps the family, size, line and
 * direction of the text around it and takes the theme's mark colours.
 */
export function Mark({ children, testID }: { children: string; testID?: string }) {
  const { match, onMatch } = useTheme();
  return (
    <Text style={{ backgroundColor: match, color: onMatch }} testID={testID}>
      {children}
    </Text>
  );
}

import { Text } from 'react-native';

import { useTheme } from '../theme/useTheme';

/**
 * The matched part of a text, inside a QuranText or UrduText: it keeps the family, size, line and
 * direction of the text around it and takes the theme's mark colours.
 */
export function Mark({ children, testID }: { children: string; testID?: string }) {
  const { search } = useTheme();
  return (
    <Text style={{ backgroundColor: search.match, color: search.onMatch }} testID={testID}>
      {children}
    </Text>
  );
}

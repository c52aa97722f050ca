import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { UiText, UrduText } from './text';
import type { TwoTongues } from './texts';

/** A message in place of a list (nothing found, a list that could not be read): Urdu over English. */
export const Message = memo(function Message({ text, testID }: { text: TwoTongues; testID: string }) {
  return (
    <View style={styles.message} testID={testID}>
      <UrduText size={18} tone="empty" align="center">
        {text.urdu}
      </UrduText>
      <UiText size="md" tone="empty" align="center">
        {text.english}
      </UiText>
    </View>
  );
});

const styles = StyleSheet.create({
  message: { marginHorizontal: 16, marginTop: 40, alignItems: 'center' },
});

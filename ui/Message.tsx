import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { BothTongues } from './text';
import type { TwoTongues } from './texts';

/** A message in place of a list (nothing found, a list that could not be read): Urdu over English. */
export const Message = memo(function Message({ text, testID }: { text: TwoTongues; testID: string }) {
  return (
    <View style={styles.message} testID={testID}>
      <BothTongues text={text} size={18} englishSize="md" tone="empty" align="center" />
    </View>
  );
});

const styles = StyleSheet.create({
  message: { marginHorizontal: 16, marginTop: 40, alignItems: 'center' },
});

/*
 * Draws one pressable per tab and marks as chosen the one whose key equals `selected`. The choice
 * belongs to the caller: a press only reports its key through `onSelect`, and the highlight moves
 * when a new `selected` comes back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { UiText, UrduText } from './text';
import { spoken } from './texts';
import { useTheme } from './theme';

/**
 * K is the union of the caller's keys, so `selected` and `onSelect` accept no other string. Keys
 * must be unique in a row, since they also serve as React keys and testID endings.
 */
export interface Tab<K extends string> {
  key: K;
  /** The English name; screen readers say the Urdu, then this. */
  label: string;
  urdu: string;
}

interface Props<K extends string> {
  tabs: readonly Tab<K>[];
  selected: K;
  /**
   * Also called when the tab already chosen is pressed.
   */
  onSelect: (key: K) => void;
  testID?: string;
}

/** A row of tabs above a list; the chosen one in the header's colours. */
export function Tabs<K extends string>({ tabs, selected, onSelect, testID }: Props<K>) {
  const palette = useTheme();
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.row, { borderColor: palette.light ? palette.header : palette.divider }]}
      testID={testID}
    >
      {tabs.map((tab) => {
        const chosen = tab.key === selected;
        const tone = chosen ? 'tabChosen' : 'tabIdle';
        return (
          <Pressable
            key={tab.key}
            onPress={() => onSelect(tab.key)}
            accessibilityRole="tab"
            accessibilityLabel={spoken({ urdu: tab.urdu, english: tab.label })}
            accessibilityState={{ selected: chosen }}
            style={[
              styles.tab,
              chosen
                ? { backgroundColor: palette.header, borderBottomColor: palette.onTabChosen }
                : { backgroundColor: palette.tabIdle, borderBottomColor: palette.transparent },
            ]}
            testID={testID ? `${testID}-${tab.key}` : undefined}
          >
            <UiText family="10MucZeit-Medium" size="md" tone={tone} style={styles.label}>
              {tab.label}
            </UiText>
            <UrduText size={15} tone={tone} minLineHeight={30}>
              {tab.urdu}
            </UrduText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Chosen or not, a tab keeps its 3-point bottom border, transparent when idle, so its texts don't
 * shift on selection. The top padding of 3 balances it: 40 less 3 and 3 leaves 34 for the Urdu's
 * line of at least 30.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    marginHorizontal: 6,
    marginVertical: 4,
    borderWidth: 1,
    borderRadius: 6,
    overflow: 'hidden',
  },
  tab: {
    flex: 1,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 3,
    paddingTop: 3,
  },
  label: { marginRight: 8 },
});

import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, type ScrollViewInstance, StyleSheet, Text, View } from 'react-native';

import type { Choice } from './choices';

const CONTROL_HEIGHT = 50;
const ITEM_HEIGHT = 40;
const LIST_MAX_HEIGHT = 220;
const PLACEHOLDER = 'Select…';

interface Props<V extends string | number> {
  /** Names the control and its entries in test ids: `dropdown-<rowId>`, `option-<rowId>-<value>`. */
  rowId: string;
  /** The row as a screen reader should name it, e.g. "Arabic Font Size". */
  name: string;
  items: readonly Choice<V>[];
  value: V | undefined;
  /** The screen keeps which dropdown is open, so that only one ever is. */
  open: boolean;
  light: boolean;
  onOpenChange: (open: boolean) => void;
  onChange: (value: V) => void;
}

/**
 * A control showing the chosen entry's label, and under it, while open, the list of entries drawn
 * over whatever follows. The row holding it must sit above its siblings while it is open.
 */
export function Dropdown<V extends string | number>({
  rowId,
  name,
  items,
  value,
  open,
  light,
  onOpenChange,
  onChange,
}: Props<V>) {
  const selected = items.find((item) => item.value === value);
  const text = light ? 'black' : 'white';
  return (
    <View style={styles.container}>
      <Pressable
        onPress={() => onOpenChange(!open)}
        accessibilityRole="button"
        accessibilityLabel={`${name}: ${selected?.label ?? 'not chosen'}`}
        accessibilityState={{ expanded: open }}
        style={[styles.control, { borderColor: light ? '#9e9e9e' : '#bdbdbd' }]}
        testID={`dropdown-${rowId}`}
      >
        <Text style={[styles.value, { color: selected ? text : 'grey' }]} numberOfLines={1}>
          {selected?.label ?? PLACEHOLDER}
        </Text>
        <View style={[styles.caret, { borderTopColor: text }, open && styles.caretOpen]} />
      </Pressable>
      {open ? (
        <OptionList
          rowId={rowId}
          items={items}
          selectedIndex={selected ? items.indexOf(selected) : -1}
          light={light}
          onPick={(picked) => {
            onOpenChange(false);
            onChange(picked);
          }}
        />
      ) : null}
    </View>
  );
}

interface ListProps<V extends string | number> {
  rowId: string;
  items: readonly Choice<V>[];
  selectedIndex: number;
  light: boolean;
  onPick: (value: V) => void;
}

function OptionList<V extends string | number>({ rowId, items, selectedIndex, light, onPick }: ListProps<V>) {
  const list = useRef<ScrollViewInstance>(null);

  // A long list (the sizes) opens with the chosen entry in view, not at its top.
  useEffect(() => {
    if (selectedIndex <= 0) return;
    const y = selectedIndex * ITEM_HEIGHT - (LIST_MAX_HEIGHT - ITEM_HEIGHT) / 2;
    list.current?.scrollTo({ y: Math.max(0, y), animated: false });
  }, [selectedIndex]);

  const text = light ? 'black' : 'white';
  return (
    <View
      style={[
        styles.popup,
        { backgroundColor: light ? 'white' : '#333333', borderColor: light ? '#bdbdbd' : '#555555' },
      ]}
      testID={`options-${rowId}`}
    >
      <ScrollView ref={list} style={styles.list} nestedScrollEnabled>
        {items.map((item, index) => {
          const chosen = index === selectedIndex;
          return (
            <Pressable
              key={String(item.value)}
              onPress={() => onPick(item.value)}
              accessibilityRole="button"
              accessibilityLabel={item.label}
              accessibilityState={{ selected: chosen }}
              style={[styles.item, chosen && { backgroundColor: light ? '#dcedc8' : '#555555' }]}
              testID={`option-${rowId}-${item.value}`}
            >
              <Text style={[styles.itemText, { color: text }, chosen && styles.itemTextChosen]} numberOfLines={1}>
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  control: {
    height: CONTROL_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 10,
  },
  value: { flex: 1, fontSize: 15 },
  // A triangle drawn with borders, so it needs no icon font.
  caret: {
    width: 0,
    height: 0,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderTopWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    marginLeft: 6,
  },
  caretOpen: { transform: [{ rotate: '180deg' }] },
  popup: {
    position: 'absolute',
    top: CONTROL_HEIGHT + 2,
    left: 0,
    right: 0,
    borderWidth: 1,
    borderRadius: 4,
    elevation: 8,
    boxShadow: '0px 3px 8px rgba(0, 0, 0, 0.3)',
    overflow: 'hidden',
  },
  list: { maxHeight: LIST_MAX_HEIGHT, flexGrow: 0 },
  item: { height: ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: 12 },
  itemText: { fontSize: 15 },
  itemTextChosen: { fontWeight: 'bold' },
});

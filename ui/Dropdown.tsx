import { type ComponentRef, useEffect, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Choice } from '../globals/choices';
import { UiText, UrduText } from './text';
import { CONTROL_TEXTS, spoken } from './texts';
import { type Palette, useTheme } from './theme';

const CONTROL_HEIGHT = 50;
const ITEM_HEIGHT = 40;
const LIST_MAX_HEIGHT = 220;

interface Props<V extends string | number> {
  /** Names the control and its entries in test ids: `dropdown-<rowId>`, `option-<rowId>-<value>`. */
  rowId: string;
  /** The row as a screen reader should name it, e.g. "Arabic Font Size". */
  name: string;
  items: readonly Choice<V>[];
  value: V | undefined;
  /** The screen keeps which dropdown is open, so that only one ever is. */
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onChange: (value: V) => void;
}

interface Anchor {
  x: number;
  y: number;
  width: number;
}

/**
 * A control showing the chosen entry's label, and under it, while open, the list of entries drawn
 * over whatever follows. The list lives in a modal layer placed at the control: Android delivers no
 * touches to a child drawn outside its parent's bounds, and the layer also catches a tap outside.
 */
export function Dropdown<V extends string | number>({
  rowId,
  name,
  items,
  value,
  open,
  onOpenChange,
  onChange,
}: Props<V>) {
  const selected = items.find((item) => item.value === value);
  const palette = useTheme();
  const control = useRef<ComponentRef<typeof Pressable>>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const { height: windowHeight } = useWindowDimensions();

  const toggle = () => {
    if (open) {
      onOpenChange(false);
      return;
    }
    // Place the list under the control as it stands on screen now.
    control.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y: y + height + 2, width }));
    onOpenChange(true);
  };

  // Open near the foot of the screen, the list goes above the control instead of off the screen.
  const listTop = anchor ? Math.min(anchor.y, windowHeight - LIST_MAX_HEIGHT - 8) : 0;

  return (
    <View style={styles.container}>
      <Pressable
        ref={control}
        onPress={toggle}
        accessibilityRole="button"
        accessibilityLabel={`${name}: ${selected ? spokenChoice(selected) : spoken(CONTROL_TEXTS.notChosen)}`}
        accessibilityState={{ expanded: open }}
        style={[styles.control, { borderColor: palette.controlBorder }]}
        testID={`dropdown-${rowId}`}
      >
        {selected?.urdu ? (
          // Its Urdu name alone: with the Latin one after it, a long name would lose its end.
          <UrduText size={15} tone="dropdown" numberOfLines={1} style={styles.valueLeftToRight}>
            {selected.urdu}
          </UrduText>
        ) : (
          <UiText
            size="md"
            tone={selected ? 'dropdown' : 'placeholder'}
            style={selected ? styles.value : styles.valueLeftToRight}
            numberOfLines={1}
          >
            {selected ? <Label choice={selected} /> : <Label choice={CHOOSE} tone="placeholder" />}
          </UiText>
        )}
        <View style={[styles.caret, caretColors(palette), open && styles.caretOpen]} />
      </Pressable>
      <Modal transparent visible={open} animationType="none" onRequestClose={() => onOpenChange(false)}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => onOpenChange(false)}
          accessibilityLabel={spoken(CONTROL_TEXTS.closeList)}
          testID="dropdown-backdrop"
        />
        {open ? (
          <View
            style={[styles.anchor, anchor ? { top: Math.max(0, listTop), left: anchor.x, width: anchor.width } : null]}
          >
            <OptionList
              rowId={rowId}
              items={items}
              selectedIndex={selected ? items.indexOf(selected) : -1}
              palette={palette}
              onPick={(picked) => {
                onOpenChange(false);
                onChange(picked);
              }}
            />
          </View>
        ) : null}
      </Modal>
    </View>
  );
}

const spokenChoice = (choice: Choice<string | number>) =>
  choice.urdu ? `${choice.urdu} ${choice.label}` : choice.label;

/** Shown while the held value matches no entry: Urdu, then English, like an entry with an Urdu name. */
const CHOOSE: Choice<string> = { label: CONTROL_TEXTS.choose.english, urdu: CONTROL_TEXTS.choose.urdu, value: '' };

/**
 * An entry's Urdu name, when it has one, in the Urdu face (the interface face has no Urdu letters),
 * then its label: a name too long for the control loses the end of its label, not of its Urdu.
 */
function Label({ choice, tone = 'dropdown' }: { choice: Choice<string | number>; tone?: 'dropdown' | 'placeholder' }) {
  if (!choice.urdu) return <>{choice.label}</>;
  return (
    <>
      <UrduText size={15} tone={tone}>
        {choice.urdu}
      </UrduText>
      {`  ${choice.label}`}
    </>
  );
}

interface ListProps<V extends string | number> {
  rowId: string;
  items: readonly Choice<V>[];
  selectedIndex: number;
  palette: Palette;
  onPick: (value: V) => void;
}

function OptionList<V extends string | number>({ rowId, items, selectedIndex, palette, onPick }: ListProps<V>) {
  const list = useRef<ScrollViewInstance>(null);

  // A long list (the sizes) opens with the chosen entry in view, not at its top.
  useEffect(() => {
    if (selectedIndex <= 0) return;
    const y = selectedIndex * ITEM_HEIGHT - (LIST_MAX_HEIGHT - ITEM_HEIGHT) / 2;
    list.current?.scrollTo({ y: Math.max(0, y), animated: false });
  }, [selectedIndex]);

  return (
    <View
      style={[
        styles.popup,
        {
          backgroundColor: palette.popup,
          borderColor: palette.popupBorder,
          boxShadow: `0px 3px 8px ${palette.popupShadow}`,
        },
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
              accessibilityLabel={spokenChoice(item)}
              accessibilityState={{ selected: chosen }}
              style={[styles.item, chosen && { backgroundColor: palette.chosen }]}
              testID={`option-${rowId}-${item.value}`}
            >
              {item.urdu ? (
                // Its Urdu name over its Latin one, each on a line of its own, however long.
                <>
                  <UrduText size={15} tone="dropdown" bold={chosen} style={styles.leftToRight}>
                    {item.urdu}
                  </UrduText>
                  <UiText size="sm" tone="dropdown" bold={chosen}>
                    {item.label}
                  </UiText>
                </>
              ) : (
                <UiText size="md" tone="dropdown" bold={chosen} numberOfLines={1}>
                  {item.label}
                </UiText>
              )}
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
  value: { flex: 1 },
  // A line that starts with its Urdu name still runs, aligns and cuts off as the others do.
  leftToRight: { writingDirection: 'ltr', textAlign: 'left' },
  valueLeftToRight: { flex: 1, writingDirection: 'ltr', textAlign: 'left' },
  // A triangle drawn with borders, so it needs no icon font.
  caret: {
    width: 0,
    height: 0,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderTopWidth: 6,
    marginLeft: 6,
  },
  caretOpen: { transform: [{ rotate: '180deg' }] },
  anchor: { position: 'absolute', top: 0, left: 0, right: 0 },
  popup: {
    borderWidth: 1,
    borderRadius: 4,
    elevation: 8,
    overflow: 'hidden',
  },
  list: { maxHeight: LIST_MAX_HEIGHT, flexGrow: 0 },
  item: { minHeight: ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 2 },
});

/** A triangle drawn with borders: its side borders are see-through, its top the text colour. */
function caretColors(palette: Palette) {
  return {
    borderTopColor: palette.text,
    borderLeftColor: palette.transparent,
    borderRightColor: palette.transparent,
  };
}

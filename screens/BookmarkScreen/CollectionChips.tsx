/*
 * Draws the filter chips above the bookmark list and, under them, one line holding either a name
 * field or the rename and delete actions of the chosen collection. The choice belongs to the
 * parent, which passes it in and hears of a tap through onChoose. The collections come from the
 * reader state, and only the edit under way and its draft name are kept here. Saving and deleting
 * go through reader, and the chips follow from the collections selected from its state.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { COLLECTION_NAME_MAX, type Collection } from '../../data/reader/readerData';
import { showConfirm } from '../../platform/dialogs';
import { reader, useReader } from '../../state/reader';
import { BothText } from '../../ui/text';
import { COLLECTION_TEXTS as T, spoken, type TwoTongues } from '../../ui/texts';
import { useTheme } from '../../ui/theme';
import { Chip } from './Chip';

/** The collections by name, as the chips and a row's panel list them. */
export const byName = (collections: ReadonlyMap<string, Collection>) =>
  [...collections.values()].sort((a, b) => a.name.localeCompare(b.name) || a.id.localeCompare(b.id));

interface Props {
  /** The chosen collection's id; undefined for All. */
  chosen: string | undefined;
  /**
   * Called with undefined both when All is tapped and after a confirmed delete. Saving a new
   * collection does not call it, so the filter stays where it was.
   */
  onChoose: (id: string | undefined) => void;
}

/**
 * Undefined means the name field is closed. A rename carries its own id, so tapping another chip
 * while the field is open does not change which collection is renamed.
 */
type Editing = { kind: 'new' } | { kind: 'rename'; id: string } | undefined;

/** The row of collection chips above the bookmark list (All first), and the chosen one's rename and delete. */
export function CollectionChips({ chosen, onChoose }: Props) {
  const palette = useTheme();
  const collections = useReader((state) => state.collections);
  const [editing, setEditing] = useState<Editing>(undefined);
  const [name, setName] = useState('');
  // An id no longer in the map gives undefined, the same as All: the All chip is then lit and the
  // rename and delete line is not drawn.
  const current = chosen === undefined ? undefined : collections.get(chosen);

  // Sets the draft along with the kind of edit, because new and rename share one field: '' for a
  // new collection, the present name for a rename. Without it the last draft would show again.
  const startEditing = (next: Editing, text: string) => {
    setEditing(next);
    setName(text);
  };
  // Runs from the keyboard's submit and from the Save action alike. When reader turns the name
  // down, the early return leaves the field open with the draft in it, to be corrected; the field
  // closes only after success.
  const save = () => {
    if (editing?.kind === 'new') {
      if (reader.createCollection(name) === undefined) return;
    } else if (editing?.kind === 'rename') {
      if (!reader.renameCollection(editing.id, name)) return;
    }
    setEditing(undefined);
  };
  const remove = (c: Collection) =>
    showConfirm({
      title: T.deleteTitle,
      message: T.deleteMessage(c.name),
      onCancel: () => undefined,
      // Deletes first, then moves the parent back to All, so that it does not go on filtering by
      // an id that is gone.
      onOk: () => {
        reader.deleteCollection(c.id);
        onChoose(undefined);
      },
    });

  return (
    <View style={[styles.bar, { borderColor: palette.separator }]} testID="collection-chips">
      <ScrollView
        horizontal
        contentContainerStyle={styles.chips}
        accessibilityRole="tablist"
        accessibilityLabel={spoken(T.chipsLabel)}
      >
        <Chip
          text={T.all}
          role="tab"
          on={current === undefined}
          onPress={() => onChoose(undefined)}
          label={spoken(T.all)}
          testID="collection-chip-all"
        />
        {byName(collections).map((c) => (
          <Chip
            key={c.id}
            text={c.name}
            role="tab"
            on={c.id === current?.id}
            onPress={() => onChoose(c.id)}
            testID={`collection-chip-${c.id}`}
          />
        ))}
        <Chip
          text={T.add}
          role="button"
          onPress={() => startEditing({ kind: 'new' }, '')}
          label={spoken(T.add)}
          testID="collection-new"
        />
      </ScrollView>
      {editing ? (
        <View style={styles.line}>
          <TextInput
            value={name}
            onChangeText={setName}
            onSubmitEditing={save}
            autoFocus
            maxLength={COLLECTION_NAME_MAX}
            placeholder={T.namePlaceholder}
            placeholderTextColor={palette.fieldPlaceholder}
            accessibilityLabel={spoken(T.nameLabel)}
            style={[
              styles.field,
              { color: palette.text, borderColor: palette.fieldBorder, backgroundColor: palette.field },
            ]}
            testID="collection-name"
          />
          <Action text={T.save} label={spoken(T.save)} onPress={save} testID="collection-save" />
          <Action
            text={T.cancel}
            label={spoken(T.cancel)}
            onPress={() => setEditing(undefined)}
            testID="collection-cancel"
          />
        </View>
      ) : current ? (
        <View style={styles.line}>
          <Action
            text={T.rename}
            label={spoken(T.renameNamed(current.name))}
            onPress={() => startEditing({ kind: 'rename', id: current.id }, current.name)}
            testID="collection-rename"
          />
          <Action
            text={T.delete}
            label={spoken(T.deleteNamed(current.name))}
            onPress={() => remove(current)}
            testID="collection-delete"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The spoken label is separate from the text shown, so that rename and delete can name the
 * collection they act on while the button itself stays short.
 */
function Action({
  text,
  label,
  onPress,
  testID,
}: {
  text: TwoTongues;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.action}
      testID={testID}
    >
      <BothText size="md" tone="label" urdu={text.urdu} english={text.english} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { borderBottomWidth: StyleSheet.hairlineWidth, paddingVertical: 4 },
  chips: { paddingHorizontal: 4, alignItems: 'center' },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingHorizontal: 6, paddingTop: 4 },
  field: {
    flexGrow: 1,
    flexBasis: 160,
    minHeight: 36,
    paddingHorizontal: 8,
    borderWidth: StyleSheet.hairlineWidth,
    fontSize: 16,
  },
  action: { paddingHorizontal: 10, paddingVertical: 8 },
});

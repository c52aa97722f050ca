/*
 * Draws an ayah's note in one of three states: nothing, a short pressable preview, or an open text
 * field. The stored text comes from the reader state, while the parent holds whether the editor is
 * open, so a press here only asks for the change through onEditing. During editing a local draft
 * shadows the stored text, and each change is also handed to the reader to be written. Closing
 * drops the draft, so the preview is drawn from the stored text.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { NOTE_MAX, noteKey, notePreview } from '../../data/reader/readerData';
import { reader, useReader } from '../../state/reader';
import { OwnText, UiText } from '../../ui/text';
import { NOTE_TEXTS, spoken } from '../../ui/texts';
import { useTheme } from '../../ui/theme';

interface Props {
  surah: number;
  ayah: number;
  /**
   * Held by the row because its bookmark long press and its pencil entry open the editor too.
   */
  editing: boolean;
  onEditing: (editing: boolean) => void;
}

/**
 * An ayah's note under it: a short preview that opens the editor, or the editor, saving as the
 * reader types. The note is drawn as plain text only, and the row never draws more than a preview.
 */
export function AyahNote({ surah, ayah, editing, onEditing }: Props) {
  const palette = useTheme();
  // A missing note reads as '', the same as an emptied one, so one comparison covers both.
  const stored = useReader((state) => state.notes.get(noteKey(surah, ayah))?.text ?? '');
  const unsaved = useReader((state) => state.unsaved);
  const [draft, setDraft] = useState<string | undefined>(undefined);
  // Must stay below the hooks: React needs the same hooks to run on every render, including those
  // that draw nothing.
  if (!editing && stored === '') return null;
  const panel = [styles.panel, { backgroundColor: palette.noteFill, borderColor: palette.noteBorder }];
  if (!editing) {
    return (
      <Pressable
        style={panel}
        onPress={() => onEditing(true)}
        accessibilityRole="button"
        accessibilityLabel={spoken(NOTE_TEXTS.entryLabel)}
        testID="ayah-note"
      >
        <OwnText size="md" tone="label" numberOfLines={2}>
          {notePreview(stored)}
        </OwnText>
      </Pressable>
    );
  }
  // Only undefined falls back to the stored text. With 'abc' stored and the field cleared, the
  // draft is '' and '' is shown; a test for falsy values would bring 'abc' back.
  const text = draft ?? stored;
  return (
    <View style={panel} testID="ayah-note-editor">
      <TextInput
        value={text}
        onChangeText={(typed) => {
          setDraft(typed);
          // Not awaited, so typing never waits for the write; the draft already holds the new
          // text.
          void reader.writeNote(surah, ayah, typed);
        }}
        multiline
        autoFocus
        maxLength={NOTE_MAX}
        placeholder={NOTE_TEXTS.placeholder}
        placeholderTextColor={palette.fieldPlaceholder}
        accessibilityLabel={spoken(NOTE_TEXTS.fieldLabel)}
        style={[
          styles.field,
          { color: palette.text, borderColor: palette.fieldBorder, backgroundColor: palette.field },
        ]}
        testID="ayah-note-field"
      />
      {unsaved ? (
        <UiText size="sm" tone="label" testID="ayah-note-unsaved">
          {`${NOTE_TEXTS.unsaved.urdu}\n${NOTE_TEXTS.unsaved.english}`}
        </UiText>
      ) : null}
      <Pressable
        style={styles.done}
        onPress={() => {
          // This component can stay mounted after closing, so a draft left here would hide the
          // stored text at the next opening.
          setDraft(undefined);
          onEditing(false);
        }}
        accessibilityRole="button"
        testID="ayah-note-done"
      >
        <UiText size="md" tone="label">{`${NOTE_TEXTS.done.urdu} · ${NOTE_TEXTS.done.english}`}</UiText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 14, paddingVertical: 8, borderLeftWidth: 3 },
  field: { minHeight: 96, maxHeight: 320, padding: 8, borderWidth: StyleSheet.hairlineWidth, fontSize: 16 },
  done: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 6 },
});

/*
 * Supplies the dropdown entries for the listening settings and the list of downloaded recitations
 * with their sizes and remove buttons. The entries are built once, when the module loads, so the
 * reciters and the presence of an Urdu recording are those known at that moment. The downloads
 * list works the other way: it asks the playback state on mount, whenever a download ends and
 * after each removal, and replaces its whole list with the answer.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Choice } from '../../globals/choices';
import {
  LANGUAGE_CHOICES,
  type Languages,
  REPEAT_PAUSES,
  SPEEDS,
  SURAH_END_CHOICES,
  type SurahEnd,
} from '../../globals/listeningChoices';
import {
  keptRecordings,
  type KeptRecordings,
  onDownloadEnded,
  reciters,
  removeKeptRecordings,
  urduRecording,
} from '../../state/playback';
import { UiText, UrduText } from '../../ui/text';
import { LISTENING_TEXTS, spoken } from '../../ui/texts';
import { useTheme } from '../../ui/theme';

const T = LISTENING_TEXTS.settings;

/** The entries of the listening rows: the build's reciters, and the Urdu recording only where the host has one. */
export const LISTENING_CHOICES = {
  reciters: reciters().map((r) => ({ label: r.nameLatin, value: r.id, urdu: r.nameArabic })) as readonly Choice[],
  languages: LANGUAGE_CHOICES.filter((c) => c.value === 'arabic' || urduRecording()).map((c) => ({
    label: c.english,
    value: c.value,
    urdu: c.urdu,
  })) as readonly Choice<Languages>[],
  speeds: SPEEDS.map((c) => ({ label: c.english, value: c.value })) as readonly Choice<number>[],
  surahEnds: SURAH_END_CHOICES.map((c) => ({
    label: c.english,
    value: c.value,
    urdu: c.urdu,
  })) as readonly Choice<SurahEnd>[],
  pauses: REPEAT_PAUSES.map((n) => ({
    label: T.seconds(n).english,
    urdu: T.seconds(n).urdu,
    value: n,
  })) as readonly Choice<number>[],
};

/** What each reciter's downloads take on this device, each with a way to remove them. */
export const KeptRecordingsList = memo(function KeptRecordingsList() {
  const palette = useTheme();
  // Null means no answer has come yet and shows the ellipsis; an empty array means the answer is
  // in and there is nothing to show.
  const [kept, setKept] = useState<KeptRecordings[] | null>(null);
  // Starts one read and returns a function that makes its result be ignored. The empty dependency
  // list keeps the function's identity fixed, so the effect below subscribes once per mount
  // instead of on every render.
  const read = useCallback(() => {
    // Belongs to this one call, so dropping one read's result does not affect another read.
    let live = true;
    keptRecordings().then(
      (list) => live && setKept(list),
      (error: unknown) => {
        console.warn('could not read the downloaded recitations: ', error);
        // A failed read is shown as having no downloads; leaving the state at null would keep the
        // loading mark on screen.
        if (live) setKept([]);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    const stop = read();
    // A download that ends changes what is kept.
    const unsubscribe = onDownloadEnded(() => read());
    // Both parts are needed on unmount: the first read may still be pending, and the subscription
    // would otherwise go on calling read for a list that is gone.
    return () => {
      stop();
      unsubscribe();
    };
  }, [read]);
  // Folders without files are left out, so a list holding only such entries shows the "no
  // downloads" text. While kept is null this is an empty array too, which is why the rendering
  // tests for null first.
  const held = kept?.filter((k) => k.files > 0) ?? [];
  return (
    <View style={styles.kept} testID="row-kept-recordings">
      <UrduText size={17} tone="label" align="left">
        {T.downloads.urdu}
      </UrduText>
      <UiText size="md" tone="label" bold>
        {T.downloads.english}
      </UiText>
      {kept === null ? (
        <UiText size="sm" tone="note" accessibilityLabel={spoken(T.loadingKept)}>
          …
        </UiText>
      ) : held.length === 0 ? (
        <View testID="kept-none">
          <UrduText size={15} tone="note" align="left">
            {T.noDownloads.urdu}
          </UrduText>
          <UiText size="sm" tone="note">
            {T.noDownloads.english}
          </UiText>
        </View>
      ) : (
        held.map((k) => (
          <View
            key={k.folder}
            style={[styles.keptRow, { borderBottomColor: palette.separator }]}
            testID={`kept-${k.folder}`}
          >
            <View style={styles.keptName}>
              <UrduText size={15} tone="label" minLineHeight={36} align="left">
                {k.nameArabic}
              </UrduText>
              <UrduText size={13} tone="note" align="left" testID="kept-size-urdu">
                {T.kept(k.files, k.bytes).urdu}
              </UrduText>
              <UiText size="sm" tone="note" testID="kept-size">
                {`${k.nameLatin}: ${T.kept(k.files, k.bytes).english}`}
              </UiText>
            </View>
            <Pressable
              onPress={() => {
                // The list is read again only after the removal has finished, so the row
                // disappears because storage says so and not by a local guess.
                void removeKeptRecordings(k.folder).then(read);
              }}
              accessibilityRole="button"
              accessibilityLabel={spoken(T.remove(k))}
              style={[styles.remove, { borderColor: palette.controlBorder }]}
              testID="kept-remove"
            >
              <UrduText size={15} tone="dropdown" align="center">
                {T.removeButton.urdu}
              </UrduText>
              <UiText size="xs" tone="dropdown" align="center">
                {T.removeButton.english}
              </UiText>
            </Pressable>
          </View>
        ))
      )}
    </View>
  );
});

/**
 * The row's name column takes all the free width, which pushes the remove button to the far edge.
 */
const styles = StyleSheet.create({
  kept: { marginTop: 16 },
  keptRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: 10,
  },
  keptName: { flex: 1 },
  remove: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 2 },
});

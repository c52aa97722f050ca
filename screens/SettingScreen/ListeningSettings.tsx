import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Choice } from '../../globals/choices';
import { LANGUAGE_CHOICES, REPEAT_PAUSES, SPEEDS, SURAH_END_CHOICES } from '../../globals/listeningChoices';
import * as prefs from '../../prefs/preferenceStore';
import {
  keptRecordings,
  type KeptRecordings,
  onDownloadEnded,
  reciters,
  removeKeptRecordings,
  urduRecording,
} from '../../state/playback';
import { listeningChoices } from '../../state/selectors';
import { useSelector } from '../../state/useSelector';
import { Dropdown } from '../../ui/Dropdown';
import { UiText, UrduText } from '../../ui/text';
import { LISTENING_TEXTS as T, type TwoTongues } from '../../ui/texts';
import { useTheme } from '../../ui/theme';

const RECITER_CHOICES: readonly Choice[] = reciters().map((r) => ({
  label: r.nameLatin,
  value: r.id,
  urdu: r.nameArabic,
}));
// The Urdu recording only where the host has one.
const LANGUAGES: readonly Choice[] = LANGUAGE_CHOICES.filter((c) => c.value === 'arabic' || urduRecording()).map(
  (c) => ({
    label: c.english,
    value: c.value,
    urdu: c.urdu,
  }),
);
const SPEED_CHOICES: readonly Choice<number>[] = SPEEDS.map((c) => ({ label: c.english, value: c.value }));
const SURAH_ENDS: readonly Choice[] = SURAH_END_CHOICES.map((c) => ({
  label: c.english,
  value: c.value,
  urdu: c.urdu,
}));
const PAUSES: readonly Choice<number>[] = REPEAT_PAUSES.map((n) => ({ label: T.settings.seconds(n), value: n }));

interface Props {
  /** The row whose dropdown is open (the screen keeps one open at most). */
  open: string | undefined;
  onOpenChange: (rowId: string, open: boolean) => void;
}

function Label({ text }: { text: TwoTongues }) {
  return (
    <View style={styles.labelArea}>
      <UrduText size={15} tone="label" minLineHeight={28} bold>
        {text.urdu}
      </UrduText>
      <UiText size={13} tone="label" align="right">
        {text.english}
      </UiText>
    </View>
  );
}

/** The listening choices: reciter, translation audio, speed, the end of a surah, the pause between repeats. */
export function ListeningSettings({ open, onOpenChange }: Props) {
  const choices = useSelector(listeningChoices);
  const row = <V extends string | number>(
    rowId: string,
    text: TwoTongues,
    items: readonly Choice<V>[],
    value: V,
    onChange: (v: V) => void,
  ) => (
    <View key={rowId} style={styles.row} testID={`row-${rowId}`}>
      <Label text={text} />
      <View style={styles.dropdownArea}>
        <Dropdown
          rowId={rowId}
          name={text.english}
          items={items}
          value={value}
          open={open === rowId}
          onOpenChange={(o) => onOpenChange(rowId, o)}
          onChange={onChange}
        />
      </View>
    </View>
  );
  return (
    <View testID="listening-settings">
      <UrduText size={18} tone="label" bold minLineHeight={34} style={styles.heading}>
        {`${T.settings.title.urdu} · ${T.settings.title.english}`}
      </UrduText>
      {row('reciter', T.settings.reciter, RECITER_CHOICES, choices.reciterId, prefs.saveReciter)}
      {LANGUAGES.length > 1
        ? row('recitation-languages', T.settings.languages, LANGUAGES, choices.languages, (v) =>
            prefs.saveRecitationLanguages(v as (typeof LANGUAGE_CHOICES)[number]['value']),
          )
        : null}
      {row('recitation-speed', T.settings.speed, SPEED_CHOICES, choices.speed, prefs.saveRecitationSpeed)}
      {row('surah-end', T.settings.surahEnd, SURAH_ENDS, choices.surahEnd, (v) =>
        prefs.saveSurahEnd(v as (typeof SURAH_END_CHOICES)[number]['value']),
      )}
      {row('repeat-pause', T.settings.repeatPause, PAUSES, choices.repeatPause, prefs.saveRepeatPause)}
      <KeptRecordingsList />
    </View>
  );
}

/** What each reciter's downloads take on this device, each with a way to remove them. */
const KeptRecordingsList = memo(function KeptRecordingsList() {
  const palette = useTheme();
  const [kept, setKept] = useState<KeptRecordings[] | null>(null);
  const read = useCallback(() => {
    let live = true;
    keptRecordings().then(
      (list) => live && setKept(list),
      (error: unknown) => {
        console.warn('could not read the downloaded recitations: ', error);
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
    return () => {
      stop();
      unsubscribe();
    };
  }, [read]);
  const held = kept?.filter((k) => k.files > 0) ?? [];
  return (
    <View style={styles.kept} testID="kept-recordings">
      <Label text={T.settings.downloads} />
      {kept === null ? (
        <UiText size={13} tone="note" accessibilityLabel={T.settings.loadingKept}>
          …
        </UiText>
      ) : held.length === 0 ? (
        <View testID="kept-none">
          <UrduText size={14} tone="note" minLineHeight={26}>
            {T.settings.noDownloads.urdu}
          </UrduText>
          <UiText size={13} tone="note">
            {T.settings.noDownloads.english}
          </UiText>
        </View>
      ) : (
        held.map((k) => (
          <View
            key={k.folder}
            style={[styles.keptRow, { borderBottomColor: palette.settings.separator }]}
            testID={`kept-${k.folder}`}
          >
            <View style={styles.keptName}>
              <UrduText size={15} tone="label" minLineHeight={36}>
                {k.nameArabic}
              </UrduText>
              <UiText size={13} tone="note" align="right" testID="kept-size">
                {`${k.nameLatin}: ${T.settings.kept(k.files, k.bytes)}`}
              </UiText>
            </View>
            <Pressable
              onPress={() => {
                void removeKeptRecordings(k.folder).then(read);
              }}
              accessibilityRole="button"
              accessibilityLabel={T.settings.remove(k.nameLatin)}
              style={[styles.remove, { borderColor: palette.player.control }]}
              testID="kept-remove"
            >
              <UrduText size={14} tone="label" minLineHeight={26} align="center">
                {T.settings.removeButton.urdu}
              </UrduText>
              <UiText size={12} tone="label" align="center">
                {T.settings.removeButton.english}
              </UiText>
            </Pressable>
          </View>
        ))
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  heading: { marginTop: 18 },
  row: { flexDirection: 'row', marginTop: 10 },
  labelArea: { flex: 4, justifyContent: 'center', paddingRight: 8 },
  dropdownArea: { flex: 6, height: 50 },
  kept: { marginTop: 16 },
  keptRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: 10,
  },
  keptName: { flex: 1 },
  remove: { borderWidth: 1.5, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 2 },
});

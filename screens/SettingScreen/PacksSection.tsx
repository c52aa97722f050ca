/*
 * Draws the settings rows for choosing a commentary pack and a word gloss pack, and under a chosen
 * pack the controls to download, update, cancel or remove it. The host's catalogue and the
 * device's stored packs are loaded separately and merged for display, so stored packs can be
 * chosen without a catalogue. The chosen ids come from the preferences through selectors and are
 * saved back by the dropdowns. Downloads and removals go through database.packs and end by reading
 * the stored packs again, which updates the counts and buttons.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AyahDatabase } from '../../data/ayahDatabase';
import type { Catalogue, CataloguePack, PackKind } from '../../data/packs/catalogue';
import type { StoredPacks } from '../../data/packs/packStore';
import type { Choice } from '../../globals/choices';
import { readBuildSettings } from '../../globals/buildSettings';
import * as prefs from '../../prefs/preferenceStore';
import { chosenTafseerPack, chosenWordsPack } from '../../state/selectors';
import { useSelector } from '../../state/useSelector';
import { Dropdown } from '../../ui/Dropdown';
import { UiText, UrduText } from '../../ui/text';
import { PACK_TEXTS, type TwoTongues } from '../../ui/texts';
import { useTheme } from '../../ui/theme';

interface Props {
  database: AyahDatabase;
  /**
   * The id of the row whose dropdown is open, or undefined for none. The parent holds it, so at
   * most one of these dropdowns is open at a time.
   */
  open: string | undefined;
  onOpenChange: (rowId: string, open: boolean) => void;
}

interface Progress {
  /**
   * Ties the progress to its pack, so that the bar is not drawn under the other row's pack.
   */
  packId: string;
  files: number;
  total: number;
  bytes: number;
  totalBytes: number;
}

/** A pack's title as the dropdowns list it. */
const choicesOf = (catalogue: Catalogue | null, stored: StoredPacks, kind: PackKind): Choice<string>[] => {
  // Keyed by id, so a pack both listed and stored appears once, under the catalogue's title. A Map
  // keeps insertion order: catalogue packs come first in their own order, then those found only in
  // the store.
  const listed = new Map<string, { urdu: string; latin: string }>();
  for (const pack of catalogue?.packs ?? []) if (pack.kind === kind) listed.set(pack.id, pack.title);
  // A pack stored here still reads when the host no longer lists it.
  for (const [id, pack] of Object.entries(stored))
    if (pack.kind === kind && !listed.has(id)) listed.set(id, pack.title);
  // "None" has the empty value, which the row below tests for to leave out the pack controls.
  return [
    { label: PACK_TEXTS.none, value: '' },
    ...[...listed].map(([id, title]) => ({ label: PACK_TEXTS.choice(title), value: id })),
  ];
};

function Line({ text, testID }: { text: TwoTongues; testID?: string }) {
  return (
    <View style={styles.line} testID={testID}>
      <UrduText size={14} tone="label">
        {text.urdu}
      </UrduText>
      <UiText size={12} tone="note">
        {text.english}
      </UiText>
    </View>
  );
}

function Button({ text, onPress, testID }: { text: TwoTongues; onPress: () => void; testID: string }) {
  const palette = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text.english}
      style={[styles.button, { borderColor: palette.divider }]}
      testID={testID}
    >
      <UrduText size={13} tone="label">
        {text.urdu}
      </UrduText>
      <UiText size={11} tone="note">
        {text.english}
      </UiText>
    </Pressable>
  );
}

/**
 * The content packs' rows: the commentary and the gloss by pack (or none), and for the chosen
 * pack, what is stored, a download of all of it (with progress, cancel, and resume by starting
 * again) and its removal. A build without a catalogue says so in one line.
 */
export function PacksSection({ database, open, onOpenChange }: Props) {
  const hasSource = readBuildSettings().catalogueUrl !== '';
  // Undefined while the first answer is awaited, null when there is no catalogue to use. Only
  // undefined shows the loading line.
  const [catalogue, setCatalogue] = useState<Catalogue | null | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [stored, setStored] = useState<StoredPacks>({});
  const [progress, setProgress] = useState<Progress | null>(null);
  // A ref, not state: the running download loop has to see a press on cancel at once, while a
  // state value would stay as it was when the loop began.
  const cancelled = useRef(false);
  const mounted = useRef(true);
  const tafseer = useSelector(chosenTafseerPack);
  const words = useSelector(chosenWordsPack);
  const palette = useTheme();

  // Reads the stored packs afresh. If the read fails, the last known list stays in place; an
  // answer after unmount is ignored.
  const refreshStored = useCallback(() => {
    database.packs
      .stored()
      .then((s) => mounted.current && setStored(s ?? {}))
      .catch(() => undefined);
  }, [database]);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run has put it to false when a
    // dependency changes.
    mounted.current = true;
    if (!hasSource) return;
    database.packs
      .catalogue()
      .then((answer) => {
        if (!mounted.current) return;
        // The catalogue and the fault are taken separately: an answer may carry both, and then the
        // packs are listed and the failure line is shown as well.
        setCatalogue(answer?.catalogue ?? null);
        setFailed(answer?.fault !== undefined);
      })
      .catch(() => mounted.current && (setCatalogue(null), setFailed(true)));
    // Does not wait for the catalogue, so packs on the device can be listed even when the host is
    // out of reach.
    refreshStored();
    return () => {
      mounted.current = false;
      // Leaving the screen also ends a running download before its next file; the file in progress
      // is not interrupted by this flag.
      cancelled.current = true;
    };
  }, [database, hasSource, refreshStored]);

  // Must stay below the hooks above, since React needs the same hooks to run in the same order on
  // every render.
  if (!hasSource) return <Line text={PACK_TEXTS.noSource} testID="packs-no-source" />;

  // Fetches the pack's files one after another, in catalogue order. Starting again after a stop
  // goes through the list from the first file, handing each one to ensure.
  const downloadAll = async (pack: CataloguePack) => {
    cancelled.current = false;
    // The total comes from the sizes in the catalogue. For files of 100 and 300 bytes it is 400,
    // and after the first file the bar stands at 25%.
    const totalBytes = pack.files.reduce((sum, f) => sum + f.bytes, 0);
    let files = 0;
    let bytes = 0;
    setProgress({ packId: pack.id, files, total: pack.files.length, bytes, totalBytes });
    for (const file of pack.files) {
      // Checked between files only, so a cancel takes effect once the current file is done.
      if (cancelled.current || !mounted.current) break;
      const answer = await database.packs.ensure(pack.id, file.key).catch(() => undefined);
      // A reported fault ends the run but undoes nothing; files fetched before it stay.
      if (answer?.fault) break;
      files++;
      bytes += file.bytes;
      if (mounted.current) setProgress({ packId: pack.id, files, total: pack.files.length, bytes, totalBytes });
    }
    // Reached after completion, cancel and fault alike. Clearing the progress brings the buttons
    // back, and the refresh lets them reflect what is now stored.
    if (mounted.current) setProgress(null);
    refreshStored();
  };

  const remove = (packId: string) => {
    database.packs
      .remove(packId)
      .then(refreshStored)
      .catch(() => undefined);
  };

  // Builds the block under a chosen pack from three sources: the catalogue entry, the stored entry
  // and any running download. Either of the first two may be absent.
  const manage = (packId: string) => {
    const pack = catalogue?.packs.find((p) => p.id === packId);
    const held = stored[packId];
    const heldFiles = held ? Object.values(held.files) : [];
    // A stored file counts as current only if its hash equals the catalogue's. With three files
    // listed and three held, one of them with an old hash, this gives 2 of 3; held exceeds
    // current, so the button offers an update instead of a download. Without a catalogue entry
    // every held file counts, current equals total and no download is offered.
    const current = pack ? pack.files.filter((f) => held?.files[f.key]?.sha256 === f.sha256).length : heldFiles.length;
    const total = pack?.files.length ?? heldFiles.length;
    const running = progress?.packId === packId ? progress : null;
    return (
      <View style={styles.manage} testID={`pack-${packId}`}>
        <Line
          text={PACK_TEXTS.stored(
            heldFiles.reduce((sum, f) => sum + f.bytes, 0),
            current,
            total,
          )}
          testID={`pack-stored-${packId}`}
        />
        {running ? (
          <>
            <View style={[styles.bar, { backgroundColor: palette.divider }]} accessibilityRole="progressbar">
              <View
                style={[
                  styles.fill,
                  {
                    width: `${(100 * running.bytes) / Math.max(1, running.totalBytes)}%`,
                    backgroundColor: palette.ayahFooter,
                  },
                ]}
              />
            </View>
            <Line
              text={PACK_TEXTS.progress(running.files, running.total, running.bytes, running.totalBytes)}
              testID={`pack-progress-${packId}`}
            />
            <Button
              text={PACK_TEXTS.cancel}
              onPress={() => (cancelled.current = true)}
              testID={`pack-cancel-${packId}`}
            />
          </>
        ) : (
          <View style={styles.buttons}>
            {pack && current < total ? (
              <Button
                text={heldFiles.length > current ? PACK_TEXTS.updateAll : PACK_TEXTS.downloadAll}
                onPress={() => void downloadAll(pack)}
                testID={`pack-download-${packId}`}
              />
            ) : null}
            {heldFiles.length > 0 ? (
              <Button text={PACK_TEXTS.remove} onPress={() => remove(packId)} testID={`pack-remove-${packId}`} />
            ) : null}
          </View>
        )}
      </View>
    );
  };

  // A plain function that returns elements, not a component, so it can use the state above
  // directly. The label's trailing colon is cut off for the dropdown's name.
  const row = (rowId: string, label: string, kind: PackKind, value: string, save: (id: string) => void) => (
    <View key={rowId}>
      <View style={styles.row} testID={`row-${rowId}`}>
        <View style={styles.labelArea}>
          <UiText size={15} tone="label" bold>
            {label}
          </UiText>
        </View>
        <View style={styles.dropdownArea}>
          <Dropdown
            rowId={rowId}
            name={label.replace(/:$/, '')}
            items={choicesOf(catalogue ?? null, stored, kind)}
            value={value}
            open={open === rowId}
            onOpenChange={(o) => onOpenChange(rowId, o)}
            onChange={save}
          />
        </View>
      </View>
      {value !== '' ? manage(value) : null}
    </View>
  );

  // Both rows are drawn even while the catalogue loads or after it failed, with whatever the store
  // can offer.
  return (
    <View testID="packs">
      {catalogue === undefined ? <Line text={PACK_TEXTS.loading} /> : null}
      {failed ? <Line text={PACK_TEXTS.catalogueFailed} testID="packs-unreachable" /> : null}
      {row('tafseer-pack', PACK_TEXTS.tafseerLabel, 'tafseer', tafseer, prefs.saveTafseerPack)}
      {row('words-pack', PACK_TEXTS.wordsLabel, 'words', words, prefs.saveWordsPack)}
    </View>
  );
}

/**
 * The fill has no width of its own, as it is set from the progress; the bar's hidden overflow
 * clips it to the rounded ends.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 10 },
  labelArea: { flex: 4, justifyContent: 'center' },
  dropdownArea: { flex: 6, height: 50 },
  line: { marginTop: 6 },
  manage: { marginTop: 4, marginStart: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  button: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 4, alignItems: 'center' },
  bar: { height: 6, borderRadius: 3, overflow: 'hidden', marginTop: 6 },
  fill: { height: 6 },
});

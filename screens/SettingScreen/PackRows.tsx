import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Catalogue, CataloguePack, PackKind } from '../../data/packs/catalogue';
import type { StoredPacks } from '../../data/packs/packStore';
import type { Choice } from '../../globals/choices';
import { readBuildSettings } from '../../globals/buildSettings';
import { DatabaseContext, requireDatabase } from '../../state/database';
import { UiText, UrduText } from '../../ui/text';
import { PACK_TEXTS, spoken, type TwoTongues } from '../../ui/texts';
import { useTheme } from '../../ui/theme';

interface Progress {
  files: number;
  total: number;
  bytes: number;
  totalBytes: number;
}

export interface PackLists {
  /** Undefined while the first answer is awaited; null when there is none. */
  catalogue: Catalogue | null | undefined;
  /** The host did not answer as it should: what is kept is listed. */
  failed: boolean;
  stored: StoredPacks;
  refreshStored: () => void;
}

/** Whether this build names a content source at all. */
export const hasContentSource = () => readBuildSettings().catalogueUrl !== '';

/**
 * The catalogue and what is stored, as the settings rows list them. The catalogue is fetched once
 * per run by the side that holds the storage, so each row asking for it costs one message.
 */
export function usePackLists(): PackLists {
  const database = requireDatabase(useContext(DatabaseContext));
  const source = hasContentSource();
  const [catalogue, setCatalogue] = useState<Catalogue | null | undefined>(source ? undefined : null);
  const [failed, setFailed] = useState(false);
  const [stored, setStored] = useState<StoredPacks>({});
  const mounted = useRef(true);

  const refreshStored = useCallback(() => {
    database.packs
      .stored()
      .then((s) => mounted.current && setStored(s ?? {}))
      .catch(() => undefined);
  }, [database]);

  useEffect(() => {
    mounted.current = true;
    if (source) {
      database.packs
        .catalogue()
        .then((answer) => {
          if (!mounted.current) return;
          setCatalogue(answer?.catalogue ?? null);
          setFailed(answer?.fault !== undefined);
        })
        .catch(() => mounted.current && (setCatalogue(null), setFailed(true)));
      refreshStored();
    }
    // A pack added or removed by another tab (or, here, for one) shows without opening the screen again.
    const unsubscribe = source ? database.packs.onStoredChange(refreshStored) : () => undefined;
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [database, source, refreshStored]);

  return { catalogue, failed, stored, refreshStored };
}

/** The packs of one kind as a dropdown lists them, after "None". */
export const packChoices = ({ catalogue, stored }: PackLists, kind: PackKind): Choice<string>[] => {
  const listed = new Map<string, { urdu: string; latin: string }>();
  for (const pack of catalogue?.packs ?? []) if (pack.kind === kind) listed.set(pack.id, pack.title);
  // A pack stored here still reads when the host no longer lists it.
  for (const [id, pack] of Object.entries(stored))
    if (pack.kind === kind && !listed.has(id)) listed.set(id, pack.title);
  return [
    { label: PACK_TEXTS.none.english, urdu: PACK_TEXTS.none.urdu, value: '' },
    // As the translators are listed: the Urdu title in the Urdu face, then the Latin one.
    ...[...listed].map(([id, title]) => ({ label: title.latin, urdu: title.urdu, value: id })),
  ];
};

/**
 * The translator row's entries: the translations this package holds, then the catalogue's
 * translation packs. A pack of an id the package holds is listed once, as the packaged one; a
 * translation the package leaves out is listed only as a pack.
 */
export function translationItems(
  listed: readonly Choice<string>[],
  packaged: ReadonlySet<string>,
  lists: PackLists,
): { items: Choice<string>[]; packs: Choice<string>[] } {
  return {
    items: listed.filter((c) => packaged.has(c.value)),
    packs: packChoices(lists, 'translation').filter((c) => c.value !== '' && !packaged.has(c.value)),
  };
}

function Line({ text, testID }: { text: TwoTongues; testID?: string }) {
  return (
    <View style={styles.line} testID={testID}>
      <UrduText size={14} tone="label" align="left">
        {text.urdu}
      </UrduText>
      <UiText size="xs" tone="note">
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
      accessibilityLabel={spoken(text)}
      style={[styles.button, { borderColor: palette.controlBorder }]}
      testID={testID}
    >
      <UrduText size={13} tone="label">
        {text.urdu}
      </UrduText>
      <UiText size="2xs" tone="note">
        {text.english}
      </UiText>
    </Pressable>
  );
}

/** One line above the pack rows: no source in this build, the list loading, or the host not answering. */
export function PackStatus() {
  const lists = usePackLists();
  if (!hasContentSource()) return <Line text={PACK_TEXTS.noSource} testID="packs-no-source" />;
  if (lists.catalogue === undefined) return <Line text={PACK_TEXTS.loading} testID="packs-loading" />;
  if (lists.failed) return <Line text={PACK_TEXTS.catalogueFailed} testID="packs-unreachable" />;
  return null;
}

/**
 * Under a chosen pack: what is stored, a download of all of it (with progress, cancel, and resume
 * by starting again) and its removal.
 */
export function PackManage({ packId, lists }: { packId: string; lists: PackLists }) {
  const database = requireDatabase(useContext(DatabaseContext));
  const palette = useTheme();
  const [progress, setProgress] = useState<Progress | null>(null);
  const cancelled = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelled.current = true;
    };
  }, [packId]);

  const { catalogue, stored, refreshStored } = lists;
  const pack = catalogue?.packs.find((p) => p.id === packId);
  const held = stored[packId];
  const heldFiles = held ? Object.values(held.files) : [];
  const current = pack ? pack.files.filter((f) => held?.files[f.key]?.sha256 === f.sha256).length : heldFiles.length;
  const total = pack?.files.length ?? heldFiles.length;

  const downloadAll = async (of: CataloguePack) => {
    cancelled.current = false;
    const totalBytes = of.files.reduce((sum, f) => sum + f.bytes, 0);
    let files = 0;
    let bytes = 0;
    setProgress({ files, total: of.files.length, bytes, totalBytes });
    for (const file of of.files) {
      if (cancelled.current || !mounted.current) break;
      const before = bytes;
      const answer = await database.packs
        .ensure(of.id, file.key, (received) => {
          if (mounted.current) setProgress({ files, total: of.files.length, bytes: before + received, totalBytes });
        })
        .catch(() => undefined);
      if (answer === undefined || answer.fault) break;
      files++;
      bytes += file.bytes;
      if (mounted.current) setProgress({ files, total: of.files.length, bytes, totalBytes });
    }
    if (mounted.current) setProgress(null);
    refreshStored();
  };

  const remove = () => {
    database.packs
      .remove(packId)
      .then(refreshStored)
      .catch(() => undefined);
  };

  // Until the list is in, what is stored cannot be counted against it (the line above says it is loading).
  if (catalogue === undefined) return null;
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
      {progress ? (
        <>
          <View style={[styles.bar, { backgroundColor: palette.divider }]} accessibilityRole="progressbar">
            <View
              style={[
                styles.fill,
                {
                  width: `${(100 * progress.bytes) / Math.max(1, progress.totalBytes)}%`,
                  backgroundColor: palette.ayahFooter,
                },
              ]}
            />
          </View>
          <Line
            text={PACK_TEXTS.progress(progress.files, progress.total, progress.bytes, progress.totalBytes)}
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
            <Button text={PACK_TEXTS.remove} onPress={remove} testID={`pack-remove-${packId}`} />
          ) : null}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 6 },
  manage: { marginTop: 4, marginStart: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  button: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 4, alignItems: 'center' },
  bar: { height: 6, borderRadius: 3, overflow: 'hidden', marginTop: 6 },
  fill: { height: 6 },
});

/*
 * Lets the reader save a backup to a file or bring one in, and tells in Urdu and English how it
 * went. Both buttons pass their job to one runner, which shows the job as working and then shows
 * the status it resolves to. That single status decides whether the buttons are disabled, whether
 * the spinner shows, and what message stands below. An import's outcome is turned into its message
 * by a separate exported function that uses no component state.
 */
import { useContext, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { pickBackupFile, saveBackupFile } from '../../platform/backupFile';
import { BACKUP_MAX_BYTES } from '../../state/backup/backupFile';
import { exportBackup, type ImportOutcome, importBackup } from '../../state/backup/backup';
import { DatabaseContext, requireDatabase } from '../../state/database';
import { Spinner } from '../../ui/Spinner';
import { textSizes, UiText, UrduText } from '../../ui/text';
import { BACKUP_TEXTS as T, spoken, type TwoTongues } from '../../ui/texts';
import { useTheme } from '../../ui/theme';

/** `told`'s look: a file saved or imported, one refused, or one imported but not all stored. */
type Told = 'done' | 'refused' | 'unsaved';
/**
 * One value at a time, so the spinner and a message never show together, and starting a new job
 * clears the last message.
 */
type Status = { kind: 'idle' } | { kind: 'working' } | { kind: 'told'; text: TwoTongues; told: Told };

/** What an import brought in, for the reader. */
export function importSummary(outcome: ImportOutcome): TwoTongues {
  // A refused outcome is settled first, by its reason alone; the merge results are read only past
  // this point.
  if (outcome.kind === 'refused') return T.refused[outcome.reason];
  // A key absent from the merge counts as 0, so a backup without notes, say, still gives a full
  // summary.
  const n = (key: string) => outcome.merged.get(key)?.changed ?? 0;
  const summary = T.summary({
    bookmarks: n('bookmarks'),
    notes: n('notes'),
    conflicts: outcome.merged.get('notes')?.conflicts ?? 0,
    collections: n('collections'),
    choices: n('choices'),
    place: n('lastRead'),
    plan: n('plan'),
  });
  // When something could not be stored, the warning follows the counts instead of replacing them,
  // in each language.
  if (!outcome.unsaved) return summary;
  return { urdu: `${summary.urdu} ${T.unsaved.urdu}`, english: `${summary.english} ${T.unsaved.english}` };
}

/** The settings screen's backup: export to a file, import from one, and what came of it. */
export function BackupRow({ id }: { id: string }) {
  const palette = useTheme();
  const database = requireDatabase(useContext(DatabaseContext));
  const [status, setStatus] = useState<Status>({ kind: 'idle' });
  // Disables both buttons, so an import cannot be started while an export is under way, nor the
  // reverse.
  const working = status.kind === 'working';

  // The work must resolve to a status even when it fails: nothing is caught here, so a rejection
  // would leave the row working, with its buttons disabled. Both callers therefore catch their own
  // errors.
  const run = async (work: () => Promise<Status>) => {
    setStatus({ kind: 'working' });
    setStatus(await work());
  };
  const exportNow = () =>
    run(async () => {
      try {
        const { name, text } = await exportBackup(database);
        // Any answer but 'saved' puts the row back to idle without a message.
        return (await saveBackupFile(name, text)) === 'saved'
          ? { kind: 'told', text: T.saved, told: 'done' }
          : { kind: 'idle' };
      } catch (error) {
        console.warn('backup export failed: ', error);
        // A failed export borrows the 'refused' look, which sets the border colour and the test
        // id.
        return { kind: 'told', text: T.saveFailed, told: 'refused' };
      }
    });
  const importNow = () =>
    run(async () => {
      try {
        const picked = await pickBackupFile(BACKUP_MAX_BYTES);
        // Backing out of the picker is no error: the row returns to idle and the database is not
        // touched.
        if (picked === 'cancelled') return { kind: 'idle' };
        const outcome = await importBackup(database, picked);
        // Refusal is tested before the unsaved part, in the same order as in importSummary, so the
        // look and the text agree.
        const told = outcome.kind === 'refused' ? 'refused' : outcome.unsaved ? 'unsaved' : 'done';
        return { kind: 'told', text: importSummary(outcome), told };
      } catch (error) {
        // Reached only by what throws, whether in picking, importing or summing up; a file that
        // importBackup refuses comes back as an outcome and gets the text for its reason instead.
        console.warn('backup import failed: ', error);
        return { kind: 'told', text: T.readFailed, told: 'refused' };
      }
    });

  return (
    <View style={styles.block} testID={`row-${id}`}>
      <View style={styles.row}>
        <View style={styles.labelArea}>
          <UrduText size={textSizes.md + 2} tone="label" align="left">
            {T.label.urdu}
          </UrduText>
          <UiText size="md" tone="label" bold>
            {T.label.english}
          </UiText>
        </View>
        <View style={styles.buttons}>
          {[
            { text: T.export, name: T.exportName, press: exportNow, testID: 'backup-export' },
            { text: T.import, name: T.importName, press: importNow, testID: 'backup-import' },
          ].map((b) => (
            <Pressable
              key={b.testID}
              onPress={b.press}
              disabled={working}
              accessibilityRole="button"
              accessibilityLabel={spoken(b.name)}
              accessibilityState={{ disabled: working }}
              style={[styles.button, { borderColor: palette.controlBorder }]}
              testID={b.testID}
            >
              <UrduText size={textSizes.md} tone="dropdown" align="center">
                {b.text.urdu}
              </UrduText>
              <UiText size="sm" tone="dropdown" align="center">
                {b.text.english}
              </UiText>
            </Pressable>
          ))}
        </View>
      </View>
      <View style={styles.line}>
        <UrduText size={textSizes.sm} tone="note" align="left">
          {T.about.urdu}
        </UrduText>
        <UiText size="sm" tone="note">
          {T.about.english}
        </UiText>
      </View>
      {working ? <Spinner label={spoken(T.working)} /> : null}
      {status.kind === 'told' ? (
        <View
          accessibilityLiveRegion="polite"
          style={[styles.told, { borderColor: status.told === 'done' ? palette.controlBorder : palette.noteBorder }]}
          testID={status.told === 'done' ? 'backup-told' : `backup-${status.told}`}
        >
          <UrduText size={textSizes.md} tone="label" align="left">
            {status.text.urdu}
          </UrduText>
          <UiText size="sm" tone="label">
            {status.text.english}
          </UiText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The label takes four tenths of the row and the buttons six, shared equally between the two.
 */
const styles = StyleSheet.create({
  block: { marginTop: 10 },
  row: { flexDirection: 'row' },
  labelArea: { flex: 4, justifyContent: 'center' },
  buttons: { flex: 6, flexDirection: 'row', gap: 8 },
  button: { flex: 1, minHeight: 50, borderWidth: 1, borderRadius: 4, paddingHorizontal: 6, justifyContent: 'center' },
  line: { marginTop: 6 },
  told: { marginTop: 8, padding: 8, borderWidth: 1, borderRadius: 4 },
});

import type { AyahDatabase } from '../../data/ayahDatabase';
import { khatm } from '../khatm';
import { reader } from '../reader';
import { BACKUP_KIND, mergeBackup, type Merged, readBackup, type Refusal, writeBackup } from './backupFile';
import { backupSections, type SectionSources } from './sections';

/** `unsaved`: merged, but not all of it stored (a full store); importing the file again stores the rest. */
export type ImportOutcome =
  { kind: 'imported'; merged: Map<string, Merged>; unsaved: boolean } | { kind: 'refused'; reason: Refusal };

/** The file name of a backup made on `now`'s local day. */
export function backupName(now: Date): string {
  const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
  return `${BACKUP_KIND}-${day}.json`;
}

/** Everything of the reader's own, as one file's name and text. */
export async function exportBackup(database: AyahDatabase, now = new Date()): Promise<{ name: string; text: string }> {
  await Promise.all([reader.settled(), khatm.settled()]);
  return { name: backupName(now), text: await writeBackup(backupSections({ database, reader, khatm }), now) };
}

/** A file's text merged into what is here; a refused file changes nothing. */
export function importBackup(database: AyahDatabase, file: { text: string; bytes: number }): Promise<ImportOutcome> {
  return importInto({ database, reader, khatm }, file);
}

/** importBackup on the given stores. */
export async function importInto(
  sources: SectionSources,
  file: { text: string; bytes: number },
): Promise<ImportOutcome> {
  const sections = backupSections(sources);
  const read = readBackup(file.text, file.bytes, sections);
  if (read.kind === 'refused') return read;
  const { reader: notes, khatm: plan } = sources;
  // What a full store refused at an earlier import goes first: the same file again finds it merged.
  await Promise.all([notes.storeAgain(), plan.storeAgain()]);
  const merged = await mergeBackup(read, sections);
  await Promise.all([notes.settled(), plan.settled()]);
  const unsaved = [...merged.values()].some((m) => m.unsaved) || !notes.allStored() || !plan.allStored();
  return { kind: 'imported', merged, unsaved };
}

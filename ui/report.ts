import type { QueryOutcome, UpdateOutcome } from '../data/ayahDatabase';
import type { OpenReport } from '../data/openReport';
import { showAlert } from '../platform/dialogs';

// What the reader is told about the database's answers, in its fixed English texts.
export const NO_ROWS = 'No user found';
export const UPDATE_FAILED = 'Updation Failed';
export const READ_FAILED = 'Could not read the Quran database.';
export const WRITE_FAILED = 'Could not save the bookmark.';

/** An empty result and a failed query each get their alert; rows need no word. */
export function reportQuery(outcome: QueryOutcome): void {
  if (outcome.kind === 'none') showAlert(NO_ROWS);
  else if (outcome.kind === 'failed') showAlert(READ_FAILED);
}

/** An update that changed no row, or that failed, gets its alert. */
export function reportUpdate(outcome: UpdateOutcome): void {
  if (outcome.kind === 'unchanged') showAlert(UPDATE_FAILED);
  else if (outcome.kind === 'failed') showAlert(WRITE_FAILED);
}

export const REPAIRED = 'The Quran database was repaired; your bookmarks were kept.';
export const REPAIRED_SOME_LOST = 'The Quran database was repaired; some bookmarks could not be read and may be lost.';
export const TRANSLATION_FAILED = 'Could not read the chosen translation; the default translation is shown.';

/** The repair's message, with how many bookmarks were lost when it knows. */
export function repairMessage(lost: number | 'unknown'): string {
  if (lost === 'unknown') return REPAIRED_SOME_LOST;
  if (lost === 0) return REPAIRED;
  return `The Quran database was repaired; ${lost === 1 ? 'one bookmark' : `${lost} bookmarks`} could not be read and ${lost === 1 ? 'was' : 'were'} lost.`;
}

/**
 * What the open of the database had to do, told once. An upgrade, and a newer package that could
 * not be read while the last copy still serves, need no word; a package that cannot be read gets
 * the read failure, which every statement on it reports too.
 */
export function reportOpen(report: OpenReport): void {
  if (report.kind === 'repaired') showAlert(repairMessage(report.lost));
  else if (report.kind === 'packagedBad') showAlert(READ_FAILED);
}

import type { QueryOutcome, UpdateOutcome } from '../data/ayahDatabase';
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

import type { QueryOutcome, UpdateOutcome } from '../data/ayahDatabase';
import type { OpenReport } from '../data/openReport';
import { showAlert } from '../platform/dialogs';
import { inBoth, REPORT_TEXTS } from './texts';

// What the reader is told about the database's answers: the design's fixed English texts, and the
// app's own in Urdu and English.
export const NO_ROWS = 'No user found';
export const UPDATE_FAILED = 'Updation Failed';
export const READ_FAILED = inBoth(REPORT_TEXTS.readFailed);
export const WRITE_FAILED = inBoth(REPORT_TEXTS.writeFailed);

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

export const REPAIRED = inBoth(REPORT_TEXTS.repaired);
export const REPAIRED_SOME_LOST = inBoth(REPORT_TEXTS.repairedSomeLost);
export const TRANSLATION_FAILED = inBoth(REPORT_TEXTS.translationFailed);

/** The repair's message, with how many bookmarks were lost when it knows. */
export function repairMessage(lost: number | 'unknown'): string {
  if (lost === 'unknown') return REPAIRED_SOME_LOST;
  if (lost === 0) return REPAIRED;
  return inBoth(REPORT_TEXTS.repairedLost(lost));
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

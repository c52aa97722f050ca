import type { QueryOutcome, UpdateOutcome } from '../data/ayahDatabase';
import type { OpenReport } from '../data/openReport';
import { URDU_TRANSLATIONS } from '../globals/UrduTranslations';
import { showAlert } from '../platform/dialogs';
import { DATABASE_TEXTS, inBoth, REPORT_TEXTS } from './texts';

// What the reader is told about the database's answers: the original fixed English texts, and the
// app's own in Urdu and English.
export const NO_ROWS = 'No user found';
export const UPDATE_FAILED = 'Updation Failed';
export const READ_FAILED = inBoth(REPORT_TEXTS.readFailed);
export const WRITE_FAILED = inBoth(REPORT_TEXTS.writeFailed);

/**
 * An empty result gets its alert; rows need no word. A failed query is told by the database itself,
 * once a start (its `readFailed` report, see reportOpen).
 */
export function reportQuery(outcome: QueryOutcome<unknown>): void {
  if (outcome.kind === 'none') showAlert(NO_ROWS);
}

/** An update that changed no row, or that failed, gets its alert. */
export function reportUpdate(outcome: UpdateOutcome): void {
  if (outcome.kind === 'unchanged') showAlert(UPDATE_FAILED);
  else if (outcome.kind === 'failed') showAlert(WRITE_FAILED);
}

export const REPAIRED = inBoth(REPORT_TEXTS.repaired);
export const REPAIRED_SOME_LOST = inBoth(REPORT_TEXTS.repairedSomeLost);

/** The repair's message, with how many bookmarks were lost when it knows. */
export function repairMessage(lost: number | 'unknown'): string {
  if (lost === 'unknown') return REPAIRED_SOME_LOST;
  if (lost === 0) return REPAIRED;
  return inBoth(REPORT_TEXTS.repairedLost(lost));
}

const translationNamed = (id: string) => URDU_TRANSLATIONS.find((t) => t.id === id) ?? { urduName: id, latinName: id };

/**
 * What the database had to do, or could not do, told once a start (the database hands each report
 * once). An upgrade, and a newer package that could not be read while the last copy still serves,
 * need no word; a package that cannot be read, and the first statement that fails, get the read
 * failure.
 */
export function reportOpen(report: OpenReport): void {
  switch (report.kind) {
    case 'repaired':
      return showAlert(repairMessage(report.lost));
    case 'packagedBad':
    case 'readFailed':
      return showAlert(READ_FAILED);
    case 'storageFull':
      return showAlert(inBoth(report.reading ? REPORT_TEXTS.fullReading : REPORT_TEXTS.fullNothing));
    case 'unreadAyahs':
      return showAlert(inBoth(DATABASE_TEXTS.unreadAyahs(report.ayahs)));
    case 'translationUnread':
      return showAlert(
        inBoth(DATABASE_TEXTS.translationUnread(translationNamed(report.id), translationNamed(report.shown))),
      );
    case 'upgraded':
    case 'upgradeFailed':
      return;
  }
}

/*
 * Checks which message, if any, `reportOpen` shows for each kind of database report. The alert
 * dialog is replaced by a mock, so a row of the table passes or fails on what that mock was called
 * with.
 */
import type { OpenReport } from '../data/openReport';
import { showAlert } from '../platform/dialogs';
import { READ_FAILED, REPAIRED, reportOpen } from './report';
import { inBoth, REPORT_TEXTS } from './texts';

// Jest lifts this call above the imports, so `./report` also gets the mocked `showAlert`.
jest.mock('../platform/dialogs', () => ({ showAlert: jest.fn() }));
// Without this, calls from earlier rows would remain and the rows that expect silence would fail.
beforeEach(() => jest.mocked(showAlert).mockClear());

/**
 * Twelve ayahs, 2:1 to 2:12, two more than the message names, so it must end its list at 2:10 and
 * count 2 more.
 */
const many = Array.from({ length: 12 }, (_, i): [number, number] => [2, i + 1]);

describe('what the reader is told of the database', () => {
  // Each row holds its title, the report, and the exact alert text; null means that no alert may
  // appear.
  test.each<[string, OpenReport, string | null]>([
    ['a repair that kept every bookmark', { kind: 'repaired', problem: 'x', kept: 3, lost: 0 }, REPAIRED],
    ['a package that cannot be read', { kind: 'packagedBad', problem: 'x' }, READ_FAILED],
    ['a first statement that failed', { kind: 'readFailed' }, READ_FAILED],
    ['no room for the copy, read in memory', { kind: 'storageFull', reading: true }, inBoth(REPORT_TEXTS.fullReading)],
    [
      'no room for the copy, nothing to read',
      { kind: 'storageFull', reading: false },
      inBoth(REPORT_TEXTS.fullNothing),
    ],
    ['an upgrade', { kind: 'upgraded', bookmarks: 3 }, null],
    ['a newer package that could not be copied', { kind: 'upgradeFailed', problem: 'x' }, null],
    [
      'a chosen translation that cannot be read, naming it and the one shown, Urdu first',
      { kind: 'translationUnread', id: 'jalandhry', shown: 'maududi' },
      'منتخب ترجمہ (فتح محمد جالندھری) پڑھا نہیں جا سکا؛ اس کی جگہ ابوالاعلیٰ مودودی کا ترجمہ دکھایا جا رہا ہے۔\n' +
        "The chosen translation (Fateh Muhammad Jalandhry) could not be read; Abul A'la Maududi’s is shown in its place.",
    ],
    [
      'ayahs without their Arabic text, ten named and the rest counted',
      { kind: 'unreadAyahs', ayahs: many },
      'ان آیات کا عربی متن پڑھا نہیں جا سکا: 2:1، 2:2، 2:3، 2:4، 2:5، 2:6، 2:7، 2:8، 2:9، 2:10 اور 2 مزید۔ باقی سب آیات پڑھی جا سکتی ہیں۔\n' +
        'The Arabic text of these ayahs could not be read: 2:1, 2:2, 2:3, 2:4, 2:5, 2:6, 2:7, 2:8, 2:9, 2:10 and 2 more. Every other ayah reads.',
    ],
  ])('%s', (_case, report, alert) => {
    reportOpen(report);
    if (alert === null) expect(showAlert).not.toHaveBeenCalled();
    else expect(showAlert).toHaveBeenCalledWith(alert);
  });
});

import type { AyahRecord } from '../data/AyahRecord';
import type { UpdateOutcome } from '../data/ayahDatabase';
import { type FlagStore, setBookmark, toggleBookmark } from './bookmarkToggle';
import { subscribeRecord } from './recordFlags';

const CHANGED: UpdateOutcome = { kind: 'changed', rows: 1 };
const UNCHANGED: UpdateOutcome = { kind: 'unchanged' };
const FAILED: UpdateOutcome = { kind: 'failed', error: new Error('disk full') };

let nextAyah = 1;
const record = (BookMark: number) => ({ SurahNumber: 2, AyahNumber: nextAyah++, BookMark }) as AyahRecord;

/** A database whose updates answer in the order issued, each with the outcome scripted for it. */
function scripted(outcomes: UpdateOutcome[]) {
  const issued: number[] = [];
  const answers: (() => void)[] = [];
  const store: FlagStore = {
    bookmarkFlagUpdate(flag) {
      issued.push(flag);
      const outcome = outcomes[issued.length - 1]!;
      return new Promise((resolve) => answers.push(() => resolve(outcome)));
    },
  };
  /** Answers the updates still out, one at a time and in order. */
  const answerAll = async () => {
    while (answers.length > 0) {
      answers.shift()!();
      await Promise.resolve();
      await Promise.resolve();
    }
  };
  return { store, issued, answerAll };
}

describe('the bookmark toggle', () => {
  // stored flag, taps, what each update answers → flags issued, flag shown at the end
  const CASES: [string, number, number, UpdateOutcome[], number[], number][] = [
    ['stored', 0, 1, [CHANGED], [1], 1],
    ['no row changed: back to the stored flag', 0, 1, [UNCHANGED], [1], 0],
    ['the update failed: back to the stored flag', 1, 1, [FAILED], [0], 1],
    ['two quick taps, both failing: the stored flag, not the flag before the last tap', 0, 2, [FAILED, FAILED], [1, 0], 0],
    ['two quick taps, the first failing and the later one stored', 0, 2, [FAILED, CHANGED], [1, 0], 0],
    ['two quick taps, the first stored and the later one failing', 0, 2, [CHANGED, UNCHANGED], [1, 0], 1],
    ['three taps, only the middle one stored', 0, 3, [FAILED, CHANGED, FAILED], [1, 0, 1], 0],
    ['any non-zero flag counts as set', 2, 1, [CHANGED], [0], 0],
  ]; // prettier-ignore

  test.each(CASES)('%s', async (_case, stored, taps, outcomes, issuedFlags, shown) => {
    const { store, issued, answerAll } = scripted(outcomes);
    const ayah = record(stored);
    const results: Promise<UpdateOutcome>[] = [];
    for (let i = 0; i < taps; i++) results.push(toggleBookmark(store, ayah));
    // Each tap shows at once, before the database has answered.
    expect(ayah.BookMark).toBe(issuedFlags.at(-1));
    await answerAll();
    expect(await Promise.all(results)).toEqual(outcomes);
    expect(issued).toEqual(issuedFlags);
    expect(ayah.BookMark).toBe(shown);
  });

  test('the row hears of each change of its record, and of nothing else', async () => {
    const { store, answerAll } = scripted([UNCHANGED]);
    const ayah = record(0);
    const other = record(0);
    const heard = jest.fn();
    const otherHeard = jest.fn();
    subscribeRecord(ayah, heard);
    subscribeRecord(other, otherHeard);
    const done = setBookmark(store, ayah, 1);
    expect(heard).toHaveBeenCalledTimes(1);
    await answerAll();
    await done;
    // The put-back is a change too.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(otherHeard).not.toHaveBeenCalled();
  });

  test('an ayah settled once starts afresh from its record next time', async () => {
    const first = scripted([CHANGED]);
    const ayah = record(0);
    const done = toggleBookmark(first.store, ayah);
    await first.answerAll();
    await done;
    // Cleared elsewhere since (the bookmark list): the record is what counts now.
    ayah.BookMark = 0;
    const second = scripted([FAILED]);
    const again = toggleBookmark(second.store, ayah);
    await second.answerAll();
    await again;
    expect(ayah.BookMark).toBe(0);
  });
});

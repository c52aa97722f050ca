/*
 * Checks that a bookmark tap shows at once and that the flag ends at the one the database holds,
 * however quick taps and their results interleave. Each update that reaches the scripted copy
 * waits for the test to answer it, so a case can place taps before, between or after the results.
 * The table drives the toggle through such orders, while the later tests cover the listeners of a
 * record and a second toggle of an ayah whose first write is over.
 */
import type { AyahRecord } from '../data/AyahRecord';
import { AyahDatabase, type UpdateOutcome } from '../data/ayahDatabase';
import type { DeviceDatabase } from '../data/sqlConnection';
import { setBookmark, toggleBookmark } from './bookmarkToggle';
import { subscribeRecord } from './recordFlags';

/**
 * Goes up for each record made in this file, so no two tests write the same ayah.
 */
let nextAyah = 1;
const record = (BookMark: number) => ({ SurahNumber: 2, AyahNumber: nextAyah++, BookMark }) as AyahRecord;

type Answer = 'changed' | 'unchanged' | 'failed';

/**
 * The app's database on a copy whose answers the test gives: each update that reaches it waits
 * until answered, oldest first.
 */
function scripted() {
  // Filled when an update reaches the copy, before its answer, so a tap folded into a waiting
  // update leaves no flag of its own here.
  const written: number[] = [];
  const answers: ((answer: Answer) => void)[] = [];
  const copy: DeviceDatabase = {
    all: async () => [],
    setBookmark: (flag) => {
      written.push(flag);
      // The copy answers with the number of rows changed: 1 for 'changed', 0 for 'unchanged'. A
      // failure is a rejected promise.
      return new Promise((resolve, reject) =>
        answers.push((answer) =>
          answer === 'failed' ? reject(new Error('disk full')) : resolve(answer === 'changed' ? 1 : 0),
        ),
      );
    },
    translation: () => {
      throw new Error('none');
    },
    packs: () => {
      throw new Error('none');
    },
  };
  // setImmediate runs after the queued promise callbacks, and those they queue in turn, so the
  // code's awaits have moved on as far as they can.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  const answer = async (given: Answer) => {
    const next = answers.shift();
    // Stops a case whose answers are out of step with the updates really sent, instead of letting
    // it wait.
    if (!next) throw new Error('no update is out');
    next(given);
    await settle();
  };
  return { db: new AyahDatabase(Promise.resolve(copy)), written, answer, settle };
}

let errors: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const outcomeOf = (kind: Answer): UpdateOutcome =>
  kind === 'changed' ? { kind, rows: 1 } : kind === 'unchanged' ? { kind } : { kind, error: expect.any(Error) };

describe('the bookmark toggle', () => {
  // stored flag, what happens in turn (a tap, or the oldest update out answering) → flags that reach
  // the copy, the outcome each tap hears, the flag shown at the end
  const CASES: [string, number, ('tap' | Answer)[], number[], Answer[], number][] = [
    ['stored', 0, ['tap', 'changed'], [1], ['changed'], 1],
    ['no row changed: back to the stored flag', 0, ['tap', 'unchanged'], [1], ['unchanged'], 0],
    ['the update failed: back to the stored flag', 1, ['tap', 'failed'], [0], ['failed'], 1],
    ['any non-zero flag counts as set', 2, ['tap', 'changed'], [0], ['changed'], 0],
    ['two quick taps, both failing: the stored flag, not the flag before the last tap', 0, ['tap', 'tap', 'failed', 'failed'], [1, 0], ['failed', 'failed'], 0],
    ['two quick taps, the first failing and the later one stored', 0, ['tap', 'tap', 'failed', 'changed'], [1, 0], ['failed', 'changed'], 0],
    ['two quick taps, the first stored and the later one not', 0, ['tap', 'tap', 'changed', 'unchanged'], [1, 0], ['changed', 'unchanged'], 1],
    ['three taps in turn, only the middle one stored', 0, ['tap', 'tap', 'failed', 'tap', 'changed', 'failed'], [1, 0, 1], ['failed', 'changed', 'failed'], 0],
    ['taps while one update runs become one waiting update, with the last flag', 0, ['tap', 'tap', 'tap', 'tap', 'tap', 'changed', 'changed'], [1, 1], ['changed', 'changed', 'changed', 'changed', 'changed'], 1],
    ['taps become one, which fails: back to the flag the first stored', 0, ['tap', 'tap', 'tap', 'changed', 'failed'], [1, 1], ['changed', 'failed', 'failed'], 1],
  ]; // prettier-ignore

  test.each(CASES)('%s', async (_case, stored, events, writtenFlags, outcomes, shown) => {
    const { db, written, answer, settle } = scripted();
    const ayah = record(stored);
    const taps: Promise<UpdateOutcome>[] = [];
    // Taps whose promise has not settled yet; the row must show the latest tap while there are
    // some.
    let out = 0;
    let tapped = stored;
    // Traced for two quick taps that both fail, from 0: the taps show 1 then 0 and both flags
    // reach the copy. The second tap began from a shown 1 that was never stored, so the end must
    // be 0, not 1.
    for (const event of events) {
      if (event !== 'tap') {
        await answer(event);
        // While a tap is out, the row shows the last tap, whatever an earlier update came to.
        if (out > 0) expect(ayah.BookMark).toBe(tapped);
        continue;
      }
      out++;
      taps.push(toggleBookmark(db, ayah).finally(() => out--));
      // Each tap shows at once, before the database has answered.
      tapped = tapped !== 0 ? 0 : 1;
      expect(ayah.BookMark).toBe(tapped);
      // Lets this tap's update reach the copy, or start waiting behind the one out, before the
      // next event.
      await settle();
    }
    expect(await Promise.all(taps)).toEqual(outcomes.map(outcomeOf));
    expect(written).toEqual(writtenFlags);
    expect(ayah.BookMark).toBe(shown);
    // Counted by failed update, not by tap: in the last case two taps share one failing update and
    // both hear 'failed', yet one error is logged.
    expect(errors).toHaveBeenCalledTimes(events.filter((e) => e === 'failed').length);
  });

  test('the row hears of each change of its record, and of nothing else', async () => {
    const { db, answer, settle } = scripted();
    const ayah = record(0);
    const other = record(0);
    const heard = jest.fn();
    const otherHeard = jest.fn();
    subscribeRecord(ayah, heard);
    subscribeRecord(other, otherHeard);
    const done = setBookmark(db, ayah, 1);
    // Checked before any await, since the flag is set in the same call that starts the write.
    expect(heard).toHaveBeenCalledTimes(1);
    await settle();
    await answer('unchanged');
    await done;
    // The put-back is a change too.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(otherHeard).not.toHaveBeenCalled();
  });

  test('an ayah settled once starts afresh from its record next time', async () => {
    const { db, answer, settle } = scripted();
    const ayah = record(0);
    const done = toggleBookmark(db, ayah);
    await settle();
    await answer('changed');
    await done;
    // Cleared elsewhere since (the bookmark list): the record is what counts now.
    ayah.BookMark = 0;
    // This tap shows 1 and fails. The flag must go back to the 0 now in the record, not to the 1
    // stored by the first toggle.
    const again = toggleBookmark(db, ayah);
    await settle();
    await answer('failed');
    await again;
    expect(ayah.BookMark).toBe(0);
  });
});

/*
 * Checks how KeyValueWrites orders, merges and skips writes, using a store that finishes a write
 * only when the test says so. Each test queues values, releases the pending writes one by one
 * through answer, then compares the writes attempted (sets) with the values that landed (stored).
 */
import { KeyValueWrites } from './keyedWrites';

/** A key-value store whose writes each wait until the test answers them, oldest first. */
function slowStore() {
  const stored = new Map<string, string>();
  const sets: string[] = [];
  const answers: ((ok: boolean) => void)[] = [];
  const store = {
    getMany: async (keys: readonly string[]) => keys.map((key) => stored.get(key) ?? null),
    // Logged when the write is asked for, while stored changes only on a successful answer, so a
    // refused write shows in sets alone.
    set: (key: string, value: string) => {
      sets.push(`${key}=${value}`);
      return new Promise<void>((resolve, reject) =>
        answers.push((ok) => {
          if (!ok) return reject(new Error('quota exceeded'));
          stored.set(key, value);
          resolve();
        }),
      );
    },
  };
  const turn = () => new Promise((resolve) => setImmediate(resolve));
  // The first turn lets queued promise callbacks run, so a write about to start is there to be
  // answered; the second lets the writer react, for instance by starting its next write. With no
  // write waiting, this throws.
  const answer = async (ok = true) => {
    await turn();
    answers.shift()!(ok);
    await turn();
  };
  return { store, stored, sets, answer, turn };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('writes to a key-value store', () => {
  test('values set while one is written become one write of the latest, per key, in order', async () => {
    const { store, stored, sets, answer, turn } = slowStore();
    const writes = new KeyValueWrites(store);
    const done = [writes.set('a', '1')];
    await turn();
    expect(sets).toEqual(['a=1']);
    // While a=1 is unanswered, a=2 is replaced by a=3, which keeps its place ahead of b=x: four
    // values set, three writes to answer.
    done.push(writes.set('a', '2'), writes.set('b', 'x'), writes.set('a', '3'));
    await answer();
    await answer();
    await answer();
    await Promise.all(done);
    expect(sets).toEqual(['a=1', 'a=3', 'b=x']);
    expect([...stored]).toEqual([
      ['a', '3'],
      ['b', 'x'],
    ]);
  });

  test('text the store holds already is not written again', async () => {
    const { store, sets, answer } = slowStore();
    const writes = new KeyValueWrites(store);
    writes.known('a', '1');
    // Nothing answers here, so a write sent to the store would leave this await hanging.
    await writes.set('a', '1');
    const next = writes.set('a', '2');
    await answer();
    await next;
    await writes.set('a', '2');
    expect(sets).toEqual(['a=2']);
  });

  test('a write that fails is logged, and the next value of its key is written', async () => {
    const { store, stored, sets, answer } = slowStore();
    const writes = new KeyValueWrites(store);
    const first = writes.set('a', '1');
    await answer(false);
    // Resolves although the write failed: the caller sees no rejection, only the warning is left.
    // The same value is then written again, since a failed write does not count as held by the
    // store.
    await first;
    expect(warn).toHaveBeenCalledWith('could not store a: ', 'quota exceeded');
    const again = writes.set('a', '1');
    await answer();
    await again;
    expect(sets).toEqual(['a=1', 'a=1']);
    expect(stored.get('a')).toBe('1');
  });
});

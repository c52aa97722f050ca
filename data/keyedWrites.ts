import type { KeyValueStore } from './deviceFiles';
import { messageOf } from './errorMessage';

/** What one `set` came to. */
export interface Written<V, R> {
  /** The result of the write that carried the value (a later value may have taken its place). */
  result: R;
  /**
   * When no later value of the key is out: the value the store holds now, as far as known (the
   * last value stored, else the `held` the first caller gave); undefined while a later one is out.
   */
  holds: V | undefined;
  /** No later value of the key was set meanwhile. */
  last: boolean;
}

interface Waiting<V> {
  value: V;
}

interface Entry<V, R> {
  held: V | undefined;
  issued: number;
  out: number;
  waiting?: Waiting<V> & { outcome: Promise<{ result: R; value: V }> };
}

/**
 * Writes by key, serialised by `schedule` in the order issued. A value set for a key whose last
 * write is still waiting its turn takes that write's place (the value it would store is older), so
 * quick changes of one key leave at most one write running and one waiting, and each caller hears
 * the result of the write that carried its value. The bookmark flags and the bookmark list go this
 * way; so should anything else the reader changes with a tap.
 */
export class KeyedWrites<V, R> {
  private readonly entries = new Map<string, Entry<V, R>>();

  constructor(
    /**
     * Queues one write of `key` behind every write issued before it, and calls `take` when its turn
     * comes for the value to write. Its promise should not reject: it resolves with an outcome.
     */
    private readonly schedule: (key: string, take: () => V) => Promise<R>,
    /** Whether a result stored its value. */
    private readonly stored: (result: R) => boolean = () => true,
  ) {}

  /** Writes `value` under `key`; `held` is what the caller knows the store holds, for `holds`. */
  async set(key: string, value: V, held?: V): Promise<Written<V, R>> {
    let entry = this.entries.get(key);
    if (!entry) this.entries.set(key, (entry = { held, issued: 0, out: 0 }));
    const ticket = ++entry.issued;
    entry.out++;
    const waiting = entry.waiting ?? this.queue(key, entry, value);
    waiting.value = value;
    try {
      const { result, value: written } = await waiting.outcome;
      if (this.stored(result)) entry.held = written;
      const last = ticket === entry.issued;
      return { result, holds: last ? entry.held : undefined, last };
    } finally {
      if (--entry.out === 0 && this.entries.get(key) === entry) this.entries.delete(key);
    }
  }

  private queue(key: string, entry: Entry<V, R>, value: V): NonNullable<Entry<V, R>['waiting']> {
    const waiting = { value } as NonNullable<Entry<V, R>['waiting']>;
    entry.waiting = waiting;
    const take = () => {
      // Its turn: from here a newer value queues a write of its own.
      if (entry.waiting === waiting) entry.waiting = undefined;
      return waiting.value;
    };
    const leave = () => {
      // Settled without its turn (the open failed): it is no longer waiting either.
      if (entry.waiting === waiting) entry.waiting = undefined;
    };
    waiting.outcome = this.schedule(key, take).then(
      (result) => (leave(), { result, value: waiting.value }),
      (error: unknown) => {
        leave();
        throw error;
      },
    );
    return waiting;
  }
}

/**
 * Text values of a key-value store written through KeyedWrites: one at a time, the latest of each
 * key, and only when it differs from what is stored. A write that fails is logged; the next write
 * of its key tries again.
 */
export class KeyValueWrites {
  private readonly written = new Map<string, string | null>();
  private tail: Promise<unknown> = Promise.resolve();
  private readonly writes = new KeyedWrites<string, void>((key, take) => {
    const write = this.tail.then(async () => {
      const text = take();
      if (this.written.get(key) === text) return;
      try {
        await this.store.set(key, text);
        this.written.set(key, text);
      } catch (error) {
        console.warn(`could not store ${key}: `, messageOf(error));
      }
    });
    this.tail = write;
    return write;
  });

  constructor(private readonly store: KeyValueStore) {}

  /** What the store holds under `key` now (as read), so the same text is not written again. */
  known(key: string, text: string | null): void {
    this.written.set(key, text);
  }

  /** Resolves once the text (or a later one of the key) is written, or its write failed. */
  async set(key: string, text: string): Promise<void> {
    await this.writes.set(key, text);
  }
}

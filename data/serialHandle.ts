/**
 * A handle that can take statements before its open has finished, and runs them one at a time in
 * the order issued, so two quick bookmark taps land in the order they were made.
 */
export class SerialHandle<C> {
  private tail: Promise<unknown>;
  readonly connection: Promise<C>;

  constructor(open: () => Promise<C>) {
    this.connection = open();
    // A failed open is reported by each statement that waits on it.
    this.connection.catch(() => undefined);
    this.tail = this.connection.catch(() => undefined);
  }

  /** Settles once the open has, whichever way it went. */
  get opened(): Promise<void> {
    return this.connection.then(
      () => undefined,
      () => undefined,
    );
  }

  /** Runs `work` once every statement issued before it has settled. */
  enqueue<T>(work: (connection: C) => Promise<T>): Promise<T> {
    const result = this.tail.then(() => this.connection).then(work);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

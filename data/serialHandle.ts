import type { SqlConnection, SqlRow, SqlValue } from './sqlConnection';

/**
 * A handle that can take statements before its open has finished, and runs them one at a time in
 * the order issued, so two quick bookmark taps land in the order they were made.
 */
export class SerialHandle {
  private tail: Promise<unknown>;
  private readonly connection: Promise<SqlConnection>;

  constructor(open: () => Promise<SqlConnection>) {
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

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue((c) => c.all(sql, params));
  }

  /** `params` may be given late: a function is called when the statement's turn comes. */
  run(sql: string, params: readonly SqlValue[] | (() => readonly SqlValue[]) = []): Promise<number> {
    return this.enqueue((c) => c.run(sql, typeof params === 'function' ? params() : params));
  }

  private enqueue<T>(work: (c: SqlConnection) => Promise<T>): Promise<T> {
    const result = this.tail.then(() => this.connection).then(work);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

export type SqlValue = string | number | null;

export type SqlRow = Record<string, unknown>;

/** The few things the app asks of SQLite, whichever engine sits behind them. */
export interface SqlConnection {
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs a statement that changes rows; resolves with how many it changed. */
  run(sql: string, params: readonly SqlValue[]): Promise<number>;
}

/**
 * Opens the database `name` in the app's private storage, first copying the packaged file there
 * when no copy exists yet. An existing copy is never overwritten: it holds the user's bookmarks.
 */
export type OpenPackagedDatabase = (name: string, packaged: number) => Promise<SqlConnection>;

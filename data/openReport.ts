/**
 * What an open of the ayah database had to do beyond opening, for the app to tell the reader. An
 * open that found its copy current reports nothing.
 */
export type OpenReport =
  /** The packaged content changed: a new copy was made and every bookmark carried into it. */
  | { kind: 'upgraded'; bookmarks: number }
  /**
   * The copy failed its checks, or SQLite found it damaged, or the storage layer had lost it: a new
   * copy was made from the package with the bookmarks that could be read (or were listed in the
   * key-value store). `lost` is 'unknown' when nothing tells how many there were.
   */
  | { kind: 'repaired'; problem: string; kept: number; lost: number | 'unknown' }
  /** The packaged file itself failed the checks and there is no working copy: nothing is open. */
  | { kind: 'packagedBad'; problem: string }
  /**
   * The packaged file of a newer build failed the checks, or its copy could not be made (a full
   * disk); the copy of the last one stays in use.
   */
  | { kind: 'upgradeFailed'; problem: string };

/** The reports of one database, each handed once to a listener; kept until one listens. */
export class OpenReports {
  private waiting: OpenReport[] = [];
  private listener?: (report: OpenReport) => void;

  push = (report: OpenReport): void => {
    if (this.listener) this.listener(report);
    else this.waiting.push(report);
  };

  /** Hears every report from now on, and those made before; returns the unsubscribe function. */
  listen(listener: (report: OpenReport) => void): () => void {
    this.listener = listener;
    for (const report of this.waiting.splice(0)) listener(report);
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }
}

/**
 * What the database had to do, or could not do, that the reader should hear of. The open reports
 * most of these; an open that found its copy current and whole reports nothing.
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
  | { kind: 'upgradeFailed'; problem: string }
  /** These ayahs have no Arabic text in the package itself; every other ayah reads. */
  | { kind: 'unreadAyahs'; ayahs: [surah: number, ayah: number][] }
  /**
   * The device had no room for the copy (or its record): with `reading`, the package in memory
   * answers for this run, and what is set now may not last; without it, nothing could be opened.
   */
  | { kind: 'storageFull'; reading: boolean }
  /** A statement on the ayahs failed (a first one; the reader hears of it once). */
  | { kind: 'readFailed' }
  /** The chosen translation could not be read, nor made again: the ayah database's own is shown. */
  | { kind: 'translationUnread'; id: string; shown: string };

/**
 * The reports of one database (one start of the app), each handed once to a listener and kept
 * until one listens. The same report twice (an open tried again) is told once.
 */
export class OpenReports {
  private waiting: OpenReport[] = [];
  private listener?: (report: OpenReport) => void;
  private readonly told = new Set<string>();

  push = (report: OpenReport): void => {
    const key = JSON.stringify(report);
    if (this.told.has(key)) return;
    this.told.add(key);
    if (this.listener) this.listener(report);
    else this.waiting.push(report);
  };

  /** A report of this kind has been made. */
  has(kind: OpenReport['kind']): boolean {
    return [...this.told].some((key) => (JSON.parse(key) as OpenReport).kind === kind);
  }

  /** Hears every report from now on, and those made before; returns the unsubscribe function. */
  listen(listener: (report: OpenReport) => void): () => void {
    this.listener = listener;
    for (const report of this.waiting.splice(0)) listener(report);
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }
}

/**
 * What became of a record's writes to the store: which keys it refused (a full store), so they can
 * be written again, and when every write so far has answered. `told` hears each outcome.
 */
export class WriteOutcomes {
  private readonly refused = new Set<string>();
  private readonly pending = new Set<Promise<boolean>>();

  constructor(private readonly told: (stored: boolean) => void) {}

  /** Follows one write of `key`; resolves whether it was stored. */
  track(key: string, write: Promise<boolean>): Promise<boolean> {
    const answered = write.then((stored) => {
      if (stored) this.refused.delete(key);
      else this.refused.add(key);
      this.told(stored);
      this.pending.delete(answered);
      return stored;
    });
    this.pending.add(answered);
    return answered;
  }

  /** Resolves once every write followed so far has answered (and been told). */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  /** The keys whose last write was refused: held in memory only. */
  refusedKeys(): string[] {
    return [...this.refused];
  }
}

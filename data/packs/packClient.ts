import type { SqlReader } from '../sqlConnection';
import type { CatalogueAnswer, FaultNote, JobState, TextsAnswer } from './contentPacks';
import type { StoredPacks } from './packStore';
import { onStoredPacksChange } from './storedPacksChanges';

/** How often a running download is asked after, at most: soon at first, for a small file is soon done. */
const FOLLOW_MS = 250;
const followAfter = (asked: number) => Math.min(FOLLOW_MS, 25 * 2 ** asked);

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The caller's side of the commands, on whichever connection carries them. A download runs as a
 * job where the storage is; this side follows it with short questions, so no single answer waits
 * for a whole file and the connection stays free for other reads between them.
 */
export class PackClient {
  constructor(
    private readonly connection: () => Promise<SqlReader>,
    private readonly wait: (asked: number) => Promise<void> = (asked) => pause(followAfter(asked)),
  ) {}

  private async call<T>(command: string, args: (string | number)[]): Promise<T> {
    const [row] = await (await this.connection()).all(command, args);
    return row?.result as T;
  }

  catalogue(refresh = false) {
    return this.call<CatalogueAnswer>('catalogue', [refresh ? 1 : 0]);
  }

  /** A surah's texts of a pack: its file fetched first when it is not the catalogue's version. */
  async texts(packId: string, surah: number): Promise<TextsAnswer> {
    const answer = await this.call<TextsAnswer>('texts', [packId, surah]);
    if (answer.pending === undefined) return answer;
    const { fault } = await this.ensure(packId, answer.pending);
    const stored = await this.call<TextsAnswer>('texts', [packId, surah, 0]);
    return fault ? { ...stored, credit: stored.credit || answer.credit, fault: stored.fault ?? fault } : stored;
  }

  /** One file of a pack stored unless it is already; `onBytes` hears the bytes received of it. */
  async ensure(
    packId: string,
    key: string,
    onBytes?: (received: number) => void,
  ): Promise<{ fetched: boolean; fault?: FaultNote }> {
    let state = await this.call<JobState>('start', [packId, key]);
    for (let asked = 0; !state.done; asked++) {
      onBytes?.(state.bytes);
      await this.wait(asked);
      // A new owner of the storage (the last one's tab closed) knows no job: it starts one.
      state =
        (await this.call<JobState | null>('job', [packId, key])) ?? (await this.call<JobState>('start', [packId, key]));
    }
    return { fetched: state.fetched, fault: state.fault };
  }

  /** Calls `listener` after each change of what is stored, by this tab or another; returns the unsubscribe function. */
  onStoredChange(listener: () => void): () => void {
    return onStoredPacksChange(listener);
  }

  remove(packId: string) {
    return this.call<null>('remove', [packId]);
  }
  stored() {
    return this.call<StoredPacks>('stored', []);
  }
}

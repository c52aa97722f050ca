// The content packs of one device, in the tab (or process) that holds its storage: the
// catalogue, the stored files, and the commands the app sends them. Other tabs send the same
// commands as the statements of the connection `packs` (data/tabShare.ts carries them), each
// answered by one row `{result}`. Every command answers at once: a download runs here as a job of
// its own, which the asking tab follows with `job` until it is over, so no answer waits for a file.
import type { KeyValueStore } from '../deviceFiles';
import { messageOf } from '../errorMessage';
import type { SqlReader, SqlRow } from '../sqlConnection';
import type { Catalogue, CataloguePack, PackFileEntry } from './catalogue';
import { type CatalogueOutcome, keptCatalogue, loadCatalogue } from './catalogueSource';
import type { FaultReason } from './download';
import type { PackFiles } from './packFiles';
import { entryFor, PackStore, type StoredPacks } from './packStore';

export interface PacksOptions {
  /** The build's catalogue address; empty: this build has no content source. */
  catalogueUrl: string;
  files: PackFiles;
  store: KeyValueStore;
  ayahCounts: readonly number[];
  fetchImpl?: typeof fetch;
}

/** A fault as it travels between tabs. */
export interface FaultNote {
  reason: FaultReason;
  message: string;
}

export interface CatalogueAnswer {
  catalogue: Catalogue | null;
  fault?: FaultNote;
}

export interface TextsAnswer {
  /** [ayah, text] in ayah order. */
  texts: [number, string][];
  credit: string;
  fault?: FaultNote;
  /** The file of the surah is being fetched (its key): follow its job, then ask again. */
  pending?: string;
}

/** A download of one file, as its followers see it. */
export interface JobState {
  done: boolean;
  /** Bytes received so far of the file. */
  bytes: number;
  /** Whether it was fetched (false: it was stored already, or it failed). */
  fetched: boolean;
  fault?: FaultNote;
}

const note = (fault: { reason: FaultReason; message: string } | undefined): FaultNote | undefined =>
  fault && { reason: fault.reason, message: fault.message };

export class ContentPacks {
  private readonly store: PackStore;
  private current?: Promise<CatalogueOutcome>;
  /** The downloads started here, by "pack/key": the last of each, kept for its followers. */
  private readonly jobs = new Map<string, JobState>();

  constructor(private readonly options: PacksOptions) {
    this.store = new PackStore(options.files, options.store, {
      ayahCounts: options.ayahCounts,
      fetchImpl: options.fetchImpl,
    });
  }

  /** The catalogue, fetched once per run; `refresh` asks the host again. */
  async catalogue(refresh = false): Promise<CatalogueAnswer> {
    const { catalogueUrl, store, ayahCounts, fetchImpl } = this.options;
    if (catalogueUrl === '') return { catalogue: null };
    if (refresh || !this.current) this.current = loadCatalogue(catalogueUrl, store, ayahCounts, fetchImpl);
    const outcome = await this.current;
    return { catalogue: outcome.catalogue, fault: note(outcome.fault) };
  }

  private async pack(id: string): Promise<CataloguePack | undefined> {
    const { catalogue } = await this.catalogue();
    return catalogue?.packs.find((p) => p.id === id);
  }

  /**
   * The stored texts of `surah`. With `fetch`, a file that is not the catalogue's version (or not
   * stored) is first started as a job, and the answer says which (`pending`).
   */
  async texts(packId: string, surah: number, fetch = true): Promise<TextsAnswer> {
    const pack = await this.pack(packId);
    const entry = pack && entryFor(pack, surah);
    if (fetch && pack && entry && !(await this.store.isCurrent(pack, entry))) {
      const job = this.start(pack, entry);
      if (!job.done) return { texts: [], credit: pack.credit, pending: entry.key };
    }
    const outcome = await this.store.texts(packId, surah, undefined);
    return {
      texts: [...outcome.texts].sort((a, b) => a[0] - b[0]),
      credit: outcome.credit || pack?.credit || '',
      fault: note(outcome.fault),
    };
  }

  /** Starts the download of one file of a pack (or joins the one running); answers at once. */
  async startJob(packId: string, key: string): Promise<JobState> {
    const pack = await this.pack(packId);
    const entry = pack?.files.find((f) => f.key === key);
    if (!pack || !entry) {
      const message = `the catalogue has no ${packId} ${key}`;
      return { done: true, bytes: 0, fetched: false, fault: { reason: 'content', message } };
    }
    return { ...this.start(pack, entry) };
  }

  /** The state of the last download of a file started here, or null when none was. */
  job(packId: string, key: string): JobState | null {
    const job = this.jobs.get(`${packId}/${key}`);
    return job ? { ...job } : null;
  }

  private start(pack: CataloguePack, entry: PackFileEntry): JobState {
    const id = `${pack.id}/${entry.key}`;
    const running = this.jobs.get(id);
    if (running && !running.done) return running;
    const job: JobState = { done: false, bytes: 0, fetched: false };
    this.jobs.set(id, job);
    this.store
      .ensure(pack, entry, undefined, (n) => (job.bytes = n))
      .then(
        (fetched) => {
          job.fetched = fetched;
          if (!fetched) job.bytes = entry.bytes;
        },
        (error: unknown) => {
          const fault = error as { reason?: FaultReason };
          job.fault = { reason: fault.reason ?? 'content', message: messageOf(error) };
          console.warn(`pack ${pack.id}: ${job.fault.message}`);
        },
      )
      .finally(() => (job.done = true));
    return job;
  }

  remove(packId: string): Promise<void> {
    return this.store.remove(packId);
  }

  stored(): Promise<StoredPacks> {
    return this.store.stored();
  }

  /** The last catalogue kept, without asking the host (what Settings lists offline). */
  kept(): Promise<Catalogue | null> {
    return keptCatalogue(this.options.store, this.options.catalogueUrl, this.options.ayahCounts);
  }
}

const one = (result: unknown): SqlRow[] => [{ result }];

/** The commands as statements: `all(command, args)`. Anything else is refused. */
export function packsConnection(packs: ContentPacks): SqlReader {
  return {
    async all(command, args) {
      const [a, b] = args;
      switch (command) {
        case 'catalogue':
          return one(await packs.catalogue(a === 1));
        case 'texts':
          return one(await packs.texts(String(a), Number(b), args[2] !== 0));
        case 'start':
          return one(await packs.startJob(String(a), String(b)));
        case 'job':
          return one(packs.job(String(a), String(b)));
        case 'remove':
          await packs.remove(String(a));
          return one(null);
        case 'stored':
          return one(await packs.stored());
        default:
          throw new Error(`not a pack command: ${command}`);
      }
    },
  };
}

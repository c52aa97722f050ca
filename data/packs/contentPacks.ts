// The content packs of one device, in the tab (or process) that holds its storage: the
// catalogue, the stored files, and the commands the app sends them. Other tabs send the same
// commands as the statements of the connection `packs` (data/tabShare.ts carries them), each
// answered by one row `{result}`.
import type { KeyValueStore } from '../deviceFiles';
import { messageOf } from '../errorMessage';
import type { SqlReader, SqlRow } from '../sqlConnection';
import type { Catalogue, CataloguePack } from './catalogue';
import { type CatalogueOutcome, keptCatalogue, loadCatalogue } from './catalogueSource';
import type { FaultReason } from './download';
import type { PackFiles } from './packFiles';
import { PackStore, type StoredPacks } from './packStore';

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
}

const note = (fault: { reason: FaultReason; message: string } | undefined): FaultNote | undefined =>
  fault && { reason: fault.reason, message: fault.message };

export class ContentPacks {
  private readonly store: PackStore;
  private current?: Promise<CatalogueOutcome>;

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

  async texts(packId: string, surah: number): Promise<TextsAnswer> {
    const pack = await this.pack(packId);
    const outcome = await this.store.texts(packId, surah, pack);
    return {
      texts: [...outcome.texts].sort((a, b) => a[0] - b[0]),
      credit: outcome.credit,
      fault: note(outcome.fault),
    };
  }

  /** One file of a pack stored, unless it already is; its fault, if any. */
  async ensure(packId: string, key: string): Promise<{ fetched: boolean; fault?: FaultNote }> {
    const pack = await this.pack(packId);
    const entry = pack?.files.find((f) => f.key === key);
    if (!pack || !entry)
      return { fetched: false, fault: { reason: 'content', message: `the catalogue has no ${packId} ${key}` } };
    try {
      return { fetched: await this.store.ensure(pack, entry) };
    } catch (error) {
      const fault = error as { reason?: FaultReason };
      return { fetched: false, fault: { reason: fault.reason ?? 'content', message: messageOf(error) } };
    }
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
          return one(await packs.texts(String(a), Number(b)));
        case 'ensure':
          return one(await packs.ensure(String(a), String(b)));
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

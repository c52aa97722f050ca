// The further Urdu translations, each a packaged file of its own, copied into device storage the
// first time a reader picks it and opened once. Only the translation in use keeps a copy: on web the
// storage layer holds a handful of files at most, and each of these is a few megabytes.
import { runOrJudge } from './damage';
import type { DeviceConnection, DeviceFiles, PackagedFacts, PackagedSource } from './deviceFiles';
import { messageOf } from './errorMessage';
import { CONTENT_STAMP_KEY, TRANSLATION_COLUMNS } from './packagedSchema';
import type { SqlReader } from './sqlConnection';

export interface PackagedTranslation {
  source: PackagedSource;
  facts: PackagedFacts;
}

export const translationCopyName = (id: string) => `translation-${id}.sqlite`;

/** Why the copy cannot be used, or undefined. The count uses the surah index only. */
async function problemOf(connection: SqlReader, facts: PackagedFacts): Promise<string | undefined> {
  try {
    const columns = (await connection.all("SELECT name FROM pragma_table_info('translation') ORDER BY cid", [])).map(
      (r) => String(r.name),
    );
    if (columns.join() !== TRANSLATION_COLUMNS.join())
      return `its translation table has ${columns.join(', ') || 'no columns'}`;
    const [stamp] = await connection.all('SELECT value FROM meta WHERE key = ?', [CONTENT_STAMP_KEY]);
    if (stamp?.value !== facts.contentStamp) return 'its stamp is not the packaged one';
    const [count] = await connection.all('SELECT count(*) AS n FROM translation', []);
    if (Number(count?.n) !== facts.rows) return `it has ${String(count?.n)} rows, not ${facts.rows}`;
    return undefined;
  } catch (error) {
    return messageOf(error);
  }
}

/**
 * The translation copies of one device. `connection(id)` answers at once; its first statement
 * imports and checks the file when need be. A statement that fails is tried again; one that fails
 * again on a copy the quick check finds damaged (whatever the driver's words) has the copy made
 * afresh from the package at once, and runs on that. Any other failure drops the open copy, so the
 * next statement checks it again.
 */
export class TranslationCopies {
  private open?: { id: string; connection: Promise<DeviceConnection> };
  /** The last dropped copy's close (and removal): the next open waits for it. */
  private dropped: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: DeviceFiles,
    private readonly known: Readonly<Record<string, PackagedTranslation>>,
  ) {}

  connection(id: string): SqlReader {
    const call = async <T>(work: (c: SqlReader) => Promise<T>): Promise<T> => {
      const held = this.use(id);
      let connection: DeviceConnection;
      try {
        connection = await held;
      } catch (error) {
        // The copy could not be made (the package fails its check, a full disk): tried again next time.
        await this.drop(id, held, false);
        throw error;
      }
      const outcome = await runOrJudge(connection, () => work(connection));
      if (outcome.ok) return outcome.value;
      await this.drop(id, held, outcome.damaged);
      if (!outcome.damaged) throw outcome.error;
      return work(await this.use(id));
    };
    return {
      all: (sql, params) => call((c) => c.all(sql, params)),
    };
  }

  private use(id: string): Promise<DeviceConnection> {
    if (this.open?.id === id) return this.open.connection;
    const translation = Object.hasOwn(this.known, id) ? this.known[id] : undefined;
    if (!translation) return Promise.reject(new Error(`no translation file for ${JSON.stringify(id)}`));
    const previous = this.open?.connection;
    const dropped = this.dropped;
    const connection = (async () => {
      await dropped;
      await previous?.then((c) => c.close()).catch(() => undefined);
      return this.copy(id, translation);
    })();
    this.open = { id, connection };
    return connection;
  }

  private drop(id: string, held: Promise<DeviceConnection>, damaged: boolean): Promise<void> {
    if (this.open?.connection !== held) return this.dropped;
    this.open = undefined;
    this.dropped = (async () => {
      const connection = await held.catch(() => undefined);
      await connection?.close().catch(() => undefined);
      if (!damaged) return;
      console.warn(`translation ${id} is damaged; its copy is made again from the package`);
      await this.files.remove(translationCopyName(id)).catch((removal: unknown) => {
        console.warn(`deleting the copy of translation ${id} failed: `, messageOf(removal));
      });
    })();
    return this.dropped;
  }

  private async copy(id: string, { source, facts }: PackagedTranslation): Promise<DeviceConnection> {
    const name = translationCopyName(id);
    const existing = await this.files.open(name);
    if ((await problemOf(existing, facts)) === undefined) return existing;
    await existing.close();
    // First use, a new build's text, or a damaged copy: a fresh copy, and none of the others.
    for (const other of Object.keys(this.known)) await this.files.remove(translationCopyName(other));
    const started = Date.now();
    await this.files.importPackaged(name, source);
    const fresh = await this.files.open(name);
    const problem = await problemOf(fresh, facts);
    if (problem !== undefined) {
      await fresh.close();
      await this.files.remove(name);
      throw new Error(`the packaged translation ${id} fails its check: ${problem}`);
    }
    console.log(`translation ${id} copied to device storage in ${Date.now() - started} ms`);
    return fresh;
  }
}

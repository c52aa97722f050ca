// A first run that reads at once: the package opened in memory answers every statement while the
// device copy is written from it, later. Bookmarks set meanwhile go into memory (and the list), so
// the copy written holds them; the record names the copy only once it is written and checked, so
// a page closed before then starts again from the package with the listed bookmarks (noted as a
// first run begun, so the next start does not take it for a lost copy).
import type { DeviceConnection, MemoryCopy, PackagedInMemory } from '../deviceFiles';
import { messageOf } from '../errorMessage';
import type { SqlConnection } from '../sqlConnection';
import { isStorageFull } from '../storageFull';
import { type CopyWork, removeQuietly } from './carryOut';
import { CopyGuard } from './guard';
import { closeQuietly, inspect, markCopy, restoreMarks } from './inspect';
import type { Inspection, Plan, Replace } from './plan';

/**
 * The package in memory for a first run (`bytes`: its bytes, perhaps read before the plan was
 * made), checked as a fresh copy is and marked as this device's; undefined when it cannot be had
 * or fails its check (the open then copies as before, and says why).
 */
export async function openBehind(
  step: Replace,
  plan: Plan,
  connections: ReadonlyMap<string, DeviceConnection>,
  work: CopyWork,
  inMemory: PackagedInMemory,
  bytes: Promise<Uint8Array>,
): Promise<CopyBehind | undefined> {
  let memory: MemoryCopy;
  try {
    memory = await inMemory.open(await bytes);
  } catch (error) {
    console.warn('the packaged Quran database could not be read in memory: ', messageOf(error));
    return undefined;
  }
  const check = await inspect(memory, work.facts.rows, { fromPackage: true });
  if (check.problem !== undefined) {
    await closeQuietly(memory);
    return undefined;
  }
  const copyId = await markCopy(memory, check.unread);
  // Those a first run closed too soon had set; else this records that there are none.
  const listed = step.listed ?? new Map();
  await restoreMarks(memory, listed);
  await work.store.hold(listed);
  await work.store.firstCopyStarted(step.to);
  return new CopyBehind(memory, { ...check, copyId }, () => writeCopy(step, plan, connections, work), inMemory);
}

/**
 * The connection of a first run: memory until the device copy is written, then the copy (guarded
 * as every copy in use is). The copy is written with no statement running and none starting, so
 * nothing set in memory misses it.
 */
export class CopyBehind implements SqlConnection {
  private use: SqlConnection;
  private readonly running = new Set<Promise<unknown>>();
  private alone: Promise<void> | undefined;
  /** Settles once the copy is in use, or its writing failed and memory goes on answering. */
  readonly written: Promise<void>;

  constructor(
    private readonly memory: MemoryCopy,
    readonly inspection: Inspection,
    write: () => Promise<(memory: MemoryCopy) => Promise<SqlConnection | undefined>>,
    { later }: PackagedInMemory,
  ) {
    this.use = memory;
    this.written = later()
      .then(write)
      .then((switchOver) =>
        this.exclusive(async () => {
          const copy = await switchOver(memory);
          if (copy) this.use = copy;
          return copy !== undefined;
        }),
      )
      .then((inUse) => (inUse ? closeQuietly(memory) : undefined))
      .catch((error: unknown) => {
        console.warn('the Quran database copy could not be written; reading it from memory: ', messageOf(error));
      });
  }

  all: SqlConnection['all'] = (sql, params) => this.statement((c) => c.all(sql, params));

  run: SqlConnection['run'] = (sql, params) => this.statement((c) => c.run(sql, params));

  private async statement<T>(work: (connection: SqlConnection) => Promise<T>): Promise<T> {
    while (this.alone) await this.alone;
    const running = work(this.use);
    this.running.add(running);
    try {
      return await running;
    } finally {
      this.running.delete(running);
    }
  }

  /** Runs `step` once the statements running have settled, holding back any issued meanwhile. */
  private async exclusive<T>(step: () => Promise<T>): Promise<T> {
    let release = () => undefined as void;
    this.alone = new Promise<void>((resolve) => (release = resolve));
    try {
      await Promise.allSettled([...this.running]);
      return await step();
    } finally {
      this.alone = undefined;
      release();
    }
  }
}

/**
 * Clears the way (the files the look opened or made, closed and deleted), then hands back the
 * switch: memory written to the copy's name, opened, checked, and only then recorded.
 */
async function writeCopy(
  { to }: Replace,
  plan: Plan,
  connections: ReadonlyMap<string, DeviceConnection>,
  work: CopyWork,
): Promise<(memory: MemoryCopy) => Promise<SqlConnection | undefined>> {
  const { files, store, facts } = work;
  for (const connection of connections.values()) await closeQuietly(connection);
  for (const name of new Set([...plan.remove, to])) await removeQuietly(files, name);
  return async (memory) => {
    let fresh: DeviceConnection | undefined;
    try {
      await memory.writeTo(to);
      fresh = await files.open(to);
      const check = await inspect(fresh, facts.rows);
      if (check.problem !== undefined || check.copyId === null) {
        throw new Error(check.problem ?? 'the copy written has no id');
      }
      await store.writeRecord({ name: to, stamp: check.stamp, packaged: facts.contentStamp, copyId: check.copyId });
      console.log(`Quran database: its device copy ${to} written, ${store.marks.size} bookmarks in it`);
      return new CopyGuard({ name: to, connection: fresh, inspection: check }, work);
    } catch (error) {
      // Nothing names it: the next start makes it again, from the package and the bookmark list.
      if (fresh) await closeQuietly(fresh);
      await removeQuietly(files, to);
      console.warn('the Quran database copy could not be written; reading it from memory: ', messageOf(error));
      if (isStorageFull(error)) work.report({ kind: 'storageFull', reading: true });
      return undefined;
    }
  };
}

// What a plan says, done on the device's files and key-value store. The record is written only once
// the copy it names is complete, and the copy in use is never touched until then, so a crash at
// any step leaves a working copy with every bookmark.
import type { DeviceConnection, DeviceFiles, PackagedFacts, PackagedSource } from '../deviceFiles';
import { messageOf } from '../errorMessage';
import type { OpenReport } from '../openReport';
import { type CopyRecord, type CopyStore, joinMarks, type Marks } from './copyStore';
import {
  closeQuietly,
  inspect,
  markCopy,
  nothingSalvaged,
  placeMarks,
  restoreMarks,
  type Salvage,
  salvage,
} from './inspect';
import type { Copy, Inspection, Plan, Replace, Step } from './plan';

/** What carrying out a plan works on. */
export interface CopyWork {
  files: DeviceFiles;
  /** The two names a copy takes turns under. */
  names: readonly [string, string];
  store: CopyStore;
  source: PackagedSource;
  facts: PackagedFacts;
  report: (report: OpenReport) => void;
}

/** The copy in use. */
export interface Current extends Copy {
  connection: DeviceConnection;
}

export async function removeQuietly(files: DeviceFiles, name: string): Promise<void> {
  try {
    await files.remove(name);
  } catch (error) {
    console.warn(`deleting ${name} failed: `, messageOf(error));
  }
}

/**
 * Carries out `plan` with the files the open looked at, still open in `connections`. Resolves with
 * the copy to use; rejects when no working copy can be made (the packaged file itself is bad).
 */
export async function carryOut(
  plan: Plan,
  connections: ReadonlyMap<string, DeviceConnection>,
  work: CopyWork,
): Promise<Current> {
  for (const name of plan.remove) {
    const open = connections.get(name);
    if (open) await closeQuietly(open);
    await removeQuietly(work.files, name);
  }
  // After a crash between the switch and the delete: the old copy went above.
  if (plan.rewrite) await work.store.writeRecord(plan.rewrite);
  const { step } = plan;
  const connection = connections.get(step.copy.name) ?? (await work.files.open(step.copy.name));
  const current: Current = { ...step.copy, connection };
  switch (step.kind) {
    case 'keep':
      return keep(current, step, work);
    case 'adopt':
      return adopt(current, step.listed, work);
    default:
      return replace(step, current, work);
  }
}

/** The copy in use passed every check and is current: record it if need be, and go on. */
async function keep(current: Current, { marks, record }: Extract<Step, { kind: 'keep' }>, work: CopyWork) {
  if (record) {
    // A copy an earlier version made from a package with a stamp: marked as this device's.
    const copyId = current.inspection.copyId ?? (await markCopy(current.connection));
    await work.store.writeRecord(recordFor(current.name, current.inspection, work, copyId));
  }
  await work.store.hold(marks);
  return current;
}

const recordFor = (name: string, inspection: Inspection, work: CopyWork, copyId: string): CopyRecord => ({
  name,
  stamp: inspection.stamp,
  packaged: work.facts.contentStamp,
  copyId,
});

/**
 * A current copy that is not the one this device made: the storage layer lost that one and
 * something put a fresh copy in its place. The listed bookmarks go into it.
 */
async function adopt(current: Current, listed: Marks | null, work: CopyWork): Promise<Current> {
  const here = current.inspection.marks
    ? { marks: current.inspection.marks }
    : await salvage(current.connection, work.facts.rows);
  const marks = joinMarks(listed, here.marks);
  const copyId = await markCopy(current.connection);
  await restoreMarks(current.connection, marks);
  await work.store.writeRecord(recordFor(current.name, current.inspection, work, copyId));
  await work.store.hold(marks);
  console.warn(`Quran database: ${current.name} was replaced behind the app; ${marks.size} bookmarks put back`);
  work.report({ kind: 'repaired', problem: 'the copy was replaced', kept: marks.size, lost: 0 });
  return current;
}

type Made = { connection: DeviceConnection; check: Inspection; copyId: string; carried: number } | { problem: string };

/**
 * A new copy from the package under the other name (the same name on a first run), the bookmarks
 * carried into it, then the record switched to it, then the old copy deleted.
 */
export async function replace(step: Replace, current: Current, work: CopyWork): Promise<Current> {
  const { files, facts, source, store } = work;
  const { kind, to, listed } = step;
  // A file with no tables (a first run, or a copy the storage layer lost) has nothing to give up.
  const found: Salvage = current.inspection.marks
    ? { marks: current.inspection.marks, complete: true, unplaced: [], indexed: true }
    : current.inspection.empty
      ? nothingSalvaged()
      : await salvage(current.connection, facts.rows);
  const marks = joinMarks(listed, found.marks);
  // Listed before the copy goes, in case this attempt fails and the next finds less; on a first
  // run this records that there are none, should the copy be cut short.
  await store.hold(marks);
  await closeQuietly(current.connection);

  await removeQuietly(files, to);
  let opened: DeviceConnection | undefined;
  let made: Made;
  try {
    await files.importPackaged(to, source);
    const fresh = await files.open(to);
    opened = fresh;
    const check = await inspect(fresh, facts.rows, { fromPackage: true });
    if (check.problem !== undefined) {
      made = { problem: `the packaged Quran database fails its check: ${check.problem}` };
    } else {
      // Bookmarks the index named on rows that could not be read: rows run in reading order.
      if (found.unplaced.length > 0) await placeMarks(fresh, found.unplaced, marks);
      const copyId = await markCopy(fresh, check.unread);
      made = { connection: fresh, check, copyId, carried: await restoreMarks(fresh, marks) };
    }
  } catch (error) {
    // Nothing names the new copy yet. On an upgrade the copy in use still works: a full disk, say,
    // fails the new one and must not take the old one with it.
    if (kind !== 'upgrade') throw error;
    made = { problem: `the packaged Quran database could not be copied: ${messageOf(error)}` };
  }
  if ('problem' in made) {
    if (opened) await closeQuietly(opened);
    await removeQuietly(files, to);
    const { problem } = made;
    if (kind === 'upgrade') {
      // The copy in use still works: keep it, and try the package again on the next start.
      console.warn(`${problem}; keeping ${current.name}`);
      work.report({ kind: 'upgradeFailed', problem });
      const connection = await files.open(current.name);
      await store.hold(found.marks);
      return { ...current, connection };
    }
    console.warn(problem);
    work.report({ kind: 'packagedBad', problem });
    throw new Error(problem);
  }

  const { connection: fresh, check, copyId, carried } = made;
  const record = recordFor(to, check, work, copyId);
  if (to !== current.name) {
    await store.writeRecord({ ...record, old: current.name });
    await removeQuietly(files, current.name);
  }
  await store.writeRecord(record);
  await store.hold(marks);

  if (kind === 'upgrade') {
    console.log(
      `Quran database upgraded: ${current.name} (${current.inspection.stamp?.slice(0, 12) ?? 'no stamp'}) to ` +
        `${to} (${check.stamp?.slice(0, 12) ?? 'no stamp'}), ${carried} bookmarks carried`,
    );
    work.report({ kind: 'upgraded', bookmarks: carried });
  } else if (kind === 'repair') {
    // (An install carries bookmarks only for a first run closed before its copy was written.)
    const problem = step.problem ?? 'the copy was lost';
    const lost = found.complete || listed !== null || found.indexed ? 0 : 'unknown';
    console.warn(`Quran database repaired (${problem}): ${to} made, ${carried} bookmarks kept, lost: ${lost}`);
    work.report({ kind: 'repaired', problem, kept: carried, lost });
  }
  return { name: to, connection: fresh, inspection: check };
}

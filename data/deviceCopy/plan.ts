// The decision of the device copy's open, from what the open found: the stored copy record and
// bookmark list, the inspection of the copy (or of both names), the packaged stamp. Pure, so the
// whole of it reads as one table (plan.test.ts); carryOut.ts does what it says.
import { type CopyRecord, type Marks, sameRecord } from './copyStore';

/** What the cheap checks found of one file (inspect.ts). */
export interface Inspection {
  /** Why the copy cannot be used; undefined when it passes every check. */
  problem?: string;
  /** A file with no table at all: never written, or made empty by an open of a lost file. */
  empty: boolean;
  stamp: string | null;
  copyId: string | null;
  /** Its bookmarks, read whole when no list is stored. */
  marks?: Marks;
  /** The ayahs it has no Arabic text for, as its package had none: every other ayah reads. */
  unread?: [surah: number, ayah: number][];
}

export interface Copy {
  name: string;
  inspection: Inspection;
}

export interface Found {
  /** The two names a copy takes turns under; the first is the one every version has used. */
  names: readonly [string, string];
  record: CopyRecord | null;
  /** The stored bookmark list; null when there is none. */
  list: Marks | null;
  /** The copy the record names (else the first name's), then maybe the other (see findCopies). */
  copies: readonly [Copy] | readonly [Copy, Copy];
  /** The packaged file's stamp, as the build lists it. */
  packaged: string;
  /** A first run began its copy and nothing was recorded since (copyKeys.ts). */
  firstCopy?: boolean;
}

/** A new copy from the package under `to`, the bookmarks carried, then the record switched to it. */
export interface Replace {
  kind: 'install' | 'upgrade' | 'repair';
  copy: Copy;
  to: string;
  /** The bookmarks listed beside the copy, joined with what it still gives up. */
  listed: Marks | null;
  /** For a repair, what is wrong. */
  problem?: string;
}

export type Step =
  /** The copy is current and sound: go on with it (`record`: write the record; `copyId` null: mark the copy first). */
  | { kind: 'keep'; copy: Copy; marks: Marks; record: boolean }
  /** Current and sound, but not the copy this device made (the storage layer put a fresh one there). */
  | { kind: 'adopt'; copy: Copy; listed: Marks | null }
  | Replace;

export interface Plan {
  /** Files to delete first (closed if open): an old name left by a crash, an empty file the look made. */
  remove: string[];
  /** The record named an old copy as well: written again without it, once that is deleted. */
  rewrite?: CopyRecord;
  step: Step;
}

export const otherName = ([first, second]: readonly [string, string], name: string) =>
  name === first ? second : first;

export function planOpen({ names, record, list, copies, packaged, firstCopy = false }: Found): Plan {
  const remove: string[] = [];
  if (record?.old !== undefined && record.old !== record.name) remove.push(record.old);
  let [copy] = copies;
  const second = copies[1];
  if (second) {
    // Whichever of the two holds something is the copy; the other was made empty by the look.
    if (second.inspection.empty) {
      remove.push(second.name);
    } else {
      remove.push(copy.name);
      copy = second;
    }
  }
  const rewrite = record?.old === undefined ? undefined : { ...record, old: undefined };
  return {
    remove,
    ...(rewrite && { rewrite }),
    step: stepFor(copy, { names, record: rewrite ?? record, list, packaged, firstCopy }),
  };
}

function stepFor(copy: Copy, { names, record, list, packaged, firstCopy }: Omit<Found, 'copies'>): Step {
  const { inspection } = copy;
  if (inspection.problem !== undefined) {
    // Nothing recorded, nothing listed and nothing there: the first run. So too a first run whose
    // page closed before its copy was written (or while it was): nothing was lost, its bookmarks
    // are listed. Else it is damaged or gone.
    const first = (inspection.empty && !list?.size) || firstCopy;
    if (!record && first) return { kind: 'install', copy, to: copy.name, listed: list };
    return repairOf(copy, names, list, inspection.problem);
  }
  // A build whose bundled stamp and file disagree: the copy made from that file counts as current.
  const current = inspection.stamp === packaged || (record?.packaged === packaged && record.stamp === inspection.stamp);
  if (!current) return { kind: 'upgrade', copy, to: otherName(names, copy.name), listed: list };
  if (record && inspection.copyId !== record.copyId) return { kind: 'adopt', copy, listed: list };
  const { copyId } = inspection;
  const wanted = copyId === null ? null : { name: copy.name, stamp: inspection.stamp, packaged, copyId };
  // No list yet (a copy of an earlier version): the bookmarks the copy holds.
  return {
    kind: 'keep',
    copy,
    marks: list ?? inspection.marks ?? new Map(),
    record: !wanted || !sameRecord(record, wanted),
  };
}

/** A copy a statement found damaged during the run: made again, from the bookmarks it held. */
export function repairOf(copy: Copy, names: readonly [string, string], listed: Marks | null, problem: string): Replace {
  return { kind: 'repair', copy, to: otherName(names, copy.name), listed, problem };
}

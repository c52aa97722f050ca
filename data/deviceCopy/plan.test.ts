/*
 * Checks `planOpen` as a table: each case is a `Found` built by hand, passed through `said`, which
 * calls the planner and boils its plan down to a small plain object, and compared with the
 * expected one. No database or file is opened, since the planner works from its argument alone.
 * The builders default to a sound, current copy whose record and list agree with it, so a case
 * spells out just what departs from that. The fixtures are shared by all cases and the planner
 * must not change them.
 */
import type { CopyRecord, Mark, Marks } from './copyStore';
import { type Copy, type Found, type Inspection, planOpen } from './plan';

/**
 * The order matters: `otherName` gives the second for the first and the first for anything else,
 * so an upgrade from SECOND is expected to go back to FIRST.
 */
const [FIRST, SECOND] = ['lumbrisk.sqlite', 'lumbrisk-b.sqlite'] as const;
/**
 * The planner compares stamps for equality and never parses them, so two distinct strings are
 * enough.
 */
const PACKAGED = 'p'.repeat(64);
const OLDER = 'o'.repeat(64);

/**
 * Has no `problem` key, which is what lets `stepFor` get past its install and repair branch. Stamp
 * and id equal those of `record()`, so changing one of them here alone makes the two disagree:
 * `copyId: 'id-2'` leads to 'adopt'.
 */
const sound = (over: Partial<Inspection> = {}): Inspection => ({
  empty: false,
  stamp: PACKAGED,
  copyId: 'id-1',
  ...over,
});
/**
 * Same shape as `failed(..., true)` gives for a file without tables. `empty: true` is what allows
 * an install when there is neither a record nor a listed bookmark, and what decides which of two
 * copies is removed.
 */
const NOTHING: Inspection = { problem: 'the file holds no tables', empty: true, stamp: null, copyId: null };
/**
 * Differs from NOTHING in `empty: false`: with a problem but some content, a missing record alone
 * does not make it a first run; `firstCopy` must be set too.
 */
const DAMAGED: Inspection = { problem: 'database disk image is malformed', empty: false, stamp: null, copyId: null };

/**
 * Leaves out `old`, so by default nothing is removed on the record's account and no rewrite is
 * planned. Setting `old`, even to the record's own name, brings the rewrite.
 */
const record = (over: Partial<CopyRecord> = {}): CopyRecord => ({
  name: FIRST,
  stamp: PACKAGED,
  packaged: PACKAGED,
  copyId: 'id-1',
  ...over,
});
/**
 * Keyed as "surah:ayah", each with flag 1: `marks([2, 255])` maps '2:255' to [2, 255, 1].
 */
const marks = (...keys: [number, number][]): Marks =>
  new Map(keys.map(([s, a]): [string, Mark] => [`${s}:${a}`, [s, a, 1]]));
/**
 * Shares no ayah with IN_COPY, so the keys in a result show which source the planner took: '2:255'
 * is the stored list, '1:1' the copy's own bookmarks.
 */
const LISTED = marks([2, 255]);
const IN_COPY = marks([1, 1]);

const at = (name: string, inspection: Inspection): Copy => ({ name, inspection });

/** What the open found: one copy under the first name unless told. */
function found(over: Partial<Found> & { copy?: Inspection }): Found {
  // `copy` is taken out because `Found` has no such field; it fills the single default entry of
  // `copies`. A case that gives `copies` itself replaces that entry, and its `copy`, if any, has
  // no effect. An explicit null for `record` or `list` overrides the default.
  const { copy = sound(), ...rest } = over;
  return {
    names: [FIRST, SECOND],
    record: record(),
    list: LISTED,
    copies: [at(FIRST, copy)],
    packaged: PACKAGED,
    ...rest,
  };
}

/** The plan in few words: what goes, what step, from which copy to which, with which bookmarks. */
function said(found: Found) {
  // `rewrite` is reduced to its name below, so these cases show that a record is rewritten and for
  // which copy, not that its `old` is gone.
  const { remove, rewrite, step } = planOpen(found);
  // Keeps null apart from an empty list: no stored list stays null, while an empty Map becomes [],
  // as the first run with an empty list expects.
  const keys = (list: Marks | null | undefined) => (list ? [...list.keys()] : list);
  return {
    remove,
    rewrite: rewrite?.name ?? null,
    step: step.kind,
    from: step.copy.name,
    ...('to' in step && { to: step.to, problem: step.problem ?? null }),
    ...('listed' in step && { listed: keys(step.listed) }),
    ...(step.kind === 'keep' && { marks: keys(step.marks), record: step.record }),
  };
}

// Two neighbouring cases pin down when a copy with another stamp is still current. With copy and
// record both stamped OLDER and `packaged` equal to PACKAGED, the record vouches for the copy:
// keep. With the record stamped PACKAGED but the copy OLDER, the two disagree: upgrade.
describe('the device copy’s open decides', () => {
  // prettier-ignore
  const CASES: [string, Found, ReturnType<typeof said>][] = [
    ['a first run: the package under the first name; the look made the second name an empty file',
      found({ record: null, list: null, copy: NOTHING, copies: [at(FIRST, NOTHING), at(SECOND, NOTHING)] }),
      { remove: [SECOND], rewrite: null, step: 'install', from: FIRST, to: FIRST, problem: null, listed: null }],
    ['the record lost while the copy is under its second name: that copy, its record written',
      found({ record: null, list: null, copies: [at(FIRST, NOTHING), at(SECOND, sound({ marks: IN_COPY }))] }),
      { remove: [FIRST], rewrite: null, step: 'keep', from: SECOND, marks: ['1:1'], record: true }],
    ['a sound, current copy with its record and list: nothing written',
      found({}),
      { remove: [], rewrite: null, step: 'keep', from: FIRST, marks: ['2:255'], record: false }],
    ['no list stored (an earlier version): the bookmarks the copy holds',
      found({ list: null, copy: sound({ marks: IN_COPY }) }),
      { remove: [], rewrite: null, step: 'keep', from: FIRST, marks: ['1:1'], record: false }],
    ['a copy an earlier version made, without an id: marked, and recorded',
      found({ record: null, copy: sound({ copyId: null }) }),
      { remove: [], rewrite: null, step: 'keep', from: FIRST, marks: ['2:255'], record: true }],
    ['the record names the copy under its second name',
      found({ record: record({ name: SECOND }), copies: [at(SECOND, sound())] }),
      { remove: [], rewrite: null, step: 'keep', from: SECOND, marks: ['2:255'], record: false }],
    ['an old name left by a crash after the switch: deleted, the record written without it',
      found({ record: record({ name: SECOND, old: FIRST }), copies: [at(SECOND, sound())] }),
      { remove: [FIRST], rewrite: SECOND, step: 'keep', from: SECOND, marks: ['2:255'], record: false }],
    ['a record naming its own copy as old: the copy stays',
      found({ record: record({ old: FIRST }) }),
      { remove: [], rewrite: FIRST, step: 'keep', from: FIRST, marks: ['2:255'], record: false }],
    ['other content: an upgrade under the other name',
      found({ copy: sound({ stamp: OLDER }), record: record({ stamp: OLDER, packaged: OLDER }) }),
      { remove: [], rewrite: null, step: 'upgrade', from: FIRST, to: SECOND, problem: null, listed: ['2:255'] }],
    ['a copy of the old schema (no meta, no stamp): an upgrade',
      found({ record: null, list: null, copy: sound({ stamp: null, copyId: null, marks: IN_COPY }) }),
      { remove: [], rewrite: null, step: 'upgrade', from: FIRST, to: SECOND, problem: null, listed: null }],
    ['an upgrade from the second name goes back to the first',
      found({ record: record({ name: SECOND, stamp: OLDER, packaged: OLDER }), copies: [at(SECOND, sound({ stamp: OLDER }))] }),
      { remove: [], rewrite: null, step: 'upgrade', from: SECOND, to: FIRST, problem: null, listed: ['2:255'] }],
    ['a build whose bundled stamp and file disagree: the copy made from that file is current',
      found({ copy: sound({ stamp: OLDER }), record: record({ stamp: OLDER }) }),
      { remove: [], rewrite: null, step: 'keep', from: FIRST, marks: ['2:255'], record: false }],
    ['a copy of an older build, recorded as made for this package: still an upgrade',
      found({ copy: sound({ stamp: OLDER }), record: record({ stamp: PACKAGED }) }),
      { remove: [], rewrite: null, step: 'upgrade', from: FIRST, to: SECOND, problem: null, listed: ['2:255'] }],
    ['a current copy that is not the one this device made: adopted, the listed bookmarks put in',
      found({ copy: sound({ copyId: 'id-2' }) }),
      { remove: [], rewrite: null, step: 'adopt', from: FIRST, listed: ['2:255'] }],
    ['a damaged copy: repaired under the other name, from the list and what it gives up',
      found({ copy: DAMAGED }),
      { remove: [], rewrite: null, step: 'repair', from: FIRST, to: SECOND, problem: DAMAGED.problem!, listed: ['2:255'] }],
    ['a damaged copy with no list stored',
      found({ list: null, copy: DAMAGED }),
      { remove: [], rewrite: null, step: 'repair', from: FIRST, to: SECOND, problem: DAMAGED.problem!, listed: null }],
    ['a recorded copy the storage layer lost: repaired from the list',
      found({ copy: NOTHING }),
      { remove: [], rewrite: null, step: 'repair', from: FIRST, to: SECOND, problem: NOTHING.problem!, listed: ['2:255'] }],
    ['nothing recorded and no file, but a list stored: a repair, not a first run',
      found({ record: null, copies: [at(FIRST, NOTHING), at(SECOND, NOTHING)] }),
      { remove: [SECOND], rewrite: null, step: 'repair', from: FIRST, to: SECOND, problem: NOTHING.problem!, listed: ['2:255'] }],
    ['nothing recorded and no file, with an empty list: a first run',
      found({ record: null, list: new Map(), copies: [at(FIRST, NOTHING), at(SECOND, NOTHING)] }),
      { remove: [SECOND], rewrite: null, step: 'install', from: FIRST, to: FIRST, problem: null, listed: [] }],
    ['a first run closed before its copy was written, bookmarks listed: that first run again, with them',
      found({ record: null, firstCopy: true, copies: [at(FIRST, NOTHING), at(SECOND, NOTHING)] }),
      { remove: [SECOND], rewrite: null, step: 'install', from: FIRST, to: FIRST, problem: null, listed: ['2:255'] }],
    ['a first run closed as its copy was written (the file cut short): that first run again',
      found({ record: null, firstCopy: true, copy: DAMAGED }),
      { remove: [], rewrite: null, step: 'install', from: FIRST, to: FIRST, problem: null, listed: ['2:255'] }],
    ['a first run closed once its copy was written, before the record: that copy, recorded',
      found({ record: null, firstCopy: true }),
      { remove: [], rewrite: null, step: 'keep', from: FIRST, marks: ['2:255'], record: true }],
    ['a recorded copy lost, the note of a first run left: still a repair',
      found({ firstCopy: true, copy: NOTHING }),
      { remove: [], rewrite: null, step: 'repair', from: FIRST, to: SECOND, problem: NOTHING.problem!, listed: ['2:255'] }],
  ];

  // The whole object is compared, so an unexpected `remove` entry or a `listed` on a 'keep' fails
  // the case; `toEqual` does ignore keys whose value is undefined, which is why `said` turns a
  // missing `problem` or `rewrite` into null.
  test.each(CASES)('%s', (_case, what, plan) => expect(said(what)).toEqual(plan));
});

/*
 * Checks the functions that merge, validate and shorten the reader's notes and collections, with
 * no store involved. The merge tables give our copy first and the other second, with small numbers
 * as times, since only their order matters. `changed` is measured against our copy, so it is
 * checked beside the merged content. The reading tests pass raw values, as parsed JSON would give
 * them, and expect either a cleaned item or undefined.
 */
import {
  CONFLICT_LINE,
  type Collection,
  cutText,
  mergeCollection,
  mergeNote,
  type Note,
  NOTE_MAX,
  notePreview,
  readCollection,
  readNote,
} from './readerData';

/**
 * Both copies are on one ayah because `mergeNote` compares only text and time; pairing them up is
 * left to its caller.
 */
const note = (text: string, updated: number): Note => ({ surah: 2, ayah: 255, text, updated });
/**
 * `extra` is spread last, so a case can replace the name or set `deleted`. The cast is there
 * because plain strings are not AyahKeys.
 */
const coll = (members: string[], updated: number, extra: Partial<Collection> = {}): Collection =>
  ({ id: 'c1', name: 'حفظ', members, updated, ...extra }) as Collection;

describe('merging two copies of a note', () => {
  // A conflict counts as a change even when ours is newer, because our text grows by the other
  // copy. An empty text stands for a deleted note and wins or loses by time alone, with nothing
  // kept below it.
  it.each([
    ['nothing here: theirs', undefined, note('b', 5), 'b', true, false],
    ['same text, theirs newer: theirs', note('a', 1), note('a', 5), 'a', true, false],
    ['same text, ours newer: ours', note('a', 9), note('a', 5), 'a', false, false],
    [
      'theirs newer: theirs, ours kept below',
      note('ours', 1),
      note('theirs', 5),
      `theirs${CONFLICT_LINE}ours`,
      true,
      true,
    ],
    [
      'ours newer: ours, theirs kept below',
      note('ours', 9),
      note('theirs', 5),
      `ours${CONFLICT_LINE}theirs`,
      true,
      true,
    ],
    ['the newer already holds the older', note('ab', 9), note('a', 5), 'ab', false, false],
    ['ours deleted later: stays deleted', note('', 9), note('theirs', 5), '', false, false],
    ['theirs deleted later: deleted', note('ours', 1), note('', 5), '', true, false],
  ])('%s', (_, here, there, text, changed, conflict) => {
    const merged = mergeNote(here, there);
    expect(merged).toMatchObject({ changed, conflict });
    expect(merged.note.text).toBe(text);
  });

  // A newer note of the longest length but `room` units, and what of the older is kept below it.
  const near = (room: number) => 'x'.repeat(NOTE_MAX - CONFLICT_LINE.length - room);
  // With room 0 the newer text and the line already reach NOTE_MAX, so nothing is added. With room
  // 2, two units of the older fit: "th" of "theirs", but only "a" of "a😀b", as the second unit is
  // the first half of the emoji.
  it.each([
    // A full newer note has no room for the other: no copy kept, and the same import again is no change.
    ['ours fills the note', 0, 'ours', 'theirs', '', false, false],
    ['theirs fills the note', 0, 'theirs', 'ours', '', true, false],
    ['room for part of the older', 2, 'ours', 'theirs', `${CONFLICT_LINE}th`, true, true],
    ['the cut falls inside an emoji of the older', 2, 'ours', 'a😀b', `${CONFLICT_LINE}a`, true, true],
  ])('at the longest note: %s', (_, room, full, older, below, changed, conflict) => {
    const long = note(near(room), 9);
    const short = note(older, 1);
    // The long note is the newer in each case; `full` only decides which side holds it, and so
    // whether keeping it alone is a change for us.
    const [here, there] = full === 'ours' ? [long, short] : [short, long];
    const merged = mergeNote(here, there);
    // Compared in parts, so a failure does not print 100,000 characters.
    expect(merged.note.text.startsWith(long.text)).toBe(true);
    expect(merged.note.text.slice(long.text.length)).toBe(below);
    expect(merged).toMatchObject({ changed, conflict });
    // The merged text does not hold the whole of the short one, so `includes` cannot stop a second
    // copy here; the length check does.
    expect(mergeNote(merged.note, short)).toMatchObject({ changed: false, conflict: false });
  });
});

describe('merging two copies of a collection', () => {
  // The newer copy's members come first, hence 2:2 before 1:1. A deleted copy adds no members, and
  // when it is the newer one it drops the other's too.
  it.each([
    [
      'members of both, newer name',
      coll(['1:1'], 1),
      coll(['2:2'], 5, { name: 'Ramadan' }),
      ['2:2', '1:1'],
      'Ramadan',
      false,
    ],
    ['deleted later here: stays deleted, empty', coll([], 9, { deleted: true }), coll(['2:2'], 5), [], 'حفظ', true],
    ['deleted earlier there: ours whole', coll(['1:1'], 9), coll([], 5, { deleted: true }), ['1:1'], 'حفظ', false],
  ])('%s', (_, here, there, members, name, deleted) => {
    const { collection } = mergeCollection(here, there);
    expect(collection.members).toEqual(members);
    expect(collection.name).toBe(name);
    expect(Boolean(collection.deleted)).toBe(deleted);
  });

  it('reports no change for the same copy', () => {
    // Two separate objects, so sameness is judged by content: name, time, deleted mark, and the
    // members in their order.
    expect(mergeCollection(coll(['1:1'], 5), coll(['1:1'], 5)).changed).toBe(false);
  });
});

describe('reading a stored or imported item', () => {
  // Time 0 is valid while a missing one is not. A list and null each need their own refusal, since
  // `typeof` calls both an object.
  it.each([
    ['a note', { surah: 2, ayah: 255, text: 'نوٹ', updated: 1 }, true],
    ['a note of NUL, emoji and overrides', { surah: 1, ayah: 1, text: '\u0000😀\u202Eabc', updated: 0 }, true],
    ['surah 115', { surah: 115, ayah: 1, text: 'a', updated: 1 }, false],
    ['ayah 0', { surah: 1, ayah: 0, text: 'a', updated: 1 }, false],
    ['text not a string', { surah: 1, ayah: 1, text: 5, updated: 1 }, false],
    ['no time', { surah: 1, ayah: 1, text: 'a' }, false],
    ['a list', [1, 1, 'a', 1], false],
    ['null', null, false],
  ])('%s', (_, value, ok) => {
    expect(readNote(value) !== undefined).toBe(ok);
  });

  // The leading "a" puts each emoji at an odd offset, so the limit falls inside the last one and
  // 99,999 units are kept. Without it the limit falls between two emoji and all 100,000 stay.
  it.each([
    ['short: as it is', 'a😀', 'a😀'],
    ['emoji to the end, the last one whole', 'a' + '😀'.repeat(NOTE_MAX / 2), 'a' + '😀'.repeat(NOTE_MAX / 2 - 1)],
    ['emoji only, just at the end', '😀'.repeat(NOTE_MAX / 2 + 1), '😀'.repeat(NOTE_MAX / 2)],
  ])('cuts a note never inside an emoji: %s', (_, text, kept) => {
    expect(cutText(text) === kept).toBe(true);
    expect(readNote({ surah: 1, ayah: 1, text, updated: 1 })?.text === kept).toBe(true);
  });

  it('cuts an overlong note and keeps its text as it is', () => {
    // Reading only shortens a note; control characters and markup stay in the stored text, and it
    // is `notePreview` that drops controls for display.
    const text = '\u0000<script>alert(1)</script>'.padEnd(NOTE_MAX + 50, 'x');
    expect(readNote({ surah: 1, ayah: 1, text, updated: 1 })?.text).toBe(text.slice(0, NOTE_MAX));
  });

  // A bad member costs only itself: 999:1 has the right form but no such surah. A bad id or a
  // `members` that is no list refuses the whole collection. In the name the line break turns into
  // a space before the ends are trimmed.
  it.each([
    [
      'bad members dropped, doubles once',
      { id: 'c1', name: ' a\nb ', members: ['1:1', '1:1', 'x', '999:1', 7], updated: 1 },
      { name: 'a b', members: ['1:1'] },
    ],
    ['an id that could name another key', { id: '../x', name: 'a', members: [], updated: 1 }, undefined],
    ['members not a list', { id: 'c1', name: 'a', members: '1:1', updated: 1 }, undefined],
  ])('a collection: %s', (_, value, expected) => {
    const c = readCollection(value);
    if (expected === undefined) expect(c).toBeUndefined();
    else expect(c).toMatchObject(expected);
  });
});

describe('a note preview', () => {
  // Controls vanish without leaving a space, while line breaks are spared by that step and then
  // fold into one space.
  it.each([
    ['lines joined', 'one\n\ntwo', 'one two'],
    ['controls and overrides dropped', 'a\u0000b\u202Ec\u2066d', 'abcd'],
    ['Urdu as it is', 'یہ آیت', 'یہ آیت'],
  ])('%s', (_, text, shown) => {
    expect(notePreview(text)).toBe(shown);
  });

  it('is short whatever the length, and never splits an emoji', () => {
    // The text is first sliced to 40 units, which is 20 emoji, then counted by whole characters,
    // so 10 remain and the ellipsis is added.
    const shown = notePreview('😀'.repeat(NOTE_MAX / 2), 10);
    expect(shown).toBe(`${'😀'.repeat(10)}…`);
  });
});

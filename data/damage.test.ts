/*
 * Checks that damage is recognised by either an error's numeric code or its message, and that
 * ordinary failures are not mistaken for it.
 */
import { isCorruption } from './damage';

describe('a corruption error', () => {
  // 779 is 3 * 256 + 11, so its low byte alone must decide: the message 'x' matches nothing.
  test.each([
    ['node:sqlite', Object.assign(new Error('database disk image is malformed'), { errcode: 11 })],
    ['an extended code', Object.assign(new Error('x'), { errcode: 779 })],
    ['wa-sqlite', new Error('Error code 26: file is not a database')],
    ['Android', new Error('Call to function NativeStatement.runAsync has been rejected. Caused by: SQLITE_CORRUPT')],
  ])('is told from %s', (_case, error) => expect(isCorruption(error)).toBe(true));

  // A false positive here would skip the second try in `runOrJudge`.
  test.each([
    ['no such table', new Error('no such table: ayah')],
    ['a busy database', Object.assign(new Error('database is locked'), { errcode: 5 })],
  ])('is not %s', (_case, error) => expect(isCorruption(error)).toBe(false));
});

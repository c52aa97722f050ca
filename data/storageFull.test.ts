/*
 * Hands isStorageFull errors in the shapes different stores give them and checks its verdict: a
 * known name, a known code, or telling words in the message or its cause mean full, while damage,
 * a failed open and undefined do not.
 */
import { isStorageFull } from './storageFull';

test.each<[string, unknown, boolean]>([
  ['SQLite’s full database', Object.assign(new Error('database or disk is full'), { errcode: 13 }), true],
  ['the web worker’s words alone', new Error('Error code 13: database or disk is full'), true],
  ['the file system’s', Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' }), true],
  ['the browser’s storage quota', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), true],
  ['a full disk given as a cause', new Error('could not copy', { cause: new Error('No space left on device') }), true],
  ['a damaged file', new Error('file is not a database'), false],
  ['a file that cannot be opened', new Error('unable to open database file'), false],
  ['nothing said', undefined, false],
])('%s', (_case, error, full) => {
  expect(isStorageFull(error)).toBe(full);
});

// The Android import against stand-ins of expo-asset and expo-file-system at their boundary: a
// map of files by URI, and the calls made on it in order.
import { importPackaged } from './importPackaged';

const CACHE = 'file:///data/app/cache/ExponentAsset-abc.sqlite';
const DATABASES = '/data/app/files/SQLite';
const COPY = `file://${DATABASES}/lumbrisk.sqlite`;

/**
 * Jest hoists the jest.mock calls above these constants and lets their factories refer to outside
 * variables only when the name starts with "mock". That is why the prefix is here, and why the
 * factories below spell out paths again instead of using CACHE or DATABASES.
 */
const mockFiles = new Map<string, string>();
const mockCalls: string[] = [];
const mockFail = { move: false };

jest.mock('expo-sqlite', () => ({ defaultDatabaseDirectory: '/data/app/files/SQLite' }));

jest.mock('expo-asset', () => {
  const asset = {
    downloaded: false,
    localUri: null as string | null,
    async downloadAsync() {
      // Once downloaded is true, the same localUri comes back with no new copy made, even if the
      // file has since been moved away. importPackaged has to clear the flag to get a fresh one.
      if (asset.downloaded) return asset;
      // expo-asset copies the raw resource out of the APK into the cache.
      mockCalls.push('download');
      mockFiles.set('file:///data/app/cache/ExponentAsset-abc.sqlite', 'package');
      asset.downloaded = true;
      asset.localUri = 'file:///data/app/cache/ExponentAsset-abc.sqlite';
      return asset;
    },
  };
  return { Asset: { fromModule: () => asset } };
});

jest.mock('expo-file-system', () => {
  const uriOf = (parts: (string | { uri: string })[]) =>
    parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = uriOf(parts);
    }
    create() {
      mockCalls.push('create folder');
    }
  }
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = uriOf(parts);
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      mockCalls.push(`delete ${this.uri}`);
      mockFiles.delete(this.uri);
    }
    async move(to: File) {
      mockCalls.push(`move to ${to.uri}`);
      // Thrown before the map changes, so the cache file is still there for importPackaged to
      // clean up.
      if (mockFail.move) throw new Error('No space left on device');
      mockFiles.set(to.uri, mockFiles.get(this.uri)!);
      mockFiles.delete(this.uri);
      // After a move the object points at its new place. importPackaged compares this uri with
      // localUri before its final delete; if it stayed on the cache path, that comparison could
      // not tell a moved file from one left behind.
      this.uri = to.uri;
    }
  }
  return { Directory, File };
});

// The mocked asset's downloaded flag is not reset here: it outlives a test, and each one starts
// with a download because importPackaged clears the flag in its finally block, also after a failed
// move.
beforeEach(() => {
  mockFiles.clear();
  mockCalls.length = 0;
  mockFail.move = false;
});

test.each<[string, Record<string, string>, string[]]>([
  ['a first start', {}, ['download', 'create folder', `move to ${COPY}`]],
  [
    'a copy there already (an upgrade or repair under the same name)',
    { [COPY]: 'old copy' },
    ['download', 'create folder', `delete ${COPY}`, `move to ${COPY}`],
  ],
])(
  '%s: the package is written once, moved into the databases folder, the cache left empty',
  async (_case, before, calls) => {
    for (const [uri, text] of Object.entries(before)) mockFiles.set(uri, text);
    await importPackaged('lumbrisk.sqlite', { asset: 1, file: 'lumbrisk.sqlite' });
    expect(mockCalls).toEqual(calls);
    // The whole map is compared, so a leftover cache file would fail this as surely as old content
    // under the copy's name.
    expect([...mockFiles]).toEqual([[COPY, 'package']]);
  },
);

test('a move that fails rejects and leaves no cache copy behind', async () => {
  mockFail.move = true;
  await expect(importPackaged('lumbrisk.sqlite', { asset: 1, file: 'lumbrisk.sqlite' })).rejects.toThrow(/No space/);
  expect(mockFiles.has(CACHE)).toBe(false);
  expect(mockFiles.size).toBe(0);
});

// Two names are used so that both results stay in the map: the second import must neither reuse
// the moved file nor disturb the first copy.
test('a second import in the same run copies the package out of the APK again', async () => {
  await importPackaged('lumbrisk.sqlite', { asset: 1, file: 'lumbrisk.sqlite' });
  await importPackaged('lumbrisk-b.sqlite', { asset: 1, file: 'lumbrisk.sqlite' });
  expect(mockCalls.filter((c) => c === 'download')).toHaveLength(2);
  expect([...mockFiles.keys()].sort()).toEqual([COPY, `file://${DATABASES}/lumbrisk-b.sqlite`].sort());
});

/*
 * Checks the database preload in two halves. The function that runs in the page is called
 * directly, with its answer and the link it leaves in the head compared for each state of
 * localStorage. The export step, which writes that same function out as a script, runs on a small
 * build made in a temporary folder, and is judged by the line it returns and the files it leaves.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { BOOKMARKS_KEY, COPY_RECORD_KEY, FIRST_COPY_KEY } from '../data/deviceCopy/copyKeys';
import { PRELOAD_SCRIPT, preloadDatabase, preloadPackaged } from './preload-database.mjs';

/**
 * The same file name is in build()'s default databases: change both together, or the step finds an
 * address the bundle does not name.
 */
const URL_PATH = '/assets/assets/www/lumbrisk.0123456789abcdef0123456789abcdef.sqlite';

describe('the page script', () => {
  // Storage and head are shared by the tests: a link left behind would be counted in the next one,
  // and a getItem still mocked would go on throwing.
  afterEach(() => {
    localStorage.clear();
    document.head.replaceChildren();
    jest.restoreAllMocks();
  });

  const preloads = () => [...document.head.querySelectorAll('link[rel="preload"]')] as HTMLLinkElement[];

  // A recorded copy decides first, then the first-copy key, then the list. With `[[1,1,1]]` alone
  // the list has one entry and nothing is preloaded; with the first-copy key set as well, the list
  // is passed over and read as `[]`, so the link is added.
  test.each([
    ['nothing stored (a first visit)', true, {}],
    ['an empty bookmark list, no record (a first visit closed early)', true, { [BOOKMARKS_KEY]: '[]' }],
    ['a list the app reads as none', true, { [BOOKMARKS_KEY]: 'junk' }],
    [
      'a copy recorded (a later visit)',
      false,
      { [COPY_RECORD_KEY]: '{"name":"lumbrisk.sqlite"}', [BOOKMARKS_KEY]: '[]' },
    ],
    ['bookmarks listed without a record (a repair)', false, { [BOOKMARKS_KEY]: '[[1,1,1]]' }],
    [
      'bookmarks listed by a first run closed before its copy was written',
      true,
      { [BOOKMARKS_KEY]: '[[1,1,1]]', [FIRST_COPY_KEY]: 'lumbrisk.sqlite' },
    ],
    [
      'a first run’s copy recorded since',
      false,
      { [COPY_RECORD_KEY]: '{"name":"lumbrisk.sqlite"}', [BOOKMARKS_KEY]: '[[1,1,1]]', [FIRST_COPY_KEY]: '' },
    ],
  ])('%s: preloaded %s', (_, expected, stored: Record<string, string>) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    expect(preloadPackaged(URL_PATH, COPY_RECORD_KEY, BOOKMARKS_KEY, FIRST_COPY_KEY)).toBe(expected);
    expect(preloads().map((l) => [l.as, l.crossOrigin, new URL(l.href).pathname])).toEqual(
      expected ? [['fetch', 'anonymous', URL_PATH]] : [],
    );
  });

  test('storage the browser refuses: nothing preloaded, nothing thrown', () => {
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(preloadPackaged(URL_PATH, COPY_RECORD_KEY, BOOKMARKS_KEY, FIRST_COPY_KEY)).toBe(false);
    expect(preloads()).toEqual([]);
  });
});

describe('the export step', () => {
  let dir: string;
  const PAGE = '<!doctype html>\n<html>\n  <head>\n    <title>t</title>\n  </head>\n  <body></body>\n</html>\n';

  function build({ bundleNames = URL_PATH, databases = ['lumbrisk.0123456789abcdef0123456789abcdef.sqlite'] } = {}) {
    dir = mkdtempSync(path.join(tmpdir(), 'tessaloom-preload-'));
    mkdirSync(path.join(dir, 'assets', 'assets', 'www', 'translations'), { recursive: true });
    for (const name of databases) writeFileSync(path.join(dir, 'assets', 'assets', 'www', name), 'SQLite');
    // In a folder below, so not counted: were it, the default build would have two databases and
    // no preload.
    writeFileSync(path.join(dir, 'assets', 'assets', 'www', 'translations', 'x.1.sqlite'), 'SQLite');
    mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    // Quoted as JSON, since the step looks for the address with its quotes, in a file whose name
    // starts with `index-`.
    writeFileSync(
      path.join(dir, '_expo', 'static', 'js', 'web', 'index-1.js'),
      `fetch(${JSON.stringify(bundleNames)})`,
    );
    writeFileSync(path.join(dir, 'index.html'), PAGE);
  }
  const page = () => readFileSync(path.join(dir, 'index.html'), 'utf8');

  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('writes the script with the address and keys, its tag once however often it runs', async () => {
    build();
    expect(await preloadDatabase(dir)).toBe(`database: preloaded on a first visit (${URL_PATH})`);
    expect(await preloadDatabase(dir)).toBe('database: preloaded already');
    // Splitting on the tag gives one piece more than there are tags, so two pieces mean one tag.
    expect(page().split(`<script src="/${PRELOAD_SCRIPT}" async></script>`)).toHaveLength(2);
    expect(page().indexOf(PRELOAD_SCRIPT)).toBeLessThan(page().indexOf('</head>'));
    const script = readFileSync(path.join(dir, PRELOAD_SCRIPT), 'utf8');
    expect(script).toContain(
      `(${JSON.stringify(URL_PATH)}, "${COPY_RECORD_KEY}", "${BOOKMARKS_KEY}", "${FIRST_COPY_KEY}")`,
    );
  });

  test.each([
    ['the app’s code names another address', { bundleNames: '/assets/other.sqlite' }, 'does not name'],
    ['no database in the build', { databases: [] }, 'found 0'],
    ['two databases in the build', { databases: ['a.1.sqlite', 'b.2.sqlite'] }, 'found 2'],
  ])('%s: the page is left as it was', async (_, options, why) => {
    build(options);
    // The step resolves with the reason instead of rejecting, and finds the address before it
    // writes anything, which keeps the page unchanged.
    expect(await preloadDatabase(dir)).toMatch(new RegExp(`^database: not preloaded \\(.*${why}`));
    expect(page()).toBe(PAGE);
  });
});

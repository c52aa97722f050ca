// A step of `npm run export:web`: a first visit asks for the packaged database with the page,
// not only once the app's code has loaded and run. A small script, the page's first, adds the
// preload where the app will fetch the file itself: no device copy recorded and no bookmark
// listed (the first run, read from the fetched bytes). The app's own fetch() of that address
// then takes the preloaded response; a later visit reads its device copy and asks for nothing.

import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { BOOKMARKS_KEY, COPY_RECORD_KEY, FIRST_COPY_KEY } from '../data/deviceCopy/copyKeys.ts';

export const PRELOAD_SCRIPT = 'database-preload.js';

// Where expo export puts the files of assets/www/ (the translations in a folder below).
const PACKAGED_DIR = path.join('assets', 'assets', 'www');
const ENTRY_DIR = path.join('_expo', 'static', 'js', 'web');

/**
 * The page's script: adds the preload unless the device copy is recorded or bookmarks are
 * listed (an upgrade, a repair or a later visit, none of which fetches this file), but for a
 * first run whose page closed before its copy was written, which runs again. Where the
 * browser refuses storage, whether one is stored cannot be told, so nothing is preloaded.
 */
export function preloadPackaged(url, recordKey, listKey, firstCopyKey) {
  let list;
  try {
    if (localStorage.getItem(recordKey) !== null) return false;
    // A first run closed before its copy was written runs again, with the bookmarks it listed.
    list = localStorage.getItem(firstCopyKey) ? null : localStorage.getItem(listKey);
  } catch {
    return false;
  }
  try {
    // A list that is not one the app reads as none, and makes its first copy from the package.
    const marks = JSON.parse(list ?? '[]');
    if (Array.isArray(marks) && marks.length > 0) return false;
  } catch {
    // as none
  }
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  // What fetch() sends by default (same-origin credentials), so the app's request matches it.
  link.crossOrigin = 'anonymous';
  link.href = url;
  document.head.append(link);
  return true;
}

/** The address the app fetches its packaged database from, as the build in `dir` names it. */
async function packagedUrl(dir) {
  const files = (await readdir(path.join(dir, PACKAGED_DIR), { withFileTypes: true }))
    .filter((e) => e.isFile() && e.name.endsWith('.sqlite'))
    .map((e) => e.name);
  if (files.length !== 1) throw new Error(`expected one database in ${PACKAGED_DIR}, found ${files.length}`);
  const url = `/${PACKAGED_DIR.split(path.sep).join('/')}/${files[0]}`;
  // Only an address the app's code asks for: a preload of anything else is a download for nothing.
  // The index's chunk, whole or cut into pieces (split-entry.mjs).
  const entries = (await readdir(path.join(dir, ENTRY_DIR))).filter(
    (f) => (f.startsWith('index-') || f.startsWith('__index-')) && f.endsWith('.js'),
  );
  const named = await Promise.all(
    entries.map(async (f) => (await readFile(path.join(dir, ENTRY_DIR, f), 'utf8')).includes(JSON.stringify(url))),
  );
  if (!named.includes(true)) throw new Error(`the app's code does not name ${url}`);
  return url;
}

/** Writes the preload script into the build in `dir` and its tag into index.html; says what it did. */
export async function preloadDatabase(dir) {
  const indexFile = path.join(dir, 'index.html');
  const page = await readFile(indexFile, 'utf8');
  const tag = `<script src="/${PRELOAD_SCRIPT}" async></script>`;
  if (page.includes(tag)) return 'database: preloaded already';
  if (!page.includes('</head>')) throw new Error(`${indexFile} has no </head> to put the preload's script in`);
  let url;
  try {
    url = await packagedUrl(dir);
  } catch (error) {
    // The page works without it: the app fetches the file when its code asks.
    return `database: not preloaded (${error.message ?? error})`;
  }
  const args = [url, COPY_RECORD_KEY, BOOKMARKS_KEY, FIRST_COPY_KEY].map((a) => JSON.stringify(a)).join(', ');
  const script = `// Written by scripts/preload-database.mjs.\n(${preloadPackaged.toString()})(${args});\n`;
  await writeFile(path.join(dir, PRELOAD_SCRIPT), script);
  await writeFile(
    indexFile,
    page.replace('</head>', () => `  ${tag}\n  </head>`),
  );
  return `database: preloaded on a first visit (${url})`;
}

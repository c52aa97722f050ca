#!/usr/bin/env node
// The last step of `npm run export:web`, on what `expo export` wrote:
//   0. the index drawn into index.html (prerender-first-screen.mjs, rendered on Node, no browser),
//      so a first visit paints it before the app's code has run; and the packaged database
//      preloaded on a first visit (preload-database.mjs), so the first surah does not wait for the
//      app's code to ask for it; the index's chunk cut into several scripts, each run as a task of
//      its own (split-entry.mjs); and each script marked to be compiled off the page's thread as it
//      loads (compile-hints.mjs);
//   1. a Workbox service worker (sw.js) that precaches the whole build, so the app opens offline;
//   2. gzip and brotli copies beside each file worth compressing, which serve.mjs sends to
//      browsers that accept them;
//   3. server-policy.json, the recitation host the build plays from and the content packs' host
//      it fetches from, which serve.mjs lets the page reach (and nothing else off the origin).
//
//   node --experimental-strip-types scripts/finish-web-export.mjs [DIR]      (default dist/web)

import { execFileSync } from 'node:child_process';
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { generateSW } from 'workbox-build';

import { hintEagerCompile } from './compile-hints.mjs';
import { preloadDatabase } from './preload-database.mjs';
import { splitEntry } from './split-entry.mjs';
import { prerenderFirstScreen } from './prerender-first-screen.mjs';
import { CONTENT_HASHED, FILE_EXTENSIONS, isAllowedOrigin, isMainModule, SERVER_POLICY_FILE } from './serve.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const SERVICE_WORKER = 'sw.js';
// The app registers the worker this names; a build without it (the dev server, the bench page)
// registers none.
const SERVICE_WORKER_META = `<meta name="service-worker" content="/${SERVICE_WORKER}" />`;

// Formats that shrink: text, fonts, wasm and the SQLite file (mostly text, 7.7 MB to about 1.3).
// PNG, WOFF2 and the like are compressed already.
const COMPRESSIBLE = new Set(
  ['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map', '.txt', '.svg', '.ico'].concat([
    '.ttf',
    '.otf',
    '.wasm',
    '.sqlite',
    '.db',
  ]),
);
// Below this a response fits in a packet or two either way.
const MIN_BYTES = 1024;
// A copy must save at least a tenth to be worth a second representation.
const MIN_SAVING = 0.9;
// Brotli's best level takes about 2 s a MB; above this size level 9 with a 16 MB window gives
// most of the gain in a twentieth of the time (the database: 1.26 MB at 9 against 1.04 at 11).
const BEST_LEVEL_UP_TO = 2 * 1024 * 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function filesUnder(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

const isCompressedCopy = (file) => file.endsWith('.br') || file.endsWith('.gz');

/** Writes `file.br` and `file.gz` beside `file` when they pay; removes stale ones when not. */
export async function precompressFile(file) {
  await Promise.all([rm(`${file}.br`, { force: true }), rm(`${file}.gz`, { force: true })]);
  // Counted all the same: it is part of the build, and goes out as it is.
  if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) return { file, size: (await stat(file)).size, written: [] };
  const data = await readFile(file);
  if (data.length < MIN_BYTES) return { file, size: data.length, written: [] };
  const best = data.length <= BEST_LEVEL_UP_TO;
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: best ? constants.BROTLI_MAX_QUALITY : 9,
        [constants.BROTLI_PARAM_LGWIN]: best ? constants.BROTLI_DEFAULT_WINDOW : 24,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    // Node writes no timestamp into the gzip header, so the same input gives the same bytes.
    gzipAsync(data, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  const written = [];
  for (const [suffix, bytes] of [
    ['br', br],
    ['gz', gz],
  ]) {
    if (bytes.length > data.length * MIN_SAVING) continue;
    await writeFile(`${file}.${suffix}`, bytes);
    written.push({ encoding: suffix, size: bytes.length });
  }
  return { file, size: data.length, written };
}

/** Compresses every file of the build that pays (after the service worker, so it is included). */
export async function precompress(dir) {
  const files = (await filesUnder(dir)).filter((f) => !isCompressedCopy(f));
  // zlib runs these on libuv's pool, a few at a time.
  return Promise.all(files.map(precompressFile));
}

async function linkServiceWorker(dir) {
  const indexPath = path.join(dir, 'index.html');
  const html = await readFile(indexPath, 'utf8');
  if (html.includes(SERVICE_WORKER_META)) return;
  if (!html.includes('</head>')) throw new Error(`${indexPath} has no </head> to put the service worker's tag in`);
  await writeFile(indexPath, html.replace('</head>', `${SERVICE_WORKER_META}\n</head>`));
}

/** A path (Workbox adds the query) whose last name has one of the build's file extensions. */
export function fileNamePattern() {
  const extensions = FILE_EXTENSIONS.map((e) => e.slice(1)).join('|');
  return new RegExp(`^[^?]*\\.(?:${extensions})(?:\\?.*)?$`, 'i');
}

/** Writes sw.js, precaching every file of the build; the page learns of it from index.html. */
export async function writeServiceWorker(dir) {
  await linkServiceWorker(dir);
  return generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    // The compressed copies are the same URLs; metadata.json is Expo's note to itself. The other
    // translations are fetched only by a reader who picks one, and then kept in the app's own
    // storage, so they are not part of every visit.
    globIgnores: [
      '**/*.br',
      '**/*.gz',
      'metadata.json',
      SERVICE_WORKER,
      SERVER_POLICY_FILE,
      'assets/assets/www/translations/**',
    ],
    swDest: path.join(dir, SERVICE_WORKER),
    // The database alone is 7.7 MB; Workbox skips anything over 2 MB unless told.
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    // Hashed names carry their own revision; the browser's HTTP cache can then fill the precache
    // on the first visit instead of a second download.
    dontCacheBustURLsMatching: CONTENT_HASHED,
    // Every navigation inside the app (a later /surah/2/255, /surah/2.5 too) is the app's page, also
    // offline; a path ending in a file's name goes to the network, which the server answers as it
    // does any missing file. Workbox matches the path with its query.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [fileNamePattern()],
    // A new build's worker takes over as soon as it is installed rather than when every tab has
    // closed (a reload never lets the old one go): the visit that finds a new sw.js fetches the
    // new files, and the reload after it runs the new build.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // No runtimeCaching: only the precache list, all of it this origin, is ever stored. Streamed
    // recitations (another origin) pass through untouched; downloaded ones are the app's own.
    cacheId: 'tessaloom',
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
}

/**
 * The origins beyond its own the build reaches, as the app's config gives them for this build's
 * environment (Expo evaluates app.config.ts the same way the export did, and it refuses a malformed
 * setting): the recitation host is played from and downloaded from, the content packs' host (a
 * build with CONTENT_CATALOGUE_URL) only fetched from.
 */
export function serverPolicyOfConfig() {
  const cli = createRequire(import.meta.url).resolve('expo/bin/cli');
  const text = execFileSync(process.execPath, [cli, 'config', '--json', '--type', 'public'], {
    cwd: REPO_ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const { recitation, catalogueUrl } = JSON.parse(text).extra;
  const recitationOrigin = new URL(recitation.baseUrl).origin;
  const packsOrigin = catalogueUrl ? new URL(catalogueUrl).origin : null;
  return {
    mediaOrigins: [recitationOrigin],
    connectOrigins: [...new Set([recitationOrigin, ...(packsOrigin ? [packsOrigin] : [])])],
  };
}

/** Writes the origins the page may reach beyond its own, for serve.mjs. */
export async function writeServerPolicy(dir, { mediaOrigins, connectOrigins }) {
  for (const origin of [...mediaOrigins, ...connectOrigins]) {
    if (!isAllowedOrigin(origin)) throw new Error(`${origin} is not an https:// origin`);
  }
  const policy = { mediaOrigins, connectOrigins };
  await writeFile(path.join(dir, SERVER_POLICY_FILE), JSON.stringify(policy, null, 2) + '\n');
}

export async function finishWebExport(dir) {
  if (!(await stat(path.join(dir, 'index.html')).catch(() => null))?.isFile()) {
    throw new Error(`No web build in ${dir}: run expo export --platform web first.`);
  }
  await writeServerPolicy(dir, serverPolicyOfConfig());
  console.log(await prerenderFirstScreen(dir));
  console.log(await preloadDatabase(dir));
  console.log(await splitEntry(dir));
  console.log(await hintEagerCompile(dir));
  const sw = await writeServiceWorker(dir);
  for (const warning of sw.warnings) console.warn(`service worker: ${warning}`);
  const compressed = await precompress(dir);
  const raw = compressed.reduce((n, c) => n + c.size, 0);
  const br = compressed.reduce((n, c) => n + (c.written.find((w) => w.encoding === 'br')?.size ?? c.size), 0);
  const mb = (n) => (n / 1024 / 1024).toFixed(2);
  console.log(
    `${SERVICE_WORKER}: ${sw.count} files precached (${mb(sw.size)} MB); ` +
      `${compressed.filter((c) => c.written.length).length} files compressed: the build is ${mb(raw)} MB, ${mb(br)} MB sent with brotli`,
  );
}

if (isMainModule(import.meta.url)) {
  const dir = path.resolve(REPO_ROOT, process.argv[2] ?? 'dist/web');
  finishWebExport(dir).catch((err) => {
    console.error(err.message ?? err);
    process.exit(1);
  });
}

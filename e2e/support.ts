// Shared plumbing for the browser tests and the benchmark: the project's own server on a free
// port, and Debian's Chromium driven by playwright-core on a fresh profile.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before } from 'node:test';
import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { readDatabaseStamp } from '../content/contentStamp.ts';
import { BROWSER_WINDOW, CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { SERVER_POLICY_FILE } from '../scripts/serve.mjs';

export const ROOT = path.resolve(import.meta.dirname, '..');
export const WEB_BUILD = path.join(ROOT, 'dist', 'web');

/** One response as the server logged it (with `log`). */
export interface ServedRequest {
  status: number;
  /** The content coding sent: br, gzip or identity. */
  encoding: string;
  method: string;
  path: string;
}

export interface Served {
  url: string;
  /** With `log`: every response sent so far, in order (clear it with `length = 0`). */
  requests: ServedRequest[];
  stop: () => Promise<void>;
}

/**
 * Starts scripts/serve.mjs on a loopback port (a free one unless told) and resolves with its
 * printed URL. The same port again is the same origin, so a profile keeps its service worker.
 */
export function serve(dir = WEB_BUILD, options: { port?: number; log?: boolean } = {}): Promise<Served> {
  if (!existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`No web build in ${dir}: run npm run export:web first.`);
  }
  const args = ['--port', String(options.port ?? 0), '--dir', dir, ...(options.log ? ['--log'] : [])];
  const child: ChildProcess = spawn(process.execPath, [path.join(ROOT, 'scripts', 'serve.mjs'), ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const requests: ServedRequest[] = [];
  return new Promise((resolve, reject) => {
    let pending = '';
    let err = '';
    child.stderr!.on('data', (chunk) => (err += chunk));
    child.stdout!.on('data', (chunk) => {
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop()!;
      for (const line of lines) {
        const banner = /at (http:\/\/127\.0\.0\.1:\d+\/)$/.exec(line);
        if (banner) {
          resolve({
            url: banner[1]!,
            requests,
            stop: () =>
              new Promise((done) => {
                if (child.exitCode !== null) return done();
                child.once('exit', () => done());
                child.kill('SIGTERM');
              }),
          });
        }
        const logged = /^(\d{3}) (\S+) (\S+) (\S+)$/.exec(line);
        if (logged) {
          requests.push({ status: Number(logged[1]), encoding: logged[2]!, method: logged[3]!, path: logged[4]! });
        }
      }
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${err}`)));
  });
}

/** Chromium from CHROMIUM_PATH or PATH; tests never download a browser. */
export function chromiumPath(): string {
  const found = findChromium();
  if (found) return found;
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

export interface Browser {
  context: BrowserContext;
  page: Page;
  /** Page errors, console errors and Content-Security-Policy violations seen so far. */
  errors: string[];
  /** Requests that went anywhere but the loopback server. */
  offsite: string[];
  /** Another tab of the same profile (same storage and locks), its errors kept with the first's. */
  newPage: () => Promise<Page>;
  close: () => Promise<void>;
}

/** A persistent context on a new empty profile (OPFS is much slower in incognito contexts). */
export async function openBrowser(
  options: { profileDir?: string; serviceWorkers?: 'allow' | 'block' } = {},
): Promise<Browser> {
  const profileDir = options.profileDir ?? mkdtempSync(path.join(tmpdir(), 'tessaloom-profile-'));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    headless: true,
    // The app's own offline worker runs unless a test needs the browser's HTTP cache alone.
    serviceWorkers: options.serviceWorkers ?? 'allow',
    viewport: BROWSER_WINDOW,
    deviceScaleFactor: 2,
    args: CHROMIUM_ARGS,
  });
  const errors: string[] = [];
  const offsite: string[] = [];
  // Every CSP violation, also one the console words differently or not at all.
  await context.exposeBinding('__reportCspViolation', (_source, text: string) => errors.push(text));
  await context.addInitScript(() => {
    const report = (window as unknown as { __reportCspViolation: (text: string) => void }).__reportCspViolation;
    document.addEventListener('securitypolicyviolation', (e) =>
      report(`CSP ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  const watch = (page: Page) => {
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('response', (response) => {
      if (response.status() >= 400) errors.push(`HTTP ${response.status()} ${response.url()}`);
    });
    return page;
  };
  const page = watch(context.pages()[0] ?? (await context.newPage()));
  context.on('request', (request) => {
    const { protocol, hostname } = new URL(request.url());
    if ((protocol === 'http:' || protocol === 'https:') && hostname !== '127.0.0.1') offsite.push(request.url());
  });
  return {
    context,
    page,
    errors,
    offsite,
    newPage: async () => watch(await context.newPage()),
    close: async () => {
      await context.close();
      if (!options.profileDir) rmSync(profileDir, { recursive: true, force: true });
    },
  };
}

/** The server and the browser of one suite (see serveAndOpen); each there once its `before` has run. */
export interface ServedApp {
  readonly server: Served;
  readonly browser: Browser;
}

/**
 * For the suite it is called in: a build served and a fresh browser opened before its tests, the
 * browser closed and the server stopped after them. `dir` may be a function, for a build a `before`
 * registered earlier makes. Hooks the suite registers after this call run after these ones.
 */
export function serveAndOpen(
  options: { dir?: string | (() => string); log?: boolean; browser?: Parameters<typeof openBrowser>[0] } = {},
): ServedApp {
  let server: Served | undefined;
  let browser: Browser | undefined;
  before(async () => {
    server = await serve(typeof options.dir === 'function' ? options.dir() : options.dir, { log: options.log });
    browser = await openBrowser(options.browser);
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });
  const ready = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`the suite's ${what} is not up: use it in a test or a later hook`);
    return value;
  };
  return {
    get server() {
      return ready(server, 'server');
    },
    get browser() {
      return ready(browser, 'browser');
    },
  };
}

/**
 * Polls `check` in the page until it resolves truthy. (page.waitForFunction takes the promise an
 * async function returns for a truthy value and returns at once.)
 */
export async function until(
  page: Page,
  check: (arg: string) => Promise<boolean>,
  arg: string,
  what: string,
  timeout = 60_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await page.evaluate(check, arg))) {
    if (Date.now() > deadline) throw new Error(`timed out after ${timeout} ms waiting for ${what}`);
    await page.waitForTimeout(50);
  }
}

/**
 * Resolves once nothing in the page has changed for `frames` animation frames in a row: the rows a
 * list puts in, the scroll it corrects, are done, however long the machine took to get there.
 */
export function settled(page: Page, frames = 5): Promise<void> {
  return page.evaluate(
    (needed) =>
      new Promise<void>((resolve) => {
        let calm = 0;
        const stir = () => (calm = 0);
        const observer = new MutationObserver(stir);
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
        document.addEventListener('scroll', stir, true);
        const tick = () => {
          if (++calm <= needed) return requestAnimationFrame(tick);
          observer.disconnect();
          document.removeEventListener('scroll', stir, true);
          resolve();
        };
        requestAnimationFrame(tick);
      }),
    frames,
  );
}

/** Scrolls `list` by `dy` a frame at a time until `target` is in the page. */
export async function scrollUntil(list: Locator, dy: number, target: Locator, timeout = 60_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while ((await target.count()) === 0) {
    if (Date.now() > deadline) throw new Error(`timed out after ${timeout} ms scrolling to ${String(target)}`);
    await list.evaluate(
      (el, by) =>
        new Promise((resolve) => {
          el.scrollBy(0, by);
          requestAnimationFrame(() => requestAnimationFrame(resolve));
        }),
      dy,
    );
  }
}

/** Waits until the page is controlled by an activated service worker with none newer on the way. */
export function waitForServiceWorker(page: Page): Promise<void> {
  return until(
    page,
    async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return (
        navigator.serviceWorker.controller !== null &&
        registration?.active?.state === 'activated' &&
        !registration.installing &&
        !registration.waiting
      );
    },
    '',
    'the service worker',
  );
}

/**
 * After the server has switched to a new build: the visit that found it asks its worker to look for
 * the new one, waits for it to take over, and reloads, so the page runs the new build.
 */
export async function takeNewBuild(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
  await waitForServiceWorker(page);
  await page.reload();
}

export const ARTIFACTS = path.join(ROOT, 'artifacts');

const NODE_TS = [
  '--experimental-strip-types',
  '--disable-warning=ExperimentalWarning',
  '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON',
];

/** Builds the ayah database with the e2e publisher fixtures (commentary and gloss for a few ayahs). */
export function buildFixtureDatabase(dir: string): string {
  const out = path.join(dir, 'lumbrisk.sqlite');
  const fixtures = path.join(ROOT, 'e2e', 'fixtures');
  execFileSync(
    process.execPath,
    [...NODE_TS, path.join(ROOT, 'content', 'cli.ts'), '--out', out,
      '--tafseer', path.join(fixtures, 'tafseer.json'), '--words', path.join(fixtures, 'words.json')],
    { stdio: 'pipe' },
  ); // prettier-ignore
  return out;
}

/**
 * A copy of a web build (the app's unless told) whose packaged database is `database`, as a build
 * from that database would be: the file gets the name of its own content, the bundle that names it
 * (and the packaged stamp it carries) changes and so gets a new name too, and the service worker and
 * compressed copies are made afresh. So the copy can be served to a profile that has seen the
 * original, at the same origin, and nothing of the original is taken from a cache.
 */
export function webBuildWith(database: string, build = WEB_BUILD): { dir: string; remove: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'tessaloom-web-'));
  cpSync(build, dir, { recursive: true });
  const assets = path.join(dir, 'assets', 'assets', 'www');
  const packaged = readdirSync(assets).filter((f) => f.endsWith('.sqlite'));
  if (packaged.length !== 1) throw new Error(`expected one packaged database in ${assets}, found ${packaged.length}`);
  const oldName = packaged[0]!;
  const from = readDatabaseStamp(path.join(assets, oldName)).contentStamp;
  const to = readDatabaseStamp(database).contentStamp;
  const newName = `lumbrisk.${md5(readFileSync(database))}.sqlite`;
  for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    // Compressed copies and the worker's list are of the original; they are made again below.
    if (/\.(br|gz)$/.test(file) || path.basename(file) === 'sw.js') rmSync(path.join(dir, file), { force: true });
  }
  rmSync(path.join(assets, oldName));
  copyFileSync(database, path.join(assets, newName));

  const replacements: [string, string][] = [[oldName, newName]];
  if (from && to && from !== to) replacements.push([from, to]);
  rewriteScripts(dir, replacements);
  // A build the export finished (the app's) gets its worker and copies again; the bench page has none.
  if (existsSync(path.join(build, 'sw.js'))) {
    finishWebExport(dir);
    // The policy is of the build's own settings (its catalogue's host), not of this run's environment.
    const policy = path.join(build, SERVER_POLICY_FILE);
    if (existsSync(policy)) copyFileSync(policy, path.join(dir, SERVER_POLICY_FILE));
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Replaces texts in the scripts and pages of a build. A script whose content changes gets the
 * name of its new content, and the scripts naming it are changed in turn, as a build would name them.
 */
function rewriteScripts(dir: string, replacements: [string, string][]): void {
  const HASHED_SCRIPT = /^(.*-)[0-9a-f]{32}\.js$/;
  for (let pass = 0, renamed = true; renamed; pass++) {
    if (pass > 8) throw new Error('the scripts of the build name each other in a loop');
    renamed = false;
    for (const relative of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
      if (!/\.(js|html)$/.test(relative)) continue;
      const file = path.join(dir, relative);
      const code = readFileSync(file, 'utf8');
      const next = replacements.reduce((text, [a, b]) => text.replaceAll(a, b), code);
      if (next === code) continue;
      const hashed = HASHED_SCRIPT.exec(path.basename(file));
      if (!hashed) {
        writeFileSync(file, next);
        continue;
      }
      const newBase = `${hashed[1]}${md5(next)}.js`;
      rmSync(file);
      writeFileSync(path.join(path.dirname(file), newBase), next);
      replacements.push([path.basename(file), newBase]);
      renamed = true;
    }
  }
}

/** The recitation host a build plays from when the publisher sets none. */
export const DEFAULT_RECITATION_BASE: string = JSON.parse(
  readFileSync(path.join(ROOT, 'globals', 'buildSettings.defaults.json'), 'utf8'),
).recitation.baseUrl;

/**
 * A copy of the app's build as a build with RECITATION_BASE_URL=`baseUrl` would be (a recitation
 * host the test runs), its worker, compressed copies and server policy made afresh.
 */
export function webBuildForHost(baseUrl: string, build = WEB_BUILD): { dir: string; remove: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'tessaloom-web-'));
  cpSync(build, dir, { recursive: true });
  for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (/\.(br|gz)$/.test(file) || path.basename(file) === 'sw.js') rmSync(path.join(dir, file), { force: true });
  }
  rewriteScripts(dir, [[DEFAULT_RECITATION_BASE, baseUrl]]);
  finishWebExport(dir, { RECITATION_BASE_URL: baseUrl });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * A web export of the app whose content catalogue is `catalogueUrl` (a test's host, whose port is
 * known only at run time). Metro's cache does not key on the environment, so the export gets a cache
 * of its own: else it would take the bundle of an earlier export (its empty setting), and a later
 * export would take this one's.
 */
export function exportWebWithCatalogue(catalogueUrl: string): { dir: string; remove: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'tessaloom-web-packs-'));
  const cache = mkdtempSync(path.join(tmpdir(), 'tessaloom-metro-'));
  try {
    const env = { ...process.env, EXPO_OFFLINE: '1', CONTENT_CATALOGUE_URL: catalogueUrl, TMPDIR: cache };
    execFileSync(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', dir],
      {
        cwd: ROOT,
        env,
        stdio: 'pipe',
      },
    );
    finishWebExport(dir, { CONTENT_CATALOGUE_URL: catalogueUrl });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The export's last step again on a changed copy of a build: its worker, compressed copies and server policy. */
export function finishWebExport(dir: string, env: Record<string, string> = {}): void {
  execFileSync(process.execPath, [...NODE_TS, path.join(ROOT, 'scripts', 'finish-web-export.mjs'), dir], {
    stdio: 'pipe',
    env: { ...process.env, ...env },
  });
}

function md5(data: string | Buffer): string {
  return createHash('md5').update(data).digest('hex');
}

/** How a test damages a file in the profile's storage: as a disk or the browser would. */
export type Damage = 'zeroed' | 'truncated' | 'header byte' | { zero: number; length: number };

/**
 * Damages the file `file` (a database name as expo-sqlite keeps it) in the profile's storage, from
 * a page of the same origin that does not open the database, so the app's worker has let go of
 * the files. Resolves with the path the pool file holds. `zero` counts from the database's start.
 */
export async function damageStored(page: Page, file: string, how: Damage): Promise<string> {
  await page.goto(new URL('/favicon.ico', page.url()).href);
  // However long a loaded machine takes to let go: the test's own limit ends a wait that never would.
  for (const deadline = Date.now() + 60_000; ;) {
    try {
      return await page.evaluate(
        async ([file, how]) => {
          const root = await navigator.storage.getDirectory();
          const pool = await root.getDirectoryHandle('expo-sqlite');
          // The pool's files have names of their own; each header starts with the path it holds.
          for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
            if (handle.kind !== 'file') continue;
            const entry = handle as FileSystemFileHandle;
            const blob = await entry.getFile();
            const header = new Uint8Array(await blob.slice(0, 512).arrayBuffer());
            const held = new TextDecoder().decode(header.subarray(0, header.indexOf(0)));
            if (!held.endsWith(`/${file}`)) continue;
            const writable = await entry.createWritable({ keepExistingData: true });
            // The database starts after the pool's 4096-byte header.
            if (typeof how === 'object') {
              await writable.write({ type: 'write', position: 4096 + how.zero, data: new Uint8Array(how.length) });
            } else if (how === 'zeroed') {
              await writable.write({ type: 'write', position: 4096, data: new Uint8Array(100) });
            } else if (how === 'truncated') {
              await writable.truncate(4096 + Math.floor((blob.size - 4096) / 2));
            } else {
              await writable.write({ type: 'write', position: 1, data: new Uint8Array([header[1]! ^ 0x20]) });
            }
            await writable.close();
            return held;
          }
          throw new Error(`no pool file holds ${file}`);
        },
        [file, how] as [string, Damage],
      );
    } catch (error) {
      // The closing tab's worker may still hold the files a moment.
      if (Date.now() > deadline) throw error;
      await page.waitForTimeout(250);
    }
  }
}

/** Where the leaf page of `table` holding the ayah starts in `file` (a built file, and so its copy). */
export function pageOffsetOf(file: string, table: 'ayah' | 'translation', surah: number, ayah: number): number {
  const db = new DatabaseSync(file, { readOnly: true });
  try {
    const { rowid } = db
      .prepare(`SELECT rowid FROM ${table} WHERE SurahNumber = ? AND AyahNumber = ?`)
      .get(surah, ayah) as { rowid: number };
    const leaves = db
      .prepare('SELECT pageno, ncell FROM dbstat WHERE name = ? AND pagetype = ? ORDER BY path')
      .all(table, 'leaf') as { pageno: number; ncell: number }[];
    const { page_size: size } = db.prepare('PRAGMA page_size').get() as { page_size: number };
    let seen = 0;
    for (const leaf of leaves) {
      seen += leaf.ncell;
      if (seen >= rowid) return (leaf.pageno - 1) * size;
    }
    throw new Error(`no row ${rowid} in ${table}`);
  } finally {
    db.close();
  }
}

/** The reading list's row at its top edge, and how far below the edge it starts (negative: above). */
export interface TopRow {
  ayah: string;
  top: number;
}

/**
 * The row at the top of the reading list on screen, once it has stood still for five frames (the
 * list lays out rows in passes after a change). Fails if it has not within ten seconds' worth of frames.
 */
export async function settledTop(page: Page): Promise<TopRow> {
  const settled = await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const measure = () => {
      const list = Array.from(document.querySelectorAll('[data-testid="ayah-list"]')).find(
        (el) => el.getBoundingClientRect().height > 0,
      );
      if (!list) return null;
      const edge = list.getBoundingClientRect().top;
      for (const row of Array.from(list.querySelectorAll('[data-testid^="ayah-row-"]'))) {
        const box = row.getBoundingClientRect();
        if (box.height > 0 && box.bottom > edge + 0.5)
          return { ayah: row.getAttribute('data-testid')!, top: box.top - edge };
      }
      return null;
    };
    await document.fonts.ready;
    let last: { ayah: string; top: number } | null = null;
    for (let frames = 0, still = 0; frames < 600; frames++) {
      await frame();
      const now = measure();
      still = now && last && now.ayah === last.ayah && Math.abs(now.top - last.top) < 0.5 ? still + 1 : 0;
      last = now;
      if (still === 5) return last;
    }
    return null;
  });
  if (!settled) throw new Error('the reading list did not come to rest');
  return settled;
}

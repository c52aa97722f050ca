// Shared plumbing for the browser tests and the benchmark: the project's own server on a free
// port, and Debian's Chromium driven by playwright-core on a fresh profile.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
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
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { readDatabaseStamp } from '../content/contentStamp.ts';

export const ROOT = path.resolve(import.meta.dirname, '..');
export const WEB_BUILD = path.join(ROOT, 'dist', 'web');

export interface Served {
  url: string;
  stop: () => Promise<void>;
}

/**
 * Starts scripts/serve.mjs on a free loopback port (or `port`, to serve another build to the same
 * origin, and so the same browser storage) and resolves with its printed URL.
 */
export function serve(dir = WEB_BUILD, port = 0): Promise<Served> {
  if (!existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`No web build in ${dir}: run npm run export:web first.`);
  }
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(ROOT, 'scripts', 'serve.mjs'), '--port', String(port), '--dir', dir],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stderr!.on('data', (chunk) => (err += chunk));
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const match = /at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (match) {
        resolve({
          url: match[1]!,
          stop: () =>
            new Promise((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${err}`)));
  });
}

/** Chromium from CHROMIUM_PATH or PATH; tests never download a browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

export interface Browser {
  context: BrowserContext;
  page: Page;
  /** Page errors and console errors seen so far. */
  errors: string[];
  /** Requests that went anywhere but the loopback server. */
  offsite: string[];
  /** Another tab of the same profile (same storage and locks), its errors kept with the first's. */
  newPage: () => Promise<Page>;
  close: () => Promise<void>;
}

/** A persistent context on a new empty profile (OPFS is much slower in incognito contexts). */
export async function openBrowser(options: { profileDir?: string } = {}): Promise<Browser> {
  const profileDir = options.profileDir ?? mkdtempSync(path.join(tmpdir(), 'tessaloom-profile-'));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 2,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const errors: string[] = [];
  const offsite: string[] = [];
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
 * from that database would be: the bundle carries the packaged file's stamp, so it gets the new one.
 */
export function webBuildWith(database: string, build = WEB_BUILD): { dir: string; remove: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'tessaloom-web-'));
  cpSync(build, dir, { recursive: true });
  const assets = path.join(dir, 'assets', 'assets', 'www');
  const packaged = readdirSync(assets).filter((f) => f.endsWith('.sqlite'));
  if (packaged.length !== 1) throw new Error(`expected one packaged database in ${assets}, found ${packaged.length}`);
  const target = path.join(assets, packaged[0]!);
  const from = readDatabaseStamp(target).contentStamp;
  const to = readDatabaseStamp(database).contentStamp;
  copyFileSync(database, target);
  if (from && to && from !== to) {
    const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
    let found = 0;
    for (const name of readdirSync(scripts).filter((f) => f.endsWith('.js'))) {
      const file = path.join(scripts, name);
      const code = readFileSync(file, 'utf8');
      if (!code.includes(from)) continue;
      writeFileSync(file, code.replaceAll(from, to));
      found++;
    }
    if (found === 0) throw new Error(`the bundle in ${scripts} carries no stamp ${from}`);
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

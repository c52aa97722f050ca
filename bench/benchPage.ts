// The bench page: a second web export with the app's entry, database and worker, whose root is
// bench/page/BenchPage.tsx instead of the navigator (switched in metro.config.js).
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { ROOT, WEB_BUILD } from '../e2e/support.ts';
import { BENCH_GLOBAL, type BenchApi } from './page/benchApi.ts';

export const BENCH_BUILD = path.join(ROOT, 'dist', 'bench-web');

// A test id only the surah index draws: present in the app, absent from the bench page.
const APP_ONLY = 'surah-list';

function entryBundle(dir: string): string {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  const entry = readdirSync(js).filter((f) => f.startsWith('index-') && f.endsWith('.js'));
  if (entry.length !== 1) throw new Error(`expected one entry bundle in ${js}, found ${entry.length}`);
  return readFileSync(path.join(js, entry[0]!), 'utf8');
}

const isBenchPage = (dir: string) => {
  const code = entryBundle(dir);
  return code.includes(BENCH_GLOBAL) && !code.includes(APP_ONLY);
};

function exportBenchPage(clear: boolean) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(ROOT, BENCH_BUILD)];
  try {
    execFileSync('npx', clear ? [...args, '--clear'] : args, {
      cwd: ROOT,
      env: { ...process.env, TESSALOOM_BENCH_PAGE: '1', EXPO_OFFLINE: '1' },
      stdio: 'pipe',
      encoding: 'utf8',
    });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`bench page export failed:\n${stdout ?? ''}${stderr ?? ''}`, { cause: error });
  }
}

/** Exports the bench page into dist/bench-web, checking it is not the app in disguise. */
export function buildBenchPage(): void {
  if (isBenchPage(WEB_BUILD)) throw new Error(`${WEB_BUILD} holds the bench page, not the app`);
  exportBenchPage(false);
  // Metro's caches are not meant to keep resolutions between runs; if one ever did, start clean.
  if (!isBenchPage(BENCH_BUILD)) exportBenchPage(true);
  if (!isBenchPage(BENCH_BUILD)) throw new Error(`${BENCH_BUILD} is not the bench page`);
}

// A first open copies the whole database out of the package, slow on a busy machine.
const OPEN_TIMEOUT = 120_000;

/**
 * Loads `url` (when given) and waits for the bench page's `field` to be set: ms from the database
 * module's load to the open (`openedAt`) or to the rows asked for at load (`answeredAt`).
 */
export async function benchTime(
  page: Page,
  url?: string,
  field: 'openedAt' | 'answeredAt' = 'openedAt',
): Promise<number> {
  if (url !== undefined) await page.goto(url);
  const handle = await page.waitForFunction(
    (name) => {
      const api = (window as unknown as { __bench?: BenchApi }).__bench;
      const at = api?.[name];
      // Wrapped, so a time of 0 still ends the wait.
      return api && at !== undefined && { ms: at - api.startedAt };
    },
    field,
    { timeout: OPEN_TIMEOUT },
  );
  return ((await handle.jsonValue()) as { ms: number }).ms;
}

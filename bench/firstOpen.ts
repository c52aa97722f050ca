// The database's first open as a first visit meets it: Al-Fatiha asked for as the page loads, to
// its rows, in a fresh profile (nothing stored, the package fetched) against a reload of the same
// profile (the device copy there), at 4x CPU and at full speed. Also when the device copy's record
// was stored, the first visit's copy written behind its reads. And from the navigation's start,
// the first visit with the page's preload of the package (as the app's build has it) against the
// same page with its preload script answered empty.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { type Browser, openBrowser, serve } from '../e2e/support.ts';
import { PRELOAD_SCRIPT, preloadDatabase } from '../scripts/preload-database.mjs';
import { BENCH_BUILD, benchTime } from './benchPage.ts';
import { assertCleanRun } from './cleanRun.ts';
import { FIRST_ANSWER_PARAM } from './page/benchApi.ts';
import { CPU_RATES } from './phone.ts';
import { type Figure, median } from './stats.ts';

const COPY_RECORD = 'ayahDatabaseCopy';

async function slowed(browser: Browser, rate: number, preload: boolean): Promise<Page> {
  const cdp = await browser.context.newCDPSession(browser.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // Both ways through the same interception, so only the script's effect differs.
  await browser.page.route(`**/${PRELOAD_SCRIPT}`, (route) =>
    preload ? route.continue() : route.fulfill({ status: 200, contentType: 'text/javascript', body: '' }),
  );
  return browser.page;
}

/** Waits for the device copy's record: the copy is written and checked. */
async function copyRecorded(page: Page): Promise<void> {
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, COPY_RECORD, { timeout: 120_000 });
}

/** ms from the navigation's start to the rows asked for at load (the page's clock starts there). */
const fromNavigation = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: { answeredAt: number } }).__bench.answeredAt);

/** The bench page with the app's preload of the package, in a folder of its own (the other benches keep theirs without). */
async function preloadedBenchPage(): Promise<string> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tessaloom-bench-preload-'));
  cpSync(BENCH_BUILD, dir, { recursive: true });
  const done = await preloadDatabase(dir);
  if (!done.startsWith('database: preloaded on')) throw new Error(`the bench page could not preload: ${done}`);
  return dir;
}

export async function firstOpen(runs: number): Promise<Figure[]> {
  const dir = await preloadedBenchPage();
  const server = await serve(dir);
  const url = `${server.url}?${FIRST_ANSWER_PARAM}`;
  const figures: Figure[] = [];
  /** One fresh profile's first visit: ms from the database module's load and from the navigation's start. */
  async function firstVisit(rate: number, preload: boolean, then?: (page: Page) => Promise<void>) {
    const browser = await openBrowser();
    try {
      const page = await slowed(browser, rate, preload);
      const fromLoad = await benchTime(page, url, 'answeredAt');
      const fromStart = await fromNavigation(page);
      await then?.(page);
      assertCleanRun(browser, 'on the bench page');
      return { fromLoad, fromStart };
    } finally {
      await browser.close();
    }
  }
  try {
    for (const rate of CPU_RATES) {
      const first: number[] = [];
      const later: number[] = [];
      const plainStart: number[] = [];
      const preloadStart: number[] = [];
      for (let i = 0; i < runs; i++) {
        // Taken in turns, so a busier stretch of the machine falls on both.
        const plain = await firstVisit(rate, false, async (page) => {
          await copyRecorded(page);
          await page.reload();
          later.push(await benchTime(page, undefined, 'answeredAt'));
        });
        first.push(plain.fromLoad);
        plainStart.push(plain.fromStart);
        preloadStart.push((await firstVisit(rate, true)).fromStart);
      }
      const [f, l, p, q] = [median(first), median(later), median(plainStart), median(preloadStart)];
      const at = `${rate}x CPU`;
      figures.push(
        { name: `${at}: first visit, surah 1 asked at load to its rows`, value: f, unit: 'ms', samples: first },
        { name: `${at}: later visit, the same`, value: l, unit: 'ms', samples: later },
        { name: `${at}: first / later`, value: f / l, unit: 'x' },
        { name: `${at}: first visit from the navigation, no preload`, value: p, unit: 'ms', samples: plainStart },
        {
          name: `${at}: first visit from the navigation, the package preloaded`,
          value: q,
          unit: 'ms',
          samples: preloadStart,
        },
        { name: `${at}: no preload / preloaded`, value: p / q, unit: 'x' },
      );
    }
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}

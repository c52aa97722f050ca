// The database's first open as a first visit meets it: Al-Fatiha asked for as the page loads, to
// its rows, in a fresh profile (nothing stored, the package fetched) against a reload of the same
// profile (the device copy there), at 4x CPU and at full speed. Also when the device copy's record
// was stored, the first visit's copy written behind its reads. And from the navigation's start,
// the first visit with the page's preload of the package (as the app's build has it) against the
// same page with its preload script answered empty, also over a mobile network at 4x CPU.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { type Browser, openBrowser, serve } from '../e2e/support.ts';
import { precompress } from '../scripts/finish-web-export.mjs';
import { PRELOAD_SCRIPT, preloadDatabase } from '../scripts/preload-database.mjs';
import { BENCH_BUILD, benchTime } from './benchPage.ts';
import { assertCleanRun } from './cleanRun.ts';
import { FIRST_ANSWER_PARAM } from './page/benchApi.ts';
import { CPU_RATES } from './phone.ts';
import { type Figure, median } from './stats.ts';

const COPY_RECORD = 'ayahDatabaseCopy';
// The CPU rate the mobile network is measured at, as Lighthouse pairs them.
const MOBILE_RATE = 4;

// Lighthouse's mobile throttling (with its 4x CPU): 150 ms round trips, 1.6 Mbit/s down. The
// loopback server answers at once, which hides what starting the download early is worth.
const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

async function slowed(browser: Browser, rate: number, preload: boolean, network = false): Promise<Page> {
  const cdp = await browser.context.newCDPSession(browser.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
  }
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

/**
 * The bench page with the app's preload of the package and its compressed copies, in a folder of
 * its own (the other benches keep theirs as they were).
 */
async function preloadedBenchPage(): Promise<string> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tessaloom-bench-preload-'));
  cpSync(BENCH_BUILD, dir, { recursive: true });
  const done = await preloadDatabase(dir);
  if (!done.startsWith('database: preloaded on')) throw new Error(`the bench page could not preload: ${done}`);
  // Sent compressed, as the app's build is: over the mobile network that is most of the wait.
  await precompress(dir);
  return dir;
}

export async function firstOpen(runs: number): Promise<Figure[]> {
  const dir = await preloadedBenchPage();
  const server = await serve(dir);
  const url = `${server.url}?${FIRST_ANSWER_PARAM}`;
  const figures: Figure[] = [];
  /** One fresh profile's first visit: ms from the database module's load and from the navigation's start. */
  async function firstVisit(
    rate: number,
    preload: boolean,
    { then, network = false }: { then?: (page: Page) => Promise<void>; network?: boolean } = {},
  ) {
    const browser = await openBrowser();
    try {
      const page = await slowed(browser, rate, preload, network);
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
      const plainMobile: number[] = [];
      const preloadMobile: number[] = [];
      for (let i = 0; i < runs; i++) {
        // Taken in turns, so a busier stretch of the machine falls on both.
        const plain = await firstVisit(rate, false, {
          then: async (page) => {
            await copyRecorded(page);
            await page.reload();
            later.push(await benchTime(page, undefined, 'answeredAt'));
          },
        });
        first.push(plain.fromLoad);
        plainStart.push(plain.fromStart);
        preloadStart.push((await firstVisit(rate, true)).fromStart);
        if (rate === MOBILE_RATE) {
          plainMobile.push((await firstVisit(rate, false, { network: true })).fromStart);
          preloadMobile.push((await firstVisit(rate, true, { network: true })).fromStart);
        }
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
      if (rate === MOBILE_RATE) {
        const [pm, qm] = [median(plainMobile), median(preloadMobile)];
        const on = `${at}, a mobile network (150 ms, 1.6 Mbit/s)`;
        figures.push(
          { name: `${on}: first visit from the navigation, no preload`, value: pm, unit: 'ms', samples: plainMobile },
          { name: `${on}: the same, the package preloaded`, value: qm, unit: 'ms', samples: preloadMobile },
          { name: `${on}: no preload / preloaded`, value: pm / qm, unit: 'x' },
        );
      }
    }
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}

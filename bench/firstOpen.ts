// The database's first open as a first visit meets it: Al-Fatiha asked for as the page loads, to
// its rows, in a fresh profile (nothing stored, the package fetched) against a reload of the same
// profile (the device copy there), at 4x CPU and at full speed. Also when the device copy's record
// was stored, the first visit's copy written behind its reads.
import type { Page } from 'playwright-core';

import { type Browser, openBrowser, serve } from '../e2e/support.ts';
import { BENCH_BUILD, benchTime } from './benchPage.ts';
import { assertCleanRun } from './cleanRun.ts';
import { FIRST_ANSWER_PARAM } from './page/benchApi.ts';
import { CPU_RATES } from './phone.ts';
import { type Figure, median } from './stats.ts';

const COPY_RECORD = 'ayahDatabaseCopy';

async function slowed(browser: Browser, rate: number): Promise<Page> {
  const cdp = await browser.context.newCDPSession(browser.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return browser.page;
}

/** Waits for the device copy's record: the copy is written and checked. */
async function copyRecorded(page: Page): Promise<void> {
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, COPY_RECORD, { timeout: 120_000 });
}

export async function firstOpen(runs: number): Promise<Figure[]> {
  const server = await serve(BENCH_BUILD);
  const url = `${server.url}?${FIRST_ANSWER_PARAM}`;
  const figures: Figure[] = [];
  try {
    for (const rate of CPU_RATES) {
      const first: number[] = [];
      const later: number[] = [];
      for (let i = 0; i < runs; i++) {
        const browser = await openBrowser();
        try {
          const page = await slowed(browser, rate);
          first.push(await benchTime(page, url, 'answeredAt'));
          await copyRecorded(page);
          await page.reload();
          later.push(await benchTime(page, undefined, 'answeredAt'));
          assertCleanRun(browser, 'on the bench page');
        } finally {
          await browser.close();
        }
      }
      const [f, l] = [median(first), median(later)];
      const at = `${rate}x CPU`;
      figures.push(
        { name: `${at}: first visit, surah 1 asked at load to its rows`, value: f, unit: 'ms', samples: first },
        { name: `${at}: later visit, the same`, value: l, unit: 'ms', samples: later },
        { name: `${at}: first / later`, value: f / l, unit: 'x' },
      );
    }
  } finally {
    await server.stop();
  }
  return figures;
}

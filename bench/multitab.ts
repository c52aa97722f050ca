// One surah query from the tab that holds the database against the same query from a second tab
// of the profile, which sends it to the first over the channel and waits for the rows.
import type { Page } from 'playwright-core';

import { type Browser, openBrowser, serve, type Served } from '../e2e/support.ts';
import { BENCH_BUILD, benchTime } from './benchPage.ts';
import { assertCleanRun } from './cleanRun.ts';
import type { BenchApi } from './page/benchApi.ts';
import { type Figure, median } from './stats.ts';

const SURAH = 2;
const QUERIES = 10;

// The tab being read is in front, as a reader's would be; the owner then works from behind.
async function queries(page: Page, times: number): Promise<number[]> {
  await page.bringToFront();
  return page.evaluate(
    ([surah, n]) => (window as unknown as { __bench: BenchApi }).__bench.query(surah!, n!),
    [SURAH, times],
  );
}

export async function multitab(runs: number): Promise<Figure[]> {
  let server: Served | undefined;
  let browser: Browser | undefined;
  try {
    server = await serve(BENCH_BUILD);
    browser = await openBrowser();
    const owner = browser.page;
    await benchTime(owner, server.url);
    const follower = await browser.newPage();
    await benchTime(follower, server.url);
    // Warm-up on both sides.
    await queries(owner, 1);
    await queries(follower, 1);

    const direct: number[] = [];
    const forwarded: number[] = [];
    // Interleaved, so a slow spell on a shared machine hits both sides alike.
    for (let i = 0; i < runs; i++) {
      direct.push(...(await queries(owner, QUERIES)));
      forwarded.push(...(await queries(follower, QUERIES)));
    }
    assertCleanRun(browser, 'on the bench page');

    const ownerMedian = median(direct);
    const followerMedian = median(forwarded);
    return [
      { name: `surah ${SURAH} query: owning tab`, value: ownerMedian, unit: 'ms', samples: direct },
      { name: `surah ${SURAH} query: second tab (forwarded)`, value: followerMedian, unit: 'ms', samples: forwarded },
      { name: `surah ${SURAH} query: second tab / owning tab`, value: followerMedian / ownerMedian, unit: 'x' },
    ];
  } finally {
    await browser?.close();
    await server?.stop();
  }
}

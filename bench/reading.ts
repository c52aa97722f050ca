// Reading in the real app, on a profile whose database copy already exists: tap on Al-Baqara to
// its first ayah against the bench page's plain-DOM baseline doing the same query, scrolling to
// its last ayah, and the heap after twenty surahs opened and closed.
import type { Locator, Page } from 'playwright-core';

import { type Browser, openBrowser, serve } from '../e2e/support.ts';
import { BENCH_BUILD, benchTime } from './benchPage.ts';
import { assertCleanRun } from './cleanRun.ts';
import { BASELINE_QUERY } from './page/benchApi.ts';
import { type Figure, median } from './stats.ts';
import { FRAME_TEXTS, spoken } from '../ui/texts.ts';

const TAPS = 7;
const SCROLLS = 3;
const SURAHS = 20;
const ROW_TIMEOUT = 30_000;

interface Probe {
  __tapToRow?: number;
}

const rowSelector = (surah: number, ayah: number) => `[data-testid="ayah-row-${surah}-${ayah}"]`;

/**
 * Milliseconds from the pointerdown of a tap on `target` until `row` is in the page with a size,
 * both read in the page, the row polled once a frame.
 */
async function tapToRow(page: Page, target: Locator, row: string): Promise<number> {
  await page.evaluate((selector) => {
    const probe = window as unknown as Probe;
    delete probe.__tapToRow;
    const start = () => {
      const tapped = performance.now();
      const poll = () => {
        const box = document.querySelector(selector)?.getBoundingClientRect();
        if (box && box.width > 0 && box.height > 0) probe.__tapToRow = performance.now() - tapped;
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    };
    document.addEventListener('pointerdown', start, { capture: true, once: true });
  }, row);
  await target.click();
  const handle = await page.waitForFunction(() => (window as unknown as Probe).__tapToRow, null, {
    timeout: ROW_TIMEOUT,
  });
  return (await handle.jsonValue()) as number;
}

async function openSurah(page: Page, surah: number): Promise<number> {
  const row = rowSelector(surah, 1);
  const ms = await tapToRow(page, page.getByTestId(`surah-row-${surah}`), row);
  await page.locator(row).waitFor();
  return ms;
}

async function back(page: Page, surah: number) {
  await page.getByLabel(spoken(FRAME_TEXTS.back), { exact: true }).click();
  await page.locator(rowSelector(surah, 1)).waitFor({ state: 'detached' });
  await page.getByTestId(`surah-row-${surah}`).waitFor();
}

/** Scrolls the ayah list to its end, again each frame, until `row` is on screen. */
function scrollToRow(page: Page, row: string): Promise<number> {
  return page.evaluate(
    ([list, selector, timeout]) =>
      new Promise<number>((resolve, reject) => {
        const scroller = document.querySelector(list as string);
        if (!scroller) return reject(new Error(`no ${list as string}`));
        const start = performance.now();
        const step = () => {
          const box = document.querySelector(selector as string)?.getBoundingClientRect();
          if (box && box.height > 0 && box.top < window.innerHeight && box.bottom > 0) {
            return resolve(performance.now() - start);
          }
          if (performance.now() - start > (timeout as number)) return reject(new Error(`${selector} never showed`));
          scroller.scrollTop = scroller.scrollHeight;
          requestAnimationFrame(step);
        };
        step();
      }),
    ['[data-testid="ayah-list"]', row, ROW_TIMEOUT] as const,
  );
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Twice: the first pass can leave what only became garbage during it.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await cdp.detach();
  }
}

export async function reading(): Promise<Figure[]> {
  const app = await serve();
  const bench = await serve(BENCH_BUILD);
  let browser: Browser | undefined;
  try {
    browser = await openBrowser();
    const { context, page } = browser;
    const plain = await context.newPage();

    // First opens make the copies; each side's first tap is a warm-up, not counted.
    await page.goto(app.url);
    await page.getByTestId('surah-row-114').waitFor({ state: 'attached', timeout: ROW_TIMEOUT });
    await openSurah(page, 2);
    await back(page, 2);
    await benchTime(plain, `${bench.url}${BASELINE_QUERY}`);
    await tapToRow(plain, plain.getByTestId('surah-row-2'), rowSelector(2, 1));

    const appTaps: number[] = [];
    const plainTaps: number[] = [];
    // Interleaved, so a slow spell on a shared machine hits both sides alike.
    for (let i = 0; i < TAPS; i++) {
      await page.bringToFront();
      appTaps.push(await openSurah(page, 2));
      await back(page, 2);
      await plain.bringToFront();
      plainTaps.push(await tapToRow(plain, plain.getByTestId('surah-row-2'), rowSelector(2, 1)));
    }
    await plain.close();

    const scrolls: number[] = [];
    for (let i = 0; i < SCROLLS; i++) {
      await openSurah(page, 2);
      scrolls.push(await scrollToRow(page, rowSelector(2, 286)));
      await back(page, 2);
    }

    // From a fresh start of the page: one surah, then nineteen more. The index goes on drawing rows
    // in batches for a while after it shows; waiting for its last row keeps that out of the growth.
    await page.reload();
    await page.getByTestId('surah-row-114').waitFor({ state: 'attached', timeout: ROW_TIMEOUT });
    await openSurah(page, 1);
    await back(page, 1);
    const heapFirst = await heapAfterGc(page);
    for (let surah = 2; surah <= SURAHS; surah++) {
      await openSurah(page, surah);
      await back(page, surah);
    }
    const heapLast = await heapAfterGc(page);

    assertCleanRun(browser, 'while reading');

    const appMedian = median(appTaps);
    const plainMedian = median(plainTaps);
    return [
      { name: 'Al-Baqara tap to first ayah (app)', value: appMedian, unit: 'ms', samples: appTaps },
      { name: 'Al-Baqara tap to first ayah (plain DOM)', value: plainMedian, unit: 'ms', samples: plainTaps },
      { name: 'Al-Baqara tap to first ayah: app / plain', value: appMedian / plainMedian, unit: 'x' },
      { name: 'Al-Baqara scroll to ayah 286', value: median(scrolls), unit: 'ms', samples: scrolls },
      { name: 'JS heap after 1 surah opened and closed', value: heapFirst / 1024, unit: 'KiB' },
      { name: `JS heap after ${SURAHS} surahs opened and closed`, value: heapLast / 1024, unit: 'KiB' },
      { name: 'JS heap growth', value: ((heapLast - heapFirst) / heapFirst) * 100, unit: '%' },
    ];
  } finally {
    await browser?.close();
    await bench.stop();
    await app.stop();
  }
}

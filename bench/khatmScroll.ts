// The reading screen scrolled at a steady reading pace through Al-Baqara, with the khatm plan's
// marking on (a plan kept, so ayahs are counted and the progress written as they are read) against
// off (no plan), at 1x and 4x CPU slowdown: the 95th percentile of the frame times during the scroll.
import type { Page } from 'playwright-core';

import { type Browser, openBrowser, serve } from '../e2e/support.ts';
import { assertCleanRun } from './cleanRun.ts';
import { type Figure, median } from './stats.ts';

const ROW_TIMEOUT = 30_000;
/** About 8 s at 60 frames a second, 6 px a frame: a few ayahs counted read on the way. */
const FRAMES = 480;
const STEP_PX = 6;

async function openBaqara(page: Page, url: string, withPlan: boolean) {
  await page.evaluate((plan) => {
    localStorage.removeItem('readerPlanProgress');
    if (!plan) return localStorage.removeItem('readerPlan');
    const d = new Date();
    const start = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    localStorage.setItem('readerPlan', JSON.stringify({ id: 'bench', start, days: 30, updated: 1 }));
  }, withPlan);
  // A fresh start at the index, with the plan or without it.
  await page.goto(url);
  await page.getByTestId('surah-row-2').click({ timeout: ROW_TIMEOUT });
  await page.locator('[data-testid="ayah-row-2-1"]').waitFor({ timeout: ROW_TIMEOUT });
}

/** Scrolls the list by STEP_PX a frame for FRAMES frames; the frame times' 95th percentile, in ms. */
export function scrollFrames(page: Page): Promise<number> {
  return page.evaluate(
    ([frames, step]) =>
      new Promise<number>((resolve, reject) => {
        const scroller = document.querySelector('[data-testid="ayah-list"]');
        if (!scroller) return reject(new Error('no ayah list'));
        const times: number[] = [];
        let last: number | undefined;
        const frame = (now: number) => {
          if (last !== undefined) times.push(now - last);
          last = now;
          if (times.length >= frames) {
            times.sort((a, b) => a - b);
            return resolve(times[Math.floor(times.length * 0.95)]!);
          }
          scroller.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [FRAMES, STEP_PX] as const,
  );
}

const readCount = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('readerPlanProgress');
    return text ? (JSON.parse(text) as { read: [number, number][] }).read.reduce((n, [a, b]) => n + b - a, 0) : 0;
  });

export async function khatmScroll(runs: number): Promise<Figure[]> {
  const app = await serve();
  let browser: Browser | undefined;
  try {
    browser = await openBrowser();
    const { page } = browser;
    await page.goto(app.url);
    await page.getByTestId('surah-row-114').waitFor({ state: 'attached', timeout: ROW_TIMEOUT });
    // A warm-up pass of each, not counted (the first opens make the database copy).
    for (const on of [false, true]) {
      await openBaqara(page, app.url, on);
      await scrollFrames(page);
    }
    const figures: Figure[] = [];
    const cdp = await page.context().newCDPSession(page);
    try {
      for (const rate of [1, 4]) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const off: number[] = [];
        const on: number[] = [];
        let marked = 0;
        // Interleaved, so a slow spell on a shared machine hits both sides alike.
        for (let i = 0; i < runs; i++) {
          await openBaqara(page, app.url, false);
          off.push(await scrollFrames(page));
          await openBaqara(page, app.url, true);
          on.push(await scrollFrames(page));
          marked = Math.max(marked, await readCount(page));
        }
        if (marked === 0) throw new Error('the scroll with a plan marked no ayah read');
        const [offP95, onP95] = [median(off), median(on)];
        figures.push(
          { name: `reading scroll p95 frame, marking off (${rate}x CPU)`, value: offP95, unit: 'ms', samples: off },
          { name: `reading scroll p95 frame, marking on (${rate}x CPU)`, value: onP95, unit: 'ms', samples: on },
          { name: `reading scroll marking on / off (${rate}x CPU)`, value: onP95 / offP95, unit: 'x' },
          { name: `ayahs marked read in one scroll (${rate}x CPU)`, value: marked, unit: 'ayahs' },
        );
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    } finally {
      await cdp.detach();
    }
    assertCleanRun(browser, 'while scrolling with the khatm plan');
    return figures;
  } finally {
    await browser?.close();
    await app.stop();
  }
}

// The app on a mid-range phone: each figure with the CPU slowed 4x (Chromium's
// Emulation.setCPUThrottlingRate) and at full speed, at a phone's window, fresh profiles, each app
// load interleaved with a plain page doing the same served by the project's own server.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { PRERENDERED_TESTID } from '../app/prerenderedNames.ts';
import { type Browser, openBrowser, serve, WEB_BUILD } from '../e2e/support.ts';
import { BENCH_BUILD } from './benchPage.ts';
import { assertCleanRun } from './cleanRun.ts';
import { writeBaseline } from './indexLoad.ts';
import { BASELINE_QUERY, SCROLL_GLOSS_QUERY, SCROLL_QUERY, TRANSLATOR_FOR_GLOSS } from './page/benchApi.ts';
import { type Figure, median } from './stats.ts';
import { FRAME_TEXTS, spoken } from '../ui/texts.ts';

const BACK = spoken(FRAME_TEXTS.back);

export const CPU_RATES = [4, 1] as const;

const PHONE = { width: 412, height: 915 };
const TIMEOUT = 120_000;
/** Total blocking time counts the long tasks from navigation to this. */
const TBT_UNTIL_MS = 5000;
/** Pixels a frame, about a fling's speed. */
const SCROLL_STEP = 200;

const FIRST_ROW = `[data-testid="surah-row-1"], [${PRERENDERED_TESTID}="surah-row-1"]`;
const OWN_ROW = '#root [data-testid="surah-row-1"]';
const ayahRow = (surah: number, ayah: number) => `[data-testid="ayah-row-${surah}-${ayah}"]`;

interface Probe {
  __seen: Record<string, number>;
  __longTasks: { start: number; duration: number }[];
  __shift: number;
  __tap?: number;
}

/** Before any of the page's code: long tasks, layout shift, and when each of `selectors` first has a size. */
async function probe(page: Page, selectors: string[]): Promise<void> {
  await page.addInitScript((watched: string[]) => {
    const w = window as unknown as Probe;
    w.__seen = {};
    w.__longTasks = [];
    w.__shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!e.hadRecentInput) w.__shift += e.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
    const look = () => {
      for (const selector of watched) {
        if (w.__seen[selector] !== undefined) continue;
        const el = document.querySelector(selector);
        // Laid out is not yet seen: the drawn index is hidden (visibility) until its faces are in.
        const seen = el && el.getBoundingClientRect().height > 0 && el.checkVisibility({ visibilityProperty: true });
        if (seen) w.__seen[selector] = performance.now();
      }
      if (watched.some((s) => w.__seen[s] === undefined)) requestAnimationFrame(look);
    };
    look();
  }, selectors);
}

async function seenAt(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction((s) => (window as unknown as Probe).__seen?.[s], selector, {
    timeout: TIMEOUT,
  });
  return (await handle.jsonValue()) as number;
}

/** A fresh browser (or one on `profileDir`) whose page runs at 1/`rate` of the CPU. */
async function phone(rate: number, profileDir?: string): Promise<Browser> {
  const browser = await openBrowser(profileDir ? { profileDir } : {});
  await browser.page.setViewportSize(PHONE);
  // The session stays attached: the slowdown lasts as long as it does.
  const cdp = await browser.context.newCDPSession(browser.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return browser;
}

/** Milliseconds from the pointerdown of a click on `target` until `row` has a size, read in the page. */
async function tapTo(page: Page, target: string, row: string): Promise<number> {
  await page.evaluate((selector) => {
    const w = window as unknown as Probe;
    delete w.__tap;
    document.addEventListener(
      'pointerdown',
      () => {
        const down = performance.now();
        const poll = () => {
          const box = document.querySelector(selector)?.getBoundingClientRect();
          if (box && box.height > 0) w.__tap = performance.now() - down;
          else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      },
      { capture: true, once: true },
    );
  }, row);
  await page.locator(target).click({ timeout: TIMEOUT });
  const handle = await page.waitForFunction(() => (window as unknown as Probe).__tap, null, { timeout: TIMEOUT });
  return (await handle.jsonValue()) as number;
}

/** Long tasks' time over 50 ms, from navigation until TBT_UNTIL_MS (waited for). */
async function blockingTime(page: Page): Promise<number> {
  await page.waitForFunction((until) => performance.now() > until, TBT_UNTIL_MS, { timeout: TIMEOUT });
  return await page.evaluate((until) => {
    let total = 0;
    for (const t of (window as unknown as Probe).__longTasks) {
      const end = Math.min(t.start + t.duration, until);
      if (t.start < until) total += Math.max(0, end - t.start - 50);
    }
    return total;
  }, TBT_UNTIL_MS);
}

interface Frames {
  over50: number;
  over100: number;
  p99: number;
  longest: number;
}

/** Scrolls `list` by SCROLL_STEP a frame until `row` is on screen; what the frames took. */
async function scrollFrames(page: Page, list: string, row: string): Promise<Frames> {
  const gaps = await page.evaluate(
    ([list, row, step, timeout]) =>
      new Promise<number[]>((resolve, reject) => {
        const scroller = document.querySelector(list as string);
        if (!scroller) return reject(new Error(`no ${list as string}`));
        const gaps: number[] = [];
        const start = performance.now();
        let last = start;
        const frame = (now: number) => {
          gaps.push(now - last);
          last = now;
          const box = document.querySelector(row as string)?.getBoundingClientRect();
          if (box && box.height > 0 && box.top < window.innerHeight && box.bottom > 0) return resolve(gaps.slice(1));
          if (now - start > (timeout as number)) return reject(new Error(`${row as string} never showed`));
          scroller.scrollTop += step as number;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [list, row, SCROLL_STEP, TIMEOUT] as const,
  );
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    over50: gaps.filter((g) => g > 50).length,
    over100: gaps.filter((g) => g > 100).length,
    p99: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0,
    longest: sorted.at(-1) ?? 0,
  };
}

/** The plain index's first row must be styled (a refused style sheet would make it 18 px tall). */
async function assertStyled(page: Page): Promise<void> {
  const height = await page.locator('[data-testid="surah-row-1"]').evaluate((el) => el.getBoundingClientRect().height);
  if (height !== 60) throw new Error(`the plain index's rows are ${height} px tall, not 60: its styles did not apply`);
}

interface Side {
  indexRow: number;
  blocking: number;
  shift: number;
  firstTap: number;
  returnRow: number;
  returnTap: number;
  scroll: Frames;
  glossScroll: Frames;
}

interface Urls {
  app: string;
  plain: string;
  bench: string;
}

async function closing<T>(browser: Browser, what: string, run: (page: Page) => Promise<T>): Promise<T> {
  try {
    const result = await run(browser.page);
    assertCleanRun(browser, what);
    return result;
  } finally {
    await browser.close();
  }
}

async function appRun(urls: Urls, rate: number): Promise<Side> {
  // Cold index: the app's own row, the blocking time and the shift to 5 s.
  const cold = await phone(rate);
  const [indexRow, blocking, shift] = await closing(cold, 'on the cold index', async (page) => {
    await probe(page, [FIRST_ROW, OWN_ROW]);
    await page.goto(urls.app);
    const own = await seenAt(page, OWN_ROW);
    const blocking = await blockingTime(page);
    const shift = await page.evaluate(() => (window as unknown as Probe).__shift);
    return [own, blocking, shift];
  });

  const profileDir = mkdtempSync(path.join(tmpdir(), 'tessaloom-bench-phone-'));
  try {
    // First visit: Al-Baqara tapped as soon as the app's own row is there; then a stored theme.
    const firstTap = await closing(await phone(rate, profileDir), 'on a first visit', async (page) => {
      await probe(page, [OWN_ROW]);
      await page.goto(urls.app);
      await seenAt(page, OWN_ROW);
      const ms = await tapTo(page, '#root [data-testid="surah-row-2"]', ayahRow(2, 1));
      await page.evaluate(() => {
        localStorage.setItem('default', '2');
        localStorage.setItem('theme', '"#282828"');
      });
      // The place is noted once the list reports its rows seen; a screen left before then keeps none.
      await page.waitForFunction(() => localStorage.getItem('lastRead') !== null, null, { timeout: TIMEOUT });
      await page.getByLabel(BACK, { exact: true }).click();
      return ms;
    });

    // Returning visit: the first row, a tap on it at once, then the scrolls.
    return await closing(await phone(rate, profileDir), 'on a returning visit', async (page) => {
      await probe(page, [FIRST_ROW, OWN_ROW]);
      await page.goto(urls.app);
      const returnRow = await seenAt(page, FIRST_ROW);
      const returnTap = await tapTo(page, '#root [data-testid="surah-row-2"]', ayahRow(2, 1));
      const scroll = await scrollFrames(page, '[data-testid="ayah-list"]', ayahRow(2, 286));
      await page.evaluate((id) => {
        localStorage.setItem('showhide2', 'true');
        localStorage.setItem('translation', JSON.stringify(id));
      }, TRANSLATOR_FOR_GLOSS);
      await page.goto(`${urls.app}surah/2`);
      await page.locator(ayahRow(2, 1)).waitFor({ timeout: TIMEOUT });
      const glossScroll = await scrollFrames(page, '[data-testid="ayah-list"]', ayahRow(2, 286));
      return { indexRow, blocking, shift, firstTap, returnRow, returnTap, scroll, glossScroll };
    });
  } finally {
    rmSync(profileDir, { recursive: true, force: true });
  }
}

async function plainRun(urls: Urls, rate: number): Promise<Side> {
  const cold = await phone(rate);
  const [indexRow, blocking] = await closing(cold, 'on the plain index', async (page) => {
    await probe(page, [FIRST_ROW]);
    await page.goto(urls.plain);
    const row = await seenAt(page, FIRST_ROW);
    await assertStyled(page);
    return [row, await blockingTime(page)];
  });

  const profileDir = mkdtempSync(path.join(tmpdir(), 'tessaloom-bench-phone-'));
  try {
    // The plain side's "first visit": its index, then a page of the app's database layer whose
    // button runs the surah query and writes the rows as plain DOM.
    const firstTap = await closing(await phone(rate, profileDir), 'on a plain first visit', async (page) => {
      await page.goto(urls.plain);
      await page.goto(urls.bench + BASELINE_QUERY);
      return await tapTo(page, '[data-testid="surah-row-2"]', ayahRow(2, 1));
    });
    return await closing(await phone(rate, profileDir), 'on a plain returning visit', async (page) => {
      await probe(page, [FIRST_ROW]);
      await page.goto(urls.plain);
      const returnRow = await seenAt(page, FIRST_ROW);
      await page.goto(urls.bench + BASELINE_QUERY);
      const returnTap = await tapTo(page, '[data-testid="surah-row-2"]', ayahRow(2, 1));
      await page.goto(urls.bench + SCROLL_QUERY);
      await page.locator(ayahRow(2, 286)).waitFor({ state: 'attached', timeout: TIMEOUT });
      const scroll = await scrollFrames(page, '[data-testid="ayah-list"]', ayahRow(2, 286));
      await page.goto(urls.bench + SCROLL_GLOSS_QUERY);
      await page.locator(ayahRow(2, 286)).waitFor({ state: 'attached', timeout: TIMEOUT });
      const glossScroll = await scrollFrames(page, '[data-testid="ayah-list"]', ayahRow(2, 286));
      return { indexRow, blocking, shift: 0, firstTap, returnRow, returnTap, scroll, glossScroll };
    });
  } finally {
    rmSync(profileDir, { recursive: true, force: true });
  }
}

function rows(rate: number, app: Side[], plain: Side[]): Figure[] {
  const at = `${rate}x CPU`;
  const figures: Figure[] = [];
  const pair = (name: string, pick: (s: Side) => number, unit = 'ms') => {
    const a = app.map(pick);
    const p = plain.map(pick);
    const am = median(a);
    const pm = median(p);
    figures.push(
      { name: `${at}: ${name} (app)`, value: am, unit, samples: a },
      { name: `${at}: ${name} (plain)`, value: pm, unit, samples: p },
    );
    if (pm > 0) figures.push({ name: `${at}: ${name}: app / plain`, value: am / pm, unit: 'x' });
  };
  pair("index: the app's own first row, tappable", (s) => s.indexRow);
  pair('first visit: tap Al-Baqara to first ayah', (s) => s.firstTap);
  pair('returning visit: first row', (s) => s.returnRow);
  pair('returning visit: a tap takes', (s) => s.returnTap);
  for (const [what, pick] of [
    ['scroll Al-Baqara to 286', (s: Side) => s.scroll],
    ['the same, gloss and another translator', (s: Side) => s.glossScroll],
  ] as const) {
    pair(`${what}: frames over 50 ms`, (s) => pick(s).over50, 'frames');
    pair(`${what}: frames over 100 ms`, (s) => pick(s).over100, 'frames');
    pair(`${what}: p99 frame`, (s) => pick(s).p99);
    pair(`${what}: longest frame`, (s) => pick(s).longest);
  }
  pair(`total blocking time, load to ${TBT_UNTIL_MS / 1000} s`, (s) => s.blocking);
  const shifts = app.map((s) => s.shift);
  figures.push({
    name: `${at}: layout shift to ${TBT_UNTIL_MS / 1000} s (app)`,
    value: Math.max(...shifts),
    unit: 'CLS (most of runs)',
    samples: shifts,
  });
  return figures;
}

export async function phoneFigures(runs: number): Promise<Figure[]> {
  const folder = mkdtempSync(path.join(tmpdir(), 'tessaloom-bench-'));
  cpSync(WEB_BUILD, folder, { recursive: true });
  writeBaseline(folder);
  const app = await serve(folder);
  const bench = await serve(BENCH_BUILD);
  const urls = { app: app.url, plain: `${app.url}baseline.html`, bench: bench.url };
  try {
    const figures: Figure[] = [];
    for (const rate of CPU_RATES) {
      const appSides: Side[] = [];
      const plainSides: Side[] = [];
      // Interleaved, so a slow spell on a shared machine hits both sides alike.
      for (let i = 0; i < runs; i++) {
        appSides.push(await appRun(urls, rate));
        plainSides.push(await plainRun(urls, rate));
      }
      figures.push(...rows(rate, appSides, plainSides));
    }
    return figures;
  } finally {
    await bench.stop();
    await app.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

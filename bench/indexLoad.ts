// Cold load of the surah index against a plain page with the same 114 rows, both served by the
// project's server from one folder, each load in a fresh browser profile. The app's first row is
// the one the export drew into the page where that is shown, else the app's own; the app's own row
// (the one a tap works on at once) is reported beside it.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { PRERENDERED_TESTID } from '../app/prerenderedNames.ts';
import { openBrowser, serve, WEB_BUILD } from '../e2e/support.ts';
import { SurahInfo } from '../globals/SurahInfo.ts';
import { scriptSizes } from './bundleSize.ts';
import { type Figure, median } from './stats.ts';

const FIRST_ROW = `[data-testid="surah-row-1"], [${PRERENDERED_TESTID}="surah-row-1"]`;
const APPS_OWN_ROW = '#root [data-testid="surah-row-1"]';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The plain index's styles: a file, since the server's policy refuses an inline `<style>`. */
export const BASELINE_CSS = `body{margin:0;background:#eee;font-family:sans-serif}
.card{height:60px;margin:4px 6px;background:#fff;border-radius:4px;display:flex}
.n{flex:15;display:flex;align-items:center;justify-content:center}.names{flex:50}.en{font-size:20px}.t{font-size:12px}
.ar{flex:30;font-size:28px;text-align:right}
`;

/** The plain index: the same 114 rows as the app's, styled by `baseline.css` (BASELINE_CSS). */
export function baselinePage(): string {
  const rows = SurahInfo.map(
    (e) =>
      `<div class="card" data-testid="surah-row-${e.surahNumber}"><div class="n">${e.key} </div>` +
      `<div class="names"><div class="en">${escapeHtml(e.nameEnglish)}</div><div class="t">${e.type} - Verses:${e.ayahCount}</div></div>` +
      `<div class="ar" dir="rtl">${e.nameArabic} </div></div>`,
  ).join('\n');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<link rel="stylesheet" href="baseline.css">
</head><body>${rows}</body></html>`;
}

/** Writes the plain index and its styles into the served `folder`. */
export function writeBaseline(folder: string): void {
  writeFileSync(path.join(folder, 'baseline.html'), baselinePage());
  writeFileSync(path.join(folder, 'baseline.css'), BASELINE_CSS);
}

/** Milliseconds from navigation start until `selector` is on screen with a size, recorded as `name`. */
async function watchFor(page: Page, selector: string, name: string): Promise<void> {
  await page.addInitScript(
    ([selector, name]: string[]) => {
      const seen = () => {
        const el = document.querySelector(selector!);
        // Laid out is not yet seen: the drawn index is hidden (visibility) until its faces are in.
        if (el && el.getBoundingClientRect().height > 0 && el.checkVisibility({ visibilityProperty: true })) {
          (window as unknown as Record<string, number>)[name!] = performance.now();
          return true;
        }
        return false;
      };
      const watch = () => {
        if (!seen()) requestAnimationFrame(watch);
      };
      watch();
    },
    [selector, name],
  );
}

async function timeOf(page: Page, name: string): Promise<number> {
  await page.waitForFunction((n) => (window as unknown as Record<string, number>)[n] !== undefined, name, {
    timeout: 30_000,
  });
  return await page.evaluate((n) => (window as unknown as Record<string, number>)[n]!, name);
}

/** Loads `url` in `page`: milliseconds from navigation start until the first row is on screen with a size. */
export async function firstRowTime(page: Page, url: string): Promise<number> {
  await watchFor(page, FIRST_ROW, '__firstRow');
  await page.goto(url);
  return await timeOf(page, '__firstRow');
}

/** After the first row: long enough for the other fonts, the database and the preloads to come in. */
const SETTLE_MS = 3000;

interface AppLoad {
  firstRow: number;
  /** The row the app draws itself. */
  ownRow: number;
  /** URL paths of the scripts fetched (and so run) before the app's own first row. */
  scripts: string[];
  /** Layout shift (Chromium's score, summed) from the first row until SETTLE_MS after it. */
  shift: number;
}

/** The app's cold load in a fresh profile: its first row, the code run before it, and any shift after. */
async function appLoad(url: string): Promise<AppLoad> {
  const browser = await openBrowser();
  try {
    const { page } = browser;
    await page.addInitScript(() => {
      const shifts: { at: number; value: number }[] = [];
      (window as unknown as { __shifts: typeof shifts }).__shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
          if (!entry.hadRecentInput) shifts.push({ at: entry.startTime, value: entry.value });
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await watchFor(page, APPS_OWN_ROW, '__ownRow');
    const firstRow = await firstRowTime(page, url);
    const ownRow = await timeOf(page, '__ownRow');
    await page.waitForTimeout(SETTLE_MS);
    return await page.evaluate(
      ({ row, own }) => {
        const scripts = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js') && (e as PerformanceResourceTiming).responseEnd <= own)
          .map((e) => new URL(e.name).pathname);
        const shifts = (window as unknown as { __shifts: { at: number; value: number }[] }).__shifts;
        const shift = shifts.filter((s) => s.at >= row).reduce((n, s) => n + s.value, 0);
        return { firstRow: row, ownRow: own, scripts, shift };
      },
      { row: firstRow, own: ownRow },
    );
  } finally {
    await browser.close();
  }
}

/** The first row's time in a fresh profile. */
async function timeToFirstRow(url: string): Promise<number> {
  const browser = await openBrowser();
  try {
    return await firstRowTime(browser.page, url);
  } finally {
    await browser.close();
  }
}

export async function indexLoad(runs: number): Promise<Figure[]> {
  const folder = mkdtempSync(path.join(tmpdir(), 'tessaloom-bench-'));
  cpSync(WEB_BUILD, folder, { recursive: true });
  writeBaseline(folder);
  const server = await serve(folder);
  try {
    const loads: AppLoad[] = [];
    const plain: number[] = [];
    // Interleaved, so a slow spell on a shared machine hits both sides alike.
    for (let i = 0; i < runs; i++) {
      loads.push(await appLoad(server.url));
      plain.push(await timeToFirstRow(`${server.url}baseline.html`));
    }
    const app = loads.map((l) => l.firstRow);
    const appMedian = median(app);
    const own = loads.map((l) => l.ownRow);
    const ownMedian = median(own);
    const plainMedian = median(plain);
    // The same files every run unless a load raced a chunk in before its first row; the most is reported.
    const before = loads.map((l) => scriptSizes(l.scripts));
    const most = before.reduce((a, b) => (b.gzip > a.gzip ? b : a));
    const shifts = loads.map((l) => l.shift);
    return [
      { name: 'index cold load: first row visible (app)', value: appMedian, unit: 'ms', samples: app },
      { name: 'index cold load: first row visible (plain)', value: plainMedian, unit: 'ms', samples: plain },
      { name: 'index cold load: app / plain', value: appMedian / plainMedian, unit: 'x' },
      { name: "index cold load: the app's own first row (tappable)", value: ownMedian, unit: 'ms', samples: own },
      { name: "index cold load: the app's own first row / plain", value: ownMedian / plainMedian, unit: 'x' },
      { name: "index cold load: JS run before the app's own first row, raw", value: most.raw / 1024, unit: 'KiB' },
      { name: "index cold load: JS run before the app's own first row, gzipped", value: most.gzip / 1024, unit: 'KiB' },
      {
        name: `index cold load: layout shift in ${SETTLE_MS / 1000} s after first row`,
        value: Math.max(...shifts),
        unit: 'CLS (most of runs)',
        samples: shifts,
      },
    ];
  } finally {
    await server.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

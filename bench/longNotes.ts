// The reading screen with notes of the longest length (100,000 units of markup, controls, overrides
// and emoji) on the ayahs in view, against the same screen with no notes: the tap on Al-Baqara to its
// first row, and the 95th percentile of the frame times while it scrolls, at 1x and 4x CPU slowdown.
import type { Page } from 'playwright-core';

import { type Browser, openBrowser, serve } from '../e2e/support.ts';
import { assertCleanRun } from './cleanRun.ts';
import { scrollFrames } from './khatmScroll.ts';
import { type Figure, median } from './stats.ts';

const ROW_TIMEOUT = 30_000;
/** Every other ayah of the first 40 of Al-Baqara: about 2M units in the store, a note always in view. */
const NOTED = Array.from({ length: 20 }, (_, i) => 1 + 2 * i);
const NOTE_UNITS = 100_000;

async function setNotes(page: Page, on: boolean) {
  await page.evaluate(
    ([ayahs, units, on]) => {
      const text = '<b onclick="x">یاد</b>\u0000\u202E 😀 آیت note '.repeat(units / 20).slice(0, units);
      for (const ayah of ayahs) {
        const key = `readerNote/2:${ayah}`;
        if (on) localStorage.setItem(key, JSON.stringify({ surah: 2, ayah, text, updated: 1 }));
        else localStorage.removeItem(key);
      }
    },
    [NOTED, NOTE_UNITS, on] as const,
  );
}

/** A fresh start at the index (the notes are read there), then the tap to Al-Baqara's first row, in ms. */
async function openBaqara(page: Page, url: string): Promise<number> {
  await page.goto(url);
  const row = page.getByTestId('surah-row-2');
  await row.waitFor({ timeout: ROW_TIMEOUT });
  const start = Date.now();
  await row.click();
  await page.locator('[data-testid="ayah-row-2-1"]').waitFor({ timeout: ROW_TIMEOUT });
  return Date.now() - start;
}

export async function longNotes(runs: number): Promise<Figure[]> {
  const app = await serve();
  let browser: Browser | undefined;
  try {
    browser = await openBrowser();
    const { page } = browser;
    await page.goto(app.url);
    await page.getByTestId('surah-row-114').waitFor({ state: 'attached', timeout: ROW_TIMEOUT });
    // A warm-up pass of each, not counted (the first open makes the database copy).
    for (const on of [false, true]) {
      await setNotes(page, on);
      await openBaqara(page, app.url);
      await scrollFrames(page);
    }
    const drawn = await page.locator('[data-testid="ayah-note"]').count();
    if (drawn === 0) throw new Error('no note drawn on the reading screen');
    const figures: Figure[] = [];
    const cdp = await page.context().newCDPSession(page);
    try {
      for (const rate of [1, 4]) {
        const open = { off: [] as number[], on: [] as number[] };
        const frame = { off: [] as number[], on: [] as number[] };
        // Interleaved, so a slow spell on a shared machine hits both sides alike.
        for (let i = 0; i < runs; i++) {
          for (const on of [false, true]) {
            const side = on ? 'on' : 'off';
            await setNotes(page, on);
            await cdp.send('Emulation.setCPUThrottlingRate', { rate });
            open[side].push(await openBaqara(page, app.url));
            frame[side].push(await scrollFrames(page));
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          }
        }
        const label = `${rate}x CPU`;
        figures.push(
          { name: `open, no notes (${label})`, value: median(open.off), unit: 'ms', samples: open.off },
          { name: `open, 20 notes of 100,000 (${label})`, value: median(open.on), unit: 'ms', samples: open.on },
          { name: `open: long notes / none (${label})`, value: median(open.on) / median(open.off), unit: 'x' },
          { name: `scroll p95 frame, no notes (${label})`, value: median(frame.off), unit: 'ms', samples: frame.off },
          { name: `scroll p95 frame, long notes (${label})`, value: median(frame.on), unit: 'ms', samples: frame.on },
          { name: `scroll: long notes / none (${label})`, value: median(frame.on) / median(frame.off), unit: 'x' },
        );
      }
    } finally {
      await cdp.detach();
    }
    assertCleanRun(browser, 'while reading with long notes');
    return figures;
  } finally {
    await browser?.close();
    await app.stop();
  }
}

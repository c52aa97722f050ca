// A word of 20,000 letters that reached the database anyway (a file no build would write): the tap
// on Al-Faatiha to its gloss of that word drawn, and the tap on its translation to the commentary
// of that word drawn, against the same app and flow on the same text with a space every ten
// letters (which a browser lays out in time proportional to its length), at 1x and 4x CPU
// slowdown. The target: under 0.5 s for the 20,000-letter case.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import type { Page } from 'playwright-core';

import { type Browser, buildFixtureDatabase, openBrowser, serve, type Served, webBuildWith } from '../e2e/support.ts';
import { assertCleanRun } from './cleanRun.ts';
import { type Figure, median } from './stats.ts';

const LETTERS = 20_000;
const RUNS = 5;
const TIMEOUT = 120_000;
const GLOSS = '[data-testid="ayah-row-1-6"] [data-testid="ayah-words"]';
const PANEL_TEXT = '[data-testid="tafseer-text"]';

interface Probe {
  __drawn?: number;
}

/** The fixture database with 1:6's gloss and commentary one word of `LETTERS` letters, or that text spaced. */
function databaseWith(dir: string, spaced: boolean): string {
  const file = buildFixtureDatabase(dir);
  const letters = 'بسمحکل'.repeat(LETTERS / 6 + 1).slice(0, LETTERS);
  const word = spaced ? letters.replace(/(.{10})/g, '$1 ') : letters;
  const db = new DatabaseSync(file);
  db.prepare('UPDATE ayah SET Tafseer = ?, Words = ? WHERE SurahNumber = 1 AND AyahNumber = 6').run(
    `<p>${word}</p>`,
    `<com><ar>${word}</ar><ur>ایک لمبا لفظ</ur></com>`,
  );
  db.close();
  return file;
}

/** Milliseconds from the pointerdown of a click on `selector` until `drawn` is in the page with a size. */
async function tapTo(page: Page, selector: string, drawn: string): Promise<number> {
  await page.evaluate((wanted) => {
    const probe = window as unknown as Probe;
    delete probe.__drawn;
    const start = () => {
      const at = performance.now();
      const poll = () => {
        const box = document.querySelector(wanted)?.getBoundingClientRect();
        if (box && box.width > 0 && box.height > 0) probe.__drawn = performance.now() - at;
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    };
    document.addEventListener('pointerdown', start, { capture: true, once: true });
  }, drawn);
  await page.locator(selector).click();
  const handle = await page.waitForFunction(() => (window as unknown as Probe).__drawn, null, { timeout: TIMEOUT });
  return (await handle.jsonValue()) as number;
}

/** One round on one build: Al-Faatiha opened from the index to the long gloss, then its commentary. */
async function round(page: Page, url: string): Promise<{ gloss: number; commentary: number }> {
  await page.goto(url);
  await page.getByTestId('surah-row-1').waitFor({ timeout: TIMEOUT });
  const gloss = await tapTo(page, '[data-testid="surah-row-1"]', GLOSS);
  const commentary = await tapTo(page, '[data-testid="ayah-row-1-6"] [data-testid="ayah-translation"]', PANEL_TEXT);
  await page.keyboard.press('Escape');
  await page.locator(PANEL_TEXT).waitFor({ state: 'detached' });
  return { gloss, commentary };
}

export async function longRuns(): Promise<Figure[]> {
  const work = mkdtempSync(path.join(tmpdir(), 'tessaloom-bench-long-'));
  const builds = [
    webBuildWith(databaseWith(path.join(work, 'long'), false)),
    webBuildWith(databaseWith(path.join(work, 'spaced'), true)),
  ];
  const servers: Served[] = [];
  let browser: Browser | undefined;
  try {
    for (const build of builds) servers.push(await serve(build.dir));
    browser = await openBrowser();
    const { page } = browser;
    const cdp = await page.context().newCDPSession(page);
    for (const server of servers) {
      // The gloss shown; the first visit makes the database copy, and is not counted.
      await page.goto(server.url);
      await page.evaluate(() => localStorage.setItem('showhide2', 'true'));
      await round(page, server.url);
    }
    const figures: Figure[] = [];
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const times = {
        long: { gloss: [] as number[], commentary: [] as number[] },
        spaced: { gloss: [] as number[], commentary: [] as number[] },
      };
      // Interleaved, so a slow spell on a shared machine hits both sides alike.
      for (let i = 0; i < RUNS; i++) {
        for (const [side, server] of [
          ['long', servers[0]!],
          ['spaced', servers[1]!],
        ] as const) {
          const { gloss, commentary } = await round(page, server.url);
          times[side].gloss.push(gloss);
          times[side].commentary.push(commentary);
        }
      }
      for (const what of ['gloss', 'commentary'] as const) {
        const long = median(times.long[what]);
        const spaced = median(times.spaced[what]);
        const label = what === 'gloss' ? 'Al-Faatiha tap to its 20k-letter gloss' : 'tap to the 20k-letter commentary';
        figures.push(
          { name: `${label}, ${rate}x CPU`, value: long, unit: 'ms', samples: times.long[what] },
          { name: `  the same text spaced, ${rate}x CPU`, value: spaced, unit: 'ms', samples: times.spaced[what] },
          { name: `  one word / spaced, ${rate}x CPU`, value: long / spaced, unit: 'x' },
        );
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    assertCleanRun(browser, 'while drawing long runs');
    return figures;
  } finally {
    await browser?.close();
    for (const server of servers) await server.stop();
    for (const build of builds) build.remove();
    rmSync(work, { recursive: true, force: true });
  }
}

// Search and opening at an ayah, in the real app on a profile whose database copy exists:
// - a search for a common word (الله, folded) through the app's database layer in Chromium (the bench
//   page) against the same two statements in node:sqlite;
// - from a keystroke in the search field to the first result row drawn, against the bench page's
//   plain input that runs the same search at once and writes plain rows; the first key after a
//   pause runs at once, a key inside a burst waits for the pause (150 ms), so both are shown;
// - the tap on a reference result to the ayah drawn: Al-Baqara at 255 against at 1.
import { DatabaseSync } from 'node:sqlite';

import type { Locator, Page } from 'playwright-core';

import { type Browser, openBrowser, serve } from '../e2e/support.ts';
import { BUILT_DATABASE } from './database.ts';
import { BENCH_BUILD, benchTime } from './benchPage.ts';
import { assertCleanRun } from './cleanRun.ts';
import { type BenchApi, SEARCH_QUERY } from './page/benchApi.ts';
import { type Figure, median } from './stats.ts';

const WORD = 'الله';
const QUERIES = 20;
const ROW_TIMEOUT = 30_000;
// A letter already in the field, then the one timed: each pair a query of two letters, so the
// first is too short to run and the second runs the search.
const PAIRS: [string, string][] = [
  ['ك', 'ر'],
  ['ر', 'ح'],
  ['س', 'م'],
  ['ن', 'و'],
  ['ع', 'ل'],
  ['ق', 'ل'],
  ['ا', 'ل'],
];
const RESULT = '[data-testid^="search-result-"]';
// Longer than the app's quiet spell, so the key timed is the first after a pause.
const PAUSE_MS = 400;

type Bench = { __bench: BenchApi };

interface Probe {
  __seen?: number[];
}

/**
 * Arms a probe in the page: from the next `event` (a tap's pointerdown, a key's input), polls once
 * a frame until each of `selectors` is in the page with a size; resolves with the times, in ms.
 */
async function arm(page: Page, event: 'pointerdown' | 'input', selectors: string[]) {
  await page.evaluate(
    ([name, wanted]) => {
      const probe = window as unknown as Probe;
      delete probe.__seen;
      const start = () => {
        const at = performance.now();
        const seen: (number | undefined)[] = (wanted as string[]).map(() => undefined);
        const poll = () => {
          (wanted as string[]).forEach((selector, i) => {
            if (seen[i] !== undefined) return;
            const box = document.querySelector(selector)?.getBoundingClientRect();
            if (box && box.width > 0 && box.height > 0) seen[i] = performance.now() - at;
          });
          if (seen.every((t) => t !== undefined)) probe.__seen = seen as number[];
          else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      };
      document.addEventListener(name as string, start, { capture: true, once: true });
    },
    [event, selectors] as const,
  );
}

async function seen(page: Page): Promise<number[]> {
  const handle = await page.waitForFunction(() => (window as unknown as Probe).__seen, null, { timeout: ROW_TIMEOUT });
  return (await handle.jsonValue()) as number[];
}

/** Empties the field, types `first` and waits out the pause; the results list is then empty. */
async function prepareField(page: Page, field: Locator, first: string) {
  await field.fill('');
  await page.locator(RESULT).first().waitFor({ state: 'detached' });
  await field.fill(first);
  await page.waitForTimeout(PAUSE_MS);
  if ((await page.locator(RESULT).count()) > 0) throw new Error(`one letter (${first}) drew results`);
}

/** The key `second` after a pause: milliseconds to the first result row. */
async function keyAfterPause(page: Page, field: Locator, [first, second]: [string, string]): Promise<number> {
  await prepareField(page, field, first);
  await arm(page, 'input', [RESULT]);
  await page.keyboard.type(second);
  return (await seen(page))[0]!;
}

/** The key `second` just after `first`, as in quick typing: milliseconds to the first result row. */
async function keyInBurst(page: Page, field: Locator, [first, second]: [string, string]): Promise<number> {
  await field.fill('');
  await page.locator(RESULT).first().waitFor({ state: 'detached' });
  await page.waitForTimeout(PAUSE_MS);
  await field.focus();
  await page.keyboard.type(first);
  await arm(page, 'input', [RESULT]);
  await page.keyboard.type(second);
  return (await seen(page))[0]!;
}

function nativeSearch(statements: BenchApi['searchStatements']): number[] {
  const db = new DatabaseSync(BUILT_DATABASE, { readOnly: true });
  try {
    const pattern = `%${WORD}%`;
    const ms: number[] = [];
    // Prepared each time, as the app's layer does; both statements, as it runs them.
    for (let i = 0; i <= QUERIES; i++) {
      const start = performance.now();
      const rows = db.prepare(statements.search).all(pattern, pattern, pattern, statements.page, 0) as {
        surah: number;
        ayah: number;
        arabic: number;
      }[];
      const page = JSON.stringify(rows.map((r) => [r.surah, r.ayah, r.arabic ? 'arabic' : 'urdu']));
      const texts = db.prepare(statements.texts).all(page);
      ms.push(performance.now() - start);
      if (texts.length !== statements.page) throw new Error(`node:sqlite found ${texts.length} texts`);
    }
    return ms.slice(1);
  } finally {
    db.close();
  }
}

async function backTo(page: Page, screen: string) {
  await page.getByTestId('TafseerController').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('TafseerController').waitFor({ state: 'detached' });
  await page.getByTestId(screen).waitFor();
}

/** Types a reference and taps its row: milliseconds to the ayah drawn, and to the rows above it drawn. */
async function openReference(page: Page, field: Locator, surah: number, ayah: number): Promise<number[]> {
  await field.fill(`${surah}:${ayah}`);
  const row = page.getByTestId('search-reference');
  await row.getByText(`${surah}:${ayah}`, { exact: false }).waitFor();
  const wanted = [`[data-testid="ayah-row-${surah}-${ayah}"]`];
  if (ayah > 1) wanted.push(`[data-testid="ayah-row-${surah}-${ayah - 1}"]`);
  await arm(page, 'pointerdown', wanted);
  await row.click();
  const times = await seen(page);
  await backTo(page, 'SearchScreen');
  return times;
}

export async function search(runs: number): Promise<Figure[]> {
  const app = await serve();
  const bench = await serve(BENCH_BUILD);
  let browser: Browser | undefined;
  try {
    browser = await openBrowser();
    const { context, page } = browser;

    // (a) the query, on the bench page: its first run is a warm-up.
    const plain = await context.newPage();
    await benchTime(plain, bench.url);
    const statements = await plain.evaluate(() => (window as unknown as Bench).__bench.searchStatements);
    const inBrowser = (
      await plain.evaluate(
        ([word, times]) => (window as unknown as Bench).__bench.search(word as string, times as number),
        [WORD, QUERIES + 1] as const,
      )
    ).slice(1);
    const native = nativeSearch(statements);

    // (b) keystrokes: the app's search screen and the plain page, interleaved.
    await benchTime(plain, `${bench.url}${SEARCH_QUERY}`);
    const plainField = plain.getByTestId('search-field');
    await page.goto(app.url);
    await page.getByTestId('surah-row-1').waitFor({ timeout: ROW_TIMEOUT });
    await page.getByTestId('search-entry').click();
    const field = page.getByTestId('search-field');
    await field.waitFor();
    // Warm-ups, one each. The page timed is in front: a tab behind draws no frames.
    await page.bringToFront();
    await keyAfterPause(page, field, PAIRS[0]!);
    await plain.bringToFront();
    await keyAfterPause(plain, plainField, PAIRS[0]!);
    const appKeys: number[] = [];
    const plainKeys: number[] = [];
    const burstKeys: number[] = [];
    for (let i = 0; i < runs; i++) {
      const pair = PAIRS[i % PAIRS.length]!;
      await page.bringToFront();
      appKeys.push(await keyAfterPause(page, field, pair));
      burstKeys.push(await keyInBurst(page, field, pair));
      await plain.bringToFront();
      plainKeys.push(await keyAfterPause(plain, plainField, pair));
    }
    await plain.close();

    // (c) Al-Baqara at 255 against at 1, from the search screen's reference row.
    await page.bringToFront();
    await openReference(page, field, 2, 255);
    await openReference(page, field, 2, 1);
    const at255: number[] = [];
    const above255: number[] = [];
    const at1: number[] = [];
    for (let i = 0; i < runs; i++) {
      const [drawn, above] = await openReference(page, field, 2, 255);
      at255.push(drawn!);
      above255.push(above!);
      at1.push((await openReference(page, field, 2, 1))[0]!);
    }

    assertCleanRun(browser, 'while searching');

    const m = {
      inBrowser: median(inBrowser),
      native: median(native),
      appKey: median(appKeys),
      plainKey: median(plainKeys),
      at255: median(at255),
      at1: median(at1),
    };
    return [
      { name: `search ${WORD}: app layer in Chromium`, value: m.inBrowser, unit: 'ms', samples: inBrowser },
      { name: `search ${WORD}: node:sqlite`, value: m.native, unit: 'ms', samples: native },
      { name: `search ${WORD}: app / native`, value: m.inBrowser / m.native, unit: 'x' },
      { name: 'key after a pause to first result (app)', value: m.appKey, unit: 'ms', samples: appKeys },
      { name: 'key to first result (plain input)', value: m.plainKey, unit: 'ms', samples: plainKeys },
      { name: 'key after a pause to first result: app / plain', value: m.appKey / m.plainKey, unit: 'x' },
      { name: 'key in a burst to first result (app)', value: median(burstKeys), unit: 'ms', samples: burstKeys },
      { name: 'Al-Baqara at 255: tap to ayah drawn', value: m.at255, unit: 'ms', samples: at255 },
      { name: 'Al-Baqara at 1: tap to ayah drawn', value: m.at1, unit: 'ms', samples: at1 },
      { name: 'Al-Baqara open at 255 / at 1', value: m.at255 / m.at1, unit: 'x' },
      { name: 'Al-Baqara at 255: tap to ayah 254 drawn', value: median(above255), unit: 'ms', samples: above255 },
    ];
  } finally {
    await browser?.close();
    await bench.stop();
    await app.stop();
  }
}

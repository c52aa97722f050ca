// The settings screen's Arabic preview: from the pick of another font size to the preview drawn at
// it, against a plain element in the same page restyled in its own pointerdown handler, which is
// one frame's worth: the least any redraw can take.
import type { Locator, Page } from 'playwright-core';

import { type Browser, openBrowser, serve, type Served } from '../e2e/support.ts';
import { assertCleanRun } from './cleanRun.ts';
import { type Figure, median } from './stats.ts';

const ROW = 'arabic-size';
const PREVIEW_TEXT = '[data-testid="preview-arabic"] > :first-child';
const PLAIN = 'plain-size';
// Far apart and never the same twice running, so each pick is a change the preview must draw.
const SIZES = [36, 18, 44, 24, 50, 14, 40, 30, 20, 46, 12, 33];
const TIMEOUT = 10_000;

interface Probe {
  __styleSeen?: number;
}

/** From the next pointerdown, polls once a frame until `selector` has the computed font size `px`. */
async function armProbe(page: Page, selector: string, px: string) {
  await page.evaluate(
    ([selector, px]) => {
      const probe = window as unknown as Probe;
      delete probe.__styleSeen;
      const start = () => {
        const down = performance.now();
        const poll = () => {
          const el = document.querySelector(selector!);
          if (el && getComputedStyle(el).fontSize === px) probe.__styleSeen = performance.now() - down;
          else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      };
      // Capture on the document: ahead of any handler on the target itself.
      document.addEventListener('pointerdown', start, { capture: true, once: true });
    },
    [selector, px] as const,
  );
}

async function clickAndWait(page: Page, target: Locator): Promise<number> {
  await target.click();
  const handle = await page.waitForFunction(() => (window as unknown as Probe).__styleSeen, null, {
    timeout: TIMEOUT,
  });
  return (await handle.jsonValue()) as number;
}

const previewSize = (page: Page) =>
  page.locator(PREVIEW_TEXT).evaluate((el) => Math.round(parseFloat(getComputedStyle(el).fontSize)));

/** Opens the size dropdown and picks `size`, timed from the pointerdown on the option. */
async function pickSize(page: Page, size: number): Promise<number> {
  await page.getByTestId(`dropdown-${ROW}`).click();
  const option = page.getByTestId(`option-${ROW}-${size}`);
  await option.scrollIntoViewIfNeeded();
  await armProbe(page, PREVIEW_TEXT, `${size}px`);
  const ms = await clickAndWait(page, option);
  await page.getByTestId(`options-${ROW}`).waitFor({ state: 'detached' });
  return ms;
}

/** A plain element put over the page, restyled from `from` to `to` px in its own pointerdown handler. */
async function plainRestyle(page: Page, from: number, to: number): Promise<number> {
  await page.evaluate(
    ([id, from, to]) => {
      const el = document.createElement('div');
      el.dataset.testid = id as string;
      el.textContent = 'بِسْمِ ٱللَّهِ';
      Object.assign(el.style, {
        position: 'fixed',
        left: '0',
        bottom: '0',
        zIndex: '2147483647',
        padding: '8px',
        background: 'white',
        fontSize: `${from}px`,
      });
      el.addEventListener('pointerdown', () => (el.style.fontSize = `${to}px`));
      document.body.append(el);
    },
    [PLAIN, from, to] as const,
  );
  try {
    await armProbe(page, `[data-testid="${PLAIN}"]`, `${to}px`);
    return await clickAndWait(page, page.getByTestId(PLAIN));
  } finally {
    await page.evaluate((id) => document.querySelector(`[data-testid="${id}"]`)?.remove(), PLAIN);
  }
}

export async function settingsPreview(runs: number): Promise<Figure[]> {
  let server: Served | undefined;
  let browser: Browser | undefined;
  try {
    server = await serve();
    browser = await openBrowser();
    const { page } = browser;
    await page.goto(server.url);
    const home = page.getByTestId('HomeViewController');
    await home.getByTestId('surah-row-1').waitFor({ timeout: TIMEOUT });
    await home.getByRole('button', { name: 'Settings' }).click();
    await page.getByTestId('SettingScreen').waitFor();
    // The size rows fill in once the stored sizes are read; the fonts must be in before timing.
    await page.getByTestId(`dropdown-${ROW}`).getByText('Select…').waitFor({ state: 'detached' });
    await page.evaluate(() => document.fonts.ready);

    let current = await previewSize(page);
    const sizes = SIZES.filter((size) => size !== current);
    const app: number[] = [];
    const plain: number[] = [];
    // Interleaved, so a slow spell on a shared machine hits both sides alike.
    for (let i = 0; i < runs; i++) {
      const size = sizes[i % sizes.length]!;
      app.push(await pickSize(page, size));
      plain.push(await plainRestyle(page, current, size));
      current = size;
    }

    assertCleanRun(browser, 'in the settings');

    const appMedian = median(app);
    const plainMedian = median(plain);
    return [
      { name: 'Arabic size pick to preview redrawn (app)', value: appMedian, unit: 'ms', samples: app },
      { name: 'pointerdown to restyle seen (plain DOM)', value: plainMedian, unit: 'ms', samples: plain },
      { name: 'Arabic size pick to preview: app / plain', value: appMedian / plainMedian, unit: 'x' },
    ];
  } finally {
    await browser?.close();
    await server?.stop();
  }
}

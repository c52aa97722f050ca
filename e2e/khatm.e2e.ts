/*
 * Takes one reader through the start of a 30-day khatm plan in a real browser: no plan, a plan set
 * in the settings, ayahs counted as they are read, and the day's portion marked as finished. The
 * tests share one page and one profile, so each begins on the screen and with the data the one
 * before it left, and they must run in this order. Progress is checked from two sides, on the
 * index's card and para bars and in the readerPlanProgress item of localStorage.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { serveAndOpen, until } from './support.ts';

const home = (page: Page) => page.getByTestId('HomeViewController');
const reading = (page: Page) => page.getByTestId('TafseerController');
const card = (page: Page) => home(page).getByTestId('khatm-card');

/** The ayahs (places in reading order) the stored progress holds read. */
const storedRead = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('readerPlanProgress');
    if (!text) return 0;
    const runs = (JSON.parse(text) as { read: [number, number][] }).read;
    // A run holds its first place and the place after its last, counted from 0. So [0, 7] is the
    // seven ayahs of Al-Faatiha and adds 7 - 0 = 7.
    return runs.reduce((n, [first, end]) => n + end - first, 0);
  });

describe('the khatm plan in the browser', () => {
  const app = serveAndOpen();

  test('a reader without a plan sees no card and no para bars', async () => {
    const { page } = app.browser;
    await page.goto(app.server.url);
    // Counting does not wait, so a card would be missing from a page not yet drawn as well. The
    // visible surah name, and the para row further down, make the zero counts mean something.
    await home(page).getByText('Al-Faatiha', { exact: true }).waitFor();
    assert.equal(await card(page).count(), 0);
    await home(page).getByTestId('index-tab-para').click();
    await home(page).getByTestId('para-row-1').waitFor();
    assert.equal(await home(page).getByTestId('para-progress-1').count(), 0);
    // Back to the surah tab, since the next test goes on from this same page.
    await home(page).getByTestId('index-tab-surah').click();
  });

  test('a 30-day plan set in the settings shows today’s portion on the index', async () => {
    const { page } = app.browser;
    await home(page).getByRole('button', { name: 'Settings' }).click();
    const settings = page.getByTestId('SettingScreen');
    await settings.getByTestId('button-khatm-plan').click();
    const panel = page.getByTestId('khatm-panel');
    await panel.getByTestId('khatm-days-custom').click();
    // 400 days is refused: the panel says so and the begin button is disabled. Choosing 30
    // afterwards must clear that state, or the plan could not begin.
    await panel.getByTestId('khatm-custom').fill('400');
    await panel.getByTestId('khatm-custom-bad').waitFor();
    assert.equal(await panel.getByTestId('khatm-begin').getAttribute('aria-disabled'), 'true');
    await panel.getByTestId('khatm-days-30').click();
    await panel.getByTestId('khatm-begin').click();
    await panel.waitFor({ state: 'detached' });
    await settings.getByRole('button', { name: 'Back' }).click();
    await settings.waitFor({ state: 'detached' });

    // The portion runs over a surah's end: 7 ayahs of Al-Faatiha and 141 of Al-Baqara make the 148
    // on the next line.
    await card(page).getByText('آج: الفاتحة 1 – البقرة 141', { exact: true }).waitFor();
    await card(page).getByText('Para 1 · 148 ayahs · day 1 of 30', { exact: true }).waitFor();
    assert.equal(await card(page).getByTestId('khatm-ring').getAttribute('aria-valuenow'), '0');
  });

  test('reading Al-Faatiha at a reading pace marks its ayahs, and the index shows it', async () => {
    const { page } = app.browser;
    await card(page).getByTestId('khatm-today').click();
    await reading(page).getByTestId('ayah-row-1-1').waitFor({ timeout: 30_000 });
    // One ayah at a time into view, waiting until the screen has counted it read.
    for (let ayah = 1; ayah <= 7; ayah++) {
      await reading(page)
        .getByTestId(`ayah-row-1-${ayah}`)
        .evaluate((el) => el.scrollIntoView({ block: 'start' }));
      // The callback runs inside the page, so it can use only its argument, which arrives as a
      // string. Ayah 7 is place 6, and the run [0, 7] holds it because 0 <= 6 and 6 < 7.
      await until(
        page,
        async (n) => {
          const text = localStorage.getItem('readerPlanProgress');
          if (!text) return false;
          const runs = (JSON.parse(text) as { read: [number, number][] }).read;
          return runs.some(([first, end]) => first <= Number(n) - 1 && Number(n) - 1 < end);
        },
        String(ayah),
        `ayah ${ayah} counted read`,
        20_000,
      );
    }
    await reading(page).getByRole('button', { name: 'Back' }).click();
    await reading(page).waitFor({ state: 'detached' });
    // At least 7 and not exactly 7, because ayahs of the next surah may come into view below the
    // last one and be counted too.
    assert.ok((await storedRead(page)) >= 7);
    await home(page).getByTestId('index-tab-para').click();
    const bar = home(page).getByTestId('para-progress-1');
    await bar.waitFor();
    // Seven of the para's 148 ayahs are 4.7 percent, so the bar stands at 4 or more.
    assert.ok(Number(await bar.getAttribute('aria-valuenow')) >= 4);
    assert.equal(await home(page).getByTestId('para-progress-2').getAttribute('aria-valuenow'), '0');
    await home(page).getByTestId('index-tab-surah').click();
  });

  test('"Mark today\'s portion read" finishes it; the progress and streak survive a reload', async () => {
    const { page } = app.browser;
    await card(page).getByRole('button', { name: "Mark today's portion read" }).click();
    await card(page).getByTestId('khatm-today-done').waitFor();
    assert.equal(await card(page).getByTestId('khatm-ring').getAttribute('aria-valuenow'), '3');
    await card(page).getByText('1-day streak', { exact: false }).waitFor();
    await page.reload();
    await card(page).getByTestId('khatm-today-done').waitFor({ timeout: 30_000 });
    // Exactly the day's portion: marking it adds the ayahs not yet read, and those already counted
    // are not counted twice.
    assert.equal(await storedRead(page), 148);
    assert.equal(await card(page).getByTestId('khatm-ring').getAttribute('aria-valuenow'), '3');
    // The browser is shared, so these two lists cover the earlier tests as well.
    assert.deepEqual(app.browser.errors, []);
    assert.deepEqual(app.browser.offsite, []);
  });
});

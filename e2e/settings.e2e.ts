/*
 * Drives the settings screen in a real browser against the served web build, checking computed
 * styles and stored choices instead of markup. The tests form one ordered story on a single page
 * and profile: the first loads the app and leaves the settings open, the second picks the dark
 * theme there, and the later ones rely on what was stored before them. Helpers that leave a screen
 * wait for the next one to be ready, because a style read through `evaluate` happens once and does
 * not retry. The last test judges the errors and requests gathered over the whole run.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { ARTIFACTS, serveAndOpen } from './support.ts';

/**
 * Computed colours come back in this exact `rgb(r, g, b)` spelling, so they can be compared as
 * strings.
 */
const GREEN = 'rgb(40, 115, 3)';
const DARK = 'rgb(40, 40, 40)';

/** A viewport tall enough for the whole settings list, so one picture shows every preview. */
async function screenshotWhole(page: Page, name: string) {
  const normal = page.viewportSize()!;
  await page.setViewportSize({ width: normal.width, height: 2000 });
  // The taller viewport can bring more text into view, and with it more fonts to load.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(ARTIFACTS, name) });
  await page.setViewportSize(normal);
}

/**
 * Reads the element's own background. One that paints none gives a transparent value, not its
 * parent's colour, so the test id has to sit on the element that paints.
 */
const background = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * Expects the index to be on screen, and returns the settings locator once sizes and fonts are in.
 */
async function openSettings(page: Page) {
  const home = page.getByTestId('HomeViewController');
  await home.getByText('Al-Faatiha', { exact: true }).waitFor();
  await home.getByRole('button', { name: 'Settings' }).click();
  const settings = page.getByTestId('SettingScreen');
  await settings.waitFor();
  // The size rows fill in once the stored sizes are read.
  await page.getByTestId('dropdown-arabic-size').getByText('Select…').waitFor({ state: 'detached' });
  await page.evaluate(() => document.fonts.ready);
  return settings;
}

async function backToIndex(page: Page) {
  const settings = page.getByTestId('SettingScreen');
  await settings.getByRole('button', { name: 'Back' }).click();
  await settings.waitFor({ state: 'detached' });
  await page.getByTestId('HomeViewController').getByText('Al-Faatiha', { exact: true }).waitFor();
}

/**
 * For a list that closes on a pick: `choose(page, 'arabic-size', 35)` clicks
 * `dropdown-arabic-size`, then `option-arabic-size-35`, and waits for `options-arabic-size` to go.
 * The theme list asks for confirmation in a dialog, so its test clicks through by hand.
 */
async function choose(page: Page, rowId: string, value: string | number) {
  await page.getByTestId(`dropdown-${rowId}`).click();
  await page.getByTestId(`option-${rowId}-${value}`).click();
  await page.getByTestId(`options-${rowId}`).waitFor({ state: 'detached' });
}

/** The first ayah's Arabic text on the reading screen, as drawn. */
async function arabicTextStyle(page: Page) {
  await page.getByTestId('surah-row-1').click();
  const arabic = page.getByTestId('ayah-row-1-1').getByTestId('ayah-arabic');
  await arabic.waitFor({ timeout: 30_000 });
  // Read before going back, while the row still exists. Sizes are in CSS pixels, so the context's
  // device scale factor of 2 does not double them.
  const style = await arabic.evaluate((el) => {
    const text = getComputedStyle(el.firstElementChild!);
    return { fontFamily: text.fontFamily, fontSize: text.fontSize };
  });
  const reading = page.getByTestId('TafseerController');
  // Returns to the index, where callers started, so they can go on from there.
  await reading.getByRole('button', { name: 'Back' }).click();
  await reading.waitFor({ state: 'detached' });
  return style;
}

async function indexColours(page: Page) {
  const home = page.getByTestId('HomeViewController');
  await home.getByText('Al-Faatiha', { exact: true }).waitFor();
  return {
    header: await background(home.getByTestId('header')),
    card: await background(page.getByTestId('surah-row-1')),
  };
}

describe('the settings screen in the browser', () => {
  // Its getters throw until the `before` hook has run, so each test reads `app.browser` inside its
  // own body.
  const app = serveAndOpen();

  before(() => {
    mkdirSync(ARTIFACTS, { recursive: true });
  });

  test('opens from the index with its light page and previews in the bundled fonts', async () => {
    const { page } = app.browser;
    await page.goto(app.server.url);
    const settings = await openSettings(page);
    assert.equal(await background(settings), 'rgb(247, 250, 251)');

    const previews = { 'preview-translation': 'UrduTypesetting', 'preview-arabic': 'AlQalamQuranMajeedWeb' };
    for (const [testID, family] of Object.entries(previews)) {
      const text = await page.getByTestId(testID).evaluate((el) => {
        const style = getComputedStyle(el.firstElementChild!);
        return { family: style.fontFamily, align: style.textAlign, size: style.fontSize };
      });
      // The computed family is the list asked for, perhaps quoted or with fallbacks, hence a loose
      // match. It does not prove that the font arrived; the `document.fonts` check below does
      // that.
      assert.match(text.family, new RegExp(family));
      assert.equal(text.align, 'center');
      assert.equal(text.size, '27px');
    }
    const loaded = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')),
    );
    for (const family of ['UrduTypesetting', 'AlQalamQuranMajeedWeb']) assert.ok(loaded.includes(family), family);
    await page
      .getByTestId('source-notes')
      .getByText(/https:\/\/tanzil\.net/)
      .first()
      .waitFor();
    await screenshotWhole(page, 'settings-light.png');
  });

  test('the theme list opens over the rows below; Dark and OK turn the app dark', async () => {
    const { page } = app.browser;
    await page.getByTestId('dropdown-theme').click();
    const night = page.getByTestId('option-theme-2');
    await night.waitFor();
    // The entry is the topmost thing where it is drawn, not the row beneath it.
    const onTop = await night.evaluate((el) => {
      const box = el.getBoundingClientRect();
      // Both calls use viewport coordinates: a box at left 20, 200 wide, is probed at x = 120. The
      // hit is the deepest element there, often the entry's text, so `contains` is needed rather
      // than equality.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && el.contains(hit);
    });
    assert.ok(onTop, 'the open list is covered by the rows below');
    const below = await page.getByTestId('row-translation-shown').boundingBox();
    const list = await page.getByTestId('options-theme').boundingBox();
    // A list starting at y 100 and 150 tall ends at 250, which overlaps a row starting at 180.
    assert.ok(below && list && list.y + list.height > below.y, 'the list reaches over the next row');
    await page.screenshot({ path: path.join(ARTIFACTS, 'settings-dropdown.png') });

    // A tap on another row only closes the list; that row's control does not open.
    const other = (await page.getByTestId('dropdown-translation-font').boundingBox())!;
    // A raw click at the point, since a locator's click waits until its target itself receives the
    // pointer, which an open list's layer may prevent.
    await page.mouse.click(other.x + other.width / 2, other.y + other.height / 2);
    await page.getByTestId('options-theme').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('options-translation-font').count(), 0);

    // The tap outside closed the list, so it has to be opened again.
    await page.getByTestId('dropdown-theme').click();

    await page.getByTestId('option-theme-1').click();
    const dialog = page.getByTestId('dialog');
    await dialog.getByText('Are you sure to want the change theme?', { exact: true }).waitFor();
    await page.locator('[data-testid="dialog-ok"]').click();
    await dialog.waitFor({ state: 'detached' });

    const settings = page.getByTestId('SettingScreen');
    assert.equal(await background(settings), DARK);
    assert.equal(await background(settings.getByTestId('header')), DARK);
    assert.equal(await background(page.getByTestId('preview-arabic')), DARK);
    await page.getByTestId('dropdown-theme').getByText('Dark', { exact: true }).waitFor();
    const label = await settings
      .getByText('Theme Color:', { exact: true })
      .evaluate((el) => getComputedStyle(el).color);
    assert.equal(label, 'rgb(255, 255, 255)');
    await screenshotWhole(page, 'settings-dark.png');

    await backToIndex(page);
    assert.deepEqual(await indexColours(page), { header: DARK, card: DARK });
  });

  test('the dark theme is still there after a reload, from the first frame on', async () => {
    const { page } = app.browser;
    // Every page colour the app's root shows, from the first frame until the index is drawn.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { pageColours: string[] }).pageColours = seen;
      const look = () => {
        const first = document.querySelector(
          '#root [data-testid="first-frame"], #root [data-testid="HomeViewController"]',
        );
        if (first) {
          const colour = getComputedStyle(first).backgroundColor;
          // Records changes only. On the empty array `at(-1)` is undefined, so the first colour
          // always goes in.
          if (seen.at(-1) !== colour) seen.push(colour);
        }
        if (!document.querySelector('[data-testid="surah-row-1"]')) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.reload();
    assert.deepEqual(await indexColours(page), { header: DARK, card: DARK });
    const colours = await page.evaluate(() => (window as unknown as { pageColours: string[] }).pageColours);
    // One entry means the colour never changed. A light flash first would give two, such as
    // `rgb(247, 250, 251)` then `rgb(30, 30, 30)`.
    assert.deepEqual(colours, ['rgb(30, 30, 30)']);
  });

  test('the Arabic font and size chosen here are the reading screen’s', async () => {
    const { page } = app.browser;
    await openSettings(page);
    await choose(page, 'arabic-font', 0);
    await choose(page, 'arabic-size', 35);
    await page.getByTestId('dropdown-arabic-size').getByText('35', { exact: true }).waitFor();
    const preview = await page
      .getByTestId('preview-arabic')
      .evaluate((el) => getComputedStyle(el.firstElementChild!).fontSize);
    assert.equal(preview, '35px');
    await backToIndex(page);

    const style = await arabicTextStyle(page);
    assert.match(style.fontFamily, /_PDMS_Saleem_QuranFont/);
    assert.equal(style.fontSize, '35px');
  });

  test('junk in the store is passed over for the defaults', async () => {
    const { page } = app.browser;
    // Overwrites what earlier tests left behind: the first value does not parse as JSON, the
    // second parses but is no theme offered. The header must then be green again and the size 27
    // rather than 35.
    await page.evaluate(() => {
      localStorage.setItem('shaktiman1', 'not json');
      localStorage.setItem('theme', '42');
    });
    await page.reload();
    const { header } = await indexColours(page);
    assert.equal(header, GREEN);
    const style = await arabicTextStyle(page);
    assert.equal(style.fontSize, '27px');
    // The font chosen before is stored properly and stays.
    assert.match(style.fontFamily, /_PDMS_Saleem_QuranFont/);
  });

  // Has to stay last, as both lists fill from the moment the browser opens.
  test('stayed on the loopback server with no page errors', () => {
    assert.deepEqual(app.browser.errors, []);
    assert.deepEqual(app.browser.offsite, []);
  });
});

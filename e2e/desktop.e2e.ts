// A wide window: the content reads in a centred column under a header across the page, and the
// page still scrolls wherever the pointer is. A phone's window keeps its layout.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ARTIFACTS, serveAndOpen } from './support.ts';

// Each screen, the list that scrolls on it, and a row of that list.
const SCREENS: [address: string, screen: string, list: string, row: string][] = [
  ['', 'HomeViewController', 'surah-list', 'surah-row-1'],
  ['surah/2', 'TafseerController', 'ayah-list', 'ayah-row-2-1'],
  ['search?q=الله', 'SearchScreen', 'search-results', 'search-result-1-1'],
  ['settings', 'SettingScreen', 'settings-scroll', 'row-theme'],
];

const box = async (page: Page, screen: string, testId: string) =>
  (await page.getByTestId(screen).getByTestId(testId).first().boundingBox())!;

describe('the page in a wide window and in a phone', () => {
  const app = serveAndOpen();

  before(() => {
    mkdirSync(ARTIFACTS, { recursive: true });
  });

  for (const [address, screen, list, row] of SCREENS) {
    test(`/${address} at 1280 px: a centred column under a header across the page, scrolled from anywhere`, async () => {
      const { page } = app.browser;
      await page.setViewportSize({ width: 1280, height: 860 });
      await page.goto(app.server.url + address);
      await page.getByTestId(screen).getByTestId(row).first().waitFor({ timeout: 30_000 });
      assert.equal((await box(page, screen, 'header')).width, 1280);
      const card = await box(page, screen, row);
      assert.ok(card.width <= 720, `a row ${card.width} px wide`);
      const left = card.x;
      const right = 1280 - card.x - card.width;
      assert.ok(Math.abs(left - right) <= 2, `the column is off centre: ${left} px left, ${right} px right`);

      // The wheel over the page's margin scrolls the list.
      const scroller = page.getByTestId(screen).getByTestId(list);
      await page.mouse.move(40, 500);
      await page.mouse.wheel(0, 400);
      await page.waitForFunction((el) => el!.scrollTop > 0, await scroller.elementHandle());
      await page.screenshot({ path: path.join(ARTIFACTS, `wide-${screen}.png`) });
    });
  }

  test('at 412 px the rows take the width of the phone, and nothing sticks out past its edge', async () => {
    const { page } = app.browser;
    await page.setViewportSize({ width: 412, height: 860 });
    for (const [address, screen, , row] of SCREENS) {
      await page.goto(app.server.url + address);
      await page.getByTestId(screen).getByTestId(row).first().waitFor({ timeout: 30_000 });
      const card = await box(page, screen, row);
      assert.ok(card.width >= 390, `/${address}: a row ${card.width} px wide`);
      // A page wider than the phone scrolls sideways under a tap.
      const wide = await page.evaluate(() => document.scrollingElement!.scrollWidth);
      assert.equal(wide, 412, `/${address}: the page is ${wide} px wide`);
    }
  });

  test('stayed on the loopback server with no page errors', () => {
    assert.deepEqual(app.browser.errors, []);
    assert.deepEqual(app.browser.offsite, []);
  });
});

import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { ARTIFACTS, type Browser, openBrowser, serve, type Served, WEB_BUILD } from './support.ts';

describe('surah index in the browser', () => {
  let server: Served;
  let browser: Browser;

  before(async () => {
    server = await serve();
    browser = await openBrowser();
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  test('opens on the index in the light theme with the bundled fonts', async () => {
    const { page } = browser;
    await page.goto(server.url);
    const home = page.getByTestId('HomeViewController');
    await home.getByText('Al-Faatiha', { exact: true }).waitFor();
    await home.getByText('Meccan - Verses:7', { exact: true }).waitFor();

    const header = await home.getByTestId('header').evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(header, 'rgb(40, 115, 3)');

    // Every family must be a loaded face, not a fallback.
    const families = [
      'UrduTypesetting',
      'AlQalamQuranMajeedWeb',
      '_PDMS_Saleem_QuranFont',
      'Roboto-Regular',
      '10MucZeit-Medium',
    ];
    const loaded = await page.evaluate(async (names) => {
      await document.fonts.ready;
      return names.filter((name) =>
        [...document.fonts].some((f) => f.family.replace(/"/g, '') === name && f.status === 'loaded'),
      );
    }, families);
    assert.deepEqual(loaded.sort(), [...families].sort());

    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS, 'index.png') });
  });

  test('scrolls to the last surah', async () => {
    const { page } = browser;
    const list = page.getByTestId('HomeViewController').getByTestId('surah-list');
    const last = page.getByTestId('surah-row-114');
    for (let i = 0; i < 40 && !(await last.isVisible()); i++) {
      await list.evaluate((el) => el.scrollBy(0, 2000));
      await page.waitForTimeout(100);
    }
    await last.getByText('An-Naas', { exact: true }).waitFor();
    await last.getByText('Meccan - Verses:6', { exact: true }).waitFor();
    await list.evaluate((el) => el.scrollTo(0, 0));
  });

  test('a surah opens the reading route and back returns', async () => {
    const { page } = browser;
    await page.getByTestId('surah-row-2').click();
    const reading = page.getByTestId('TafseerController');
    await reading.waitFor();
    await reading.getByText(' البقرة ', { exact: true }).waitFor();
    await reading.getByRole('button', { name: 'Back' }).click();
    await reading.waitFor({ state: 'detached' });
    await page.getByTestId('HomeViewController').getByText('Al-Faatiha', { exact: true }).waitFor();
  });

  test('the banner area keeps its place at the foot, and the web build carries no ad SDK', async () => {
    const { page } = browser;
    const area = page.getByTestId('HomeViewController').getByTestId('banner-area');
    const box = (await area.boundingBox())!;
    const viewport = page.viewportSize()!;
    assert.ok(box.height >= 52, `banner area is ${box.height} high`);
    assert.ok(Math.abs(box.y + box.height - viewport.height) <= 1, 'banner area sits at the foot');
    const bundles = path.join(WEB_BUILD, '_expo', 'static', 'js', 'web');
    for (const file of readdirSync(bundles)) {
      const code = readFileSync(path.join(bundles, file), 'utf8');
      assert.ok(!/google-mobile-ads|RNGoogleMobileAds/.test(code), `${file} holds the ad SDK`);
    }
  });

  test('stayed on the loopback server with no page errors', () => {
    assert.deepEqual(browser.errors, []);
    assert.deepEqual(browser.offsite, []);
  });
});

/*
 * Walks through the built web app in one browser: the index and its fonts, scrolling, opening a
 * surah and going back, the room at the foot of the screens, and a confirmation dialog. The tests
 * share a page that only the first one loads, so they depend on their order, and those that leave
 * the index or scroll it return it to its start for the next. Page errors and requests to other
 * hosts gather along the way and are checked once at the end.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { ARTIFACTS, scrollUntil, serveAndOpen, WEB_BUILD } from './support.ts';

describe('surah index in the browser', () => {
  const app = serveAndOpen();

  test('opens on the index in the light theme with the bundled fonts', async () => {
    const { page } = app.browser;
    await page.goto(app.server.url);
    const home = page.getByTestId('HomeViewController');
    await home.getByText('Al-Faatiha', { exact: true }).waitFor();
    await home.getByText('Meccan - Verses:7', { exact: true }).waitFor();

    const header = await home.getByTestId('header').evaluate((el) => getComputedStyle(el).backgroundColor);
    // The browser gives computed colours as decimal numbers: 40, 115, 3 is `#287303`.
    assert.equal(header, 'rgb(40, 115, 3)');

    // Every family must be a loaded face, not a fallback.
    const families = [
      'UrduTypesetting',
      'AlQalamQuranMajeedWeb',
      '_PDMS_Saleem_QuranFont',
      'Roboto-Regular',
      '10MucZeit-Medium',
    ];
    // A face that is only declared stays `unloaded` until some text uses it, so the status is
    // checked and not just the name. Browsers may give a family name with its quotes, as with one
    // that starts with a digit, so they are taken off before comparing.
    const loaded = await page.evaluate(async (names) => {
      await document.fonts.ready;
      return names.filter((name) =>
        [...document.fonts].some((f) => f.family.replace(/"/g, '') === name && f.status === 'loaded'),
      );
    }, families);
    assert.deepEqual(loaded.sort(), [...families].sort());

    // And the text asks for them: a family the browser rejected (an unquoted name that starts with a
    // digit) would leave the number in the inherited system font.
    const numberFamily = await page
      .getByTestId('surah-row-1')
      .getByText('1', { exact: true })
      .evaluate((el) => getComputedStyle(el).fontFamily);
    assert.equal(numberFamily, '"10MucZeit-Medium"');

    mkdirSync(ARTIFACTS, { recursive: true });
    // Kept to be looked at; no check compares it.
    await page.screenshot({ path: path.join(ARTIFACTS, 'index.png') });
  });

  test('scrolls to the last surah', async () => {
    const { page } = app.browser;
    const list = page.getByTestId('HomeViewController').getByTestId('surah-list');
    const last = page.getByTestId('surah-row-114');
    await scrollUntil(list, 2000, last);
    await last.getByText('An-Naas', { exact: true }).waitFor();
    await last.getByText('Meccan - Verses:6', { exact: true }).waitFor();
    // Back to the top, because the next test taps row 2 on this same page.
    await list.evaluate((el) => el.scrollTo(0, 0));
  });

  test('a surah opens the reading route and back returns', async () => {
    const { page } = app.browser;
    await page.getByTestId('surah-row-2').click();
    const reading = page.getByTestId('TafseerController');
    await reading.waitFor();
    await reading.getByText(' البقرة ', { exact: true }).waitFor();
    await reading.getByRole('button', { name: 'Back' }).click();
    // Waits until the reading screen is gone from the document and not just covered, so that later
    // lookups cannot find its elements.
    await reading.waitFor({ state: 'detached' });
    await page.getByTestId('HomeViewController').getByText('Al-Faatiha', { exact: true }).waitFor();
  });

  test('web has no banner area: the content reaches the foot, and the build carries no ad SDK', async () => {
    const { page } = app.browser;
    const home = page.getByTestId('HomeViewController');
    assert.equal(await home.getByTestId('banner-area').count(), 0);
    const box = (await home.getByTestId('screen-content').boundingBox())!;
    // One pixel is allowed for fractional layout. In a viewport 720 high, content from 56 with a
    // height of 664 ends at 720 and passes; a strip of 50 kept below it would give a difference of
    // 50 and fail.
    assert.ok(Math.abs(box.y + box.height - page.viewportSize()!.height) <= 1, 'the list stops short of the foot');
    const bundles = path.join(WEB_BUILD, '_expo', 'static', 'js', 'web');
    // The bundles themselves, not their compressed copies.
    for (const file of readdirSync(bundles).filter((f) => f.endsWith('.js'))) {
      const code = readFileSync(path.join(bundles, file), 'utf8');
      assert.ok(!/google-mobile-ads|RNGoogleMobileAds/.test(code), `${file} holds the ad SDK`);
    }
  });

  test('no screen keeps room for a banner', async () => {
    const { page } = app.browser;
    // `route` is the test id of the screen, which must already be open. Lookups stay inside it,
    // since a screen opened earlier may still be in the document beneath it.
    const reachesFoot = async (route: string) => {
      const screen = page.getByTestId(route);
      assert.equal(await screen.getByTestId('banner-area').count(), 0, `${route}: a banner area`);
      // The reading screen's player bar lies under its content, where the banner would be elsewhere.
      const foot = route === 'TafseerController' ? 'player-bar' : 'screen-content';
      const box = (await screen.getByTestId(foot).boundingBox())!;
      assert.ok(Math.abs(box.y + box.height - page.viewportSize()!.height) <= 1, `${route}: content stops short`);
    };
    const home = page.getByTestId('HomeViewController');
    await home.getByRole('button', { name: 'Bookmarks' }).click();
    // This message needs an empty bookmark list, so no earlier test may leave a bookmark behind.
    // The dialog has to be closed before the header's buttons can be tapped.
    await page.getByTestId('BookmarkScreen').getByText('No BookMark Available!').waitFor();
    await page.getByTestId('dialog-ok').click();
    await reachesFoot('BookmarkScreen');
    await page.getByTestId('BookmarkScreen').getByRole('button', { name: 'Settings' }).click();
    await page.getByTestId('SettingScreen').waitFor();
    await reachesFoot('SettingScreen');
    // Settings was opened from Bookmarks, so it takes two steps back to reach the index.
    await page.getByTestId('SettingScreen').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('BookmarkScreen').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('surah-row-1').click();
    await page.getByTestId('ayah-row-1-1').waitFor();
    await reachesFoot('TafseerController');
    await page.getByTestId('TafseerController').getByRole('button', { name: 'Back' }).click();
    await home.getByText('Al-Faatiha', { exact: true }).waitFor();
  });

  test('a confirmation can only be answered: Escape and a tap beside it leave it open', async () => {
    const { page } = app.browser;
    await page.getByTestId('HomeViewController').getByRole('button', { name: 'Settings' }).click();
    await page.getByTestId('dropdown-theme').click();
    await page.getByTestId('option-theme-2').click();
    const dialog = page.getByTestId('dialog');
    await dialog.getByText('Are you sure to want the change theme?', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    // The point 5, 5 is in the corner of the page, well away from the dialog's buttons.
    await page.mouse.click(5, 5);
    // If the dialog did not hold the focus, tabbing on could carry it to the screen behind, where
    // a key press would work controls that the dialog covers.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    assert.equal(await dialog.count(), 1);
    const focusInside = await dialog.evaluate((el) => el.contains(document.activeElement));
    assert.ok(focusInside, 'keyboard focus left the dialog');
    await page.getByTestId('dialog-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    // Cancelling must leave the setting as it was: option 2 was picked, but the dropdown still
    // shows the default.
    assert.equal(await page.getByTestId('dropdown-theme').innerText(), 'Default');
    await page.getByTestId('SettingScreen').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('HomeViewController').getByText('Al-Faatiha', { exact: true }).waitFor();
  });

  // Has to stay last, as it speaks for all the tests before it.
  test('stayed on the loopback server with no page errors', () => {
    assert.deepEqual(app.browser.errors, []);
    assert.deepEqual(app.browser.offsite, []);
  });
});

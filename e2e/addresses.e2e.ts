import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ARTIFACTS, type Browser, openBrowser, serve, type Served } from './support.ts';

const home = (page: Page) => page.getByTestId('HomeViewController');
const reading = (page: Page) => page.getByTestId('TafseerController');
const settings = (page: Page) => page.getByTestId('SettingScreen');
const list = (page: Page) => page.getByTestId('BookmarkScreen');

const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

async function onIndex(page: Page) {
  await home(page).getByText('Al-Faatiha', { exact: true }).waitFor();
}

/** The reading screen of `surah`, its header showing the name. */
async function onSurah(page: Page, nameArabic: string) {
  await reading(page).getByText(` ${nameArabic} `, { exact: true }).waitFor();
  await reading(page).locator('[data-testid^="ayah-row-"]').first().waitFor({ timeout: 30_000 });
}

/** The route params the reading screen was handed, read from React's own props in the page. */
function readingParams(page: Page): Promise<unknown> {
  return reading(page).evaluate((el) => {
    const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
    type Fiber = { memoizedProps?: { route?: { name: string; params?: unknown } }; return: Fiber | null };
    for (
      let fiber = key ? ((el as unknown as Record<string, Fiber>)[key] ?? null) : null;
      fiber;
      fiber = fiber.return
    ) {
      const route = fiber.memoizedProps?.route;
      if (route?.name === 'TafseerController') return route.params;
    }
    return undefined;
  });
}

/** Set on the page's window: gone after any load of the document. */
const mark = (page: Page) => page.evaluate(() => Object.assign(window, { sameDocument: true }));
const sameDocument = (page: Page) => page.evaluate(() => 'sameDocument' in window);

describe('addresses, history and titles in the browser', () => {
  let server: Served;
  let browser: Browser;
  const at = (address: string) => new URL(address, server.url).href;

  before(async () => {
    server = await serve();
    browser = await openBrowser();
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  test('back and forward walk index, surah and settings, each with its address and title', async () => {
    const { page } = browser;
    await page.goto(server.url);
    await onIndex(page);
    assert.equal(await page.title(), 'tessaloom');

    await home(page).getByTestId('surah-row-2').click();
    await onSurah(page, 'البقرة');
    assert.equal(pathOf(page), '/surah/2');
    assert.equal(await page.title(), 'البقرة – tessaloom');

    await reading(page).getByRole('button', { name: 'Settings' }).click();
    await settings(page).waitFor();
    assert.equal(pathOf(page), '/settings');
    assert.equal(await page.title(), 'Settings – tessaloom');
    await mark(page);

    await page.goBack();
    await settings(page).waitFor({ state: 'detached' });
    await onSurah(page, 'البقرة');
    assert.equal(pathOf(page), '/surah/2');
    assert.equal(await page.title(), 'البقرة – tessaloom');

    await page.goBack();
    await reading(page).waitFor({ state: 'detached' });
    await onIndex(page);
    assert.equal(pathOf(page), '/');
    assert.equal(await page.title(), 'tessaloom');

    await page.goForward();
    await onSurah(page, 'البقرة');
    await page.goForward();
    await settings(page).waitFor();
    assert.equal(pathOf(page), '/settings');

    // The app's own back buttons walk the same entries.
    await settings(page).getByRole('button', { name: 'Back' }).click();
    await onSurah(page, 'البقرة');
    assert.equal(pathOf(page), '/surah/2');
    await reading(page).getByRole('button', { name: 'Back' }).click();
    await onIndex(page);
    assert.equal(pathOf(page), '/');
    assert.ok(await sameDocument(page), 'a step reloaded the page');
  });

  test('a reload on /surah/2/255 opens Al-Baqara at ayah 255, the index beneath', async () => {
    const { page } = browser;
    await page.goto(at('/surah/2/255'));
    await onSurah(page, 'البقرة');
    await page.reload();
    await onSurah(page, 'البقرة');
    assert.equal(pathOf(page), '/surah/2/255');
    assert.deepEqual(await readingParams(page), {
      compare: 1,
      data: { surah: 2, nameArabic: 'البقرة', nameEnglish: 'Al-Baqara' },
      startAyah: 255,
    });
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS, 'address-surah-2-255.png') });
    await reading(page).getByRole('button', { name: 'Back' }).click();
    await onIndex(page);
    assert.equal(pathOf(page), '/');
  });

  test('a para opens the reading screen where it starts, and keeps its address', async () => {
    const { page } = browser;
    await page.goto(at('/para/3'));
    await onSurah(page, 'البقرة');
    assert.equal(pathOf(page), '/para/3');
    assert.deepEqual(await readingParams(page), {
      compare: 1,
      data: { surah: 2, nameArabic: 'البقرة', nameEnglish: 'Al-Baqara' },
      startAyah: 253,
    });
    await page.goto(at('/para/30'));
    await onSurah(page, 'النبإ');
    assert.equal(((await readingParams(page)) as { startAyah: number }).startAyah, 1);
  });

  // Each a fresh load, as a pasted address is.
  const unknown: [string, string][] = [
    ['/surah/115', 'There is no surah 115: the Quran has 114.'],
    ['/surah/2/999', 'Al-Baqara has 286 ayahs: there is no ayah 999.'],
    ['/para/31', 'There is no para 31: the Quran has 30.'],
    ['/nonsense', 'No page at this address: here is the surah index.'],
  ];
  for (const [address, message] of unknown) {
    test(`${address} opens the index and says why`, async () => {
      const { page } = browser;
      await page.goto(at(address));
      await onIndex(page);
      await page.getByTestId('toast').getByText(message, { exact: true }).waitFor();
      assert.equal(pathOf(page), '/');
      assert.equal(await page.title(), 'tessaloom');
    });
  }

  test('a pasted /settings has the index beneath it, for the app’s back and the browser’s', async () => {
    const { page } = browser;
    await page.goto(at('/settings'));
    await settings(page).waitFor();
    assert.equal(pathOf(page), '/settings');
    assert.equal(await page.title(), 'Settings – tessaloom');
    await mark(page);
    await settings(page).getByRole('button', { name: 'Back' }).click();
    await onIndex(page);
    assert.equal(pathOf(page), '/');

    await page.goForward();
    await settings(page).waitFor();
    await page.goBack();
    await settings(page).waitFor({ state: 'detached' });
    await onIndex(page);
    assert.equal(pathOf(page), '/');
    assert.ok(await sameDocument(page), 'the browser left the page to reach the index');
  });

  test('a pasted /search?q= opens search with its query', async () => {
    const { page } = browser;
    await page.goto(at('/search?q=%D8%A7%D9%84%D9%84%D9%87'));
    await page.getByTestId('SearchScreen').waitFor();
    assert.equal(pathOf(page), '/search?q=%D8%A7%D9%84%D9%84%D9%87');
    assert.equal(await page.title(), 'Search: الله – tessaloom');
    await page.getByTestId('SearchScreen').getByRole('button', { name: 'Back' }).click();
    await onIndex(page);
  });

  test('an ayah opened from the bookmark list has its address, and a reload there shows that ayah', async () => {
    const { page } = browser;
    await page.goto(server.url);
    await home(page).getByTestId('surah-row-1').click();
    const toggle = reading(page).getByTestId('ayah-row-1-3').getByTestId('ayah-bookmark');
    await toggle.click();
    assert.equal(await toggle.getAttribute('aria-label'), 'Remove bookmark');
    await reading(page).getByRole('button', { name: 'Back' }).click();
    await home(page).getByRole('button', { name: 'Bookmarks' }).click();
    await list(page).getByTestId('bookmark-row-1-3').click();
    await reading(page).getByTestId('ayah-row-1-3').waitFor();
    assert.equal(pathOf(page), '/bookmarks/1/3');
    assert.equal(await page.title(), 'الفاتحة – tessaloom');

    await page.reload();
    await reading(page).getByTestId('ayah-row-1-3').waitFor({ timeout: 30_000 });
    assert.equal(await reading(page).locator('[data-testid^="ayah-row-"]').count(), 1);
    assert.equal(await toggle.getAttribute('aria-label'), 'Remove bookmark');
    assert.equal(pathOf(page), '/bookmarks/1/3');
    // The list is beneath it, and the index beneath that.
    await reading(page).getByRole('button', { name: 'Back' }).click();
    await list(page).getByTestId('bookmark-row-1-3').waitFor();
    assert.equal(pathOf(page), '/bookmarks');
    await list(page).getByRole('button', { name: 'Back' }).click();
    await onIndex(page);

    // Pasted, it opens the ayah with the list and the index beneath it too.
    await page.goto(at('/bookmarks/1/3'));
    await reading(page).getByTestId('ayah-row-1-3').waitFor({ timeout: 30_000 });
    await page.goBack();
    await list(page).getByTestId('bookmark-row-1-3').waitFor();
    await page.goBack();
    await onIndex(page);
    assert.equal(pathOf(page), '/');
  });

  test('stayed on the loopback server with no page errors', () => {
    assert.deepEqual(browser.errors, []);
    assert.deepEqual(browser.offsite, []);
  });
});

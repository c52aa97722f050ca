// The packaged database asked for with the page on a first visit: the app's own fetch takes the
// preloaded response (one download), and a visit that reads its device copy asks for nothing.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Browser, openBrowser, serve, type Served, WEB_BUILD } from './support.ts';

const COPY_RECORD = 'ayahDatabaseCopy';

/** The page's loads of the packaged database: how each was started. */
const databaseLoads = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\/assets\/assets\/www\/[^/]+\.sqlite$/.test(new URL(e.name).pathname))
      .map((e) => (e as PerformanceResourceTiming).initiatorType),
  );

const preloadLinks = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('link[rel="preload"][as="fetch"]').length);

async function firstSurahRead(page: Page) {
  await page.getByTestId('surah-row-1').click();
  await page.getByTestId('ayah-row-1-1').waitFor({ timeout: 30_000 });
}

describe('the packaged database on a first visit', () => {
  let server: Served;
  let browser: Browser;

  before(async () => {
    server = await serve(WEB_BUILD);
    // The browser's HTTP cache alone: a page the worker controls fetches through it.
    browser = await openBrowser({ serviceWorkers: 'block' });
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  test('is fetched once, with the page, and read from that', async () => {
    const { page } = browser;
    await page.goto(server.url);
    await firstSurahRead(page);
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, COPY_RECORD, { timeout: 60_000 });
    assert.equal(await preloadLinks(page), 1);
    assert.deepEqual(await databaseLoads(page), ['link']);
  });

  test('is not asked for once its device copy is recorded', async () => {
    const { page } = browser;
    // A new visit, at the index again.
    await page.goto(server.url);
    await firstSurahRead(page);
    assert.equal(await preloadLinks(page), 0);
    assert.deepEqual(await databaseLoads(page), []);
  });

  test('no page errors or policy violations', () => {
    assert.deepEqual(browser.errors, []);
    assert.deepEqual(browser.offsite, []);
  });
});

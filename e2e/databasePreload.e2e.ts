// The packaged database asked for with the page on a first visit: the app's own fetch takes the
// preloaded response (one download), and a visit that reads its device copy asks for nothing.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { serveAndOpen } from './support.ts';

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
  const app = serveAndOpen({ browser: { serviceWorkers: 'block' } });

  before(() => {
    // The browser's HTTP cache alone: a page the worker controls fetches through it.
  });
  test('is fetched once, with the page, and read from that', async () => {
    const { page } = app.browser;
    await page.goto(app.server.url);
    await firstSurahRead(page);
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, COPY_RECORD, { timeout: 60_000 });
    assert.equal(await preloadLinks(page), 1);
    assert.deepEqual(await databaseLoads(page), ['link']);
  });

  test('is not asked for once its device copy is recorded', async () => {
    const { page } = app.browser;
    // A new visit, at the index again.
    await page.goto(app.server.url);
    await firstSurahRead(page);
    assert.equal(await preloadLinks(page), 0);
    assert.deepEqual(await databaseLoads(page), []);
  });

  test('no page errors or policy violations', () => {
    assert.deepEqual(app.browser.errors, []);
    assert.deepEqual(app.browser.offsite, []);
  });
});

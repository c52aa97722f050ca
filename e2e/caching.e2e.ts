import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { serveAndOpen, WEB_BUILD } from './support.ts';

// Expo's content-hashed names: `index-<md5>.js`, `name.<md5>[@2x].ext`.
const HASHED = /[-.][0-9a-f]{32}(?:@\d+x)?\.\w+$/;

// The export leaves files under 1 KB as they are: a response that small fits a packet either way.
const worthCompressing = (urlPath: string) => statSync(path.join(WEB_BUILD, urlPath)).size >= 1024;

async function openAlBaqara(page: Page) {
  await page.getByTestId('HomeViewController').getByText('Al-Faatiha', { exact: true }).waitFor();
  await page.getByTestId('surah-row-2').click();
  await page.getByTestId('ayah-row-2-1').waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
}

describe("the browser's HTTP cache on the server's headers (no service worker)", () => {
  const app = serveAndOpen({ log: true, browser: { serviceWorkers: 'block' } });

  test('the first visit gets the bundle, fonts, wasm and database compressed', async () => {
    await app.browser.page.goto(app.server.url);
    await openAlBaqara(app.browser.page);
    const sent = (ending: string) => app.server.requests.filter((r) => r.path.endsWith(ending));
    for (const ending of ['.js', '.ttf', '.wasm', '.sqlite']) {
      assert.ok(sent(ending).length > 0, `no ${ending} was fetched`);
      for (const r of sent(ending).filter((r) => worthCompressing(r.path))) {
        assert.equal(r.encoding, 'br', `${r.path} went out as ${r.encoding}`);
      }
    }
  });

  test('a reload asks only for the files without a hash, and gets 304s', async () => {
    const reload = async () => {
      app.server.requests.length = 0;
      await app.browser.page.reload();
      // The reload stays on Al-Baqara, the address it was on.
      await app.browser.page.getByTestId('ayah-row-2-1').waitFor({ timeout: 30_000 });
      await app.browser.page.waitForLoadState('networkidle');
    };
    // The app wrote this address into the history, so the browser has never fetched it: the first
    // reload gets the page under it whole, the next one a 304 like the rest.
    await reload();
    assert.ok(app.server.requests.some((r) => r.path === '/surah/2' && r.status === 200));
    await reload();
    const asked = app.server.requests.map((r) => `${r.status} ${r.path}`);
    assert.ok(asked.includes('304 /surah/2'), `the page was not revalidated: ${asked.join(', ')}`);
    for (const r of app.server.requests) {
      assert.equal(r.status, 304, `${r.path} came back ${r.status}`);
      assert.doesNotMatch(r.path, HASHED, `${r.path} is immutable but was asked for`);
    }
  });

  test('no page errors or policy violations', () => {
    assert.deepEqual(app.browser.errors, []);
    assert.deepEqual(app.browser.offsite, []);
  });
});

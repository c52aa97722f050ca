// Quick taps on one bookmark, then at once a reload: what the next page reads from the copy is what
// the last tap showed, whatever was still on its way to the copy when the page went.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { serveAndOpen } from './support.ts';

const ROUNDS = 10;
// As slow as a cheap phone, or this machine under load: an update then takes long enough that the
// reload overtakes it.
const CPU_SLOWDOWN = 6;

const button = (page: Page) => page.getByTestId('ayah-row-1-4').getByTestId('ayah-bookmark');

async function openFatiha(page: Page) {
  await page.getByTestId('HomeViewController').getByText('Al-Faatiha', { exact: true }).waitFor();
  await page.getByTestId('surah-row-1').click();
  await button(page).waitFor({ timeout: 30_000 });
}

describe('fast taps, then a reload', () => {
  const app = serveAndOpen();

  test(`${ROUNDS} rounds of 50 or 51 taps on 1:4, each reloaded straight after the last tap`, async () => {
    const { page } = app.browser;
    await page.goto(app.server.url);
    await openFatiha(page);
    const cdp = await app.browser.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const rounds: { shown: string; stored: string }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const taps = 50 + (round % 2);
      const reloaded = page.waitForEvent('load');
      // In the page, as quick as a finger, a few milliseconds apart so updates are on their way; the
      // label the last tap showed is kept where the reload leaves it.
      await page
        .getByTestId('ayah-row-1-4')
        .getByTestId('ayah-bookmark')
        .evaluate(async (el, count) => {
          for (let i = 0; i < count; i++) {
            (el as HTMLElement).click();
            await new Promise((resolve) => setTimeout(resolve, 1 + (i % 5)));
          }
          sessionStorage.setItem('shown', el.getAttribute('aria-label') ?? '');
          location.reload();
        }, taps)
        .catch(() => undefined);
      await reloaded;
      // The reload stays on the reading screen.
      await button(page).waitFor({ timeout: 30_000 });
      const shown = (await page.evaluate(() => sessionStorage.getItem('shown')))!;
      rounds.push({ shown, stored: (await button(page).getAttribute('aria-label'))! });
    }
    assert.deepEqual(
      rounds.filter((r) => r.shown !== r.stored),
      [],
      `rounds whose stored flag was not the one shown: ${JSON.stringify(rounds)}`,
    );
    assert.deepEqual(app.browser.errors, []);
  });
});

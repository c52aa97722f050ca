/*
 * Checks that the reading screen keeps its place: the ayah at the top goes into the address and
 * into `lastRead`, and is found again after a reload, from the resume card and through changes of
 * look. A test brings the list to a known position, acts, and compares what `settledTop` reports
 * with the position before. `changeSetting` starts on the reading screen and ends there, so its
 * calls can follow one another. One browser serves the whole suite, and settings chosen in one
 * test carry over into the next.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { serveAndOpen, settledTop, type TopRow } from './support.ts';

/**
 * The settings open above the reading screen, which stays in the document. Lookups go through one
 * of these two scopes so that a button such as `Back` is taken from the intended screen.
 */
const reading = (page: Page) => page.getByTestId('TafseerController');
const settings = (page: Page) => page.getByTestId('SettingScreen');

/** Scrolls the reading list so that it shows `ayah`'s row from `into` px below its top. */
async function scrollTo(page: Page, surah: number, ayah: number, into = 0): Promise<TopRow> {
  const row = reading(page).getByTestId(`ayah-row-${surah}-${ayah}`);
  await row.waitFor({ timeout: 30_000 });
  // `into` is handed over as an argument because the function runs in the page and cannot see the
  // test's variables. With 60, the row's top is first aligned with the list's top and then pushed
  // 60 px above it.
  await row.evaluate((el, by) => {
    el.scrollIntoView({ block: 'start' });
    el.closest('[data-testid="ayah-list"]')!.scrollTop += by;
  }, into);
  return settledTop(page);
}

async function choose(page: Page, rowId: string, value: string | number) {
  await page.getByTestId(`dropdown-${rowId}`).click();
  await page.getByTestId(`option-${rowId}-${value}`).click();
  await page.getByTestId(`options-${rowId}`).waitFor({ state: 'detached' });
}

/** From the reading screen to the settings, one choice, and back. */
async function changeSetting(page: Page, rowId: string, value: string | number) {
  await reading(page).getByRole('button', { name: 'Settings' }).click();
  // Waits until the size dropdown no longer shows its `Select…` placeholder, whichever row is to
  // be changed, so that no choice is made on a half-filled screen.
  await page.getByTestId('dropdown-arabic-size').getByText('Select…').waitFor({ state: 'detached' });
  await choose(page, rowId, value);
  await settings(page).getByRole('button', { name: 'Back' }).click();
  // The reading screen is uncovered only once the settings are gone; measuring it sooner could
  // catch it still covered.
  await settings(page).waitFor({ state: 'detached' });
}

/**
 * Gives the stored string unparsed, or null. The assertions compare it as text, so the order of
 * its keys counts too.
 */
const storedPlace = (page: Page) => page.evaluate(() => localStorage.getItem('lastRead'));

describe('the reading place', () => {
  const app = serveAndOpen();

  test('the address follows the ayah at the top, and a reload and the resume card open there', async () => {
    const { page } = app.browser;
    await page.goto(`${app.server.url}surah/18`);
    // A pasted address gets the index's entry beneath its own.
    await reading(page).getByTestId('ayah-row-18-1').waitFor({ timeout: 30_000 });
    await page.getByTestId('address-cover').waitFor({ state: 'detached' });
    // Counted only after the cover has gone, when the index's entry is already in. Taken earlier,
    // that entry would look like one added by scrolling.
    const entries = await page.evaluate(() => history.length);
    await scrollTo(page, 18, 14);
    await page.waitForURL(/\/surah\/18\/14$/);
    assert.equal(await storedPlace(page), '{"surah":18,"ayah":14}');
    // Each place replaces the entry: back still leads to the index.
    assert.equal(await page.evaluate(() => history.length), entries);

    await page.reload();
    await reading(page).getByTestId('ayah-row-18-14').waitFor({ timeout: 30_000 });
    assert.equal((await settledTop(page)).ayah, 'ayah-row-18-14');
    assert.equal(await storedPlace(page), '{"surah":18,"ayah":14}');

    await page.goBack();
    const card = page.getByTestId('resume-card');
    await card.getByText('جاری رکھیں: سورۃ الكهف، آیت 14').waitFor();
    await card.click();
    await reading(page).getByTestId('ayah-row-18-14').waitFor();
    assert.equal((await settledTop(page)).ayah, 'ayah-row-18-14');
    await page.waitForURL(/\/surah\/18\/14$/);
    assert.equal(await storedPlace(page), '{"surah":18,"ayah":14}');
  });

  test('opened at 2:5, the rows above and the surah header go in without moving it, and scroll with the list', async () => {
    const { page } = app.browser;
    await page.goto(`${app.server.url}surah/2/5`);
    await reading(page).getByTestId('ayah-row-2-1').waitFor({ state: 'attached', timeout: 30_000 });
    const header = reading(page).getByTestId('surah-header');
    await header.waitFor({ state: 'attached' });
    // The opened row rests 5 px below the list's top edge. The same 5 returns in the last
    // assertion, where the header begins at that distance and scrolling by 300 puts it 295 px
    // above the edge.
    assert.deepEqual(await settledTop(page), { ayah: 'ayah-row-2-5', top: 5 });
    const list = reading(page).getByTestId('ayah-list');
    await list.evaluate((el) => (el.scrollTop = 0));
    const box = async (testId: string) => (await reading(page).getByTestId(testId).boundingBox())!;
    assert.ok((await box('surah-header')).y + (await box('surah-header')).height <= (await box('ayah-row-2-1')).y);
    assert.equal(await header.getByRole('button').count(), 0);
    await list.evaluate((el) => (el.scrollTop = 300));
    assert.equal(Math.round((await box('surah-header')).y), Math.round((await list.boundingBox())!.y) + 5 - 300);
  });

  // Each choice is made on the settings screen above the reading screen, one after the other.
  const changes: [string, string | number][] = [
    ['arabic-size', 30],
    ['translation', 'jalandhry'],
    ['translation-size', 40],
    ['arabic-font', '0'],
    ['translation-font', '1'],
    ['translation-shown', '1'],
    ['translation-shown', '0'],
    ['translation', 'maududi'],
  ];

  // Hiding the translation block shrinks every row to a fraction of its height while the list is
  // covered, so it has a case of its own (run after the others, at their larger sizes).
  const hiding = (rowId: string) => rowId === 'translation-shown';
  // Splits the one list by row id and keeps its order: six steps that change fonts, sizes or the
  // translation, and two that hide the block (`1`) and show it again (`0`).
  const cases = [
    ['each change of look', changes.filter(([rowId]) => !hiding(rowId))],
    ['the translation hidden and shown again', changes.filter(([rowId]) => hiding(rowId))],
  ] as const;
  // Two starting places times two groups of steps make four tests. One place is exactly at a row's
  // top, far into the surah; the other is 60 px inside a row near the start.
  for (const [address, ayah, into] of [
    ['surah/2/255', 255, 0],
    ['surah/2', 20, 60],
  ] as const)
    for (const [what, steps] of cases)
      test(`/${address}, from 2:${ayah}: the ayah at the top stays there through ${what}`, async () => {
        const { page } = app.browser;
        await page.goto(app.server.url + address);
        const before = await scrollTo(page, 2, ayah, into);
        assert.equal(before.ayah, `ayah-row-2-${ayah}`);
        for (const [rowId, value] of steps) {
          await changeSetting(page, rowId, value);
          const after = await settledTop(page);
          assert.equal(after.ayah, before.ayah, `after ${rowId} ${value}`);
          // Compared with the position before the first step, not with the previous one, so small
          // shifts cannot add up unseen: a drift of 2 px a step would pass once and fail at 4.
          assert.ok(Math.abs(after.top - before.top) <= 3, `after ${rowId} ${value}: ${before.top} → ${after.top} px`);
        }
      });

  test('stayed on the loopback server with no page errors', () => {
    assert.deepEqual(app.browser.errors, []);
    assert.deepEqual(app.browser.offsite, []);
  });
});

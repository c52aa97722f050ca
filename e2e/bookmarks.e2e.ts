/*
 * Drives the bookmark list in a real browser: three ayahs of surah 1 are bookmarked while reading,
 * then listed, measured, removed, reloaded and listed again. The tests share one page and the
 * bookmarks it has stored, so they must run in the order written: each starts on the screen, and
 * with the rows, that the one before left. Screens and rows are found by test id, and the Arabic
 * expected on them is read straight from the packaged SQLite file, so the app is not checked
 * against itself.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ARTIFACTS, ROOT, serveAndOpen } from './support.ts';
import { READING_TEXTS, spoken } from '../ui/texts.ts';

/**
 * The button's label names what a press would do, not the present state: an ayah showing
 * REMOVE_BOOKMARK is bookmarked, one showing BOOKMARK_AYAH is not.
 */
const REMOVE_BOOKMARK = spoken(READING_TEXTS.removeBookmark);
const BOOKMARK_AYAH = spoken(READING_TEXTS.bookmark);

const BUILT = path.join(ROOT, 'assets', 'www', 'lumbrisk.sqlite');

/** The ayah text as packaged, byte for byte. */
function qalamText(surah: number, ayah: number): string {
  const db = new DatabaseSync(BUILT, { readOnly: true });
  try {
    // A pair with no row gives undefined, so reading the column below throws instead of handing
    // the test an empty expectation.
    const row = db
      .prepare('SELECT AyahTextQalam FROM ayah WHERE SurahNumber = ? AND AyahNumber = ?')
      .get(surah, ayah) as { AyahTextQalam: string };
    return row.AyahTextQalam;
  } finally {
    db.close();
  }
}

const home = (page: Page) => page.getByTestId('HomeViewController');
const list = (page: Page) => page.getByTestId('BookmarkScreen');
const reading = (page: Page) => page.getByTestId('TafseerController');

/**
 * Goes through the ayah's row first, because the id 'ayah-bookmark' is the same in the rows and
 * would match several buttons on its own.
 */
const toggle = (page: Page, surah: number, ayah: number) =>
  reading(page).getByTestId(`ayah-row-${surah}-${ayah}`).getByTestId('ayah-bookmark');

const toggleLabel = (page: Page, ayah: number) => toggle(page, 1, ayah).getAttribute('aria-label');

/**
 * Starts from the index. The wait is for 1:3, the last of the three ayahs whose buttons the tests
 * press.
 */
async function openFatiha(page: Page) {
  await home(page).getByTestId('surah-row-1').click();
  await reading(page).getByTestId('ayah-row-1-3').waitFor({ timeout: 30_000 });
}

/**
 * Starts from the index and needs at least one bookmark: with an empty list no row comes and the
 * wait fails after 30 seconds.
 */
async function openList(page: Page) {
  await home(page).getByRole('button', { name: 'Bookmarks' }).click();
  await list(page)
    .getByTestId(/^bookmark-row-/)
    .first()
    .waitFor({ timeout: 30_000 });
}

/**
 * Returns once the screen has left the DOM, so the next step cannot find elements of the screen
 * being left.
 */
async function back(page: Page, from: ReturnType<typeof list>) {
  await from.getByRole('button', { name: 'Back' }).click();
  await from.waitFor({ state: 'detached' });
}

/**
 * Gives the ids in document order, which is what makes the order of the list testable. It reads
 * whatever is there at that moment without waiting, so callers first wait for a row to come or go.
 */
const listedRows = (page: Page) =>
  list(page)
    .locator('[data-testid^="bookmark-row-"]')
    .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.testid));

const row = (page: Page, ayah: number) => list(page).getByTestId(`bookmark-row-1-${ayah}`);

/**
 * Returns when the dialog is gone, which does not yet mean the row is: after 'ok' the caller waits
 * for the row itself to detach.
 */
async function answerRemoval(page: Page, ayah: number, button: 'ok' | 'cancel') {
  await row(page, ayah).getByTestId('bookmark-remove').click();
  const dialog = page.getByTestId('dialog');
  await dialog.getByText('Are you sure to remove this bookmark?', { exact: true }).waitFor();
  await dialog.getByTestId(`dialog-${button}`).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('the bookmark list in the browser', () => {
  const logged: string[] = [];

  const app = serveAndOpen();

  before(() => {
    // Attached before the first page is opened, so the log is complete by the time the Cancel test
    // searches it.
    app.browser.page.on('console', (message) => logged.push(message.text()));
  });

  test('three ayahs bookmarked while reading are listed in order', async () => {
    const { page } = app.browser;
    await page.goto(app.server.url);
    await home(page).getByText('Al-Faatiha', { exact: true }).waitFor();
    await openFatiha(page);
    for (const ayah of [1, 2, 3]) {
      assert.equal(await toggleLabel(page, ayah), BOOKMARK_AYAH);
      await toggle(page, 1, ayah).click();
      assert.equal(await toggleLabel(page, ayah), REMOVE_BOOKMARK);
    }
    await back(page, reading(page));
    await openList(page);
    // The list is known to be filled only once its last expected row is there; the ids are read
    // right after.
    await row(page, 3).waitFor();
    assert.deepEqual(await listedRows(page), ['bookmark-row-1-1', 'bookmark-row-1-2', 'bookmark-row-1-3']);
    for (const ayah of [1, 2, 3]) await row(page, ayah).getByText(qalamText(1, ayah), { exact: true }).waitFor();
  });

  test('the ayah text is drawn in the bundled Quran face, right-aligned and unclipped', async () => {
    const { page } = app.browser;
    const text = row(page, 2).getByText(qalamText(1, 2), { exact: true });
    const drawn = await text.evaluate(async (el) => {
      // Measured before the fonts are in, the text would have the size of a fallback face.
      await document.fonts.ready;
      const style = getComputedStyle(el);
      // Takes the first family without its quotes: '"Some Face", serif' becomes 'Some Face'.
      const family = style.fontFamily.split(',')[0]!.replace(/"/g, '').trim();
      const context = document.createElement('canvas').getContext('2d')!;
      // The canvas gets the element's own size and families, so the ink it measures is that of the
      // text on the page.
      context.font = `${style.fontSize} ${style.fontFamily}`;
      const ink = context.measureText(el.textContent ?? '');
      // A range around the contents gives the rectangle of the text itself, while the element's
      // box may be wider; the gap between their right edges shows the alignment.
      const range = document.createRange();
      range.selectNodeContents(el);
      const glyphs = range.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      const card = el.closest('[data-testid^="bookmark-row-"]')!.getBoundingClientRect();
      return {
        family,
        loaded: [...document.fonts].some((f) => f.family.replace(/"/g, '') === family && f.status === 'loaded'),
        direction: style.direction,
        inkHeight: ink.actualBoundingBoxAscent + ink.actualBoundingBoxDescent,
        lineHeight: parseFloat(style.lineHeight),
        rightGap: box.right - glyphs.right,
        insideCard: box.top >= card.top && box.bottom <= card.bottom,
      };
    });
    assert.equal(drawn.family, 'AlQalamQuranMajeedWeb');
    assert.equal(drawn.loaded, true);
    assert.equal(drawn.direction, 'rtl');
    // Ink of 40px in a 48px line passes. A line height of 'normal' parses to NaN, and the
    // comparison is then false, so the test fails rather than passing unmeasured.
    assert.ok(drawn.inkHeight <= drawn.lineHeight, `ink ${drawn.inkHeight}px in a ${drawn.lineHeight}px line`);
    assert.ok(Math.abs(drawn.rightGap) <= 2, `text ends ${drawn.rightGap}px from the right edge`);
    assert.equal(drawn.insideCard, true);
  });

  test('OK removes the middle one, Cancel keeps another', async () => {
    const { page } = app.browser;
    await answerRemoval(page, 2, 'ok');
    await row(page, 2).waitFor({ state: 'detached' });
    assert.deepEqual(await listedRows(page), ['bookmark-row-1-1', 'bookmark-row-1-3']);

    await answerRemoval(page, 3, 'cancel');
    // Cancel leaves the rows as they were, so the logged message is the evidence that its handler
    // ran.
    assert.ok(logged.includes('Cancel Pressed'));
    assert.deepEqual(await listedRows(page), ['bookmark-row-1-1', 'bookmark-row-1-3']);
  });

  test('after a reload the list and the stored flags agree', async () => {
    const { page } = app.browser;
    await page.reload();
    // The reload stays on the list, read afresh from the database.
    await list(page)
      .getByTestId(/^bookmark-row-/)
      .first()
      .waitFor({ timeout: 30_000 });
    assert.deepEqual(await listedRows(page), ['bookmark-row-1-1', 'bookmark-row-1-3']);

    await back(page, list(page));
    await openFatiha(page);
    // Ayah 2 was removed from the list two tests ago, so its button must offer to bookmark again
    // while 1 and 3 offer removal.
    assert.deepEqual(
      [await toggleLabel(page, 1), await toggleLabel(page, 2), await toggleLabel(page, 3)],
      [REMOVE_BOOKMARK, BOOKMARK_AYAH, REMOVE_BOOKMARK],
    );
    await back(page, reading(page));
  });

  test('an ayah un-bookmarked on its reading screen stays listed until the list is reopened', async () => {
    const { page } = app.browser;
    await openList(page);
    await row(page, 3).click();
    await reading(page).getByTestId('ayah-row-1-3').waitFor();
    // Opened from a bookmark, the reading screen shows that one ayah and not the whole surah.
    assert.equal(await reading(page).locator('[data-testid^="ayah-row-"]').count(), 1);
    await toggle(page, 1, 3).click();
    assert.equal(await toggleLabel(page, 3), BOOKMARK_AYAH);
    await back(page, reading(page));

    // 1:3 has no bookmark now, but the list underneath keeps the rows it had; only the reopening
    // below drops it.
    assert.deepEqual(await listedRows(page), ['bookmark-row-1-1', 'bookmark-row-1-3']);
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS, 'bookmarks.png') });

    await back(page, list(page));
    await openList(page);
    assert.deepEqual(await listedRows(page), ['bookmark-row-1-1']);
  });

  test('stayed on the loopback server with no page errors', () => {
    assert.deepEqual(app.browser.errors, []);
    assert.deepEqual(app.browser.offsite, []);
  });
});

/*
 * Checks that several tabs of one browser can share the app's database, that a setting changed in
 * one tab reaches another, and that the app still works without Web Locks. The helpers act as a
 * reader would, opening surahs and setting bookmarks, and compare the text shown with the packaged
 * SQLite files read directly. A marker left on the window at load tells whether a tab was reloaded
 * later. In the first block the tabs and bookmarks carry over from test to test, so its tests
 * depend on their order; each block opens its own server and browser.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ROOT, serveAndOpen, settledTop } from './support.ts';
import { READING_TEXTS, spoken } from '../ui/texts.ts';

/**
 * The button's label tells the state: it names the action a tap would do, so a bookmarked ayah
 * carries the remove label.
 */
const REMOVE_BOOKMARK = spoken(READING_TEXTS.removeBookmark);
const BOOKMARK_AYAH = spoken(READING_TEXTS.bookmark);

const BUILT = path.join(ROOT, 'assets', 'www', 'lumbrisk.sqlite');
const JALANDHRY = path.join(ROOT, 'assets', 'www', 'translations', 'jalandhry.sqlite');
/**
 * Must be the exact name the app asks for its lock under; with another name the counts below would
 * be 0.
 */
const LOCK = 'tessaloom-database:lumbrisk.sqlite';

/**
 * Reads the expected text from the packaged file itself, past the app, so the comparison does not
 * depend on the code being tested. Opened read-only, and closed even when the query fails.
 */
function firstAyahText(surah: number): string {
  const db = new DatabaseSync(BUILT, { readOnly: true });
  try {
    const row = db.prepare('SELECT AyahTextQalam FROM ayah WHERE SurahNumber = ? AND AyahNumber = 1').get(surah) as {
      AyahTextQalam: string;
    };
    return row.AyahTextQalam;
  } finally {
    db.close();
  }
}

const home = (page: Page) => page.getByTestId('HomeViewController');
const reading = (page: Page) => page.getByTestId('TafseerController');
const list = (page: Page) => page.getByTestId('BookmarkScreen');

async function load(page: Page, url: string) {
  await page.goto(url);
  await home(page).getByText('Al-Faatiha', { exact: true }).waitFor();
  // Gone after any reload, so a test can tell it had none.
  await page.evaluate(() => Object.assign(window, { loadedOnce: true }));
}

/**
 * The marker set by load vanishes with the document, so its absence means a new document was
 * loaded.
 */
const reloaded = async (page: Page) => !(await page.evaluate(() => 'loadedOnce' in window));

/**
 * Looks once, without waiting, so it is called after the awaited content is there, when an error
 * dialog would already be open.
 */
async function noDialog(page: Page) {
  const dialogs = page.getByTestId('dialog');
  if ((await dialogs.count()) > 0) assert.fail(`a dialog is open: ${await dialogs.first().textContent()}`);
}

/** Opens a surah from the index, checks its first ayah against the packaged file, leaves it open. */
async function openSurah(page: Page, surah: number) {
  // As a reader switches to a tab: a tab behind the others draws its screen changes slowly.
  await page.bringToFront();
  await home(page).getByTestId(`surah-row-${surah}`).click();
  const first = reading(page).getByTestId(`ayah-row-${surah}-1`);
  await first.waitFor({ timeout: 30_000 });
  // The exact text shows that this tab really got an answer from the database, and not just an
  // empty row.
  await first.getByText(firstAyahText(surah), { exact: true }).waitFor();
  await noDialog(page);
}

async function back(page: Page, from: ReturnType<typeof reading>) {
  await from.getByRole('button', { name: 'Back' }).click();
  // Waits for the screen to leave the page and not merely be hidden, so the next step finds the
  // index on top.
  await from.waitFor({ state: 'detached' });
}

async function readSurah(page: Page, surah: number) {
  await openSurah(page, surah);
  await back(page, reading(page));
}

async function bookmark(page: Page, surah: number, ayah: number) {
  await openSurah(page, surah);
  const toggle = reading(page).getByTestId(`ayah-row-${surah}-${ayah}`).getByTestId('ayah-bookmark');
  // The ayah must not be bookmarked yet; a tap on one that is would remove the bookmark.
  assert.equal(await toggle.getAttribute('aria-label'), BOOKMARK_AYAH);
  // The icon turns at once; the app logs the changed count once the row is stored.
  const stored = page.waitForEvent('console', { predicate: (m) => m.text() === 'Results1', timeout: 30_000 });
  await toggle.click();
  await stored;
  assert.equal(await toggle.getAttribute('aria-label'), REMOVE_BOOKMARK);
  await noDialog(page);
  await back(page, reading(page));
}

/** The bookmark list as the tab's next query finds it. */
async function listed(page: Page): Promise<string[]> {
  await page.bringToFront();
  await home(page).getByRole('button', { name: 'Bookmarks' }).click();
  const rows = list(page).locator('[data-testid^="bookmark-row-"]');
  // Waits for a first row, so this helper suits a list that has at least one bookmark; an empty
  // one ends in a timeout.
  await rows.first().waitFor({ timeout: 30_000 });
  const ids = await rows.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.testid!));
  await noDialog(page);
  await back(page, list(page));
  return ids;
}

/**
 * The browser answers for the whole origin, so any open tab can report on the locks of the others.
 * Other locks are filtered out by name.
 */
const lockQueue = (page: Page) =>
  page.evaluate(async (name) => {
    const { held = [], pending = [] } = await navigator.locks.query();
    return { held: held.filter((l) => l.name === name).length, pending: pending.filter((l) => l.name === name).length };
  }, LOCK);

// The three tabs are kept here because later tests go on with them, including the closing of the
// first two.
describe('several tabs of one browser profile', () => {
  let a: Page;
  let b: Page;
  let c: Page;

  const app = serveAndOpen();

  test('two tabs read a surah each, then a third joins and all three read at once', async () => {
    a = app.browser.page;
    await load(a, app.server.url);
    await readSurah(a, 1);
    b = await app.browser.newPage();
    await load(b, app.server.url);
    await readSurah(b, 2);
    await readSurah(a, 3);

    c = await app.browser.newPage();
    await load(c, app.server.url);
    // Three different surahs are asked for together, so the tabs that do not hold the lock have to
    // be served while the holder is busy with its own.
    await Promise.all([readSurah(a, 4), readSurah(b, 5), readSurah(c, 6)]);
    // The first tab holds the database; the other two wait in line for it.
    assert.deepEqual(await lockQueue(c), { held: 1, pending: 2 });
  });

  test('a bookmark set in one tab is listed in the others on their next query', async () => {
    await bookmark(b, 1, 2);
    assert.deepEqual(await listed(a), ['bookmark-row-1-2']);
    await bookmark(a, 1, 3);
    // The third tab set neither bookmark. Rows are compared in the order the list shows them.
    assert.deepEqual(await listed(c), ['bookmark-row-1-2', 'bookmark-row-1-3']);
  });

  test('when the owning tab closes, the others read and write without a reload', async () => {
    // Closing the tab that holds the lock frees it, and one of the two waiting tabs takes it over.
    // Reading and writing right afterwards falls into that change.
    await a.close();
    await readSurah(b, 7);
    await bookmark(c, 2, 1);
    assert.deepEqual(await listed(b), ['bookmark-row-1-2', 'bookmark-row-1-3', 'bookmark-row-2-1']);
    // Of the two tabs left, one holds the lock and one waits; after the next close the last tab
    // holds it alone, with nobody waiting.
    assert.deepEqual(await lockQueue(c), { held: 1, pending: 1 });

    await b.close();
    await readSurah(c, 8);
    await bookmark(c, 8, 1);
    assert.deepEqual(await listed(c), ['bookmark-row-1-2', 'bookmark-row-1-3', 'bookmark-row-2-1', 'bookmark-row-8-1']);
    assert.deepEqual(await lockQueue(c), { held: 1, pending: 0 });
    assert.equal(await reloaded(c), false);
  });

  test('stayed on the loopback server with no page errors', () => {
    assert.deepEqual(app.browser.errors, []);
    assert.deepEqual(app.browser.offsite, []);
  });
});

describe('a choice made in one tab', () => {
  const app = serveAndOpen();

  async function choose(page: Page, rowId: string, value: string | number) {
    await page.getByTestId(`dropdown-${rowId}`).click();
    await page.getByTestId(`option-${rowId}-${value}`).click();
    // The list must be gone before the next dropdown is clicked, since it could still cover it.
    await page.getByTestId(`options-${rowId}`).waitFor({ state: 'detached' });
  }

  test('draws in the other tab at once: its size, theme and translation, with its reader kept in place', async () => {
    const a = app.browser.page;
    await load(a, app.server.url);
    const b = await app.browser.newPage();
    await b.goto(`${app.server.url}surah/2/255`);
    const row = reading(b).getByTestId('ayah-row-2-255');
    await row.waitFor({ timeout: 30_000 });
    await b.evaluate(() => Object.assign(window, { loadedOnce: true }));
    // Taken once scrolling has settled, as the place to compare with after the changes.
    const before = await settledTop(b);
    assert.equal(before.ayah, 'ayah-row-2-255');

    await a.bringToFront();
    await home(a).getByRole('button', { name: 'Settings' }).click();
    // The placeholder goes when the stored value has been read, so a choice is not made while the
    // settings are still loading.
    await a.getByTestId('dropdown-arabic-size').getByText('Select…').waitFor({ state: 'detached' });
    await choose(a, 'arabic-size', 40);
    await choose(a, 'translation', 'jalandhry');
    // The theme is not set through choose, because it also asks for a confirmation in a dialog.
    await a.getByTestId('dropdown-theme').click();
    await a.getByTestId('option-theme-2').click();
    await a.getByTestId('dialog-ok').click();

    await b.bringToFront();
    const arabic = row.getByTestId('ayah-arabic').locator('div').first();
    // Polled, since the change has to travel from the other tab; the same goes for the header's
    // colour below.
    await b.waitForFunction((el) => getComputedStyle(el!).fontSize === '40px', await arabic.elementHandle());
    const db = new DatabaseSync(JALANDHRY, { readOnly: true });
    const text = (
      db.prepare('SELECT Translation FROM translation WHERE SurahNumber = 2 AND AyahNumber = 255').get() as {
        Translation: string;
      }
    ).Translation;
    db.close();
    await row.getByTestId('ayah-translation').getByText(text, { exact: true }).waitFor();
    const header = reading(b).getByTestId('header');
    await b.waitForFunction(
      (el) => getComputedStyle(el!).backgroundColor === 'rgb(0, 0, 0)',
      await header.elementHandle(),
    );
    const after = await settledTop(b);
    assert.equal(after.ayah, before.ayah);
    // The larger text and the new translation change the height of the rows above, yet the ayah
    // may shift by no more than 3 px.
    assert.ok(Math.abs(after.top - before.top) <= 3, `${before.top} → ${after.top} px`);
    assert.equal(await reloaded(b), false);
    assert.deepEqual(app.browser.errors, []);
  });
});

describe('a browser without Web Locks', () => {
  const app = serveAndOpen();

  before(async () => {
    // Set on the prototype, and before the first navigation, so the app already reads undefined
    // when it starts.
    await app.browser.context.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined }),
    );
  });

  test('opens the database in its one tab, as before', async () => {
    const { page } = app.browser;
    await load(page, app.server.url);
    assert.equal(await page.evaluate(() => navigator.locks), undefined);
    await readSurah(page, 1);
    await bookmark(page, 1, 4);
    // This block has a browser of its own, so the bookmarks from the tabs above are not in the
    // list.
    assert.deepEqual(await listed(page), ['bookmark-row-1-4']);
    assert.deepEqual(app.browser.errors, []);
  });
});

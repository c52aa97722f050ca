/*
 * Runs the reading screen in a browser, first on the packaged database and then on a build made
 * around a fixture database with commentary. The tests of a suite share one browser and run in
 * order: later ones start from the screen, the bookmarks or the stored choices that earlier ones
 * left. Bookmarks are read back from the button's label after leaving the screen, after a reload
 * and after a browser restart, so what is drawn has to come from storage. Ruku numbers are checked
 * against a direct query on the database file.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  ARTIFACTS,
  type Browser,
  buildFixtureDatabase,
  openBrowser,
  ROOT,
  serve,
  serveAndOpen,
  type Served,
  webBuildWith,
} from './support.ts';
import { READING_TEXTS, spoken } from '../ui/texts.ts';

/**
 * The label that the bookmark button carries while its ayah is bookmarked. `bookmarked` compares
 * with it, so it has to come from the same text table as the app's own label.
 */
const REMOVE_BOOKMARK = spoken(READING_TEXTS.removeBookmark);

const BUILT = path.join(ROOT, 'assets', 'www', 'lumbrisk.sqlite');

/**
 * Asks the database file itself, so the expected number does not come from the screen under test.
 * An ayah that is not in the table gives no row, and reading `Ruku` from that throws.
 */
function rukuOf(surah: number, ayah: number): number {
  const db = new DatabaseSync(BUILT, { readOnly: true });
  try {
    return (
      db.prepare('SELECT Ruku FROM ayah WHERE SurahNumber = ? AND AyahNumber = ?').get(surah, ayah) as { Ruku: number }
    ).Ruku;
  } finally {
    db.close();
  }
}

/**
 * Has to start on the index: it waits for the surah list to be drawn before it clicks. The long
 * timeout on the first row leaves time for a first open, which also fetches the database.
 */
async function openSurah(page: Page, surah: number) {
  const home = page.getByTestId('HomeViewController');
  await home.getByText('Al-Faatiha', { exact: true }).waitFor();
  await page.getByTestId(`surah-row-${surah}`).click();
  await page.getByTestId(`ayah-row-${surah}-1`).waitFor({ timeout: 30_000 });
}

/** A reload stays on the reading screen it was on, drawn afresh from the database. */
async function reopened(page: Page, surah: number) {
  await page.getByTestId(`ayah-row-${surah}-1`).waitFor({ timeout: 30_000 });
}

/**
 * Looked up inside the row, since `ayah-bookmark` is the same id in each of them. The locator is
 * resolved anew at each use, so it does not go stale when the row is redrawn.
 */
const bookmarkButton = (page: Page, surah: number, ayah: number) =>
  page.getByTestId(`ayah-row-${surah}-${ayah}`).getByTestId('ayah-bookmark');

/**
 * Reads the label once and does not poll for a change, so an assertion right after a click also
 * requires the button to have switched by then. Any other label, or none, counts as not
 * bookmarked.
 */
const bookmarked = async (page: Page, surah: number, ayah: number) =>
  (await bookmarkButton(page, surah, ayah).getAttribute('aria-label')) === REMOVE_BOOKMARK;

describe('reading on the real database', () => {
  let server: Served;
  let browser: Browser;
  // Both launches get this directory; bookmarks can outlive the first browser only because the
  // second one opens the same profile.
  const profileDir = mkdtempSync(path.join(tmpdir(), 'tessaloom-reading-'));
  // Never emptied between launches, so a length of 1 after the restart covers the first open, the
  // reload and the second browser together.
  const databaseRequests: string[] = [];

  // Replaces the shared `browser` and listens on its new context. The listener belongs to a
  // context, so a browser opened without this function would go uncounted.
  const launch = async () => {
    browser = await openBrowser({ profileDir });
    browser.context.on('request', (r) => {
      // The app's own fetches; the service worker's precache fetches the file too.
      if (r.url().endsWith('.sqlite') && !r.serviceWorker()) databaseRequests.push(r.url());
    });
  };

  before(async () => {
    server = await serve();
    await launch();
  });

  after(async () => {
    // The browser closes before its profile directory is removed. The `?.` lets the clean-up
    // finish when `before` failed halfway.
    await browser?.close();
    await server?.stop();
    rmSync(profileDir, { recursive: true, force: true });
  });

  test('Al-Baqara opens with its verse and ruku numbers', async () => {
    const { page } = browser;
    await page.goto(server.url);
    await openSurah(page, 2);
    assert.equal(databaseRequests.length, 1, 'the packaged database is fetched on the first open');
    for (const ayah of [1, 2, 5]) {
      const row = page.getByTestId(`ayah-row-2-${ayah}`);
      // Exact, because a substring match for `Verse:1` would also accept `Verse:10`.
      await row.getByText(`Verse:${ayah}`, { exact: true }).waitFor();
      await row.getByText(`Ruku:${rukuOf(2, ayah)}`, { exact: true }).waitFor();
    }
    const numbers = page.getByTestId('ayah-row-2-1').getByText('Verse:1', { exact: true });
    // The inner quotes belong to the value: a family name that starts with a digit is not a CSS
    // identifier and has to be quoted.
    assert.equal(await numbers.evaluate((el) => getComputedStyle(el).fontFamily), '"10MucZeit-Medium"');
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS, 'reading-light.png') });
  });

  test('an ayah without commentary shows the message instead of the panel', async () => {
    const { page } = browser;
    await page.getByTestId('ayah-row-2-1').getByTestId('ayah-numbers').click();
    await page.getByText('No Tufseer Available Against this Ayah!', { exact: true }).waitFor();
    // `count` answers at once without waiting. It means something only because the message has
    // already appeared, which shows that the tap was handled.
    assert.equal(await page.getByTestId('tafseer-panel').count(), 0);
  });

  test('a bookmark and 21 quick taps survive a reload and a browser restart', async () => {
    let { page } = browser;
    assert.equal(await bookmarked(page, 2, 2), false);
    await bookmarkButton(page, 2, 2).click();
    assert.equal(await bookmarked(page, 2, 2), true);
    const quick = bookmarkButton(page, 2, 3);
    // An odd number of taps on an unmarked ayah ends marked: tap 1 sets the flag, tap 2 clears it,
    // tap 21 sets it again. An even number would end where it began and could not show a lost
    // update.
    for (let i = 0; i < 21; i++) await quick.click({ delay: 0 });
    const shown = await bookmarked(page, 2, 3);
    assert.equal(shown, true);
    // Statements run in the order issued, so a fresh query answers only after every update landed.
    await page.getByTestId('TafseerController').getByRole('button', { name: 'Back' }).click();
    await openSurah(page, 2);
    assert.equal(await bookmarked(page, 2, 3), shown);

    await page.reload();
    await reopened(page, 2);
    assert.equal(await bookmarked(page, 2, 2), true);
    assert.equal(await bookmarked(page, 2, 3), shown);

    await browser.close();
    await launch();
    // The old `page` went with the closed browser, so the variable has to be pointed at the new
    // one.
    page = browser.page;
    await page.goto(server.url);
    await openSurah(page, 2);
    assert.equal(await bookmarked(page, 2, 2), true);
    assert.equal(await bookmarked(page, 2, 3), shown);
    // Ayah 4 has not been touched so far. The next test counts on that, as its odd number of taps
    // must end in a set flag.
    assert.equal(await bookmarked(page, 2, 4), false);
    assert.equal(databaseRequests.length, 1, 'later opens use the copy, not the package');
  });

  test('51 taps 10 ms apart, then a reload within a few updates: the stored flag is the one shown', async () => {
    const { page } = browser;
    await page.goto(server.url);
    await openSurah(page, 2);
    const button = bookmarkButton(page, 2, 4);
    // In the page, so the taps are as quick as a finger's, not paced by the test's round trips.
    await button.evaluate(async (el) => {
      for (let i = 0; i < 51; i++) {
        (el as HTMLElement).click();
        // Waiting gives the page's event loop a turn, so the app can handle and draw between taps.
        // The pauses add up to at least 51 × 10 = 510 ms.
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    });
    const shown = await bookmarked(page, 2, 4);
    assert.equal(shown, true);
    // An update takes some tens of milliseconds; a queue of fifty would still be running.
    await page.waitForTimeout(100);
    await page.reload();
    await reopened(page, 2);
    assert.equal(await bookmarked(page, 2, 4), shown);
  });

  test('stayed on the loopback server with no page errors', () => {
    assert.deepEqual(browser.errors, []);
    assert.deepEqual(browser.offsite, []);
  });
});

describe('the commentary panel on a database with commentary', () => {
  let build: { dir: string; remove: () => void };
  const work = mkdtempSync(path.join(tmpdir(), 'tessaloom-fixture-'));

  before(() => {
    build = webBuildWith(buildFixtureDatabase(work));
  });

  // `dir` is a function because this line runs while the suite is being set up, when `build` is
  // still unset; it may be called only after the `before` above has run.
  const app = serveAndOpen({ dir: () => build.dir });

  after(() => {
    build?.remove();
    rmSync(work, { recursive: true, force: true });
  });

  test('opens from the translation, steps its size, closes, and runs no markup', async () => {
    const { page } = app.browser;
    await page.goto(app.server.url);
    await openSurah(page, 1);
    // Kept for comparison after the second ayah's commentary is drawn: a script in it that ran and
    // set the title would make the two differ.
    const title = await page.title();
    await page.getByTestId('ayah-row-1-1').getByTestId('ayah-translation').click();
    const panel = page.getByTestId('tafseer-panel');
    await panel.waitFor();
    const paragraph = panel.getByText(/ہر اچھے کام/);
    const size = () => paragraph.evaluate((el) => getComputedStyle(el).fontSize);
    assert.equal(await size(), '22px');
    // Each step is 2 px: three up take 22 to 28, and one down gives 26.
    for (let i = 0; i < 3; i++) await panel.getByRole('button', { name: 'Larger text' }).click();
    assert.equal(await size(), '28px');
    await panel.getByRole('button', { name: 'Smaller text' }).click();
    assert.equal(await size(), '26px');
    await page.screenshot({ path: path.join(ARTIFACTS, 'tafseer-panel.png') });

    await page.keyboard.press('Escape');
    // Waits for the panel to leave the document, so that the next lookups cannot meet the first
    // ayah's panel.
    await panel.waitFor({ state: 'detached' });

    // The second ayah's commentary carries a script and an image with a handler: drawn as nothing.
    await page.getByTestId('ayah-row-1-2').getByTestId('ayah-numbers').click();
    await panel.getByText(/سارے جہانوں/).waitFor();
    // Searches the whole page and not just the panel, so the app's own page must have no inline
    // script either.
    assert.equal(await page.locator('img[src="x"], script:not([src])').count(), 0);
    assert.equal(await page.title(), title);
    assert.equal(await paragraph.count(), 0);
    // The size chosen for the first ayah outlives closing the panel: the next one opens at 26 px,
    // not at 22.
    assert.equal(await panel.getByText(/سارے جہانوں/).evaluate((el) => getComputedStyle(el).fontSize), '26px');
  });

  test('the gloss draws its word cards right to left, in the dark theme too', async () => {
    const { page } = app.browser;
    // Stored choices, as the settings screen writes them: gloss shown, then the dark theme.
    await page.evaluate(() => localStorage.setItem('showhide2', 'true'));
    await page.reload();
    await reopened(page, 1);
    const words = page.getByTestId('ayah-row-1-1').getByTestId('ayah-words');
    const first = (await words.getByText('بِسْمِ', { exact: true }).boundingBox())!;
    const second = (await words.getByText('ٱللَّهِ', { exact: true }).boundingBox())!;
    assert.ok(first.x > second.x, 'the first word card stands right of the second');
    await page.screenshot({ path: path.join(ARTIFACTS, 'reading-gloss.png') });

    // A card of twelve words and a gloss of sixty words both stay inside their block, on several lines.
    const long = page.getByTestId('ayah-row-1-2').getByTestId('ayah-words');
    await long.scrollIntoViewIfNeeded();
    // Measured after the scroll, as are the cards: both sets of coordinates are relative to the
    // viewport and compare only at the same scroll position.
    const block = (await long.boundingBox())!;
    // Takes just the grandchildren of the block, so a `div` nested inside a card is not counted as
    // another card.
    const cards = await long.locator(':scope > div > div').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return {
          left: r.left,
          right: r.right,
          top: r.top,
          bottom: r.bottom,
          lineHeight: parseFloat(getComputedStyle(el).lineHeight),
        };
      }),
    );
    assert.equal(cards.length, 2, `word cards drawn: ${cards.length}`);
    // The edges get 1 px of slack for fractional layout. The height check tells one line from
    // several: with a line height of 30 px the limit is 45, so one line of text (30) fails and two
    // (60) pass.
    for (const card of cards) {
      assert.ok(card.left >= block.x - 1 && card.right <= block.x + block.width + 1, JSON.stringify({ card, block }));
      assert.ok(
        card.bottom - card.top > 1.5 * card.lineHeight,
        `a card wraps onto further lines: ${JSON.stringify(card)}`,
      );
    }
    // Each on rows of its own, not over each other.
    assert.ok(cards[1]!.top >= cards[0]!.bottom - 1, JSON.stringify(cards));

    // The colour is stored with its quotes, as a JSON string. Hex 28 is 2 × 16 + 8 = 40, hence the
    // `rgb(40, 40, 40)` expected after the reload.
    await page.evaluate(() => {
      localStorage.setItem('default', '2');
      localStorage.setItem('theme', '"#282828"');
    });
    await page.reload();
    await reopened(page, 1);
    const footer = page.getByTestId('ayah-row-1-1').getByTestId('ayah-footer');
    assert.equal(await footer.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(40, 40, 40)');
    await page.screenshot({ path: path.join(ARTIFACTS, 'reading-dark.png') });
  });

  test('no page errors', () => {
    assert.deepEqual(app.browser.errors, []);
    assert.deepEqual(app.browser.offsite, []);
  });
});

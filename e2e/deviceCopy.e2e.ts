// The device copy in a real browser profile: a new build's content reaches a profile that opened an
// older one, with its bookmarks, and a copy damaged in browser storage is repaired with them.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type Browser,
  buildFixtureDatabase,
  type Damage,
  damageStored,
  openBrowser,
  pageOffsetOf,
  ROOT,
  serve,
  type Served,
  takeNewBuild,
  webBuildWith,
} from './support.ts';
import { READING_TEXTS, spoken } from '../ui/texts.ts';

/**
 * The label a button carries once its ayah is bookmarked.
 */
const REMOVE_BOOKMARK = spoken(READING_TEXTS.removeBookmark);

/**
 * Needed only to find where surah 29 lies in the file, for the last test.
 */
const BUILT = path.join(ROOT, 'assets', 'www', 'lumbrisk.sqlite');

/**
 * Two surahs, in surah and ayah order: the list's expected rows are made from this in the same
 * order.
 */
const MARKS = [
  [1, 1],
  [1, 3],
  [2, 2],
] as const;

const home = (page: Page) => page.getByTestId('HomeViewController');
const reading = (page: Page) => page.getByTestId('TafseerController');

/**
 * Must be called on the index; it returns when the surah's first row is there.
 */
async function openSurah(page: Page, surah: number) {
  await home(page).getByText('Al-Faatiha', { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByTestId(`surah-row-${surah}`).click();
  await reading(page).getByTestId(`ayah-row-${surah}-1`).waitFor({ timeout: 30_000 });
}

async function back(page: Page) {
  await reading(page).getByRole('button', { name: 'Back' }).click();
  await home(page).waitFor();
}

/** Bookmarks MARKS from their reading screens, back on the index after. */
async function bookmarkAll(page: Page) {
  // These are the surahs MARKS uses. A mark in another surah would be skipped here and then missed
  // in the list.
  for (const surah of [1, 2]) {
    await openSurah(page, surah);
    for (const [s, ayah] of MARKS) {
      if (s !== surah) continue;
      const button = reading(page).getByTestId(`ayah-row-${s}-${ayah}`).getByTestId('ayah-bookmark');
      await button.click();
      // Waits for the label to turn before the next press, so the screen is not left while a
      // bookmark has yet to show.
      await page.waitForFunction(([el, label]) => (el as Element | null)?.getAttribute('aria-label') === label, [
        await button.elementHandle(),
        REMOVE_BOOKMARK,
      ] as const);
    }
    await back(page);
  }
}

/** The bookmark list's rows, in order. */
async function listed(page: Page): Promise<string[]> {
  await home(page).getByRole('button', { name: 'Bookmarks' }).click();
  const list = page.getByTestId('BookmarkScreen');
  await list
    .getByTestId(/^bookmark-row-/)
    .first()
    .waitFor({ timeout: 30_000 });
  const rows = await list
    .locator('[data-testid^="bookmark-row-"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
  // Returns to the index, where both this function and openSurah begin, so callers can go on with
  // either.
  await list.getByRole('button', { name: 'Back' }).click();
  await home(page).waitFor();
  return rows as string[];
}

/**
 * [1, 3] becomes 'bookmark-row-1-3'.
 */
const MARKED_ROWS = MARKS.map(([s, a]) => `bookmark-row-${s}-${a}`);

describe('a profile that opened an older build', () => {
  const work = mkdtempSync(path.join(tmpdir(), 'tessaloom-upgrade-'));
  // Both browsers of the test are opened on this folder; it is what carries the bookmarks and the
  // device copy from build A to build B.
  const profileDir = mkdtempSync(path.join(tmpdir(), 'tessaloom-upgrade-profile-'));
  let buildB: { dir: string; remove: () => void };
  // Kept outside the test and reassigned in it, so that the cleanup closes whichever browser and
  // server were current if a step fails midway.
  let browser: Browser | undefined;
  let server: Served | undefined;
  // Each browser has its own list of errors, so they are gathered here before the first one is
  // replaced.
  const errors: string[] = [];

  before(() => {
    buildB = webBuildWith(buildFixtureDatabase(work));
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
    buildB?.remove();
    rmSync(work, { recursive: true, force: true });
    rmSync(profileDir, { recursive: true, force: true });
  });

  test('gets the new build’s commentary and keeps its bookmarks, across a reload', async () => {
    // Build A, the app's own: no commentary.
    server = await serve();
    // The port is part of the origin, and browser storage belongs to an origin: on another port
    // build B would find an empty profile.
    const port = Number(new URL(server.url).port);
    browser = await openBrowser({ profileDir });
    let page = browser.page;
    await page.goto(server.url);
    await bookmarkAll(page);
    await openSurah(page, 1);
    // The starting point: under build A, 1:1 has no commentary, so the text found later can only
    // have come with build B.
    await reading(page).getByTestId('ayah-row-1-1').getByTestId('ayah-translation').click();
    await page.getByText('No Tufseer Available Against this Ayah!', { exact: true }).waitFor();
    errors.push(...browser.errors);
    // Chromium lets one browser at a time use a profile folder, and the port has to be free again
    // before build B is served on it.
    await browser.close();
    await server.stop();

    // Build B at the same origin, so the same storage: a commentary for 1:1.
    server = await serve(buildB.dir, { port });
    browser = await openBrowser({ profileDir });
    page = browser.page;
    const fetched: string[] = [];
    // Listens on the context, where a service worker's requests are seen too; those are left out,
    // so the count is of the page's own fetches. Set before the visit, or the fetch could be
    // missed.
    browser.context.on('request', (r) => {
      if (r.url().endsWith('.sqlite') && !r.serviceWorker()) fetched.push(r.url());
    });
    const upgraded: string[] = [];
    page.on('console', (m) => {
      if (m.text().startsWith('Quran database upgraded')) upgraded.push(m.text());
    });
    await page.goto(server.url);
    // Build A's offline worker answers that visit; build B's takes over for the next.
    await takeNewBuild(page);
    // The bookmarks are checked first here, before any surah of the new build is opened.
    assert.deepEqual(await listed(page), MARKED_ROWS);
    // Run 0 reads the copy as it is after the upgrade, run 1 after a reload; the reload comes
    // between them, not after the second.
    for (let run = 0; run < 2; run++) {
      await openSurah(page, 1);
      await reading(page).getByTestId('ayah-row-1-1').getByTestId('ayah-translation').click();
      const panel = page.getByTestId('tafseer-panel');
      await panel.getByText(/ہر اچھے کام/).waitFor();
      // The panel is closed before the row behind it is read and Back is pressed.
      await page.keyboard.press('Escape');
      await panel.waitFor({ state: 'detached' });
      assert.equal(
        await reading(page).getByTestId('ayah-row-1-3').getByTestId('ayah-bookmark').getAttribute('aria-label'),
        REMOVE_BOOKMARK,
      );
      await back(page);
      if (run === 0) {
        // The page is on the index at this point, so the reload comes up there, where the list is
        // opened from.
        await page.reload();
        assert.deepEqual(await listed(page), MARKED_ROWS);
      }
    }
    // Counted after both runs: an upgrade done again on the reload would make it two.
    assert.equal(upgraded.length, 1, `one upgrade, logged once: ${upgraded.join('; ')}`);
    assert.equal(fetched.length, 1, 'the new package is fetched once, for the upgrade');
    // The record must now name build B's file and hold no 'old' entry.
    const record = JSON.parse((await page.evaluate(() => localStorage.getItem('ayahDatabaseCopy')))!) as {
      name: string;
      old?: string;
    };
    assert.equal(record.name, 'lumbrisk-b.sqlite');
    assert.equal(record.old, undefined);
    errors.push(...browser.errors);
    assert.deepEqual(errors, []);
  });
});

/** Damages the device copy the record names. */
async function damage(page: Page, how: Damage): Promise<string> {
  // The name is taken from the record, so the damage hits the copy the app would open next.
  // Without a record the parse gives null and reading its name throws.
  const record = (await page.evaluate(() => localStorage.getItem('ayahDatabaseCopy')))!;
  return damageStored(page, (JSON.parse(record) as { name: string }).name, how);
}

describe('a copy damaged in browser storage', () => {
  let server: Served;
  before(async () => {
    server = await serve();
  });
  after(async () => {
    await server?.stop();
  });

  // Each kind of damage gets a browser and bookmarks of its own, on one shared server.
  for (const how of ['zeroed', 'truncated', 'header byte'] as const) {
    test(`(${how}) is repaired with its bookmarks, and the reader is told once`, async () => {
      const browser = await openBrowser();
      try {
        const { page } = browser;
        await page.goto(server.url);
        await bookmarkAll(page);
        const held = await damage(page, how);
        // Makes sure the damage was done to the database's storage before a repair is looked for.
        assert.match(held, /lumbrisk/);

        // The damage is done under a page that is already open; this visit is the one that opens
        // the damaged copy.
        await page.goto(server.url);
        const dialog = page.getByTestId('dialog');
        await dialog
          .getByText('The Quran database was repaired; your bookmarks were kept.')
          .waitFor({ timeout: 30_000 });
        await dialog.getByTestId('dialog-ok').click();
        assert.deepEqual(await listed(page), MARKED_ROWS);
        // The list alone would not show that the ayahs are back, so one is read from the repaired
        // copy as well.
        await openSurah(page, 2);
        await reading(page).getByTestId('ayah-row-2-2').getByText('Verse:2', { exact: true }).waitFor();

        // A new visit (a reload would stay on the reading screen).
        await page.goto(server.url);
        assert.deepEqual(await listed(page), MARKED_ROWS);
        assert.equal(await page.getByTestId('dialog').count(), 0, 'told once');
        // The damage is expected to cause errors of these kinds on the way to the repair; an error
        // of another kind still fails the test.
        const unexpected = browser.errors.filter((e) => !/malformed|not a database|file not found/i.test(e));
        assert.deepEqual(unexpected, []);
      } finally {
        await browser.close();
      }
    });
  }

  // The open's checks read none of these pages: the damage shows only when surah 29 is read, and the
  // web worker says no more than that a statement failed.
  test('(64 KB zeroed under surah 29) is repaired when the surah is read, with its bookmarks, and the reader is told once', async () => {
    const browser = await openBrowser();
    try {
      const { page } = browser;
      await page.goto(server.url);
      await bookmarkAll(page);
      // The place is worked out in the packaged file and applied to the device copy, so surah 29
      // must lie at the same offset in both. The 64 * 1024 bytes from there, 65,536, are zeroed.
      await damage(page, { zero: pageOffsetOf(BUILT, 'ayah', 29, 1), length: 64 * 1024 });

      await page.goto(server.url);
      await openSurah(page, 29);
      const dialog = page.getByTestId('dialog');
      await dialog.getByText('The Quran database was repaired; your bookmarks were kept.').waitFor({ timeout: 30_000 });
      await dialog.getByTestId('dialog-ok').click();
      // A row from further into the surah, checked after the dialog is dismissed, shows that the
      // reading screen itself recovered without being reopened.
      await reading(page).getByTestId('ayah-row-29-5').getByText('Verse:5', { exact: true }).waitFor();
      await back(page);
      assert.deepEqual(await listed(page), MARKED_ROWS);

      await page.goto(server.url);
      // Surah 29 has to be opened again: the index does not read the pages that were damaged, so
      // no dialog there would prove nothing.
      await openSurah(page, 29);
      assert.equal(await page.getByTestId('dialog').count(), 0, 'told once');
      // Here the failed read may surface only as a statement error, so that wording is allowed in
      // place of the messages about the file.
      const unexpected = browser.errors.filter((e) => !/Error executing statement|malformed/i.test(e));
      assert.deepEqual(unexpected, []);
    } finally {
      await browser.close();
    }
  });
});

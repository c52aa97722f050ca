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
  openBrowser,
  serve,
  type Served,
  takeNewBuild,
  webBuildWith,
} from './support.ts';

const MARKS = [
  [1, 1],
  [1, 3],
  [2, 2],
] as const;

const home = (page: Page) => page.getByTestId('HomeViewController');
const reading = (page: Page) => page.getByTestId('TafseerController');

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
  for (const surah of [1, 2]) {
    await openSurah(page, surah);
    for (const [s, ayah] of MARKS) {
      if (s !== surah) continue;
      const button = reading(page).getByTestId(`ayah-row-${s}-${ayah}`).getByTestId('ayah-bookmark');
      await button.click();
      await page.waitForFunction(
        (el) => el?.getAttribute('aria-label') === 'Remove bookmark',
        await button.elementHandle(),
      );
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
  await list.getByRole('button', { name: 'Back' }).click();
  await home(page).waitFor();
  return rows as string[];
}

const MARKED_ROWS = MARKS.map(([s, a]) => `bookmark-row-${s}-${a}`);

describe('a profile that opened an older build', () => {
  const work = mkdtempSync(path.join(tmpdir(), 'tessaloom-upgrade-'));
  const profileDir = mkdtempSync(path.join(tmpdir(), 'tessaloom-upgrade-profile-'));
  let buildB: { dir: string; remove: () => void };
  let browser: Browser | undefined;
  let server: Served | undefined;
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
    const port = Number(new URL(server.url).port);
    browser = await openBrowser({ profileDir });
    let page = browser.page;
    await page.goto(server.url);
    await bookmarkAll(page);
    await openSurah(page, 1);
    await reading(page).getByTestId('ayah-row-1-1').getByTestId('ayah-translation').click();
    await page.getByText('No Tufseer Available Against this Ayah!', { exact: true }).waitFor();
    errors.push(...browser.errors);
    await browser.close();
    await server.stop();

    // Build B at the same origin, so the same storage: a commentary for 1:1.
    server = await serve(buildB.dir, { port });
    browser = await openBrowser({ profileDir });
    page = browser.page;
    const fetched: string[] = [];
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
    assert.deepEqual(await listed(page), MARKED_ROWS);
    for (let run = 0; run < 2; run++) {
      await openSurah(page, 1);
      await reading(page).getByTestId('ayah-row-1-1').getByTestId('ayah-translation').click();
      const panel = page.getByTestId('tafseer-panel');
      await panel.getByText(/ہر اچھے کام/).waitFor();
      await page.keyboard.press('Escape');
      await panel.waitFor({ state: 'detached' });
      assert.equal(
        await reading(page).getByTestId('ayah-row-1-3').getByTestId('ayah-bookmark').getAttribute('aria-label'),
        'Remove bookmark',
      );
      await back(page);
      if (run === 0) {
        await page.reload();
        assert.deepEqual(await listed(page), MARKED_ROWS);
      }
    }
    assert.equal(upgraded.length, 1, `one upgrade, logged once: ${upgraded.join('; ')}`);
    assert.equal(fetched.length, 1, 'the new package is fetched once, for the upgrade');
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

/**
 * Damages the copy in the profile's storage as a disk or the browser would, from a page of the
 * same origin that does not open the database (so the app's worker has let go of the files).
 */
async function damage(page: Page, how: 'zeroed' | 'truncated' | 'header byte'): Promise<string> {
  const name = (await page.evaluate(() => localStorage.getItem('ayahDatabaseCopy')))!;
  const file = (JSON.parse(name) as { name: string }).name;
  await page.goto(new URL('/favicon.ico', page.url()).href);
  // However long a loaded machine takes to let go: the test's own limit ends a wait that never would.
  for (const deadline = Date.now() + 60_000; ;) {
    try {
      return await page.evaluate(
        async ([file, how]) => {
          const root = await navigator.storage.getDirectory();
          const pool = await root.getDirectoryHandle('expo-sqlite');
          // The pool's files have names of their own; each header starts with the path it holds.
          for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
            if (handle.kind !== 'file') continue;
            const entry = handle as FileSystemFileHandle;
            const blob = await entry.getFile();
            const header = new Uint8Array(await blob.slice(0, 512).arrayBuffer());
            const held = new TextDecoder().decode(header.subarray(0, header.indexOf(0)));
            if (!held.endsWith(`/${file}`)) continue;
            const writable = await entry.createWritable({ keepExistingData: true });
            // The database starts after the pool's 4096-byte header.
            if (how === 'zeroed') await writable.write({ type: 'write', position: 4096, data: new Uint8Array(100) });
            else if (how === 'truncated') await writable.truncate(4096 + Math.floor((blob.size - 4096) / 2));
            else await writable.write({ type: 'write', position: 1, data: new Uint8Array([header[1]! ^ 0x20]) });
            await writable.close();
            return held;
          }
          throw new Error(`no pool file holds ${file}`);
        },
        [file, how] as const,
      );
    } catch (error) {
      // The closing tab's worker may still hold the files a moment.
      if (Date.now() > deadline) throw error;
      await page.waitForTimeout(250);
    }
  }
}

describe('a copy damaged in browser storage', () => {
  let server: Served;
  before(async () => {
    server = await serve();
  });
  after(async () => {
    await server?.stop();
  });

  for (const how of ['zeroed', 'truncated', 'header byte'] as const) {
    test(`(${how}) is repaired with its bookmarks, and the reader is told once`, async () => {
      const browser = await openBrowser();
      try {
        const { page } = browser;
        await page.goto(server.url);
        await bookmarkAll(page);
        const held = await damage(page, how);
        assert.match(held, /lumbrisk/);

        await page.goto(server.url);
        const dialog = page.getByTestId('dialog');
        await dialog
          .getByText('The Quran database was repaired; your bookmarks were kept.')
          .waitFor({ timeout: 30_000 });
        await dialog.getByTestId('dialog-ok').click();
        assert.deepEqual(await listed(page), MARKED_ROWS);
        await openSurah(page, 2);
        await reading(page).getByTestId('ayah-row-2-2').getByText('Verse:2', { exact: true }).waitFor();

        // A new visit (a reload would stay on the reading screen).
        await page.goto(server.url);
        assert.deepEqual(await listed(page), MARKED_ROWS);
        assert.equal(await page.getByTestId('dialog').count(), 0, 'told once');
        const unexpected = browser.errors.filter((e) => !/malformed|not a database|file not found/i.test(e));
        assert.deepEqual(unexpected, []);
      } finally {
        await browser.close();
      }
    });
  }
});

// A build whose packaged database is bad: the reader is told once a start, not at every screen;
// and a package without the Arabic text of a few ayahs still reads every other ayah.
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openBrowser, ROOT, serve, webBuildWith } from './support.ts';
import { inBoth, REPORT_TEXTS } from '../ui/texts.ts';

/**
 * Used here only as the source of a copy; the gaps are made in the copy.
 */
const BUILT = path.join(ROOT, 'assets', 'www', 'lumbrisk.sqlite');
// Urdu over English, as the app's own messages are.
const READ_FAILED = inBoth(REPORT_TEXTS.readFailed);

const home = (page: Page) => page.getByTestId('HomeViewController');
const reading = (page: Page) => page.getByTestId('TafseerController');

/** Every dialog the page shows from now on, each dismissed as it comes; `stop` sweeps a last time. */
function dismissing(page: Page) {
  // Filled by the sweeps in the order the dialogs came, so its length is the number of times the
  // reader was told something.
  const seen: string[] = [];
  let busy = false;
  const sweep = async () => {
    // A sweep can outlast the 50 ms between ticks. Two at once could record the same dialog twice,
    // so a tick that finds one running does nothing.
    if (busy) return;
    busy = true;
    try {
      const dialog = page.getByTestId('dialog');
      while ((await dialog.count()) > 0) {
        // The message, without the button's own text; an Urdu paragraph must be in the bundled face.
        seen.push(
          await dialog.first().evaluate((el) => {
            // The button is taken out of a clone, because the real one is still needed for the
            // click that dismisses the dialog.
            const message = el.cloneNode(true) as HTMLElement;
            for (const button of message.querySelectorAll('[role="button"]')) button.remove();
            // Looks for the first div without child elements that holds an Arabic-script letter;
            // an outer div would match on its children's text and might have another font.
            const urdu = [...el.querySelectorAll<HTMLElement>('div[dir="auto"], div')].find(
              (p) => p.childElementCount === 0 && /[\u0600-\u06ff]/.test(p.textContent ?? ''),
            );
            const face = urdu ? getComputedStyle(urdu).fontFamily : '';
            // A wrong face is added to the message itself, as ' [drawn in …]', so a test comparing
            // the exact text fails on the font too.
            return (message.textContent ?? '') + (urdu && !/UrduTypesetting/.test(face) ? ` [drawn in ${face}]` : '');
          }),
        );
        await dialog.getByTestId('dialog-ok').first().click();
      }
    } catch {
      // the page went meanwhile
    } finally {
      busy = false;
    }
  };
  const timer = setInterval(() => void sweep(), 50);
  return {
    seen,
    stop: async () => {
      clearInterval(timer);
      // A sweep called while another runs would return at once, so the running one is waited out
      // first. Each turn yields to the event loop, which lets its browser calls finish.
      while (busy) await new Promise((resolve) => setImmediate(resolve));
      await sweep();
      return seen;
    },
  };
}

/**
 * Begins and ends on the index, so calls can follow one another.
 */
async function openSurahAndBack(page: Page, surah: number) {
  await page.getByTestId(`surah-row-${surah}`).click();
  await reading(page).waitFor();
  // Whatever it could read has come (or nothing, when nothing reads).
  await reading(page).getByLabel('Loading the ayahs').waitFor({ state: 'detached', timeout: 30_000 });
  await reading(page).getByRole('button', { name: 'Back' }).click();
  await home(page).waitFor();
}

describe('a packaged database that cannot be read', () => {
  const work = mkdtempSync(path.join(tmpdir(), 'tessaloom-bad-package-'));
  let build: { dir: string; remove: () => void };

  before(() => {
    const empty = path.join(work, 'lumbrisk.sqlite');
    writeFileSync(empty, '');
    build = webBuildWith(empty);
  });

  after(() => {
    // The build is unset if the setup failed before making it; the work folder is still removed
    // then.
    build?.remove();
    rmSync(work, { recursive: true, force: true });
  });

  test('is told once at the index, and not again as surahs are opened', async () => {
    const server = await serve(build.dir);
    const browser = await openBrowser();
    try {
      const { page } = browser;
      const dialogs = dismissing(page);
      await page.goto(server.url);
      await home(page).getByText('Al-Faatiha', { exact: true }).waitFor();
      await page.waitForFunction(() => document.querySelector('[data-testid="dialog"]') !== null, undefined, {
        timeout: 30_000,
      });
      // Three surahs are three chances to repeat the message; each repeat would add an entry to
      // the list compared below.
      for (const surah of [1, 2, 18]) await openSurahAndBack(page, surah);
      // Comparing the whole array checks the number of dialogs, their text and their font in one
      // go.
      assert.deepEqual(await dialogs.stop(), [READ_FAILED]);
    } finally {
      await browser.close();
      await server.stop();
    }
  });
});

describe('a package without the Arabic text of eight ayahs', () => {
  const work = mkdtempSync(path.join(tmpdir(), 'tessaloom-gaps-'));
  // Written in surah and ayah order, which is the order the message is expected to name them in.
  const GAPS = [
    [2, 5],
    [2, 6],
    [3, 1],
    [9, 1],
    [29, 1],
    [29, 2],
    [30, 60],
    [114, 6],
  ] as const;
  let build: { dir: string; remove: () => void };

  before(() => {
    const file = path.join(work, 'lumbrisk.sqlite');
    copyFileSync(BUILT, file);
    const db = new DatabaseSync(file);
    // As a file made before the build refused it: the table without NOT NULL, the text NULL.
    db.exec('CREATE TABLE ayah_copy AS SELECT * FROM ayah ORDER BY rowid');
    // CREATE TABLE AS carries over columns and rows but no constraints, so with the old table gone
    // and the copy under its name, the updates below may store NULL.
    db.exec('DROP TABLE ayah');
    db.exec('ALTER TABLE ayah_copy RENAME TO ayah');
    const blank = db.prepare('UPDATE ayah SET AyahTextQalam = NULL WHERE SurahNumber = ? AND AyahNumber = ?');
    for (const [surah, ayah] of GAPS) blank.run(surah, ayah);
    // The content is no longer that of the copied file, so its stamp is replaced as well, by 64
    // nines.
    db.prepare("UPDATE meta SET value = ? WHERE key = 'content_stamp'").run('9'.repeat(64));
    // Closed before the build takes the file, so that everything written is in it.
    db.close();
    build = webBuildWith(file);
  });

  after(() => {
    build?.remove();
    rmSync(work, { recursive: true, force: true });
  });

  test('reads every other ayah and names those it cannot, once a start', async () => {
    const server = await serve(build.dir);
    const browser = await openBrowser();
    try {
      const { page } = browser;
      const dialogs = dismissing(page);
      await page.goto(server.url);
      await home(page).getByText('Al-Faatiha', { exact: true }).waitFor();
      await page.getByTestId('surah-row-29').click();
      // 29:1 and 29:2 are blanked, which makes 29:3 the first row of the surah that has its text.
      await reading(page).getByTestId('ayah-row-29-3').waitFor({ timeout: 30_000 });
      assert.equal(await reading(page).getByTestId('ayah-row-29-1').count(), 1, 'the ayah without its text is listed');
      await reading(page).getByRole('button', { name: 'Back' }).click();
      // Surah 2 has gaps of its own, 2:5 and 2:6, so a message given per surah would show up here
      // as a second dialog.
      await openSurahAndBack(page, 2);
      const seen = await dialogs.stop();
      assert.equal(seen.length, 1, JSON.stringify(seen));
      assert.doesNotMatch(seen[0]!, /\[drawn in /);
      // Only surahs 29 and 2 were opened, yet the one message must also name the gaps in 3, 9, 30
      // and 114. The anchor at the start holds the Urdu above the English.
      assert.match(seen[0]!, /^ان آیات کا عربی متن پڑھا نہیں جا سکا: 2:5، 2:6، 3:1، 9:1، 29:1، 29:2، 30:60، 114:6۔/);
      assert.match(
        seen[0]!,
        /The Arabic text of these ayahs could not be read: 2:5, 2:6, 3:1, 9:1, 29:1, 29:2, 30:60, 114:6\./,
      );
      assert.deepEqual(browser.errors, []);
    } finally {
      await browser.close();
      await server.stop();
    }
  });
});

// The bookmark list with fifty bookmarks: from the tap on the index's bookmark button to the list
// drawn, against the bench page's plain-DOM list running the same query. Both builds carry a copy
// of the packaged database with the bookmarks set, each opened on a fresh profile.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import type { Locator, Page } from 'playwright-core';

import { type Browser, openBrowser, serve, type Served, webBuildWith } from '../e2e/support.ts';
import { BUILT_DATABASE } from './database.ts';
import { BENCH_BUILD, benchTime } from './benchPage.ts';
import { assertCleanRun } from './cleanRun.ts';
import { BOOKMARKS_QUERY } from './page/benchApi.ts';
import { type Figure, median } from './stats.ts';

const BOOKMARKS = 50;
// Ten surahs of different lengths, five ayahs each a few apart, so the rows are not all alike.
const SURAHS = [2, 3, 4, 7, 18, 19, 36, 55, 67, 78];
const AYAHS = [1, 8, 15, 22, 29];
// What the list draws at once: FlatList's initialNumToRender, which the bookmark list leaves as is.
const FIRST_DRAWN = 10;
const ROW_TIMEOUT = 30_000;
const ROWS = '[data-testid^="bookmark-row-"]';

interface Probe {
  __listDrawn?: { first: number; drawn: number };
}

/** A copy of the packaged database with exactly the fifty bookmarks set; in its own temp folder. */
function bookmarkedDatabase(): { file: string; remove: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'tessaloom-bookmarks-'));
  const file = path.join(dir, 'lumbrisk.sqlite');
  copyFileSync(BUILT_DATABASE, file);
  const db = new DatabaseSync(file);
  try {
    db.exec('UPDATE ayah SET BookMark = 0');
    const mark = db.prepare('UPDATE ayah SET BookMark = 1 WHERE SurahNumber = ? AND AyahNumber = ?');
    for (const surah of SURAHS) for (const ayah of AYAHS) mark.run(surah, ayah);
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM ayah WHERE BookMark = 1').get() as { n: number };
    if (n !== BOOKMARKS) throw new Error(`expected ${BOOKMARKS} bookmarks in the copy, set ${n}`);
  } finally {
    db.close();
  }
  return { file, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Milliseconds from the pointerdown of a tap on `target` until the first bookmark row is in the
 * page with a size, and until `drawn` rows are; read in the page, polled once a frame.
 */
export async function tapToList(page: Page, target: Locator, drawn: number): Promise<{ first: number; drawn: number }> {
  await page.evaluate(
    ([selector, wanted]) => {
      const probe = window as unknown as Probe;
      delete probe.__listDrawn;
      const sized = (el: Element) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      };
      const start = () => {
        const tapped = performance.now();
        let first: number | undefined;
        const poll = () => {
          const rows = [...document.querySelectorAll(selector as string)];
          const now = performance.now() - tapped;
          if (first === undefined && rows[0] && sized(rows[0])) first = now;
          if (first !== undefined && rows.filter(sized).length >= (wanted as number)) {
            probe.__listDrawn = { first, drawn: now };
          } else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      };
      document.addEventListener('pointerdown', start, { capture: true, once: true });
    },
    [ROWS, drawn] as const,
  );
  await target.click();
  const handle = await page.waitForFunction(() => (window as unknown as Probe).__listDrawn, null, {
    timeout: ROW_TIMEOUT,
  });
  return (await handle.jsonValue()) as { first: number; drawn: number };
}

export const index = (page: Page) => page.getByTestId('HomeViewController');
export const bookmarkButton = (page: Page) => index(page).getByRole('button', { name: 'Bookmarks' });

export async function backToIndex(page: Page) {
  const list = page.getByTestId('BookmarkScreen');
  await list.getByRole('button', { name: 'Back' }).click();
  await list.waitFor({ state: 'detached' });
  await index(page).getByTestId('surah-row-1').waitFor();
}

async function rowCount(page: Page, wanted: number): Promise<number> {
  // The list goes on drawing in batches after its first rows; give it the time to finish.
  await page
    .waitForFunction(([s, n]) => document.querySelectorAll(s as string).length >= (n as number), [ROWS, wanted], {
      timeout: ROW_TIMEOUT,
    })
    .catch(() => undefined);
  return page.locator(ROWS).count();
}

export async function bookmarks(runs: number): Promise<Figure[]> {
  const database = bookmarkedDatabase();
  let appBuild: ReturnType<typeof webBuildWith> | undefined;
  let benchBuild: ReturnType<typeof webBuildWith> | undefined;
  let app: Served | undefined;
  let bench: Served | undefined;
  let browser: Browser | undefined;
  try {
    appBuild = webBuildWith(database.file);
    benchBuild = webBuildWith(database.file, BENCH_BUILD);
    app = await serve(appBuild.dir);
    bench = await serve(benchBuild.dir);
    browser = await openBrowser();
    const { context, page } = browser;
    const plain = await context.newPage();

    // First opens make the copies; the first list on each side is a warm-up, and a check that it
    // lists all fifty.
    await page.goto(app.url);
    await index(page).getByTestId('surah-row-114').waitFor({ state: 'attached', timeout: ROW_TIMEOUT });
    await tapToList(page, bookmarkButton(page), FIRST_DRAWN);
    const listed = await rowCount(page, BOOKMARKS);
    if (listed !== BOOKMARKS) throw new Error(`the app listed ${listed} bookmarks, not ${BOOKMARKS}`);
    await backToIndex(page);
    await benchTime(plain, `${bench.url}${BOOKMARKS_QUERY}`);
    const plainButton = plain.getByTestId('bookmarks-button');
    await tapToList(plain, plainButton, BOOKMARKS);
    const written = await plain.locator(ROWS).count();
    if (written !== BOOKMARKS) throw new Error(`the plain page wrote ${written} bookmarks, not ${BOOKMARKS}`);

    const appFirst: number[] = [];
    const appDrawn: number[] = [];
    const plainFirst: number[] = [];
    // Interleaved, so a slow spell on a shared machine hits both sides alike.
    for (let i = 0; i < runs; i++) {
      await page.bringToFront();
      const drawn = await tapToList(page, bookmarkButton(page), FIRST_DRAWN);
      appFirst.push(drawn.first);
      appDrawn.push(drawn.drawn);
      await backToIndex(page);
      await plain.bringToFront();
      plainFirst.push((await tapToList(plain, plainButton, 1)).first);
    }
    await plain.close();

    assertCleanRun(browser, 'on the bookmark list');

    const appMedian = median(appFirst);
    const plainMedian = median(plainFirst);
    return [
      { name: `${BOOKMARKS} bookmarks: tap to first row (app)`, value: appMedian, unit: 'ms', samples: appFirst },
      {
        name: `${BOOKMARKS} bookmarks: tap to first ${FIRST_DRAWN} rows (app)`,
        value: median(appDrawn),
        unit: 'ms',
        samples: appDrawn,
      },
      {
        name: `${BOOKMARKS} bookmarks: tap to first row (plain DOM)`,
        value: plainMedian,
        unit: 'ms',
        samples: plainFirst,
      },
      { name: `${BOOKMARKS} bookmarks: tap to first row: app / plain`, value: appMedian / plainMedian, unit: 'x' },
    ];
  } finally {
    await browser?.close();
    await bench?.stop();
    await app?.stop();
    benchBuild?.remove();
    appBuild?.remove();
    database.remove();
  }
}

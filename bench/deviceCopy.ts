// The device copy's open and the translation files, through the app's database layer on the bench
// page, each against a baseline in the same profile and run:
// - an open that upgrades (a build of new content: every row copied, 50 bookmarks carried) against
//   the first open of a fresh profile;
// - a later open with the checks against a later open as before them (the copy used as it is), to
//   the open and to the first rows, since the unchecked open leaves its first file read to them;
// - Al-Baqara's first row with another translation, the first time (its file copied) and later,
//   against the same with the default translation.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import type { Page } from 'playwright-core';

import { type Browser, openBrowser, serve, type Served, webBuildWith } from '../e2e/support.ts';
import { BENCH_BUILD, benchTime } from './benchPage.ts';
import { assertCleanRun } from './cleanRun.ts';
import { BUILT_DATABASE } from './database.ts';
import { type BenchApi, FIRST_ANSWER_PARAM, PLAIN_OPEN_PARAM } from './page/benchApi.ts';
import { type Figure, median } from './stats.ts';

const SURAH = 2;
const OTHER = 'jalandhry';
const LATER_OPENS = 3;

/** 50 ayahs spread over the Quran. */
const FIFTY: [number, number][] = Array.from({ length: 50 }, (_, i) => [1 + Math.floor((i * 113) / 49), 1]);

type Window = { __bench: BenchApi };

const firstRow = (page: Page, id: string) =>
  page.evaluate(([translation, surah]) => (window as unknown as Window).__bench.firstRow(translation, surah), [
    id,
    SURAH,
  ] as const);

/** A build of other content than the bench page's: a commentary for 1:1, so a new stamp. */
function newerContent(dir: string): string {
  const file = path.join(dir, 'lumbrisk.sqlite');
  copyFileSync(BUILT_DATABASE, file);
  const db = new DatabaseSync(file);
  db.prepare('UPDATE ayah SET Tafseer = ? WHERE SurahNumber = 1 AND AyahNumber = 1').run('<p>تفسیر</p>');
  db.prepare("UPDATE meta SET value = ? WHERE key = 'content_stamp'").run('e'.repeat(64));
  db.close();
  return file;
}

export async function deviceCopy(runs: number): Promise<Figure[]> {
  const work = mkdtempSync(path.join(tmpdir(), 'tessaloom-bench-copy-'));
  const newer = webBuildWith(newerContent(work), BENCH_BUILD);
  const first: number[] = [];
  const upgrade: number[] = [];
  const checked: number[] = [];
  const plain: number[] = [];
  const checkedAnswer: number[] = [];
  const plainAnswer: number[] = [];
  const defaultRow: number[] = [];
  const otherFirst: number[] = [];
  const otherLater: number[] = [];
  let server: Served | undefined;
  try {
    for (let i = 0; i < runs; i++) {
      const profileDir = mkdtempSync(path.join(work, 'profile-'));
      let browser: Browser | undefined;
      try {
        server = await serve(BENCH_BUILD);
        const { url } = server;
        const port = Number(new URL(url).port);
        browser = await openBrowser({ profileDir });
        let { page } = browser;
        first.push(await benchTime(page, url));
        // Interleaved, so a slow spell on a shared machine hits both alike.
        for (let j = 0; j < LATER_OPENS; j++) {
          checked.push(await benchTime(page, url));
          plain.push(await benchTime(page, `${url}?${PLAIN_OPEN_PARAM}`));
          checkedAnswer.push(await benchTime(page, `${url}?${FIRST_ANSWER_PARAM}`, 'answeredAt'));
          plainAnswer.push(await benchTime(page, `${url}?${PLAIN_OPEN_PARAM}&${FIRST_ANSWER_PARAM}`, 'answeredAt'));
        }
        await benchTime(page, url);
        await page.evaluate((ayahs) => (window as unknown as Window).__bench.bookmark(ayahs), FIFTY);
        assertCleanRun(browser, 'on the bench page');
        await browser.close();
        await server.stop();

        // The newer build at the same origin: the open upgrades.
        server = await serve(newer.dir, { port });
        browser = await openBrowser({ profileDir });
        page = browser.page;
        upgrade.push(await benchTime(page, url));
        const count = await page.evaluate(() => (window as unknown as Window).__bench.bookmarkCount());
        if (count !== 50) throw new Error(`the upgrade carried ${count} bookmarks, not 50`);

        defaultRow.push((await firstRow(page, 'maududi')).ms);
        const other = await firstRow(page, OTHER);
        otherFirst.push(other.ms);
        await benchTime(page, url);
        const again = await firstRow(page, OTHER);
        if (again.text !== other.text) throw new Error('the translation read later is not the one copied');
        otherLater.push(again.ms);
        assertCleanRun(browser, 'on the bench page, newer build');
      } finally {
        await browser?.close();
        await server?.stop();
        server = undefined;
        rmSync(profileDir, { recursive: true, force: true });
      }
    }
  } finally {
    newer.remove();
    rmSync(work, { recursive: true, force: true });
  }
  const m = {
    first: median(first),
    upgrade: median(upgrade),
    checked: median(checked),
    plain: median(plain),
    checkedAnswer: median(checkedAnswer),
    plainAnswer: median(plainAnswer),
    defaultRow: median(defaultRow),
    otherFirst: median(otherFirst),
    otherLater: median(otherLater),
  };
  return [
    { name: 'device copy: first open (copy from package)', value: m.first, unit: 'ms', samples: first },
    { name: 'database open: upgrade (50 bookmarks)', value: m.upgrade, unit: 'ms', samples: upgrade },
    { name: 'database open: upgrade / device copy first', value: m.upgrade / m.first, unit: 'x' },
    { name: 'database open: later, checked', value: m.checked, unit: 'ms', samples: checked },
    { name: 'database open: later, unchecked', value: m.plain, unit: 'ms', samples: plain },
    { name: 'database open: later checked / unchecked', value: m.checked / m.plain, unit: 'x' },
    { name: 'later open to surah 1: checked', value: m.checkedAnswer, unit: 'ms', samples: checkedAnswer },
    { name: 'later open to surah 1: unchecked', value: m.plainAnswer, unit: 'ms', samples: plainAnswer },
    { name: 'later open to surah 1: checked / unchecked', value: m.checkedAnswer / m.plainAnswer, unit: 'x' },
    { name: `surah ${SURAH} first row: default translation`, value: m.defaultRow, unit: 'ms', samples: defaultRow },
    { name: `surah ${SURAH} first row: ${OTHER}, first`, value: m.otherFirst, unit: 'ms', samples: otherFirst },
    { name: `surah ${SURAH} first row: ${OTHER}, later`, value: m.otherLater, unit: 'ms', samples: otherLater },
    { name: `surah ${SURAH} first row: ${OTHER} first / default`, value: m.otherFirst / m.defaultRow, unit: 'x' },
    { name: `surah ${SURAH} first row: ${OTHER} later / default`, value: m.otherLater / m.defaultRow, unit: 'x' },
  ];
}

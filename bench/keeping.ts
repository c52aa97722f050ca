// The bookmark list carrying the reader's own data, 500 bookmarks, 100 notes and 10 collections, from
// the tap on the index's bookmark button to its first row, against the same list with 50 plain
// bookmarks; both at 1x and at 4x CPU slowdown. Then the backup of that data: its export and its
// import on a fresh profile (reported, no baseline).
import { copyFileSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import type { BrowserContext, Page } from 'playwright-core';

import { type Browser, openBrowser, serve, type Served, webBuildWith } from '../e2e/support.ts';
import { backToIndex, bookmarkButton, index, tapToList } from './bookmarks.ts';
import { assertCleanRun } from './cleanRun.ts';
import { BUILT_DATABASE } from './database.ts';
import { type Figure, median } from './stats.ts';

const FIRST_DRAWN = 10;
const TIMEOUT = 60_000;

/** A copy of the packaged database with the given ayahs bookmarked. */
function withBookmarks(ayahs: readonly (readonly [number, number])[]): { file: string; remove: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'tessaloom-keeping-bench-'));
  const file = path.join(dir, 'lumbrisk.sqlite');
  copyFileSync(BUILT_DATABASE, file);
  const db = new DatabaseSync(file);
  try {
    db.exec('UPDATE ayah SET BookMark = 0');
    const mark = db.prepare('UPDATE ayah SET BookMark = 1 WHERE SurahNumber = ? AND AyahNumber = ?');
    for (const [s, a] of ayahs) mark.run(s, a);
  } finally {
    db.close();
  }
  return { file, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Ayahs spread over the Quran: every `step`th row of the table, from `from`. */
function spread(count: number, step: number, from = 0): [number, number][] {
  const db = new DatabaseSync(BUILT_DATABASE, { readOnly: true });
  try {
    const rows = db.prepare('SELECT SurahNumber AS s, AyahNumber AS a FROM ayah ORDER BY rowid').all() as {
      s: number;
      a: number;
    }[];
    return Array.from({ length: count }, (_, i) => rows[(from + i * step) % rows.length]!).map((r) => [r.s, r.a]);
  } finally {
    db.close();
  }
}

const MARKED = spread(500, 12);
const PLAIN = spread(50, 120);
// Half on bookmarked ayahs, half on others (listed for their note).
const NOTED = [...MARKED.slice(0, 50), ...spread(50, 120, 6)];

/** The reader's notes and collections, as the app stores them, put in before the app starts. */
async function seedReaderData(context: BrowserContext) {
  const entries: [string, string][] = NOTED.map(([s, a], i) => [
    `readerNote/${s}:${a}`,
    JSON.stringify({ surah: s, ayah: a, text: `نوٹ ${i}: یہ آیت یاد رکھنی ہے — a note to keep`, updated: 1000 + i }),
  ]);
  for (let c = 0; c < 10; c++) {
    const members = MARKED.slice(c * 50, c * 50 + 50).map(([s, a]) => `${s}:${a}`);
    entries.push([
      `readerCollection/c${c}`,
      JSON.stringify({ id: `c${c}`, name: `مجموعہ ${c + 1}`, members, updated: 2000 + c }),
    ]);
  }
  await context.addInitScript((pairs) => {
    if (localStorage.getItem('benchSeeded')) return;
    for (const [k, v] of pairs) localStorage.setItem(k, v);
    localStorage.setItem('benchSeeded', '1');
  }, entries);
}

async function throttle(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return () => cdp.detach();
}

async function firstRows(page: Page, url: string, runs: number, rate: number, notes: boolean): Promise<number[]> {
  await page.goto(url);
  await index(page).getByTestId('surah-row-114').waitFor({ state: 'attached', timeout: TIMEOUT });
  // A warm-up, and a check that the list is the one meant: notes and chips or none.
  await tapToList(page, bookmarkButton(page), FIRST_DRAWN);
  const drawnNotes = await page.getByTestId('bookmark-note').count();
  const chips = await page.getByTestId('collection-chips').getByRole('tab').count();
  if (notes !== drawnNotes > 0 || (notes ? chips !== 11 : chips !== 1))
    throw new Error(`the list drew ${drawnNotes} notes and ${chips} chips`);
  await backToIndex(page);
  const release = await throttle(page, rate);
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      times.push((await tapToList(page, bookmarkButton(page), 1)).first);
      await backToIndex(page);
    }
  } finally {
    await throttle(page, 1);
    await release();
  }
  return times;
}

/** From the press to the row's message, in the page. */
async function timed(page: Page, press: () => Promise<void>, told: string): Promise<number> {
  const start = Date.now();
  await press();
  await page.getByTestId(told).waitFor({ timeout: TIMEOUT });
  return Date.now() - start;
}

export async function keeping(runs: number): Promise<Figure[]> {
  const rich = withBookmarks(MARKED);
  const plain = withBookmarks(PLAIN);
  const work = mkdtempSync(path.join(tmpdir(), 'tessaloom-keeping-backup-'));
  const builds = [webBuildWith(rich.file), webBuildWith(plain.file)];
  const servers: Served[] = [];
  const browsers: Browser[] = [];
  try {
    servers.push(await serve(builds[0]!.dir), await serve(builds[1]!.dir));
    const [richServer, plainServer] = servers as [Served, Served];
    const richBrowser = await openBrowser();
    const plainBrowser = await openBrowser();
    browsers.push(richBrowser, plainBrowser);
    await seedReaderData(richBrowser.context);

    const figures: Figure[] = [];
    for (const rate of [1, 4]) {
      const richTimes: number[] = [];
      const plainTimes: number[] = [];
      // Alternated in rounds, so a slow spell on a shared machine hits both sides alike.
      for (let round = 0; round < 2; round++) {
        richTimes.push(...(await firstRows(richBrowser.page, richServer.url, Math.ceil(runs / 2), rate, true)));
        plainTimes.push(...(await firstRows(plainBrowser.page, plainServer.url, Math.ceil(runs / 2), rate, false)));
      }
      const label = `${rate}x CPU`;
      figures.push(
        {
          name: `500 bm/100 notes/10 coll: first row, ${label}`,
          value: median(richTimes),
          unit: 'ms',
          samples: richTimes,
        },
        { name: `50 plain bookmarks: first row, ${label}`, value: median(plainTimes), unit: 'ms', samples: plainTimes },
        { name: `first row: rich / plain, ${label}`, value: median(richTimes) / median(plainTimes), unit: 'x' },
      );
    }

    // The backup of the rich profile, and its import on a fresh one.
    const page = richBrowser.page;
    const exports: number[] = [];
    let file = '';
    for (let i = 0; i < runs; i++) {
      await page.goto(`${richServer.url}settings`);
      await page.getByTestId('row-backup').waitFor({ timeout: TIMEOUT });
      let downloaded: Promise<import('playwright-core').Download> | undefined;
      exports.push(
        await timed(
          page,
          async () => {
            downloaded = page.waitForEvent('download');
            await page.getByTestId('backup-export').click();
          },
          'backup-told',
        ),
      );
      file = path.join(work, `backup-${i}.json`);
      await (await downloaded!).saveAs(file);
    }
    const imports: number[] = [];
    for (let i = 0; i < Math.min(runs, 3); i++) {
      const fresh = await openBrowser();
      browsers.push(fresh);
      await fresh.page.goto(`${richServer.url}settings`);
      await fresh.page.getByTestId('row-backup').waitFor({ timeout: TIMEOUT });
      const chooser = fresh.page.waitForEvent('filechooser');
      await fresh.page.getByTestId('backup-import').click();
      imports.push(await timed(fresh.page, async () => (await chooser).setFiles(file), 'backup-told'));
      assertCleanRun(fresh, 'importing a backup');
    }
    figures.push(
      { name: 'backup file of that data', value: statSync(file).size / 1024, unit: 'KB' },
      { name: 'backup export: press to file saved', value: median(exports), unit: 'ms', samples: exports },
      { name: 'backup import on a fresh profile', value: median(imports), unit: 'ms', samples: imports },
    );
    assertCleanRun(richBrowser, 'on the rich bookmark list');
    assertCleanRun(plainBrowser, 'on the plain bookmark list');
    return figures;
  } finally {
    for (const b of browsers) await b.close();
    for (const s of servers) await s.stop();
    for (const b of builds) b.remove();
    rich.remove();
    plain.remove();
    rmSync(work, { recursive: true, force: true });
  }
}

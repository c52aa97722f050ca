// Content packs in the real web build, its catalogue on a local static host (packs made by the
// publisher's tool): the panel of 2:255 opened on a stored tafseer pack against on the ayah table's
// column (the same text), at 1x and 4x CPU slowdown (aim: at most 1.5x); the first open of a surah
// whose gloss is fetched from the host against its next open, stored (reported); and the heap after
// thirty surahs with a gloss pack shown against the same build without one (aim: at most +15 %), and,
// for reference, against the same gloss from the column.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import type { Page } from 'playwright-core';

import type { PackDefinition } from '../content/pack.ts';
import {
  ARTIFACTS,
  type Browser,
  buildFixtureDatabase,
  exportWebWithCatalogue,
  openBrowser,
  serve,
  type Served,
  webBuildWith,
} from '../e2e/support.ts';
import { SurahInfo } from '../globals/SurahInfo.ts';
import { startPackHost } from '../testing/packHost.ts';
import { assertCleanRun } from './cleanRun.ts';
import { type Figure, median } from './stats.ts';
import { FRAME_TEXTS, spoken } from '../ui/texts.ts';

const BACK = spoken(FRAME_TEXTS.back);

const RUNS = 7;
const HEAP_SURAHS = 30;
/** The surahs whose gloss the packs and the column hold: the heap's thirty and the fetches' after them. */
const GLOSSED = HEAP_SURAHS + 2 * RUNS + 1;
const TIMEOUT = 120_000;
const PANEL_TEXT = '[data-testid="tafseer-text"]';

// The same length from either source; each ends in its own word, so a figure knows which it saw.
const COLUMN = 'جدول';
const PACK = 'پیکج';
const commentary = (source: string) =>
  Array.from(
    { length: 12 },
    (_, i) =>
      `<p>آیت الکرسی میں اللہ تعالیٰ کی صفات کا بیان ہے، پیراگراف ${i + 1}: وہ زندہ ہے اور سب کو تھامے ہوئے ہے۔</p>`,
  ).join('') + `<p>${source}</p>`;
const gloss = (source: string) =>
  ['بِسْمِ', 'اللَّهِ', 'الرَّحْمَٰنِ', 'الرَّحِيمِ', 'الْحَمْدُ', 'لِلَّهِ']
    .map((word, i) => `<com><ar>${word}</ar><ur>${i === 0 ? source : 'لفظ کا معنی'}</ur></com>`)
    .join('');

interface Probe {
  __drawn?: number;
}

/** Milliseconds from the pointerdown of a click on `selector` until `drawn` shows text ending in `word`. */
async function tapTo(page: Page, selector: string, drawn: string, word: string): Promise<number> {
  await page.evaluate(
    ([wanted, ending]) => {
      const probe = window as unknown as Probe;
      delete probe.__drawn;
      const start = () => {
        const at = performance.now();
        const poll = () => {
          const found = document.querySelector(wanted!);
          const box = found?.getBoundingClientRect();
          if (box && box.width > 0 && box.height > 0 && found!.textContent!.includes(ending!)) {
            probe.__drawn = performance.now() - at;
          } else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      };
      document.addEventListener('pointerdown', start, { capture: true, once: true });
    },
    [drawn, word],
  );
  await page.locator(selector).click();
  try {
    const handle = await page.waitForFunction(() => (window as unknown as Probe).__drawn, null, { timeout: TIMEOUT });
    return (await handle.jsonValue()) as number;
  } catch (error) {
    const shot = path.join(ARTIFACTS, 'bench-packs-failed.png');
    await page.screenshot({ path: shot }).catch(() => undefined);
    throw new Error(`${drawn} never showed "${word}" after a tap on ${selector} (see ${shot})`, { cause: error });
  }
}

const translationOf = (surah: number, ayah: number) =>
  `[data-testid="ayah-row-${surah}-${ayah}"] [data-testid="ayah-translation"]`;
const wordsOf = (surah: number, ayah: number) => `[data-testid="ayah-row-${surah}-${ayah}"] [data-testid="ayah-words"]`;

/** 2:255 opened by its address, its panel opened once (so the surah's texts are in), then timed. */
async function panelRound(page: Page, url: string, word: string): Promise<number> {
  await page.goto(`${url}surah/2/255`);
  await page.locator(translationOf(2, 255)).waitFor({ timeout: TIMEOUT });
  await tapTo(page, translationOf(2, 255), PANEL_TEXT, word);
  await closePanel(page);
  const ms = await tapTo(page, translationOf(2, 255), PANEL_TEXT, word);
  await closePanel(page);
  return ms;
}

async function closePanel(page: Page) {
  await page.keyboard.press('Escape');
  await page.locator(PANEL_TEXT).waitFor({ state: 'detached' });
}

async function toIndex(page: Page, url: string) {
  await page.goto(url);
  await page.getByTestId('surah-row-114').waitFor({ state: 'attached', timeout: TIMEOUT });
}

/**
 * From the index: the tap on `surah` until its first ayah's gloss shows `word` (with no gloss, `''`:
 * until its translation is drawn); then back.
 */
async function openSurah(page: Page, surah: number, word: string): Promise<number> {
  const drawn = word === '' ? translationOf(surah, 1) : wordsOf(surah, 1);
  const ms = await tapTo(page, `[data-testid="surah-row-${surah}"]`, drawn, word);
  await page.getByLabel(BACK, { exact: true }).click();
  await page.getByTestId(`surah-row-${surah}`).waitFor();
  return ms;
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await cdp.detach();
  }
}

/** The heap after one surah, then after `HEAP_SURAHS`, from a fresh start of the page. */
async function heapRound(page: Page, url: string, word: string): Promise<{ first: number; last: number }> {
  await toIndex(page, url);
  await openSurah(page, 1, word);
  const first = await heapAfterGc(page);
  for (let surah = 2; surah <= HEAP_SURAHS; surah++) await openSurah(page, surah, word);
  return { first, last: await heapAfterGc(page) };
}

export async function packs(): Promise<Figure[]> {
  const work = mkdtempSync(path.join(tmpdir(), 'tessaloom-bench-packs-'));
  const glossed = SurahInfo.slice(0, GLOSSED);
  const keys = glossed.flatMap(({ surahNumber, ayahCount }) =>
    Array.from({ length: ayahCount }, (_, i) => `${surahNumber}:${i + 1}`),
  );
  writeFileSync(path.join(work, 'tafseer.json'), JSON.stringify({ '2:255': commentary(PACK) }));
  writeFileSync(path.join(work, 'words.json'), JSON.stringify(Object.fromEntries(keys.map((k) => [k, gloss(PACK)]))));
  const pack = (kind: 'tafseer' | 'words'): PackDefinition => ({
    id: `${kind}-bench`,
    kind,
    language: 'ur',
    title: { urdu: 'آزمائشی', latin: `Bench ${kind}` },
    credit: 'Bench Publisher',
    terms: 'For the benchmark only',
    version: '1',
    layout: 'surah',
    source: { file: `${kind}.json` },
  });
  const host = await startPackHost(SurahInfo, work);
  let built: { dir: string; remove: () => void } | undefined;
  let withColumns: { dir: string; remove: () => void } | undefined;
  const servers: Served[] = [];
  let browser: Browser | undefined;
  try {
    await host.publish('1', [pack('tafseer'), pack('words')]);
    process.stdout.write('exporting a web build with a content catalogue\n');
    built = exportWebWithCatalogue(host.catalogueUrl);
    // The same build, its ayah table holding the same texts in its columns.
    const database = buildFixtureDatabase(path.join(work, 'db'));
    const db = new DatabaseSync(database);
    db.prepare('UPDATE ayah SET Tafseer = ? WHERE SurahNumber = 2 AND AyahNumber = 255').run(commentary(COLUMN));
    db.prepare('UPDATE ayah SET Words = ? WHERE SurahNumber <= ?').run(gloss(COLUMN), GLOSSED);
    db.close();
    withColumns = webBuildWith(database, built.dir);
    // Four origins, four profiles' worth of storage: the columns, the tafseer pack, the gloss pack
    // and neither. The last two serve the build as it ships (empty columns), so a gloss comes only
    // from the pack.
    for (const dir of [withColumns.dir, withColumns.dir, built.dir, built.dir]) servers.push(await serve(dir));
    const [columns, tafseerPack, wordsPack, without] = servers as [Served, Served, Served, Served];
    browser = await openBrowser();
    const { page } = browser;
    for (const [server, prefs] of [
      [columns, {}],
      [tafseerPack, { tafseerPack: '"tafseer-bench"' }],
      [wordsPack, { wordsPack: '"words-bench"' }],
      [without, {}],
    ] as const) {
      // The first visit makes the database copy; the gloss shown on every side.
      await toIndex(page, server.url);
      await page.evaluate((values) => {
        localStorage.setItem('showhide2', 'true');
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      }, prefs);
    }
    // The tafseer of surah 2 fetched and stored before anything is timed.
    await panelRound(page, tafseerPack.url, PACK);
    await panelRound(page, columns.url, COLUMN);

    const figures: Figure[] = [];
    const heap = {
      without: await heapRound(page, without.url, ''),
      pack: await heapRound(page, wordsPack.url, PACK),
      column: await heapRound(page, columns.url, COLUMN),
    };
    const cdp = await page.context().newCDPSession(page);
    let next = HEAP_SURAHS + 1;
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const panel = { pack: [] as number[], column: [] as number[] };
      const open = { fetched: [] as number[], stored: [] as number[] };
      // Interleaved, so a slow spell on a shared machine hits both sides alike.
      for (let i = 0; i < RUNS; i++) {
        panel.pack.push(await panelRound(page, tafseerPack.url, PACK));
        panel.column.push(await panelRound(page, columns.url, COLUMN));
        await toIndex(page, wordsPack.url);
        const surah = next++;
        open.fetched.push(await openSurah(page, surah, PACK));
        open.stored.push(await openSurah(page, surah, PACK));
      }
      const [p, c, f, s] = [median(panel.pack), median(panel.column), median(open.fetched), median(open.stored)];
      figures.push(
        {
          name: `2:255 tap to its commentary from a stored pack, ${rate}x CPU`,
          value: p,
          unit: 'ms',
          samples: panel.pack,
        },
        { name: `  the same from the column, ${rate}x CPU`, value: c, unit: 'ms', samples: panel.column },
        { name: `  pack / column, ${rate}x CPU (aim <= 1.5)`, value: p / c, unit: 'x' },
        {
          name: `surah tap to its gloss fetched from the host, ${rate}x CPU`,
          value: f,
          unit: 'ms',
          samples: open.fetched,
        },
        { name: `  the same surah again, stored, ${rate}x CPU`, value: s, unit: 'ms', samples: open.stored },
        { name: `  fetched / stored, ${rate}x CPU`, value: f / s, unit: 'x' },
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    assertCleanRun(browser, 'while reading with packs');
    figures.push(
      { name: `JS heap after ${HEAP_SURAHS} surahs, gloss from a pack`, value: heap.pack.last / 1024, unit: 'KiB' },
      { name: `  the same build without a gloss pack`, value: heap.without.last / 1024, unit: 'KiB' },
      {
        name: `  pack over without (aim <= +15 %)`,
        value: ((heap.pack.last - heap.without.last) / heap.without.last) * 100,
        unit: '%',
      },
      {
        name: `  the same gloss from the column (reference)`,
        value: heap.column.last / 1024,
        unit: 'KiB',
      },
      {
        name: `  pack over column`,
        value: ((heap.pack.last - heap.column.last) / heap.column.last) * 100,
        unit: '%',
      },
    );
    return figures;
  } finally {
    await browser?.close();
    for (const server of servers) await server.stop();
    withColumns?.remove();
    built?.remove();
    await host.close();
    rmSync(work, { recursive: true, force: true });
  }
}

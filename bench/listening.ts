// Listening in the real app, on a recitation host on this machine (silent MP3s of 250 ms): the tap
// on "play" to the first sound against a plain <audio> element playing the same file, the gap
// between two ayahs (one's end to the next one's playing) against two plain elements handing over
// the same way, and the JS heap after 50 ayahs against after 1 (on the index, the small player
// showing). At 1x and at 4x CPU slowdown.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { type Browser, openBrowser, serve, type Served, webBuildForHost } from '../e2e/support.ts';
import {
  ayahsOf,
  removeRecitationFolder,
  startRecitationHost,
  writeRecitationFolder,
} from '../testing/recitationHost.ts';
import { assertCleanRun } from './cleanRun.ts';
import { type Figure, median } from './stats.ts';
import { FRAME_TEXTS, spoken } from '../ui/texts.ts';

const BACK = spoken(FRAME_TEXTS.back);

const TAPS = 7;
const GAPS = 20;
const HEAP_AYAHS = 50;
const LENGTH_MS = 250;
const FOLDER = 'Alafasy_128kbps';
const TIMEOUT = 60_000;

interface Probe {
  __events?: { type: 'playing' | 'ended'; at: number; element: number }[];
  __tapped?: number;
}

/** Every audio element's playing and ended events, with the time and which element, from the page's start. */
function watchAudio(page: Page) {
  return page.addInitScript(() => {
    const probe = window as unknown as Probe;
    probe.__events = [];
    let next = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement & { __id?: number }) {
      if (this.__id === undefined) {
        const id = (this.__id = next++);
        for (const type of ['playing', 'ended'] as const) {
          this.addEventListener(type, () => probe.__events!.push({ type, at: performance.now(), element: id }));
        }
      }
      return play.call(this);
    };
    document.addEventListener('pointerdown', () => (probe.__tapped = performance.now()), { capture: true });
  });
}

const events = (page: Page) => page.evaluate(() => (window as unknown as Probe).__events ?? []);

async function waitForPlaying(page: Page, count: number) {
  await page.waitForFunction(
    (n) => ((window as unknown as Probe).__events ?? []).filter((e) => e.type === 'playing').length >= n,
    count,
    { timeout: TIMEOUT, polling: 20 },
  );
}

/** Milliseconds from the tap on `selector` to the first playing event after it. */
async function tapToSound(page: Page, selector: string): Promise<number> {
  await page.evaluate(() => ((window as unknown as Probe).__events = []));
  await page.locator(selector).click();
  await waitForPlaying(page, 1);
  return page.evaluate(() => {
    const probe = window as unknown as Probe;
    return probe.__events!.find((e) => e.type === 'playing')!.at - probe.__tapped!;
  });
}

/** Each end to the next element's playing: the silence between two ayahs. */
function gapsOf(list: { type: string; at: number; element: number }[]): number[] {
  const gaps: number[] = [];
  for (const [i, e] of list.entries()) {
    if (e.type !== 'ended') continue;
    const next = list.slice(i + 1).find((n) => n.type === 'playing' && n.element !== e.element);
    if (next) gaps.push(next.at - e.at);
  }
  return gaps;
}

const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.95) - 1]!;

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

/** Slows the page's CPU until the returned function is called: the slowdown lasts only while its session is attached. */
async function throttle(page: Page, rate: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return () => cdp.detach();
}

/** The plain baseline beside the app's build: a page of one button whose tap plays a file in a new <audio>, and plays a list handing over on `ended`. */
function writePlainPage(dir: string, baseUrl: string) {
  writeFileSync(
    path.join(dir, 'bench-audio.html'),
    '<!doctype html><meta charset="utf-8"><title>plain audio</title><button id="play">play</button><script src="/bench-audio.js"></script>\n',
  );
  writeFileSync(
    path.join(dir, 'bench-audio.js'),
    `const base = ${JSON.stringify(`${baseUrl}/${FOLDER}/`)};
const file = (a) => base + '002' + String(a).padStart(3, '0') + '.mp3';
// One tap, one file; ?list plays ayah after ayah, the next one loaded ahead, as a player would.
document.getElementById('play').addEventListener('click', () => {
  const list = new URLSearchParams(location.search).has('list');
  let ayah = 2;
  const start = (audio) => {
    audio.play();
    if (!list) return;
    const next = new Audio(file(++ayah));
    next.preload = 'auto';
    audio.addEventListener('ended', () => start(next), { once: true });
  };
  start(new Audio(file(ayah)));
});
`,
  );
}

async function measure(page: Page, plain: Page, app: Served, rate: number): Promise<Figure[]> {
  const at = rate === 1 ? '' : ` at ${rate}x CPU`;
  const slowed = [await throttle(page, rate), await throttle(plain, rate)];

  // Tap to sound: the app's row control on 2:2 (no basmala before it), the plain button; interleaved.
  const appTaps: number[] = [];
  const plainTaps: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    await page.bringToFront();
    appTaps.push(
      await tapToSound(
        page,
        '[data-testid="TafseerController"] [data-testid="ayah-row-2-2"] [data-testid="ayah-play"]',
      ),
    );
    await page.locator('[data-testid="TafseerController"] [data-testid="player-stop"]').click();
    await plain.bringToFront();
    await plain.goto(new URL('/bench-audio.html', app.url).href);
    plainTaps.push(await tapToSound(plain, '#play'));
  }

  // The gap between ayahs: the app playing on from 2:2, and the plain list.
  await page.bringToFront();
  await page.evaluate(() => ((window as unknown as Probe).__events = []));
  await page
    .locator('[data-testid="TafseerController"] [data-testid="ayah-row-2-2"] [data-testid="ayah-play"]')
    .click();
  await waitForPlaying(page, GAPS + 1);
  await page.locator('[data-testid="TafseerController"] [data-testid="player-stop"]').click();
  const appGaps = gapsOf(await events(page)).slice(0, GAPS);
  await plain.bringToFront();
  await plain.goto(new URL('/bench-audio.html?list', app.url).href);
  await plain.locator('#play').click();
  await waitForPlaying(plain, GAPS + 1);
  const plainGaps = gapsOf(await events(plain)).slice(0, GAPS);
  await plain.evaluate(() => document.querySelectorAll('audio').forEach((a) => a.pause()));

  // The heap: after one ayah, then after fifty, playing on while the index shows (the reading
  // screen would draw more rows as it follows, which is reading, not listening).
  await page.bringToFront();
  await page.evaluate(() => ((window as unknown as Probe).__events = []));
  await page
    .locator('[data-testid="TafseerController"] [data-testid="ayah-row-2-2"] [data-testid="ayah-play"]')
    .click();
  await page.locator('[data-testid="TafseerController"]').getByLabel(BACK, { exact: true }).click();
  await page.locator('[data-testid="HomeViewController"] [data-testid="mini-player"]').waitFor();
  // The index draws its rows in batches for a while: all of them in before the first figure.
  await page.locator('[data-testid="surah-row-114"]').waitFor({ state: 'attached', timeout: TIMEOUT });
  await waitForPlaying(page, 2);
  const heapOne = await heapAfterGc(page);
  await waitForPlaying(page, HEAP_AYAHS + 1);
  const heapFifty = await heapAfterGc(page);
  await page.locator('[data-testid="HomeViewController"] [data-testid="player-stop"]').click();
  await page.locator('[data-testid="surah-row-2"]').click();
  await page.locator('[data-testid="TafseerController"] [data-testid="ayah-row-2-2"]').waitFor({ timeout: TIMEOUT });

  for (const release of slowed) await release();
  const tapApp = median(appTaps);
  const tapPlain = median(plainTaps);
  const gap = median(appGaps);
  const gapPlain = median(plainGaps);
  return [
    { name: `play tap to first sound (app)${at}`, value: tapApp, unit: 'ms', samples: appTaps },
    { name: `play tap to first sound (plain <audio>)${at}`, value: tapPlain, unit: 'ms', samples: plainTaps },
    { name: `play tap to first sound: app / plain${at}`, value: tapApp / tapPlain, unit: 'x' },
    { name: `gap between ayahs, median (app)${at}`, value: gap, unit: 'ms', samples: appGaps },
    { name: `gap between ayahs, p95 (app)${at}`, value: p95(appGaps), unit: 'ms' },
    { name: `gap between ayahs, median (plain)${at}`, value: gapPlain, unit: 'ms', samples: plainGaps },
    { name: `gap between ayahs: app / plain${at}`, value: gap / gapPlain, unit: 'x' },
    { name: `JS heap after 1 ayah played${at}`, value: heapOne / 1024, unit: 'KiB' },
    { name: `JS heap after ${HEAP_AYAHS} ayahs played${at}`, value: heapFifty / 1024, unit: 'KiB' },
    { name: `JS heap growth over ${HEAP_AYAHS} ayahs${at}`, value: ((heapFifty - heapOne) / heapOne) * 100, unit: '%' },
  ];
}

export async function listening(): Promise<Figure[]> {
  const root = writeRecitationFolder([FOLDER], ayahsOf([[2, 286]]), () => LENGTH_MS);
  const host = await startRecitationHost(root);
  const build = webBuildForHost(host.baseUrl);
  writePlainPage(build.dir, host.baseUrl);
  let server: Served | undefined;
  let browser: Browser | undefined;
  try {
    server = await serve(build.dir);
    browser = await openBrowser();
    const { page } = browser;
    await watchAudio(page);
    const plain = await browser.newPage();
    await watchAudio(plain);
    await page.goto(new URL('/surah/2', server.url).href);
    await page.locator('[data-testid="TafseerController"] [data-testid="ayah-row-2-2"]').waitFor({ timeout: TIMEOUT });
    // A first play of each, not counted: the connection to the host and the decoder warm up.
    await tapToSound(page, '[data-testid="TafseerController"] [data-testid="ayah-row-2-2"] [data-testid="ayah-play"]');
    await page.locator('[data-testid="TafseerController"] [data-testid="player-stop"]').click();
    await plain.goto(new URL('/bench-audio.html', server.url).href);
    await tapToSound(plain, '#play');

    const figures = [...(await measure(page, plain, server, 1)), ...(await measure(page, plain, server, 4))];
    assertCleanRun(browser, 'while listening');
    return figures;
  } finally {
    await browser?.close();
    await server?.stop();
    await host.stop();
    build.remove();
    removeRecitationFolder(root);
  }
}

// A second visit to the app: answered by its service worker against the same build without one,
// where the browser's HTTP cache holds the hashed files and asks the server for 304s on the rest.
// Each run is a new profile: a first visit (which also makes the database copy), the browser
// closed, then the timed visit in a new browser on that profile. Also the bytes a first visit
// pulls from the server, compressed as served against the same files uncompressed.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openBrowser, serve, type ServedRequest, waitForServiceWorker, WEB_BUILD } from '../e2e/support.ts';
import { firstRowTime } from './indexLoad.ts';
import { type Figure, median } from './stats.ts';

type Mode = 'allow' | 'block';

async function firstVisit(url: string, profileDir: string, serviceWorkers: Mode): Promise<void> {
  const browser = await openBrowser({ profileDir, serviceWorkers });
  try {
    const { page } = browser;
    await page.goto(url);
    // A surah on screen means the database copy is made.
    await page.getByTestId('surah-row-1').click();
    await page.getByTestId('ayah-row-1-1').waitFor({ timeout: 30_000 });
    if (serviceWorkers === 'allow') await waitForServiceWorker(page);
    await page.waitForLoadState('networkidle');
  } finally {
    await browser.close();
  }
}

async function secondVisit(url: string, serviceWorkers: Mode): Promise<number> {
  const profileDir = mkdtempSync(path.join(tmpdir(), 'tessaloom-bench-warm-'));
  try {
    await firstVisit(url, profileDir, serviceWorkers);
    const browser = await openBrowser({ profileDir, serviceWorkers });
    try {
      return await firstRowTime(browser.page, url);
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(profileDir, { recursive: true, force: true });
  }
}

export async function warmLoad(runs: number): Promise<Figure[]> {
  const server = await serve();
  try {
    const worker: number[] = [];
    const http: number[] = [];
    // Interleaved, so a slow spell on a shared machine hits both sides alike.
    for (let i = 0; i < runs; i++) {
      worker.push(await secondVisit(server.url, 'allow'));
      http.push(await secondVisit(server.url, 'block'));
    }
    const workerMedian = median(worker);
    const httpMedian = median(http);
    return [
      { name: 'warm load: first row (service worker)', value: workerMedian, unit: 'ms', samples: worker },
      { name: 'warm load: first row (HTTP cache, 304s)', value: httpMedian, unit: 'ms', samples: http },
      { name: 'warm load: service worker / HTTP cache', value: workerMedian / httpMedian, unit: 'x' },
    ];
  } finally {
    await server.stop();
  }
}

/** The file a logged response came from, and the size of what was sent. */
function sizes(request: ServedRequest): { sent: number; raw: number } {
  let file = path.join(WEB_BUILD, decodeURI(request.path.split('?')[0]!));
  if (request.path === '/' || !path.extname(file)) file = path.join(WEB_BUILD, 'index.html');
  const raw = statSync(file).size;
  const copy = { br: `${file}.br`, gzip: `${file}.gz` }[request.encoding];
  return { sent: copy ? statSync(copy).size : raw, raw };
}

export async function transferSizes(): Promise<Figure[]> {
  const server = await serve(undefined, { log: true });
  const profileDir = mkdtempSync(path.join(tmpdir(), 'tessaloom-bench-transfer-'));
  try {
    // The whole first visit, the worker's precache included, as a browser makes it.
    await firstVisit(server.url, profileDir, 'allow');
    const bodies = server.requests.filter((r) => r.status === 200).map(sizes);
    const sent = bodies.reduce((n, b) => n + b.sent, 0);
    const raw = bodies.reduce((n, b) => n + b.raw, 0);
    return [
      { name: `first visit, compressed (${bodies.length} responses)`, value: sent / 1024, unit: 'KiB' },
      { name: 'first visit, the same files uncompressed', value: raw / 1024, unit: 'KiB' },
      { name: 'first visit: compressed / uncompressed', value: sent / raw, unit: 'x' },
    ];
  } finally {
    await server.stop();
    rmSync(profileDir, { recursive: true, force: true });
  }
}

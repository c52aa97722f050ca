// The app's database layer in Chromium (through the bench page) against node:sqlite on the same
// file, the first open of a new profile (with the copy from the package) against a later one, and
// the file's size.
import { statSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { type Browser, openBrowser, ROOT, serve } from '../e2e/support.ts';
import { BENCH_BUILD, benchTime } from './benchPage.ts';
import { assertCleanRun } from './cleanRun.ts';
import type { BenchApi } from './page/benchApi.ts';
import { type Figure, median } from './stats.ts';

/**
 * The file is opened read-only here; benches that need other content edit a copy, so the built
 * file stays the same for every bench.
 */
export const BUILT_DATABASE = path.join(ROOT, 'assets', 'www', 'lumbrisk.sqlite');

const SURAH_QUERY = 'SELECT * FROM ayah WHERE surahNumber = ?';
const SURAH = 2;
/**
 * Samples kept per side. Each side runs one query more, as a warm-up that is dropped.
 */
const QUERIES = 20;
const PROFILES = 5;

function nativeQueries(): number[] {
  const db = new DatabaseSync(BUILT_DATABASE, { readOnly: true });
  try {
    const ms: number[] = [];
    // Prepared each time, as the app's layer does.
    for (let i = 0; i <= QUERIES; i++) {
      // The span covers preparing the statement and reading every row into objects; the empty
      // check below falls outside it.
      const start = performance.now();
      const rows = db.prepare(SURAH_QUERY).all(SURAH);
      ms.push(performance.now() - start);
      if (rows.length === 0) throw new Error(`surah ${SURAH} came back empty in node:sqlite`);
    }
    // The loop runs i = 0 to 20, so 21 times are taken; dropping the first leaves 20.
    return ms.slice(1);
  } finally {
    db.close();
  }
}

export async function database(): Promise<Figure[]> {
  const server = await serve(BENCH_BUILD);
  const first: number[] = [];
  const later: number[] = [];
  let app: number[] = [];
  try {
    for (let i = 0; i < PROFILES; i++) {
      // A new browser per round gives an empty profile, so the first open has to fetch the
      // package.
      const browser: Browser = await openBrowser();
      try {
        const fetched: string[] = [];
        // Registered before the first navigation and kept through the reload, so it counts the
        // fetches of both opens together.
        browser.context.on('request', (r) => {
          if (r.url().endsWith('.sqlite')) fetched.push(r.url());
        });
        const { page } = browser;
        first.push(await benchTime(page, server.url));
        await page.reload();
        later.push(await benchTime(page));
        // Otherwise the two figures would not be what their names say.
        if (fetched.length !== 1) throw new Error(`expected one fetch of the packaged database, saw ${fetched.length}`);
        // Queried in the last round only, after both of its opens are timed, so the queries cannot
        // affect any open figure.
        if (i === PROFILES - 1) {
          app = await page.evaluate(
            ([surah, times]) => (window as unknown as { __bench: BenchApi }).__bench.query(surah!, times!),
            [SURAH, QUERIES + 1],
          );
          // 21 queries were asked for; without the first, 20 remain, matching the native side.
          app = app.slice(1);
        }
        assertCleanRun(browser, 'on the bench page');
      } finally {
        await browser.close();
      }
    }
  } finally {
    await server.stop();
  }
  // Runs once the browsers and the server are closed, so they do not compete with it for the CPU.
  const native = nativeQueries();
  const appMedian = median(app);
  const nativeMedian = median(native);
  const firstMedian = median(first);
  const laterMedian = median(later);
  // Ratios divide medians and carry no samples: 6 ms against 2 ms reads 3x, the app layer being
  // slower.
  return [
    { name: `surah ${SURAH} query: app layer in Chromium`, value: appMedian, unit: 'ms', samples: app },
    { name: `surah ${SURAH} query: node:sqlite`, value: nativeMedian, unit: 'ms', samples: native },
    { name: `surah ${SURAH} query: app / native`, value: appMedian / nativeMedian, unit: 'x' },
    { name: 'database open: first (copy from package)', value: firstMedian, unit: 'ms', samples: first },
    { name: 'database open: later (reload)', value: laterMedian, unit: 'ms', samples: later },
    { name: 'database open: first / later', value: firstMedian / laterMedian, unit: 'x' },
    { name: 'database file size', value: statSync(BUILT_DATABASE).size / 1024, unit: 'KiB' },
  ];
}

// npm run bench: builds the web app and the bench page, then prints each figure. Timings compare
// against a baseline measured in the same run, since these machines are shared and noisy.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ARTIFACTS } from '../e2e/support.ts';
import { buildBenchPage } from './benchPage.ts';
import { bookmarks } from './bookmarks.ts';
import { bundleSize } from './bundleSize.ts';
import { database } from './database.ts';
import { deviceCopy } from './deviceCopy.ts';
import { firstOpen } from './firstOpen.ts';
import { indexLoad } from './indexLoad.ts';
import { keeping } from './keeping.ts';
import { khatmScroll } from './khatmScroll.ts';
import { listening } from './listening.ts';
import { longNotes } from './longNotes.ts';
import { longRuns } from './longRuns.ts';
import { multitab } from './multitab.ts';
import { packs } from './packs.ts';
import { phoneFigures } from './phone.ts';
import { reading } from './reading.ts';
import { search } from './search.ts';
import { settingsPreview } from './settingsPreview.ts';
import { transferSizes, warmLoad } from './warmLoad.ts';
import { type Figure, format } from './stats.ts';

const runs = Math.max(5, Number(process.env.BENCH_RUNS) || 7);

const cases: [string, () => Promise<Figure[]> | Figure[]][] = [
  ['mid-range phone (4x CPU, then 1x)', () => phoneFigures(runs)],
  ['surah index cold load', () => indexLoad(runs)],
  ['web bundle size', bundleSize],
  ['ayah database', database],
  ['first open of the database (4x CPU, then 1x)', () => firstOpen(runs)],
  ['device copy and translations', () => deviceCopy(runs)],
  ['two tabs', () => multitab(runs)],
  ['reading', reading],
  ['reading with the khatm plan marking', () => khatmScroll(runs)],
  ['reading with notes of 100,000 characters', () => longNotes(runs)],
  ['bookmark list', () => bookmarks(runs)],
  ['bookmark list with notes and collections; backup', () => keeping(runs)],
  ['settings preview', () => settingsPreview(runs)],
  ['warm load', () => warmLoad(runs)],
  ['first visit transfer', transferSizes],
  ['search and opening at an ayah', () => search(runs)],
  ['listening', listening],
  ['a word of 20,000 letters', longRuns],
  ['content packs', packs],
];

// The database figures and the reading and bookmark baselines run the app's database layer on a page of their own.
process.stdout.write('building the bench page (dist/bench-web)\n');
buildBenchPage();

// BENCH_ONLY=phone,reading runs only the cases whose names hold one of the words.
const only = process.env.BENCH_ONLY?.split(',').filter(Boolean);
const all: Figure[] = [];
for (const [name, run] of cases) {
  if (only && !only.some((word: string) => name.includes(word))) continue;
  process.stdout.write(`# ${name}\n`);
  const figures = await run();
  for (const figure of figures) process.stdout.write(`${format(figure)}\n`);
  all.push(...figures);
}
mkdirSync(ARTIFACTS, { recursive: true });
writeFileSync(path.join(ARTIFACTS, 'bench.json'), JSON.stringify(all, null, 2) + '\n');
process.stdout.write(`\nwritten ${path.relative(process.cwd(), path.join(ARTIFACTS, 'bench.json'))}\n`);

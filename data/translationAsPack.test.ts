/** @jest-environment node */
// A package that leaves a translation's file out (an Android build with a content catalogue) reads
// that translation from the catalogue's pack of the same id; one that holds the file never asks the host.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { PackDefinition } from '../content/pack';
import { SurahInfo } from '../globals/SurahInfo';
import { nodeFetch } from '../testing/nodeFetch';
import { BUILT_DATABASE, memoryStore, packagedOpener } from '../testing/nodeSqlite';
import { type PackHost, startPackHost } from '../testing/packHost';
import { AyahDatabase, DATABASE_NAME } from './ayahDatabase';
import type { OpenReport } from './openReport';
import { packagedOptions } from './openAyahDatabase';

const fromPack = (surah: number, ayah: number) => `پیکج کا ترجمہ ${surah}:${ayah}`;

const ahmedali: PackDefinition = {
  id: 'ahmedali',
  kind: 'translation',
  language: 'ur',
  title: { urdu: 'احمد علی', latin: 'Ahmed Ali' },
  credit: 'Tanzil',
  terms: 'For the tests only',
  version: '1',
  layout: 'single',
  source: { file: 'ahmedali.json' },
};

let sources: string;
let host: PackHost;

beforeAll(async () => {
  sources = mkdtempSync(path.join(tmpdir(), 'translation-pack-'));
  const every = SurahInfo.flatMap(({ surahNumber, ayahCount }) =>
    Array.from({ length: ayahCount }, (_, i) => [`${surahNumber}:${i + 1}`, fromPack(surahNumber, i + 1)]),
  );
  writeFileSync(path.join(sources, 'ahmedali.json'), JSON.stringify(Object.fromEntries(every)));
  host = await startPackHost(SurahInfo, sources);
  await host.publish('1', [ahmedali]);
});

afterAll(async () => {
  await host.close();
  rmSync(sources, { recursive: true, force: true });
});

beforeEach(() => {
  host.requests.length = 0;
  // The device's pack store fetches as the app does; here through the local host's client.
  jest.spyOn(globalThis, 'fetch').mockImplementation(nodeFetch);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** One run of the app whose package holds the translation files `packaged` (and the default). */
function start(packaged: string[]) {
  const opener = packagedOpener(BUILT_DATABASE, { store: memoryStore() });
  const options = packagedOptions();
  const translations = Object.fromEntries(
    Object.entries(options.translations ?? {}).filter(([id]) => packaged.includes(id)),
  );
  const db = new AyahDatabase(
    () => opener.open(DATABASE_NAME, 1, { ...options, translations, catalogueUrl: host.catalogueUrl }),
    { packaged },
  );
  const reports: OpenReport[] = [];
  db.reports.listen((r) => reports.push(r));
  return { db, reports };
}

test.each([
  ['left out of the package: read from its pack', [], true],
  ['in the package: read from its file', ['ahmedali'], false],
])('a translation %s', async (_, packaged, viaPack) => {
  const { db, reports } = start(packaged);
  const outcome = await db.translationTexts('ahmedali', 1);
  if (outcome.kind !== 'texts') throw new Error(`no texts: ${String((outcome as { error?: unknown }).error)}`);
  expect(outcome.texts.get(1) === fromPack(1, 1)).toBe(viaPack);
  expect(outcome.texts.size).toBe(7);
  expect(host.requests.includes('/ahmedali/1/all.sqlite')).toBe(viaPack);
  expect(db.packagedTranslations.has('ahmedali')).toBe(!viaPack);

  // Search reads the translation shown: the pack's text where it is read from the pack.
  const search = await db.searchPage('پیکج', { translation: 'ahmedali', limit: 2 });
  if (search.kind !== 'results') throw new Error('the search failed');
  expect(search.total).toBe(viaPack ? 6236 : 0);
  expect(search.hits).toEqual(
    viaPack
      ? [
          { surah: 1, ayah: 1, field: 'urdu', text: fromPack(1, 1) },
          { surah: 1, ayah: 2, field: 'urdu', text: fromPack(1, 2) },
        ]
      : [],
  );
  expect(reports).toEqual([]);
});

// A translation pack chosen in the translator row is credited in the notes under the settings, with
// its terms, from its catalogue entry; the notes of a translation it does not replace stay.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, within } from '@testing-library/react-native';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { PackDefinition } from '../../content/pack';
import { AyahDatabase, DATABASE_NAME } from '../../data/ayahDatabase';
import { packagedOptions } from '../../data/openAyahDatabase';
import { SurahInfo } from '../../globals/SurahInfo';
import { nodeFetch } from '../../testing/nodeFetch';
import { BUILT_DATABASE, memoryStore, packagedOpener } from '../../testing/nodeSqlite';
import { type PackHost, startPackHost } from '../../testing/packHost';
import { FEATURE_FLAGS, renderApp, resetGlobals, setGlobals } from '../../testing/renderApp';

// As a publisher writes them: not the app's words, so shown as they stand.
const translation: PackDefinition = {
  id: 'islahi-ur',
  kind: 'translation',
  language: 'ur',
  title: { urdu: 'امین احسن اصلاحی', latin: 'Amin Ahsan Islahi' },
  credit: 'Tadabbur-e-Quran, Amin Ahsan Islahi; text from Example Publishers (https://example.org/islahi)',
  terms: 'CC BY-NC 4.0: non-commercial use, credit the source',
  version: '1',
  layout: 'single',
  source: { file: 'islahi.json' },
};
/**
 * The spread keeps the language, version and source file, so both packs name the one islahi.json.
 * The credit differs from the translation's, so finding it in the notes could only mean this entry
 * had been used.
 */
const tafseer: PackDefinition = {
  ...translation,
  id: 'tafseer-ur',
  kind: 'tafseer',
  title: { urdu: 'تفسیر', latin: 'Tafseer' },
  credit: 'Some commentary house',
  terms: 'All rights reserved',
  layout: 'surah',
};

let sources: string;
let host: PackHost;

beforeAll(async () => {
  sources = mkdtempSync(path.join(tmpdir(), 'pack-credit-'));
  // One entry for each ayah SurahInfo counts, keyed surah:ayah; i starts at 0, hence the + 1. A
  // surah 1 of 7 ayahs gives 1:1 to 1:7.
  const every = SurahInfo.flatMap(({ surahNumber, ayahCount }) =>
    Array.from({ length: ayahCount }, (_, i) => [`${surahNumber}:${i + 1}`, `ترجمہ ${surahNumber}:${i + 1}`]),
  );
  writeFileSync(path.join(sources, 'islahi.json'), JSON.stringify(Object.fromEntries(every)));
  host = await startPackHost(SurahInfo, sources);
  await host.publish('1', [translation, tafseer]);
});

afterAll(async () => {
  await host.close();
  rmSync(sources, { recursive: true, force: true });
});

beforeEach(async () => {
  resetGlobals();
  await AsyncStorage.clear();
  jest.spyOn(globalThis, 'fetch').mockImplementation(nodeFetch);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await setGlobals(FEATURE_FLAGS);
});

/**
 * A function, since there is nothing to search until the app is rendered; the scope keeps matches
 * elsewhere on the screen out of the counts.
 */
const notes = () => within(screen.getByTestId('source-notes'));

test.each([
  ['a translation pack: its credit and terms in place of the default translation’s', translation.id, true],
  ['a commentary pack’s id: the default translation’s credit stays', tafseer.id, false],
])('the notes with %s', async (_, chosen, credited) => {
  const opener = packagedOpener(BUILT_DATABASE, { store: memoryStore() });
  const database = new AyahDatabase(
    () => opener.open(DATABASE_NAME, 1, { ...packagedOptions(), catalogueUrl: host.catalogueUrl }),
    { packaged: [] },
  );
  // The catalogue is fetched once a run: fetched here, the screen's own read answers from it.
  expect((await database.packs.catalogue()).catalogue?.packs).toHaveLength(2);
  // Fake timers start only once the catalogue has been fetched, and before the app is rendered, so
  // timers the app sets run on the fake clock.
  jest.useFakeTimers();
  // Spied on before rendering so that no lookup is missed; the spy still calls the real method,
  // and its results hold the promises awaited below.
  const lookups = jest.spyOn(database, 'translationPackCredit');
  await setGlobals({ translationId: chosen });
  const { navigation } = await renderApp({ database });
  await act(async () => navigation.navigate('SettingScreen'));
  await act(async () => {
    await Promise.all(lookups.mock.results.map((result) => result.value));
  });
  // Promise.all on an empty list resolves at once, so this is what shows that a lookup was made,
  // and with the chosen id.
  expect(lookups).toHaveBeenCalledWith(chosen);

  // U+2068 and U+2069 isolate the credit and the terms, so Latin text keeps its own direction
  // inside the right-to-left line; they are part of the string matched.
  const urdu = `ترجمہ (${translation.title.urdu}) — ماخذ: \u2068${translation.credit}\u2069؛ شرائط: \u2068${translation.terms}\u2069`;
  const english = `Urdu translation (${translation.title.latin}): ${translation.credit}; terms: ${translation.terms}`;
  expect(notes().queryAllByText(urdu)).toHaveLength(credited ? 1 : 0);
  expect(notes().queryAllByText(english)).toHaveLength(credited ? 1 : 0);
  // The credits trade places: the three counts are 1, 1, 0 for the translation pack and 0, 0, 1
  // for the commentary pack's id.
  expect(notes().queryAllByText(/^Urdu translation by Abul A'la Maududi/)).toHaveLength(credited ? 0 : 1);
  // The other texts keep their credits.
  expect(notes().getByText(/^Uthmani Quran text/)).toBeTruthy();
  expect(notes().queryAllByText(/Some commentary house/)).toHaveLength(0);
});

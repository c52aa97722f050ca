// Stands in for the app's navigator in the bench export (see metro.config.js): the app's own
// database layer with no screens on top, driven from the benchmark through `window.__bench`.
import { useEffect } from 'react';
import { Text, View } from 'react-native';

// The clock first, then the open, as the app does when its code loads.
import { startedAt } from './startClock';
import packagedDatabase from '../../assets/www/lumbrisk.sqlite';
import { AyahDatabase, DATABASE_NAME, recordsOf } from '../../data/ayahDatabase';
import { openAyahDatabase } from '../../data/openAyahDatabase';
import { openPackagedDatabase } from '../../data/openPackagedDatabase';
import { fold } from '../../data/search/fold';
import { letterCount } from '../../data/search/parseQuery';
import { DEFAULT_PAGE, RESULT_TEXTS_SQL, SEARCH_SQL } from '../../data/search/queries';
import { DEFAULT_TRANSLATION_ID } from '../../globals/UrduTranslations';
import {
  BASELINE_QUERY,
  BENCH_GLOBAL,
  type BenchApi,
  BOOKMARKS_QUERY,
  FIRST_ANSWER_PARAM,
  PLAIN_OPEN_PARAM,
  SCROLL_GLOSS_QUERY,
  SCROLL_QUERY,
  SEARCH_QUERY,
  TRANSLATOR_FOR_GLOSS,
} from './benchApi';

const params = new URLSearchParams(window.location.search);
const has = (param: string) => params.get(param.split('=')[0]!) === param.split('=')[1];

// As the app opens it; or as it did before the checks, for the baseline of a later open.
const ayahDatabase = has(PLAIN_OPEN_PARAM)
  ? new AyahDatabase(() => openPackagedDatabase(DATABASE_NAME, packagedDatabase))
  : openAyahDatabase(openPackagedDatabase);

const api: BenchApi = {
  startedAt,
  async query(surah, times) {
    const ms: number[] = [];
    for (let i = 0; i < times; i++) {
      const start = performance.now();
      const outcome = await ayahDatabase.surahQuery(surah);
      ms.push(performance.now() - start);
      // The layer never rejects: it answers with an outcome.
      if (outcome.kind !== 'rows') throw new Error(`surah ${surah} came back ${outcome.kind}`);
    }
    return ms;
  },
  async search(folded, times) {
    const ms: number[] = [];
    for (let i = 0; i < times; i++) {
      const start = performance.now();
      const outcome = await ayahDatabase.searchPage(folded, { limit: DEFAULT_PAGE });
      ms.push(performance.now() - start);
      if (outcome.kind !== 'results' || outcome.hits.length === 0)
        throw new Error(`search for ${folded} found nothing`);
    }
    return ms;
  },
  searchStatements: { search: SEARCH_SQL, texts: RESULT_TEXTS_SQL, page: DEFAULT_PAGE },
  async bookmark(ayahs) {
    for (const [surah, ayah] of ayahs) {
      const outcome = await ayahDatabase.bookmarkFlagUpdate(1, surah, ayah);
      if (outcome.kind !== 'changed') throw new Error(`bookmark ${surah}:${ayah} came back ${outcome.kind}`);
    }
  },
  async bookmarkCount() {
    return recordsOf(await ayahDatabase.bookmarkQuery()).length;
  },
  async firstRow(id, surah) {
    const start = performance.now();
    const [outcome, translation] = await Promise.all([
      ayahDatabase.surahQuery(surah),
      id === DEFAULT_TRANSLATION_ID ? undefined : ayahDatabase.translationTexts(id, surah),
    ]);
    const first = recordsOf(outcome)[0];
    if (!first) throw new Error(`surah ${surah} came back ${outcome.kind}`);
    if (translation && translation.kind !== 'texts') throw new Error(`translation ${id} came back ${translation.kind}`);
    const text = translation ? translation.texts.get(first.AyahNumber)! : first.Translation;
    return { ms: performance.now() - start, text };
  },
};
(window as unknown as Record<string, BenchApi>)[BENCH_GLOBAL] = api;
ayahDatabase.opened.then(() => {
  api.openedAt = performance.now();
});
// What a reader waits for: the open, and the first rows (whose statement may bear costs an open defers).
if (has(FIRST_ANSWER_PARAM)) {
  void ayahDatabase.surahQuery(1).then(() => {
    api.answeredAt = performance.now();
  });
}

/** The least a page can do for the same tap: one button, one query, five rows of plain DOM. */
function mountBaseline(): () => void {
  const host = document.createElement('div');
  const button = document.createElement('button');
  button.textContent = 'Al-Baqara';
  button.dataset.testid = 'surah-row-2';
  const list = document.createElement('div');
  button.addEventListener('click', async () => {
    list.replaceChildren();
    const records = recordsOf(await ayahDatabase.surahQuery(2));
    for (const record of records.slice(0, 5)) {
      const row = document.createElement('div');
      row.dataset.testid = `ayah-row-${record.SurahNumber}-${record.AyahNumber}`;
      const arabic = document.createElement('p');
      arabic.dir = 'rtl';
      arabic.textContent = record.AyahTextQalam;
      const translation = document.createElement('p');
      translation.dir = 'rtl';
      translation.textContent = record.Translation;
      row.append(arabic, translation);
      list.append(row);
    }
  });
  host.append(button, list);
  // Ahead of the full-height root, so it is on screen.
  document.body.prepend(host);
  return () => host.remove();
}

/** The bookmark list at its plainest: one button, the app's bookmark query, every row's Arabic text. */
function mountBookmarks(): () => void {
  const host = document.createElement('div');
  const button = document.createElement('button');
  button.textContent = 'Bookmarks';
  button.dataset.testid = 'bookmarks-button';
  const list = document.createElement('div');
  button.addEventListener('click', async () => {
    list.replaceChildren();
    const records = recordsOf(await ayahDatabase.bookmarkQuery());
    for (const record of records) {
      const row = document.createElement('div');
      row.dataset.testid = `bookmark-row-${record.SurahNumber}-${record.AyahNumber}`;
      const arabic = document.createElement('p');
      arabic.dir = 'rtl';
      arabic.textContent = record.AyahTextQalam;
      row.append(arabic);
      list.append(row);
    }
  });
  host.append(button, list);
  document.body.prepend(host);
  return () => host.remove();
}

/**
 * Search at its plainest: a bare input whose every input event runs the app's search at once and
 * writes the first rows' texts as plain elements; stale answers dropped as the app drops them.
 */
function mountSearch(): () => void {
  const host = document.createElement('div');
  const input = document.createElement('input');
  input.dir = 'auto';
  input.dataset.testid = 'search-field';
  const list = document.createElement('div');
  let latest = 0;
  input.addEventListener('input', async () => {
    const asked = ++latest;
    const folded = fold(input.value);
    list.replaceChildren();
    // Too short for a search, as the app's search screen judges it.
    if (letterCount(folded) < 2) return;
    const outcome = await ayahDatabase.searchPage(folded, { limit: DEFAULT_PAGE });
    if (asked !== latest || outcome.kind !== 'results') return;
    for (const hit of outcome.hits.slice(0, 10)) {
      const row = document.createElement('p');
      row.dir = 'rtl';
      row.dataset.testid = `search-result-${hit.surah}-${hit.ayah}`;
      row.textContent = hit.text;
      list.append(row);
    }
  });
  host.append(input, list);
  document.body.prepend(host);
  return () => host.remove();
}

/**
 * The reading list at its plainest: a full-screen scroller with every ayah of Al-Baqara as plain
 * elements, its Arabic and translation; with `gloss`, the word gloss and another translator's text.
 */
function mountScroll(gloss: boolean): () => void {
  const host = document.createElement('div');
  host.dataset.testid = 'ayah-list';
  // CSSOM, which the page's policy allows where a style attribute is refused.
  Object.assign(host.style, { position: 'fixed', inset: '0', overflowY: 'auto', background: '#fff', zIndex: '1' });
  void (async () => {
    const [outcome, other] = await Promise.all([
      ayahDatabase.surahQuery(2),
      gloss ? ayahDatabase.translationTexts(TRANSLATOR_FOR_GLOSS, 2) : undefined,
    ]);
    const texts = other?.kind === 'texts' ? other.texts : undefined;
    for (const record of recordsOf(outcome)) {
      const row = document.createElement('div');
      row.dataset.testid = `ayah-row-${record.SurahNumber}-${record.AyahNumber}`;
      Object.assign(row.style, { margin: '8px 6px', padding: '8px', borderBottom: '1px solid #ddd' });
      const arabic = document.createElement('p');
      arabic.dir = 'rtl';
      arabic.lang = 'ar';
      arabic.style.fontSize = '28px';
      arabic.textContent = record.AyahTextQalam;
      const translation = document.createElement('p');
      translation.dir = 'rtl';
      translation.lang = 'ur';
      translation.style.fontSize = '18px';
      translation.textContent = texts?.get(record.AyahNumber) ?? record.Translation;
      row.append(arabic, translation);
      if (gloss) {
        const words = document.createElement('p');
        words.dir = 'rtl';
        words.textContent = record.Words;
        row.append(words);
      }
      host.append(row);
    }
  })();
  document.body.prepend(host);
  return () => host.remove();
}

const plainPages: Record<string, () => () => void> = {
  [SCROLL_QUERY]: () => mountScroll(false),
  [SCROLL_GLOSS_QUERY]: () => mountScroll(true),
  [BASELINE_QUERY]: mountBaseline,
  [BOOKMARKS_QUERY]: mountBookmarks,
  [SEARCH_QUERY]: mountSearch,
};

export function AppNavigator() {
  const mount = plainPages[window.location.search];
  useEffect(() => mount?.(), [mount]);
  if (mount) return null;
  return (
    <View testID="bench-page">
      <Text>bench page</Text>
    </View>
  );
}

// Stands in for the app's navigator in the bench export (see metro.config.js): the app's own
// database layer with no screens on top, driven from the benchmark through `window.__bench`.
import { useEffect } from 'react';
import { Text, View } from 'react-native';

// The clock first, then the open, as the app does when its code loads.
import { startedAt } from './startClock';
import { recordsOf } from '../../data/ayahDatabase';
import { openAyahDatabase } from '../../data/openAyahDatabase';
import { openPackagedDatabase } from '../../data/openPackagedDatabase';
import { BASELINE_QUERY, BENCH_GLOBAL, type BenchApi, BOOKMARKS_QUERY } from './benchApi';

const ayahDatabase = openAyahDatabase(openPackagedDatabase);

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
};
(window as unknown as Record<string, BenchApi>)[BENCH_GLOBAL] = api;
ayahDatabase.opened.then(() => {
  api.openedAt = performance.now();
});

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

const plainPages: Record<string, () => () => void> = {
  [BASELINE_QUERY]: mountBaseline,
  [BOOKMARKS_QUERY]: mountBookmarks,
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

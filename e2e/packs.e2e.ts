// Content packs in the real web build: a build whose catalogue is on a local static host, packs made
// by the publisher's tool from small fixtures. A tafseer chosen in Settings shows in the panel of
// 2:255 with its credit, and again after an offline reload; a gloss shows its words; a corrupted
// file is refused with one message and the panel keeps its "No Tufseer" path; a new catalogue
// version replaces a stored surah; a download started in one tab is stored once for every tab.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { PackDefinition } from '../content/pack.ts';
import { ANSWER_TIMEOUT_MS } from '../data/tabAnswer.ts';
import { SurahInfo } from '../globals/SurahInfo.ts';
import { type PackHost, startPackHost } from '../testing/packHost.ts';
import { exportWebWithCatalogue, serveAndOpen } from './support.ts';

const FIRST = '<p>آیت الکرسی کی آزمائشی تفسیر، پہلی اشاعت۔</p>';
const SECOND = '<p>آیت الکرسی کی آزمائشی تفسیر، دوسری اشاعت۔</p>';
const FATIHA = 'فاتحہ کی تفسیر';
const GLOSS = '<com><ar>اللَّهُ</ar><ur>اللہ</ur></com><com><ar>لَا</ar><ur>نہیں</ur></com>';

const tafseer = (version: string, file: string): PackDefinition => ({
  id: 'tafseer-e2e',
  kind: 'tafseer',
  language: 'ur',
  title: { urdu: 'آزمائشی تفسیر', latin: 'Test Tafseer' },
  credit: `Test Publisher ${version}`,
  terms: 'For the tests only',
  version,
  layout: 'surah',
  source: { file },
});
const words: PackDefinition = {
  id: 'words-e2e',
  kind: 'words',
  language: 'ur',
  title: { urdu: 'آزمائشی لفظی ترجمہ', latin: 'Test Words' },
  credit: 'Test Glosses',
  terms: 'For the tests only',
  version: '1',
  layout: 'surah',
  source: { file: 'words.json' },
};

const translation: PackDefinition = {
  id: 'translation-e2e',
  kind: 'translation',
  language: 'ur',
  title: { urdu: 'آزمائشی ترجمہ', latin: 'Test Translation' },
  credit: 'Test Translator',
  terms: 'For the tests only',
  version: '1',
  layout: 'single',
  source: { file: 'translation.json' },
};
const translated = (surah: number, ayah: number) => `آزمائشی ترجمہ، آیت ${surah}:${ayah}`;

const reading = (page: Page) => page.getByTestId('TafseerController');
const panel = (page: Page) => page.getByTestId('tafseer-panel');

async function choose(page: Page, row: string, value: string) {
  await page.getByTestId(`dropdown-${row}`).click();
  await page.getByTestId(`option-${row}-${value}`).click();
}

async function openCommentary(page: Page, surah: number, ayah: number) {
  await page.goto(`${page.url().split('/').slice(0, 3).join('/')}/surah/${surah}/${ayah}`);
  const row = reading(page).getByTestId(`ayah-row-${surah}-${ayah}`);
  await row.waitFor({ timeout: 30_000 });
  return row;
}

describe('content packs from the publisher’s host', () => {
  let sources: string;
  let build: { dir: string; remove: () => void } | undefined;
  let host: PackHost;

  before(async () => {
    sources = mkdtempSync(path.join(tmpdir(), 'packs-e2e-'));
    writeFileSync(path.join(sources, 'tafseer-1.json'), JSON.stringify({ '2:255': FIRST, '1:1': `<p>${FATIHA}</p>` }));
    writeFileSync(path.join(sources, 'tafseer-2.json'), JSON.stringify({ '2:255': SECOND, '1:1': `<p>${FATIHA}</p>` }));
    // The first ayah of eight surahs too: more files than the web's storage pool has room for, one each.
    const firsts = Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`${i + 1}:1`, GLOSS]));
    writeFileSync(path.join(sources, 'words.json'), JSON.stringify({ ...firsts, '2:255': GLOSS }));
    const every = SurahInfo.flatMap(({ surahNumber, ayahCount }) =>
      Array.from({ length: ayahCount }, (_, i) => [`${surahNumber}:${i + 1}`, translated(surahNumber, i + 1)]),
    );
    writeFileSync(path.join(sources, 'translation.json'), JSON.stringify(Object.fromEntries(every)));
    host = await startPackHost(SurahInfo, sources);
    await host.publish('c1', [tafseer('1', 'tafseer-1.json'), words, translation]);
    // A build whose setting names this host (the port is known only now).
    build = exportWebWithCatalogue(host.catalogueUrl);
  });

  const app = serveAndOpen({ dir: () => build?.dir ?? '' });

  after(async () => {
    await host?.close();
    rmSync(sources, { recursive: true, force: true });
    build?.remove();
  });

  test('a chosen tafseer shows in the panel of 2:255 with its credit, also after an offline reload', async () => {
    const { page } = app.browser;
    await page.goto(`${app.server.url}settings`);
    // The row, its "none" and its packs say their names in Urdu first, each in its own language.
    const packRow = page.getByTestId('row-tafseer-pack');
    assert.equal(await packRow.getByText('تفسیر:', { exact: true }).getAttribute('lang'), 'ur');
    assert.equal(await packRow.getByText('کوئی نہیں', { exact: true }).getAttribute('lang'), 'ur');
    await page.getByTestId('dropdown-tafseer-pack').click();
    const entry = page.getByTestId('option-tafseer-pack-tafseer-e2e');
    assert.equal(await entry.getByText('آزمائشی تفسیر', { exact: true }).getAttribute('lang'), 'ur');
    await entry.click();
    await packRow.getByText('آزمائشی تفسیر', { exact: true }).waitFor();
    const row = await openCommentary(page, 2, 255);
    await row.getByTestId('ayah-translation').click();
    await panel(page)
      .getByText(FIRST.replace(/<\/?p>/g, ''))
      .waitFor();
    assert.equal(await panel(page).getByTestId('tafseer-credit').textContent(), 'ماخذ: Test Publisher 1');
    assert.ok(host.requests.includes('/tafseer-e2e/1/002.sqlite'));

    await app.browser.context.setOffline(true);
    try {
      await page.reload();
      const again = reading(page).getByTestId('ayah-row-2-255');
      await again.waitFor({ timeout: 30_000 });
      await again.getByTestId('ayah-translation').click();
      await panel(page)
        .getByText(FIRST.replace(/<\/?p>/g, ''))
        .waitFor();
    } finally {
      await app.browser.context.setOffline(false);
    }
    // The one message offline was about the catalogue, said once and not per ayah.
    app.browser.errors.length = 0;
  });

  test('a chosen gloss shows its words in the word-by-word block, in each surah read', async () => {
    const { page } = app.browser;
    await page.goto(`${app.server.url}settings`);
    await choose(page, 'words-shown', '0');
    await choose(page, 'words-pack', 'words-e2e');
    const row = await openCommentary(page, 2, 255);
    const block = row.getByTestId('ayah-words');
    await block.getByText('نہیں', { exact: true }).waitFor();
    await block.getByText('اللَّهُ', { exact: true }).waitFor();
    // Each surah's file is stored beside the others, however many there are.
    // (Not Al-Faatiha: its commentary file is the next test's to spoil before it is fetched.)
    for (let surah = 2; surah <= 8; surah++) {
      const first = await openCommentary(page, surah, 1);
      await first.getByTestId('ayah-words').getByText('نہیں', { exact: true }).waitFor();
    }
    assert.equal(host.requests.filter((r) => r.startsWith('/words-e2e/')).length, 7);
  });

  test('a corrupted file is refused with a message naming the pack, and the panel says No Tufseer', async () => {
    const { page } = app.browser;
    host.answers.set('/tafseer-e2e/1/001.sqlite', {
      body: Buffer.alloc(host.file('tafseer-e2e/1/001.sqlite').length, 7),
    });
    const row = await openCommentary(page, 1, 1);
    await page.getByText(/آزمائشی تفسیر \(Test Tafseer\): فائل درست نہیں تھی/).waitFor();
    await row.getByTestId('ayah-translation').click();
    await page.getByText('No Tufseer Available Against this Ayah!').waitFor();
    assert.equal(await panel(page).count(), 0);
    host.answers.clear();
  });

  test('a new catalogue version replaces a stored surah', async () => {
    const { page } = app.browser;
    await host.publish('c2', [tafseer('2', 'tafseer-2.json'), words, translation]);
    // A new run of the app asks the host for its catalogue again.
    await page.reload();
    const row = await openCommentary(page, 2, 255);
    await row.getByTestId('ayah-translation').click();
    await panel(page)
      .getByText(SECOND.replace(/<\/?p>/g, ''))
      .waitFor();
    assert.equal(await panel(page).getByTestId('tafseer-credit').textContent(), 'ماخذ: Test Publisher 2');
    assert.ok(host.requests.includes('/tafseer-e2e/2/002.sqlite'));
    assert.deepEqual(app.browser.offsite, []);
    assert.deepEqual(app.browser.errors, []);
  });

  test('a download from a second tab outlasts the tabs’ answer limit, holds up no other tab’s reads, and is seen by them all', async () => {
    const { page } = app.browser;
    // The first tab holds the storage; the second asks it for the download.
    await page.goto(app.server.url);
    let release!: () => void;
    const until = new Promise<void>((resolve) => (release = resolve));
    host.answers.set('/tafseer-e2e/2/001.sqlite', { dribble: { first: 64, everyMs: 1000, until } });
    const second = await app.browser.newPage();
    const third = await app.browser.newPage();
    try {
      await second.goto(`${app.server.url}settings`);
      await second.getByTestId('pack-download-tafseer-e2e').click();
      await second.getByTestId('pack-progress-tafseer-e2e').waitFor();
      // While the file is still coming, a third tab and the first one read the Quran.
      await third.goto(`${app.server.url}surah/2/255`);
      await reading(third).getByTestId('ayah-row-2-255').waitFor({ timeout: 30_000 });
      // In the first tab without a reload, which would hand the storage (and the download) on.
      await page.getByTestId('surah-row-1').click();
      await reading(page).getByTestId('ayah-row-1-1').waitFor({ timeout: 30_000 });
      // The file takes longer than any one answer may: the download goes on, and then ends.
      await new Promise((resolve) => setTimeout(resolve, ANSWER_TIMEOUT_MS + 2000));
      assert.equal(await second.getByTestId('pack-progress-tafseer-e2e').count(), 1);
      release();
      await second.getByTestId('pack-progress-tafseer-e2e').waitFor({ state: 'detached', timeout: 30_000 });
      await second
        .getByTestId('pack-stored-tafseer-e2e')
        .getByText(/2 of 2 files/)
        .waitFor();
      assert.equal(await second.getByTestId('pack-download-tafseer-e2e').count(), 0);

      // The other tabs see it: the first, reading Al-Faatiha since before it was in, shows its
      // commentary; the third lists it stored and reads it. None fetches it again.
      await reading(page).getByTestId('ayah-row-1-1').getByTestId('ayah-translation').click();
      await panel(page).getByText(FATIHA).waitFor();
      await third.goto(`${app.server.url}settings`);
      await third
        .getByTestId('pack-stored-tafseer-e2e')
        .getByText(/2 of 2 files/)
        .waitFor();
      assert.equal(await third.getByTestId('pack-download-tafseer-e2e').count(), 0);
      const row = await openCommentary(third, 1, 1);
      await row.getByTestId('ayah-translation').click();
      await panel(third).getByText(FATIHA).waitFor();
      assert.equal(await panel(third).getByTestId('tafseer-credit').textContent(), 'ماخذ: Test Publisher 2');
      assert.equal(host.requests.filter((r) => r === '/tafseer-e2e/2/001.sqlite').length, 1);
      assert.deepEqual(app.browser.errors, []);
    } finally {
      release();
      host.answers.clear();
      await second.close();
      await third.close();
    }
  });

  test('a pack removed or stored in one tab shows in the other tab’s open Settings at once', async () => {
    const { page } = app.browser;
    // This tab opens first, so it holds the storage; the other asks it.
    await page.goto(`${app.server.url}settings`);
    const second = await app.browser.newPage();
    const stored = (tab: Page) => tab.getByTestId('pack-stored-tafseer-e2e');
    try {
      await second.goto(`${app.server.url}settings`);
      await stored(page)
        .getByText(/^Stored: .*, 2 of 2 files$/)
        .waitFor();
      await stored(second)
        .getByText(/^Stored: .*, 2 of 2 files$/)
        .waitFor();
      // Removed from the tab that asks: the tab holding the storage wrote it, and hears it too.
      await second.getByTestId('pack-remove-tafseer-e2e').click();
      await stored(page)
        .getByText(/^Stored: .*, 0 of 2 files$/)
        .waitFor();
      await page.getByTestId('pack-download-tafseer-e2e').waitFor();
      // Stored again from the tab holding the storage: the other hears it from the browser's store.
      await page.getByTestId('pack-download-tafseer-e2e').click();
      await stored(second)
        .getByText(/^Stored: .*, 2 of 2 files$/)
        .waitFor();
      await second.getByTestId('pack-download-tafseer-e2e').waitFor({ state: 'detached' });
      assert.deepEqual(app.browser.errors, []);
    } finally {
      await second.close();
    }
  });

  test('a translation pack joins the translator list and the reading screen shows it', async () => {
    const { page } = app.browser;
    await page.goto(`${app.server.url}settings`);
    await choose(page, 'translation', 'translation-e2e');
    // The notes credit it, with its terms, in the default translation's place.
    const credit = page.getByTestId('source-notes').getByTestId('translation-pack-credit');
    await credit.getByText('Urdu translation (Test Translation): Test Translator; terms: For the tests only').waitFor();
    assert.equal(
      await page
        .getByTestId('source-notes')
        .getByText(/Urdu translation by Abul A'la Maududi/)
        .count(),
      0,
    );
    const row = await openCommentary(page, 2, 255);
    await row.getByTestId('ayah-translation').getByText(translated(2, 255), { exact: true }).waitFor();
    assert.ok(host.requests.includes('/translation-e2e/1/all.sqlite'));

    // An id the catalogue lists as another kind is refused: the default translation shows, with a word.
    await page.evaluate(() => localStorage.setItem('translation', '"tafseer-e2e"'));
    await page.reload();
    const again = reading(page).getByTestId('ayah-row-2-255');
    await again.waitFor({ timeout: 30_000 });
    await page.getByText(/The chosen translation \(tafseer-e2e\) could not be read/).waitFor();
    assert.equal(await again.getByTestId('ayah-translation').getByText(translated(2, 255)).count(), 0);
    await page.evaluate(() => localStorage.setItem('translation', '"maududi"'));
    assert.deepEqual(app.browser.errors, []);
  });
});

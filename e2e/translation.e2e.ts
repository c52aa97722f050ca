// The choice of Urdu translation in the real web build: picked on the settings screen, shown and
// shared on the reading screen, kept across a reload, junk in the store passed over, and nothing of
// it fetched by a reader who keeps the default.
import assert from 'node:assert/strict';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { damageStored, pageOffsetOf, ROOT, serveAndOpen } from './support.ts';

const ASSETS = path.join(ROOT, 'assets', 'www');

/**
 * Expected text is read from the packaged databases, so the tests hold no copy of the wording. The
 * table name is spliced in because an SQL placeholder cannot stand for an identifier; the union
 * type limits it to two names. An ayah with no row makes get return undefined, and reading
 * Translation from that throws.
 */
function textOf(file: string, table: 'ayah' | 'translation', surah: number, ayah: number): string {
  const db = new DatabaseSync(path.join(ASSETS, file), { readOnly: true });
  try {
    const row = db
      .prepare(`SELECT Translation FROM ${table} WHERE SurahNumber = ? AND AyahNumber = ?`)
      .get(surah, ayah) as { Translation: string };
    return row.Translation;
  } finally {
    db.close();
  }
}

/**
 * The default's text is a column of the ayah table itself; the other translation has a file and
 * table of its own.
 */
const maududi = (surah: number, ayah: number) => textOf('lumbrisk.sqlite', 'ayah', surah, ayah);
const jalandhry = (surah: number, ayah: number) => textOf('translations/jalandhry.sqlite', 'translation', surah, ayah);

const home = (page: Page) => page.getByTestId('HomeViewController');
const reading = (page: Page) => page.getByTestId('TafseerController');
const translationOf = (page: Page, surah: number, ayah: number) =>
  reading(page).getByTestId(`ayah-row-${surah}-${ayah}`).getByTestId('ayah-translation');

/**
 * Must start from the home screen. Al-Faatiha is only the sign that the surah list is drawn,
 * whichever surah is then opened; ayah 1's row shows that its text has arrived.
 */
async function openSurah(page: Page, surah: number) {
  await home(page).getByText('Al-Faatiha', { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByTestId(`surah-row-${surah}`).click();
  await reading(page).getByTestId(`ayah-row-${surah}-1`).waitFor({ timeout: 30_000 });
}

/**
 * The button is looked for inside the screen being left, so a caller on another screen, such as
 * settings, passes that screen's locator.
 */
async function back(page: Page, from = reading(page)) {
  await from.getByRole('button', { name: 'Back' }).click();
  await home(page).waitFor();
}

describe('the choice of translation', () => {
  // Filled for the whole run and never cleared, so the counts below are cumulative and depend on
  // the tests running in order.
  const fetched: string[] = [];

  const app = serveAndOpen();

  // Both hooks go on the context before the first page.goto: an init script reaches only documents
  // loaded after it is added.
  before(async () => {
    app.browser.context.on('request', (r) => {
      // The app's own fetches, not the offline worker's copy of the build.
      if (r.url().endsWith('.sqlite') && !r.serviceWorker()) fetched.push(new URL(r.url()).pathname);
    });
    // The share sheet cannot run headless: keep what the app hands it.
    await app.browser.context.addInitScript(() => {
      // The init script runs anew for each document, so this list starts empty after every
      // navigation; shares must be read before leaving the page.
      const shared: unknown[] = [];
      Object.assign(window, { __shared: shared });
      Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data) });
    });
  });

  test('the default reads only the ayah database', async () => {
    const { page } = app.browser;
    await page.goto(app.server.url);
    await openSurah(page, 2);
    await translationOf(page, 2, 1).getByText(maududi(2, 1), { exact: true }).waitFor();
    // The build's 32-digit hash is cut from the name, lumbrisk.<hash>.sqlite becoming
    // lumbrisk.sqlite. Comparing the whole list also proves that the file was fetched just once.
    assert.deepEqual(
      fetched.map((p) => p.replace(/\.[0-9a-f]{32}\.sqlite$/, '.sqlite')),
      ['/assets/assets/www/lumbrisk.sqlite'],
    );
    await back(page);
  });

  test('picked in the settings, it is shown and shared on the reading screen, and kept across a reload', async () => {
    const { page } = app.browser;
    await home(page).getByRole('button', { name: 'Settings' }).click();
    const settings = page.getByTestId('SettingScreen');
    const row = settings.getByTestId('row-translation');
    await row.getByText('Translation:', { exact: true }).waitFor();
    await page.getByTestId('dropdown-translation').click();
    await page.getByTestId('option-translation-jalandhry').click();
    await page.getByTestId('dropdown-translation').getByText('فتح محمد جالندھری').waitFor();
    await back(page, settings);

    await openSurah(page, 2);
    await translationOf(page, 2, 1).getByText(jalandhry(2, 1), { exact: true }).waitFor({ timeout: 30_000 });
    // count() does not wait, so this is meaningful only after the new text has appeared: it shows
    // the old translation was replaced, not joined.
    assert.equal(await translationOf(page, 2, 1).getByText(maududi(2, 1), { exact: true }).count(), 0);
    await reading(page).getByTestId('ayah-row-2-2').getByTestId('ayah-share').click();
    const shared = (await page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared)).at(
      -1,
    )!;
    assert.ok(shared.text.includes(`اردوترجمۂ: ${jalandhry(2, 2)}`), shared.text);
    // A function, so that each call counts afresh; the same check is made again after the new
    // visit.
    const translationFetches = () => fetched.filter((p) => p.includes('/translations/'));
    assert.equal(translationFetches().length, 1);
    assert.match(translationFetches()[0]!, /jalandhry/);

    // A new visit (a reload would stay on the reading screen).
    await page.goto(app.server.url);
    await openSurah(page, 2);
    await translationOf(page, 2, 5).getByText(jalandhry(2, 5), { exact: true }).waitFor();
    assert.equal(translationFetches().length, 1, 'the copy in storage serves later opens');
    await back(page);
  });

  test('a second tab shows it too, read through the tab that holds the database', async () => {
    // The first page stays open on the home screen meanwhile, and the unchanged count of one shows
    // that this tab caused no fetch of its own.
    const second = await app.browser.newPage();
    try {
      await second.goto(app.server.url);
      await openSurah(second, 2);
      await translationOf(second, 2, 7).getByText(jalandhry(2, 7), { exact: true }).waitFor({ timeout: 30_000 });
      assert.equal(fetched.filter((p) => p.includes('/translations/')).length, 1);
    } finally {
      await second.close();
    }
  });

  test('its copy damaged in storage: the copy is fetched again and the surah still shows it', async () => {
    const { page } = app.browser;
    // 64 KB of the copy zeroed from surah 18's first page: the open of the copy reads none of it.
    const offset = pageOffsetOf(path.join(ASSETS, 'translations', 'jalandhry.sqlite'), 'translation', 18, 1);
    // The stored copy goes by a flat name, translation-jalandhry.sqlite, unlike its path among the
    // assets.
    await damageStored(page, 'translation-jalandhry.sqlite', { zero: offset, length: 64 * 1024 });
    // Counted before the page loads again, so that exactly one more fetch can be asked for
    // whatever came earlier.
    const before = fetched.filter((p) => p.includes('/translations/')).length;
    await page.goto(app.server.url);
    await openSurah(page, 18);
    await translationOf(page, 18, 1).getByText(jalandhry(18, 1), { exact: true }).waitFor({ timeout: 30_000 });
    await translationOf(page, 18, 10).getByText(jalandhry(18, 10), { exact: true }).waitFor();
    assert.equal(fetched.filter((p) => p.includes('/translations/')).length, before + 1, 'fetched again, once');
    assert.equal(await page.getByTestId('dialog').count(), 0, 'nothing to tell: it reads');
    await back(page);
  });

  test('junk stored for it is passed over for the default', async () => {
    const { page } = app.browser;
    // The inner quotes make this a valid JSON string, so parsing alone would not reject it; it has
    // to fail as an unknown id. Taken as a file name beside the translations, it would lead to
    // lumbrisk.sqlite.
    await page.evaluate(() => localStorage.setItem('translation', '"../lumbrisk"'));
    await page.goto(app.server.url);
    await openSurah(page, 1);
    await translationOf(page, 1, 1).getByText(maududi(1, 1), { exact: true }).waitFor();
    await back(page);
    // Settings must name the default as well, so the fallback holds for the choice itself and not
    // just for the text drawn.
    await home(page).getByRole('button', { name: 'Settings' }).click();
    await page.getByTestId('dropdown-translation').getByText('ابوالاعلیٰ مودودی').waitFor();
  });

  // Kept last, since it judges the errors gathered while the tests above ran.
  test('no page errors', () => {
    assert.deepEqual(app.browser.errors, []);
  });
});

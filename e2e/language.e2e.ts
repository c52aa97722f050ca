// An Urdu page: the document's language and direction, each text's own language, and the app's
// own messages in Urdu first, the original English texts as they stand.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { serveAndOpen } from './support.ts';

describe('the languages of the page', () => {
  const app = serveAndOpen();

  test('an Urdu document whose Arabic, Urdu and English texts each say their language', async () => {
    const { page } = app.browser;
    await page.goto(`${app.server.url}surah/2`);
    const row = page.getByTestId('ayah-row-2-1');
    await row.waitFor({ timeout: 30_000 });
    // Written as window.document because the constant being declared here is itself called
    // document and hides the global one.
    const document = await page.evaluate(() => ({
      lang: window.document.documentElement.lang,
      dir: window.document.documentElement.dir,
    }));
    assert.deepEqual(document, { lang: 'ur', dir: 'rtl' });

    // Looks for the first element with a lang attribute inside the tested one, not on it. The
    // header's parts below carry the attribute themselves and are read directly.
    const langOf = (testId: string) => row.getByTestId(testId).locator('[lang]').first().getAttribute('lang');
    const cases: [string, string][] = [
      ['ayah-arabic', 'ar'],
      ['ayah-translation', 'ur'],
      ['ayah-numbers', 'en'],
    ];
    for (const [testId, lang] of cases) assert.equal(await langOf(testId), lang, testId);
    const header = page.getByTestId('surah-header');
    assert.equal(await header.getByTestId('surah-header-basmala').getAttribute('lang'), 'ar');
    assert.equal(await header.getByTestId('surah-header-facts').getAttribute('lang'), 'ur');

    // The frame keeps its own sides: back on the left, settings on the right.
    const reading = page.getByTestId('TafseerController');
    // A bounding box is measured from the left edge of the window whatever the text direction, so
    // it would show the header mirrored by the right-to-left page. The box is null for an element
    // that is not visible, and the test then fails on the next use.
    const back = (await reading.getByTestId('header-left').boundingBox())!;
    const settings = (await reading.getByTestId('header-settings').boundingBox())!;
    assert.ok(back.x < 60 && settings.x > 300, `back at ${back.x}, settings at ${settings.x}`);
  });

  test("the app's own messages and titles are Urdu first; the original English stays", async () => {
    const { page } = app.browser;
    // The address is one past the last surah, so the app has to answer with its own message: the
    // Urdu line first, the English under it.
    await page.goto(`${app.server.url}surah/115`);
    const toast = page.getByTestId('toast');
    await toast.waitFor();
    assert.equal(
      (await toast.innerText()).trim(),
      'سورۃ نمبر 115 موجود نہیں: قرآن میں 114 سورتیں ہیں۔\nThere is no surah 115: the Quran has 114.',
    );
    // Nothing in this profile has been bookmarked, so opening the list brings up its alert for an
    // empty one.
    await page.goto(`${app.server.url}bookmarks`);
    await page.getByTestId('BookmarkScreen').waitFor();
    assert.equal(await page.title(), 'بک مارک – tessaloom');
    // The original alert for an empty list, word for word.
    await page.getByTestId('dialog').getByText('No user found', { exact: true }).waitFor();
  });

  // Names without Urdu that are meant so: the original settings labels, and the names of
  // surahs as rows and results speak them ("2. Al-Baqara", "Al-Baqara 2:255").
  const DESIGN_LABEL =
    /^(Theme Color|Layout|Change Language|(Translation|Urdu|WordbyWord) Show\/Hide|(Urdu|Arabic|WordbyWord) (Font|Font Size|Text Color)): /;
  // Both patterns are anchored at the start, and this one at the end too, so a longer English
  // sentence with a surah's name in it does not pass. A settings label needs its colon and a
  // space: "Layout: " passes as a beginning, "Layout" alone does not.
  const SURAH_NAME = /^(\d+\. \S+|\S+ \d+:\d+)$/;

  test('every name a screen reader speaks on the five screens is Urdu first, but for those', async () => {
    const { page } = app.browser;
    // Each entry is an address, the test id of its screen, and a wait for something drawn late on
    // it. The names are read in one go without waiting, so reading too early would miss labels. On
    // the settings screen the sign is the "Select…" text leaving the dropdown.
    const screens: [string, string, (page: import('playwright-core').Page) => Promise<void>][] = [
      ['', 'HomeViewController', (p) => p.getByTestId('surah-row-1').waitFor()],
      ['surah/2/255', 'TafseerController', (p) => p.getByTestId('ayah-row-2-255').waitFor({ timeout: 30_000 })],
      ['bookmarks', 'BookmarkScreen', (p) => p.getByTestId('dialog').waitFor()],
      [
        'settings',
        'SettingScreen',
        (p) => p.getByTestId('dropdown-arabic-size').getByText('Select…').waitFor({ state: 'detached' }),
      ],
      [
        `search?q=${encodeURIComponent('کرسیہ')}`,
        'SearchScreen',
        (p) => p.getByTestId('search-result-2-255').waitFor({ timeout: 30_000 }),
      ],
    ];
    for (const [address, screen, shown] of screens) {
      await page.goto(app.server.url + address);
      await shown(page);
      // Only names given by an aria-label are gathered; those that come from an element's own text
      // are not looked at.
      const names = await page
        .getByTestId(screen)
        .evaluate((root) =>
          [...root.querySelectorAll('[aria-label]')].map((el) => el.getAttribute('aria-label') ?? ''),
        );
      // Without this, a screen that had no labels at all would pass the check below with an empty
      // list.
      assert.ok(names.length > 0, screen);
      // One letter from the Arabic block is enough for a name to pass. What is left must match one
      // of the two patterns, or it is listed in the failure.
      const englishOnly = names.filter(
        (name) => !/[\u0600-\u06FF]/.test(name) && !DESIGN_LABEL.test(name) && !SURAH_NAME.test(name),
      );
      assert.deepEqual(englishOnly, [], screen);
    }
  });

  // Comes last because the lists gather over the whole life of the shared browser, so it speaks
  // for all the tests above.
  test('stayed on the loopback server with no page errors', () => {
    assert.deepEqual(app.browser.errors, []);
    assert.deepEqual(app.browser.offsite, []);
  });
});

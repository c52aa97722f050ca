/*
 * Drives the app in a real browser and checks that the address, the history entry, the title and
 * the screen shown agree after each step. Most tests share one server, browser and page, so what
 * one stores is there for the next. Their order therefore counts: the first needs a profile
 * without bookmarks, a later one adds a bookmark, and the last judges the errors and outside
 * requests gathered on the way. Tests that need an untouched profile or no service worker open a
 * browser of their own and close it themselves.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ARTIFACTS, openBrowser, serveAndOpen } from './support.ts';
import { READING_TEXTS, spoken } from '../ui/texts.ts';

/**
 * The label the bookmark button has once its ayah is bookmarked. It comes from the app's own
 * texts, so a change of wording needs no edit here.
 */
const REMOVE_BOOKMARK = spoken(READING_TEXTS.removeBookmark);

/**
 * Lookups start from one screen's test id, so that a button name several screens share, such as
 * Back, finds the one meant.
 */
const home = (page: Page) => page.getByTestId('HomeViewController');
const reading = (page: Page) => page.getByTestId('TafseerController');
const settings = (page: Page) => page.getByTestId('SettingScreen');
const list = (page: Page) => page.getByTestId('BookmarkScreen');

/**
 * Leaves out the origin, which belongs to the test server, and keeps the query, which the search
 * address needs.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

async function onIndex(page: Page) {
  // Waits for a row's text and not just the screen, so the list itself has been drawn when this
  // returns.
  await home(page).getByText('Al-Faatiha', { exact: true }).waitFor();
}

/** The reading screen of `surah`, its header showing the name. */
async function onSurah(page: Page, nameArabic: string) {
  await reading(page).getByText(` ${nameArabic} `, { exact: true }).waitFor();
  // The header can be there before the ayahs are, so the first row has a wait of its own, with a
  // longer limit.
  await reading(page).locator('[data-testid^="ayah-row-"]').first().waitFor({ timeout: 30_000 });
}

/** The route params the reading screen was handed, read from React's own props in the page. */
function readingParams(page: Page): Promise<unknown> {
  return reading(page).evaluate((el) => {
    // React DOM keeps its fiber on the element under a key with a random ending, so it is found by
    // its prefix.
    const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
    type Fiber = { memoizedProps?: { route?: { name: string; params?: unknown } }; return: Fiber | null };
    // Climbs from the element's fiber through its parents until one was given this screen's route.
    // Other components may have a `route` prop too, hence the check of the name.
    for (
      let fiber = key ? ((el as unknown as Record<string, Fiber>)[key] ?? null) : null;
      fiber;
      fiber = fiber.return
    ) {
      const route = fiber.memoizedProps?.route;
      if (route?.name === 'TafseerController') return route.params;
    }
    // Reached when no fiber was found or no parent has the route; a comparison with the expected
    // params then fails.
    return undefined;
  });
}

/**
 * Only these are reported by `facesAtFirstDrawing`; text in any other family is left out of its
 * result.
 */
const APP_FAMILIES = [
  'UrduTypesetting',
  'AlQalamQuranMajeedWeb',
  '_PDMS_Saleem_QuranFont',
  'Roboto-Regular',
  '10MucZeit-Medium',
];

/**
 * Loads `url` in a fresh browser (no service worker, so `slowFont`, a file name, can be held back
 * for two seconds) and, in the frame where `selector` first has a size, reads which of the app's
 * families its text asks for and whether each is a loaded face then. `stored` is put into
 * localStorage first.
 */
async function facesAtFirstDrawing(url: string, selector: string, stored: Record<string, string> = {}, slowFont = '') {
  const browser = await openBrowser({ serviceWorkers: 'block' });
  try {
    const { page } = browser;
    if (slowFont) {
      // The pattern wants one more part between name and extension, as in `name.abc.ttf`. It is
      // set before the page is opened, so the first request for the font is already held.
      await page.route(`**/${slowFont}.*.ttf`, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 2000));
        await route.continue();
      });
    }
    // Runs in the new document before the app's own scripts, so the stored settings are there when
    // the app reads them and no early frame is missed.
    await page.addInitScript(
      ([target, families, items]) => {
        for (const [key, value] of Object.entries(items as Record<string, string>)) localStorage.setItem(key, value);
        const look = () => {
          const el = document.querySelector(target as string);
          if (el && el.getBoundingClientRect().height > 0) {
            const asked = new Set<string>();
            // Only elements with visible text directly inside them count; a container may name a
            // family that it draws nothing in.
            for (const node of el.querySelectorAll('*')) {
              const hasText = [...node.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
              // The browser puts quotes round some names, such as one beginning with a digit, so
              // they are removed before comparing. The whole value is compared: a list of several
              // families would match none.
              if (hasText) asked.add(getComputedStyle(node).fontFamily.replace(/"/g, ''));
            }
            const faces = [...document.fonts];
            // A face still loading counts as not loaded, which is what tells text drawn too early
            // from text drawn in its own font.
            const loaded = (family: string) =>
              faces.some((f) => f.family.replace(/"/g, '') === family && f.status === 'loaded');
            (window as unknown as { drawnIn: Record<string, boolean> }).drawnIn = Object.fromEntries(
              [...asked].filter((family) => (families as string[]).includes(family)).map((f) => [f, loaded(f)]),
            );
            // Ends the frame loop, so the result stays that of the first frame with a height and
            // fonts arriving later cannot change it.
            return;
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      },
      [selector, APP_FAMILIES, stored],
    );
    await page.goto(url);
    await page.waitForFunction(() => 'drawnIn' in window, null, { timeout: 30_000 });
    assert.deepEqual(browser.errors, []);
    return await page.evaluate(() => (window as unknown as { drawnIn: Record<string, boolean> }).drawnIn);
  } finally {
    // Runs after a failed assertion or a timeout too, so no browser is left behind.
    await browser.close();
  }
}

/** Set on the page's window: gone after any load of the document. */
const mark = (page: Page) => page.evaluate(() => Object.assign(window, { sameDocument: true }));
const sameDocument = (page: Page) => page.evaluate(() => 'sameDocument' in window);

const UNKNOWN = 'No page at this address: here is the surah index.';
// Addresses no file of the build has, which a server or worker could take for a file's: a dot in
// a segment, an escaped NUL, escapes that decode to nothing.
const NO_FILE = ['/surah/2.5', '/para/3.0', '/surah/2/255.', '/surah/%00', '/surah/%zz', '/%E0%A4%A', '/bookmarks/1%'];

describe('addresses, history and titles in the browser', () => {
  // Reads `app` only when called, inside a test, so it may stand above the declaration. `URL`
  // leaves a broken escape such as `%zz` as it is, so the server gets it unchanged.
  const at = (address: string) => new URL(address, app.server.url).href;

  // The hook below already uses `app.browser`, so this call has to come before it.
  const app = serveAndOpen();

  before(async () => {
    // The share sheet cannot run headless: keep what the app hands it.
    await app.browser.context.addInitScript(() => {
      // The script runs for each document, so the list starts empty after every load, and
      // `lastShared` sees only what the present page shared.
      const shared: { text: string }[] = [];
      Object.assign(window, { __shared: shared });
      Object.defineProperty(navigator, 'share', { value: async (data: { text: string }) => void shared.push(data) });
    });
  });

  const lastShared = (page: Page) =>
    page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared.at(-1)?.text);

  test('a reading screen opened from its address shares under the title its opener would give', async () => {
    const { page } = app.browser;
    await page.goto(at('/surah/2/255'));
    await reading(page).getByTestId('ayah-row-2-255').getByTestId('ayah-share').click();
    // Under a surah address the shared title has the surah's name; under a bookmark address,
    // below, it has the surah's number.
    assert.match((await lastShared(page)) ?? '', /^سورۃ البقرة\nآیت نمبر:255\n/);

    await page.goto(at('/bookmarks/1/3'));
    // No ayah is bookmarked in this profile yet: the list beneath says so first.
    await page.getByTestId('dialog-ok').click({ timeout: 30_000 });
    await reading(page).getByTestId('ayah-row-1-3').getByTestId('ayah-share').click();
    assert.match((await lastShared(page)) ?? '', /^سورۃنمبر 1\nآیت نمبر:3\n/);
  });

  test('back and forward walk index, surah and settings, each with its address and title', async () => {
    const { page } = app.browser;
    await page.goto(app.server.url);
    await onIndex(page);
    assert.equal(await page.title(), 'tessaloom');

    await home(page).getByTestId('surah-row-2').click();
    await onSurah(page, 'البقرة');
    assert.equal(pathOf(page), '/surah/2');
    assert.equal(await page.title(), 'البقرة – tessaloom');

    await reading(page).getByRole('button', { name: 'Settings' }).click();
    await settings(page).waitFor();
    assert.equal(pathOf(page), '/settings');
    assert.equal(await page.title(), 'سیٹنگز – tessaloom');
    // Set once all three entries exist. Every step after this must happen inside the page, because
    // a reload would lose the mark and fail the last assertion.
    await mark(page);

    await page.goBack();
    // The address is read only after the screen being left is gone, so the step has finished by
    // then.
    await settings(page).waitFor({ state: 'detached' });
    await onSurah(page, 'البقرة');
    assert.equal(pathOf(page), '/surah/2');
    assert.equal(await page.title(), 'البقرة – tessaloom');

    await page.goBack();
    await reading(page).waitFor({ state: 'detached' });
    await onIndex(page);
    assert.equal(pathOf(page), '/');
    assert.equal(await page.title(), 'tessaloom');

    await page.goForward();
    await onSurah(page, 'البقرة');
    await page.goForward();
    await settings(page).waitFor();
    assert.equal(pathOf(page), '/settings');

    // The app's own back buttons walk the same entries.
    await settings(page).getByRole('button', { name: 'Back' }).click();
    await onSurah(page, 'البقرة');
    assert.equal(pathOf(page), '/surah/2');
    await reading(page).getByRole('button', { name: 'Back' }).click();
    await onIndex(page);
    assert.equal(pathOf(page), '/');
    assert.ok(await sameDocument(page), 'a step reloaded the page');
  });

  test('a reload on /surah/2/255 opens Al-Baqara at ayah 255, the index beneath', async () => {
    const { page } = app.browser;
    await page.goto(at('/surah/2/255'));
    await onSurah(page, 'البقرة');
    await page.reload();
    await onSurah(page, 'البقرة');
    assert.equal(pathOf(page), '/surah/2/255');
    // The address gives only numbers. The surah's names are filled in by the app, and 255 arrives
    // as a number, not as text.
    assert.deepEqual(await readingParams(page), {
      compare: 1,
      data: { surah: 2, nameArabic: 'البقرة', nameEnglish: 'Al-Baqara' },
      startAyah: 255,
    });
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS, 'address-surah-2-255.png') });
    // The browser's back and forward still walk the entries written before the reload.
    await page.goBack();
    await reading(page).waitFor({ state: 'detached' });
    await onIndex(page);
    assert.equal(pathOf(page), '/');
    await page.goForward();
    await onSurah(page, 'البقرة');
    assert.equal(pathOf(page), '/surah/2/255');
    await reading(page).getByRole('button', { name: 'Back' }).click();
    await onIndex(page);
    assert.equal(pathOf(page), '/');
  });

  test('a para opens the reading screen where it starts, and keeps its address', async () => {
    const { page } = app.browser;
    await page.goto(at('/para/3'));
    await onSurah(page, 'البقرة');
    assert.equal(pathOf(page), '/para/3');
    // Para 3 starts within a surah, at 2:253, so the params name that surah and ayah while the
    // address still names the para.
    assert.deepEqual(await readingParams(page), {
      compare: 1,
      data: { surah: 2, nameArabic: 'البقرة', nameEnglish: 'Al-Baqara' },
      startAyah: 253,
    });
    await page.goto(at('/para/30'));
    await onSurah(page, 'النبإ');
    // Para 30 starts with the first ayah of surah 78, so here the start is 1.
    assert.equal(((await readingParams(page)) as { startAyah: number }).startAyah, 1);
  });

  // Each a fresh load, as a pasted address is.
  const unknown: [string, string][] = [
    ['/surah/115', 'There is no surah 115: the Quran has 114.'],
    ['/surah/2/999', 'Al-Baqara has 286 ayahs: there is no ayah 999.'],
    ['/para/31', 'There is no para 31: the Quran has 30.'],
    ['/nonsense', 'No page at this address: here is the surah index.'],
    ...NO_FILE.map((address): [string, string] => [address, UNKNOWN]),
  ];
  // One test for each address, so a failure names the address and the others still run.
  for (const [address, message] of unknown) {
    test(`${address} opens the index and says why`, async () => {
      const { page } = app.browser;
      await page.goto(at(address));
      await onIndex(page);
      const toast = page.getByTestId('toast');
      await toast.getByText(message).waitFor();
      // Urdu first, the English under it.
      const [urdu, english] = (await toast.innerText()).trim().split('\n');
      // The first line must begin with a letter of the Arabic block and hold no Latin letter;
      // digits such as 115 are allowed.
      assert.match(urdu!, /^[\u0600-\u06ff][^a-z]*$/i);
      assert.equal(english, message);
      // The address that led nowhere is replaced by the index's own, so a reload would not bring
      // the message again.
      assert.equal(pathOf(page), '/');
      assert.equal(await page.title(), 'tessaloom');
    });
  }

  test('before the offline worker is in, the server gives every such address the app too', async () => {
    // With workers blocked, each answer comes from the server itself, as on a first visit.
    const fresh = await openBrowser({ serviceWorkers: 'block' });
    try {
      for (const address of NO_FILE) {
        const response = await fresh.page.goto(at(address));
        assert.equal(response?.status(), 200, address);
        await onIndex(fresh.page);
        await fresh.page.getByTestId('toast').getByText(UNKNOWN).waitFor();
        assert.equal(pathOf(fresh.page), '/', address);
      }
      // Checked before the 404 asked for below, so that nothing the browser reports about it is
      // counted here.
      assert.deepEqual(fresh.errors, []);
      assert.deepEqual(fresh.offsite, []);
      // A file the build lacks is still the server's own 404.
      const missing = await fresh.page.goto(at('/surah/2.js'));
      assert.equal(missing?.status(), 404);
    } finally {
      await fresh.close();
    }
  });

  test('the index first draws in its own faces, each loaded, and a reading screen opened at once in its own', async () => {
    // Everything the index draws; a family it starts to use must join its first fonts (firstFonts.web.ts).
    const index = await facesAtFirstDrawing(app.server.url, '[data-testid="HomeViewController"]');
    // Compares the whole set: a family missing, added or not yet loaded at the first drawing fails
    // the test.
    assert.deepEqual(index, {
      UrduTypesetting: true,
      '10MucZeit-Medium': true,
      'Roboto-Regular': true,
      AlQalamQuranMajeedWeb: true,
    });
    // Al-Baqara in an Arabic family the index does not load before its first drawing, slow to come.
    const surah = await facesAtFirstDrawing(
      at('/surah/2'),
      '[data-testid="ayah-row-2-1"]',
      { family1: JSON.stringify('_PDMS_Saleem_QuranFont') },
      'ScheherazadeNew_400Regular',
    );
    // Shows that the stored choice was used. Without it the next line could pass on other families
    // alone.
    assert.equal(surah._PDMS_Saleem_QuranFont, true, JSON.stringify(surah));
    assert.ok(Object.values(surah).every(Boolean), `drawn in a face not yet loaded: ${JSON.stringify(surah)}`);
  });

  test('a pasted /settings has the index beneath it, for the app’s back and the browser’s', async () => {
    const { page } = app.browser;
    await page.goto(at('/settings'));
    await settings(page).waitFor();
    assert.equal(pathOf(page), '/settings');
    assert.equal(await page.title(), 'سیٹنگز – tessaloom');
    // Marked before the first step back: the index beneath must appear without loading the
    // document again.
    await mark(page);
    await settings(page).getByRole('button', { name: 'Back' }).click();
    await onIndex(page);
    assert.equal(pathOf(page), '/');

    await page.goForward();
    await settings(page).waitFor();
    await page.goBack();
    await settings(page).waitFor({ state: 'detached' });
    await onIndex(page);
    assert.equal(pathOf(page), '/');
    assert.ok(await sameDocument(page), 'the browser left the page to reach the index');
  });

  test('a pasted /search?q= opens search with its query', async () => {
    const { page } = app.browser;
    await page.goto(at('/search?q=%D8%A7%D9%84%D9%84%D9%87'));
    await page.getByTestId('SearchScreen').waitFor();
    // The address keeps the query percent-encoded, while the title shows it decoded.
    assert.equal(pathOf(page), '/search?q=%D8%A7%D9%84%D9%84%D9%87');
    assert.equal(await page.title(), 'تلاش: الله – tessaloom');
    await page.getByTestId('SearchScreen').getByRole('button', { name: 'Back' }).click();
    await onIndex(page);
  });

  test('an ayah opened from the bookmark list has its address, and a reload there shows that ayah', async () => {
    const { page } = app.browser;
    await page.goto(app.server.url);
    await home(page).getByTestId('surah-row-1').click();
    // A locator searches the page each time it is used, so the same one serves again after the
    // reload below.
    const toggle = reading(page).getByTestId('ayah-row-1-3').getByTestId('ayah-bookmark');
    await toggle.click();
    // Waits for nothing more than the click, yet proves the bookmark was set before the screen is
    // left for the list.
    assert.equal(await toggle.getAttribute('aria-label'), REMOVE_BOOKMARK);
    await reading(page).getByRole('button', { name: 'Back' }).click();
    await home(page).getByRole('button', { name: 'Bookmarks' }).click();
    await list(page).getByTestId('bookmark-row-1-3').click();
    await reading(page).getByTestId('ayah-row-1-3').waitFor();
    assert.equal(pathOf(page), '/bookmarks/1/3');
    assert.equal(await page.title(), 'الفاتحة – tessaloom');

    await page.reload();
    await reading(page).getByTestId('ayah-row-1-3').waitFor({ timeout: 30_000 });
    // Opened from the list, the screen has this one ayah and not the whole surah, and the reload
    // must keep it so.
    assert.equal(await reading(page).locator('[data-testid^="ayah-row-"]').count(), 1);
    // The bookmark itself outlives the reload too, not just the address.
    assert.equal(await toggle.getAttribute('aria-label'), REMOVE_BOOKMARK);
    assert.equal(pathOf(page), '/bookmarks/1/3');
    // The list is beneath it, and the index beneath that.
    await reading(page).getByRole('button', { name: 'Back' }).click();
    await list(page).getByTestId('bookmark-row-1-3').waitFor();
    assert.equal(pathOf(page), '/bookmarks');
    await list(page).getByRole('button', { name: 'Back' }).click();
    await onIndex(page);

    // Pasted, it opens the ayah with the list and the index beneath it too.
    await page.goto(at('/bookmarks/1/3'));
    await reading(page).getByTestId('ayah-row-1-3').waitFor({ timeout: 30_000 });
    // The first half went back with the app's buttons; here the browser's own back walks the same
    // two screens.
    await page.goBack();
    await list(page).getByTestId('bookmark-row-1-3').waitFor();
    await page.goBack();
    await onIndex(page);
    assert.equal(pathOf(page), '/');
  });

  // Has to stay last, since it judges what the shared browser gathered during all the tests before
  // it.
  test('stayed on the loopback server with no page errors', () => {
    assert.deepEqual(app.browser.errors, []);
    assert.deepEqual(app.browser.offsite, []);
  });
});

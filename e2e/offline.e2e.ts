/*
 * Runs the exported web build in a real browser against a local server, checking what its service
 * worker caches, what works without a network and how a newer build reaches an open page. The two
 * suites each have their own profile directory, server and browser. Within a suite the tests run
 * in order and lean on what earlier ones left behind: the filled caches, a bookmark, the page last
 * opened, the build being served. Servers are stopped and replaced along the way, each time on the
 * same port, because the browser ties the worker, caches and storage to the origin and the port is
 * part of it.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import {
  appendFileSync,
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { READING_TEXTS, spoken, UPDATE_TEXTS } from '../ui/texts.ts';
import {
  type Browser,
  finishWebExport,
  openBrowser,
  serve,
  type Served,
  until,
  waitForServiceWorker,
  WEB_BUILD,
} from './support.ts';

/**
 * The two labels double as state: a bookmarked ayah's button carries this one and an unmarked
 * ayah's the other, so comparing aria-label tells whether the bookmark is set.
 */
const REMOVE_BOOKMARK = spoken(READING_TEXTS.removeBookmark);
const BOOKMARK_AYAH = spoken(READING_TEXTS.bookmark);

const home = (page: Page) => page.getByTestId('HomeViewController');
const newVersion = (page: Page) => page.getByTestId('new-version');
/**
 * The button's test id names no ayah, so the row narrows the search: (2, 5) looks only inside
 * ayah-row-2-5.
 */
const bookmarkButton = (page: Page, surah: number, ayah: number) =>
  page.getByTestId(`ayah-row-${surah}-${ayah}`).getByTestId('ayah-bookmark');

/**
 * Must start where the index is, or is about to be, on screen. Returns once the surah's first ayah
 * is rendered, so callers can use its rows straight away.
 */
async function openSurah(page: Page, surah: number) {
  await home(page).getByText('Al-Faatiha', { exact: true }).waitFor();
  await page.getByTestId(`surah-row-${surah}`).click();
  await page.getByTestId(`ayah-row-${surah}-1`).waitFor({ timeout: 30_000 });
}

/** Every URL in every cache of the page's origin. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    // Collected as strings inside the page, since Request objects would not survive the trip back
    // through evaluate.
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    // Sorted so that a test can compare the list directly with a sorted list of files. A URL held
    // by two caches appears twice.
    return urls.sort();
  });

/**
 * Gives the src attribute as index.html writes it, not the resolved URL, so it can be compared
 * with the root-relative bundle path that nextBuild returns. Throws when the page has no such
 * script.
 */
const entryScript = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[src*="/index-"]')!.getAttribute('src')!);

/** What the worker keeps: the build but its compressed copies, Expo's and the server's notes, its own script and the translations. */
const NOT_CACHED = ['metadata.json', 'sw.js', 'server-policy.json'];
/**
 * Turns files on disk into the paths they are served under: `<dir>/_expo/static/js/web/a.js`
 * becomes `/_expo/static/js/web/a.js`. The names in NOT_CACHED are matched at any depth, and a
 * file is left out when any folder above it is called exactly `translations`.
 */
function buildFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && !/\.(br|gz)$/.test(e.name) && !NOT_CACHED.includes(e.name))
    .filter((e) => !e.parentPath.split(path.sep).includes('translations'))
    .map((e) => '/' + path.relative(dir, path.join(e.parentPath, e.name)).split(path.sep).join('/'));
}

describe('offline after one visit', () => {
  // A fresh directory means an empty profile, so the first visit really starts with no worker,
  // cache or database.
  const profileDir = mkdtempSync(path.join(tmpdir(), 'tessaloom-offline-'));
  let server: Served;
  let browser: Browser;
  // Kept apart from the server because goOnline has to start a new one on the same port; another
  // port would be another origin, with none of the stored bookmark, database or caches.
  let port: number;
  /** The app's own fetches of the packaged database (not the worker's precache). */
  const databaseFetches: Response[] = [];

  const goOffline = async () => {
    await browser.context.setOffline(true);
    // No server either, so nothing can come from the network whatever the emulation covers.
    await server.stop();
  };
  // The server is listening before the browser is let back online. The variable is reassigned so
  // that the next goOffline, or the final cleanup, stops the server now running.
  const goOnline = async () => {
    server = await serve(WEB_BUILD, { port });
    await browser.context.setOffline(false);
  };

  before(async () => {
    server = await serve();
    port = Number(new URL(server.url).port);
    browser = await openBrowser({ profileDir });
    // Listened for on the context, where Playwright also reports requests made by a service
    // worker. Those have serviceWorker() set and are dropped, which leaves the fetches made by the
    // app.
    browser.context.on('requestfinished', async (r) => {
      const response = await r.response();
      if (r.url().endsWith('.sqlite') && !r.serviceWorker() && response) databaseFetches.push(response);
    });
  });

  after(async () => {
    // Optional calls, because this also runs when the setup failed before assigning them. The
    // browser closes before its profile directory is deleted.
    await browser?.close();
    await server?.stop();
    rmSync(profileDir, { recursive: true, force: true });
  });

  test('the first visit installs the worker, which keeps the whole build and nothing else', async () => {
    const { page } = browser;
    await page.goto(server.url);
    await home(page).getByText('Al-Faatiha', { exact: true }).waitFor();
    // The caches are read only after this wait; sooner, the worker could still be filling them.
    await waitForServiceWorker(page);

    const origin = new URL(server.url).origin;
    const urls = await cachedUrls(page);
    for (const url of urls) assert.equal(new URL(url).origin, origin, `${url} is not this origin's`);
    const cachedPaths = urls.map((url) => new URL(url).pathname);
    const files = buildFiles(WEB_BUILD);
    // Checked one way and then the other, so a failure prints just the paths that are missing or
    // just those that are extra.
    assert.deepEqual(
      files.filter((f) => !cachedPaths.includes(f)),
      [],
      'files of the build not cached',
    );
    assert.deepEqual(
      cachedPaths.filter((f) => !files.includes(f)),
      [],
      'cached paths not in the build',
    );
  });

  test('Chromium reads the manifest and finds the app installable', async () => {
    // Manifest errors and installability are asked for over Chromium's DevTools protocol, so this
    // test cannot run on another browser engine.
    const cdp = await browser.context.newCDPSession(browser.page);
    try {
      const manifest = await cdp.send('Page.getAppManifest');
      assert.equal(manifest.url, new URL('/manifest.webmanifest', server.url).href);
      assert.deepEqual(manifest.errors, []);
      assert.deepEqual((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, []);
    } finally {
      await cdp.detach();
    }
  });

  test('offline, a reload opens the app and Al-Baqara, and a bookmark is kept', async () => {
    const { page } = browser;
    await goOffline();
    await page.reload();
    await openSurah(page, 2);
    // The icon turns at once; the app logs the changed count once the row is stored, and only
    // then does the page go on (leaving while the statement runs is a test of its own).
    const stored = page.waitForEvent('console', { predicate: (m) => m.text() === 'Results1', timeout: 30_000 });
    // The console wait is set up before this click, as waitForEvent sees only events that come
    // after it is called.
    await bookmarkButton(page, 2, 5).click();
    await stored;
    // The function runs inside the page and cannot see this file's constants, so the expected
    // label is passed in as an argument.
    await until(
      page,
      async (label) =>
        document
          .querySelector('[data-testid="ayah-row-2-5"] [data-testid="ayah-bookmark"]')
          ?.getAttribute('aria-label') === label,
      REMOVE_BOOKMARK,
      'the bookmark to be shown',
    );
    // An address inside the app is the app, offline too: Al-Baqara's reading screen.
    await page.goto(new URL('/surah/2/255', server.url).href);
    await page.getByTestId('TafseerController').getByText(' البقرة ', { exact: true }).waitFor();
    // Any row of surah 2 will do here, not ayah 255 in particular.
    await page.locator('[data-testid^="ayah-row-2-"]').first().waitFor({ timeout: 30_000 });
  });

  test('back online, after a reload the bookmark is there', async () => {
    const { page } = browser;
    await goOnline();
    await page.reload();
    // Back on the address's reading screen; its back button leads to the index beneath.
    await page.getByTestId('TafseerController').getByRole('button', { name: 'Back' }).click();
    await openSurah(page, 2);
    assert.equal(await bookmarkButton(page, 2, 5).getAttribute('aria-label'), REMOVE_BOOKMARK);
    // The neighbouring ayah is the control: it shows the bookmark came back on ayah 5 alone and
    // not on every row.
    assert.equal(await bookmarkButton(page, 2, 6).getAttribute('aria-label'), BOOKMARK_AYAH);
  });

  test('offline with the database copy gone, the copy is made again from the cached file', async () => {
    const { page } = browser;
    await goOffline();
    // A page of the origin that is not the app, so no worker holds the copy open.
    await page.goto(new URL('/manifest.webmanifest', server.url).href);
    // Removal can fail while the page just left still has the copy open. Such an error gives
    // false, so the attempt is repeated, while NotFoundError means the copy is already gone and
    // counts as done.
    await until(
      page,
      async () => {
        const root = await navigator.storage.getDirectory();
        try {
          await root.removeEntry('expo-sqlite', { recursive: true });
          return true;
        } catch (error) {
          return (error as DOMException).name === 'NotFoundError';
        }
      },
      '',
      'the database copy to be removed',
    );
    // Emptied so that the count below covers only the load that follows, not the first visit's
    // fetch.
    databaseFetches.length = 0;
    await page.goto(server.url);
    await openSurah(page, 2);
    // Exactly one, so a second fetch of the file fails the test as well as none.
    assert.equal(databaseFetches.length, 1, 'the packaged database was not fetched');
    assert.ok(databaseFetches[0]!.fromServiceWorker(), 'the packaged database did not come from the worker');
    // The bookmark is put back from the list the app keeps beside the copy.
    assert.equal(await bookmarkButton(page, 2, 5).getAttribute('aria-label'), REMOVE_BOOKMARK);
    // Leaves a running server for the next test, whose goOffline stops it.
    await goOnline();
  });

  test('offline, a translation never fetched is said to need a connection and the one in use stays; online it comes', async () => {
    const { page } = browser;
    await goOffline();
    await page.goto(new URL('/settings', server.url).href);
    const settings = page.getByTestId('SettingScreen');
    await settings
      .getByTestId('source-notes')
      .getByText(/Urdu translation by Abul A'la Maududi/)
      .waitFor();
    // The same two clicks are used twice: offline they must be refused, online they must take
    // effect.
    const pick = async () => {
      await page.getByTestId('dropdown-translation').click();
      await page.getByTestId('option-translation-qadri').click();
    };
    await pick();
    const toast = page.getByTestId('toast');
    await toast.waitFor();
    // The toast holds the Urdu message on its first line and the English on its second. The
    // patterns below fix only how each begins.
    const [urdu, english] = (await toast.innerText()).trim().split('\n');
    assert.match(urdu!, /^طاہر القادری کا ترجمہ ابھی اس آلے پر نہیں: اسے ایک بار انٹرنیٹ سے لانا ہو گا۔/);
    assert.match(english!, /^Tahir ul Qadri's translation is not on this device yet: it needs one connection to fetch/);
    // Still the translation in use, in the control, the credits and the store.
    await settings
      .getByTestId('row-translation-note')
      .getByText(/needs one connection/)
      .waitFor();
    assert.match(await page.getByTestId('dropdown-translation').innerText(), /ابوالاعلیٰ مودودی/);
    await settings
      .getByTestId('source-notes')
      .getByText(/Urdu translation by Abul A'la Maududi/)
      .waitFor();
    // Null because no choice has been stored yet: the default is in use without being written, and
    // the refused pick must not write one either.
    assert.equal(await page.evaluate(() => localStorage.getItem('translation')), null);

    await goOnline();
    await pick();
    await page.getByTestId('dropdown-translation').getByText('طاہر القادری').waitFor();
    await settings
      .getByTestId('source-notes')
      .getByText(/Urdu translation by Tahir ul Qadri/)
      .waitFor();
    assert.equal(await settings.getByTestId('row-translation-note').count(), 0);
    // count() answers at once without waiting, so this comes after the wait for the new credit. It
    // shows that the old credit was replaced and not merely joined by the new one.
    assert.equal(
      await settings
        .getByTestId('source-notes')
        .getByText(/Abul A'la Maududi/)
        .count(),
      0,
    );
    // The credits follow the translator after a reload too.
    await page.reload();
    await page
      .getByTestId('SettingScreen')
      .getByTestId('source-notes')
      .getByText(/Urdu translation by Tahir ul Qadri/)
      .waitFor();
  });

  // Comes last so that it covers whatever the browser helper gathered during all the tests above.
  test('stayed on the loopback server with no page errors', () => {
    assert.deepEqual(browser.errors, []);
    assert.deepEqual(browser.offsite, []);
  });
});

/**
 * A copy of the app's build as the next release would look: its entry bundle changed (so renamed
 * by its new hash, the old one gone), index.html pointing at it, and the export's last step run
 * again for a new sw.js and compressed copies.
 */
function nextBuild(marker: string): { dir: string; bundle: string; remove: () => void } {
  // Works on a copy, so WEB_BUILD stays as it was for the other suite and for further calls.
  const dir = mkdtempSync(path.join(tmpdir(), 'tessaloom-next-'));
  cpSync(WEB_BUILD, dir, { recursive: true });
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  // The pattern ends at `.js`, so the `.br` and `.gz` copies do not match.
  const old = readdirSync(js).find((f) => /^index-[0-9a-f]{32}\.js$/.test(f))!;
  // These hold the old contents under the old name, and would otherwise stay in the build beside
  // the renamed bundle.
  for (const copy of [`${old}.br`, `${old}.gz`]) rmSync(path.join(js, copy), { force: true });
  // Must precede the hashing, since the changed contents are what give the bundle a new name. With
  // marker 'next' the added line is `globalThis.__build = "next";`, which the tests read back to
  // learn which build a page is running.
  appendFileSync(path.join(js, old), `\nglobalThis.__build = ${JSON.stringify(marker)};\n`);
  const hash = createHash('md5')
    .update(readFileSync(path.join(js, old)))
    .digest('hex');
  const renamed = `index-${hash}.js`;
  renameSync(path.join(js, old), path.join(js, renamed));
  const indexHtml = path.join(dir, 'index.html');
  writeFileSync(indexHtml, readFileSync(indexHtml, 'utf8').replace(old, renamed));
  // Runs after the rename and the index.html edit, so that sw.js and the compressed copies are
  // made from the files in their final state.
  finishWebExport(dir);
  return {
    dir,
    bundle: `/_expo/static/js/web/${renamed}`,
    // The caller owns the directory and must call this, after stopping any server that still
    // serves from it.
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

describe('a new build on the same address', () => {
  const profileDir = mkdtempSync(path.join(tmpdir(), 'tessaloom-update-'));
  let server: Served;
  let browser: Browser;
  let next: ReturnType<typeof nextBuild>;

  before(async () => {
    next = nextBuild('next');
    server = await serve();
    browser = await openBrowser({ profileDir });
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
    next?.remove();
    rmSync(profileDir, { recursive: true, force: true });
  });

  test('is fetched on the next visit, which says so, and one tap runs it', async () => {
    const { page } = browser;
    await page.goto(server.url);
    await home(page).getByText('Al-Faatiha', { exact: true }).waitFor();
    await waitForServiceWorker(page);
    // The first worker takes over a page of its own build: nothing to tell.
    assert.equal(await newVersion(page).count(), 0);
    const first = await entryScript(page);

    // Read before the stop and reused, so the new build appears at the address whose worker is
    // already installed.
    const port = Number(new URL(server.url).port);
    await server.stop();
    server = await serve(next.dir, { port });

    // This visit still runs the build it has; its worker finds the new sw.js and fetches the new files.
    await page.goto(server.url);
    await home(page).getByText('Al-Faatiha', { exact: true }).waitFor();
    // Even with the new build on the server, this load got its index.html from the old worker's
    // cache.
    assert.equal(await entryScript(page), first);
    await until(
      page,
      async (bundle) => (await caches.match(bundle)) !== undefined,
      next.bundle,
      'the new bundle cached',
    );
    await waitForServiceWorker(page);
    await newVersion(page).getByText(UPDATE_TEXTS.ready.urdu, { exact: true }).waitFor();
    await newVersion(page).getByText(UPDATE_TEXTS.ready.english, { exact: true }).waitFor();

    await page.getByTestId('new-version-reload').click();
    // The tap reloads the page, and this wait carries on across the navigation until the document
    // names the new bundle.
    await page.waitForFunction((bundle) => document.querySelector(`script[src="${bundle}"]`) !== null, next.bundle);
    await home(page).getByText('Al-Faatiha', { exact: true }).waitFor();
    assert.equal(await entryScript(page), next.bundle);
    assert.equal(await newVersion(page).count(), 0);
    assert.equal(await page.evaluate(() => (globalThis as { __build?: string }).__build), 'next');
    const paths = (await cachedUrls(page)).map((url) => new URL(url).pathname);
    assert.ok(!paths.includes(first), 'the old bundle is still cached');
    // Whole lists are compared, so a file left over from the old build, a missing one or one
    // cached twice would each fail.
    assert.deepEqual(paths, buildFiles(next.dir).sort());
  });

  // Starts from the page as the previous test left it, running 'next' with no notice showing.
  test('reaches a tab left open when it is shown again, with no reload of its own', async () => {
    const { page } = browser;
    // Made from WEB_BUILD again, not from 'next'; the different marker alone gives it a different
    // bundle name.
    const third = nextBuild('third');
    try {
      const port = Number(new URL(server.url).port);
      await server.stop();
      server = await serve(third.dir, { port });
      assert.equal(await newVersion(page).count(), 0);

      // As when the reader comes back to the tab.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await newVersion(page).getByText(UPDATE_TEXTS.ready.urdu, { exact: true }).waitFor({ timeout: 60_000 });
      // The notice is up but the page still runs the old build, so nothing was reloaded before the
      // tap.
      assert.equal(await page.evaluate(() => (globalThis as { __build?: string }).__build), 'next');
      await page.getByTestId('new-version-reload').click();
      await page.waitForFunction((bundle) => document.querySelector(`script[src="${bundle}"]`) !== null, third.bundle);
      await home(page).getByText('Al-Faatiha', { exact: true }).waitFor();
      assert.equal(await page.evaluate(() => (globalThis as { __build?: string }).__build), 'third');
    } finally {
      // The server stops before the directory it serves is deleted. Another takes its place on the
      // same port, so the suite's cleanup has a running server to stop.
      await server.stop();
      server = await serve(next.dir, { port: Number(new URL(server.url).port) });
      third.remove();
    }
  });

  test('no page errors', () => {
    assert.deepEqual(browser.errors, []);
    assert.deepEqual(browser.offsite, []);
  });
});

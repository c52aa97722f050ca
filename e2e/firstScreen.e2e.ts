/*
 * Tests the index that the export draws into the page ahead of the app: how it looks, where it is
 * left out, and how the app takes it over. Attributes on the root tell the stages apart, and
 * `holdAppCode` stretches the stage before the app runs for as long as a test needs. Several tests
 * measure the drawing in that stage, release the code and compare with what the app then has.
 * Routes and init scripts must be set before `goto`, or the page loads without them. One server is
 * shared, but every test in a browser opens its own, so stored settings do not carry over.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DRAWN_IN_ROOT, FACES_LOADING, PRERENDERED_SCREEN_ID, PRERENDERED_TESTID } from '../app/prerenderedNames.ts';
import { PRERENDER_SCRIPT, PRERENDER_STYLES } from '../scripts/prerender-first-screen.mjs';
import { openBrowser, ROOT, serve, type Served, settled, WEB_BUILD } from './support.ts';

// The page's script puts the drawing into the app's root, which holds it until the app has it.
const DRAWN = `#root[${DRAWN_IN_ROOT}]`;
/**
 * The drawing is in the root and no longer waits for its fonts; measured earlier, text could still
 * have another font's widths.
 */
const SHOWN = `${DRAWN}:not([${FACES_LOADING}])`;
/**
 * Also matches a root that has not been given its drawing yet, so on its own it does not prove
 * that the app runs. Wait first for a `data-testid` element or for `SHOWN`.
 */
const UP = `#root:not([${DRAWN_IN_ROOT}])`;
/**
 * Drawn elements carry their ids under an attribute of their own, so `getByTestId` finds only what
 * the app has rendered. The selector stops matching once the root loses its mark, so read through
 * it before the takeover.
 */
const drawn = (testid: string) => `${DRAWN} [${PRERENDERED_TESTID}="${testid}"]`;

/** Keeps the drawn elements with these test ids, to tell whether the app took them over. */
async function keepDrawn(page: Page, testids: string[]): Promise<void> {
  await page.evaluate(
    ({ testids, attribute }) => {
      // Kept on `window` because elements cannot be passed back to the test as themselves. The
      // references last only as long as this document, so no reload may come between this and
      // `takenOver`.
      (window as unknown as { __drawn: Element[] }).__drawn = testids.map((id) =>
        document.querySelector(`#root [${attribute}="${id}"]`)!,
      );
    },
    { testids, attribute: PRERENDERED_TESTID },
  );
}

/** Whether each kept element is the app's own now, under its own test id: hydrated, not drawn again. */
async function takenOver(page: Page, testids: string[]): Promise<boolean[]> {
  // Compares identity, not looks: an element drawn again with the same box and text is another
  // object and gives false. The ids must come in the order given to `keepDrawn`, since the kept
  // elements are matched by position.
  return page.evaluate(
    (testids) =>
      testids.map(
        (id, i) =>
          (window as unknown as { __drawn: Element[] }).__drawn[i] ===
          document.querySelector(`#root [data-testid="${id}"]`),
      ),
    testids,
  );
}
const INDEX_CODE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

/** Holds the app's index code back until `release()`, so what the page draws alone can be seen. */
async function holdAppCode(page: Page): Promise<{ release: () => void }> {
  // A promise's executor runs at once, so `release` is set before this function returns; the `!`
  // only tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Each matching request waits on the same promise. After the release it is already resolved, so
  // a later request goes straight through.
  await page.route(INDEX_CODE, async (route: Route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/** Layout shifts from the start of the page, summed by Chromium's score. */
async function watchShifts(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in every new document, so the sum starts at
  // 0 with each load and misses nothing the page does early.
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    // `buffered` also hands over shifts recorded before the observer was set. Shifts soon after
    // user input are counted too, so a test that reads the sum should not click or type first.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) w.__shift += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/**
 * The boxes come back in the order of the selectors, so two lists can be compared position by
 * position. Each selector must match a single element, as Playwright refuses a box for several.
 */
async function boxesOf(page: Page, selectors: string[]) {
  return Promise.all(selectors.map(async (s) => page.locator(s).boundingBox()));
}

describe('the index drawn into the page', () => {
  let server: Served;

  before(async () => {
    const page = readFileSync(path.join(WEB_BUILD, 'index.html'), 'utf8');
    // The export goes on without the drawing when it cannot make it; these tests need it.
    assert.ok(
      page.includes(`id="${PRERENDERED_SCREEN_ID}"`),
      'the web build has no drawn index: run npm run export:web',
    );
    server = await serve();
  });

  // `server` is still undefined when the check on the build fails in `before`, hence the `?.`.
  after(async () => {
    await server?.stop();
  });

  test('the export draws the same with no browser on the machine', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tessaloom-no-browser-'));
    try {
      // A bare page and the build's files, which the drawing names.
      writeFileSync(path.join(dir, 'index.html'), '<html><head></head><body><div id="root"></div></body></html>');
      // A link is enough, since the build's assets are only needed under the same relative path.
      // The clean-up below removes the link and leaves the assets behind it alone.
      symlinkSync(path.join(WEB_BUILD, 'assets'), path.join(dir, 'assets'));
      // `CHROMIUM_PATH` names a file that does not exist and `PATH` holds only Node's own folder,
      // so a browser installed elsewhere is not found through either. A non-zero exit throws, and
      // the piped stderr comes with the error.
      execFileSync(process.execPath, ['scripts/prerender-first-screen.mjs', dir], {
        cwd: ROOT,
        env: { ...process.env, CHROMIUM_PATH: path.join(dir, 'no-browser'), PATH: path.dirname(process.execPath) },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      for (const file of [PRERENDER_STYLES, PRERENDER_SCRIPT]) {
        assert.equal(
          readFileSync(path.join(dir, file), 'utf8'),
          readFileSync(path.join(WEB_BUILD, file), 'utf8'),
          file,
        );
      }
      const drawn = readFileSync(path.join(dir, 'index.html'), 'utf8');
      const built = readFileSync(path.join(WEB_BUILD, 'index.html'), 'utf8');
      // The bare page had an empty head and nothing before its root, so whatever these two
      // patterns catch was put there by the script.
      const head = /<head>([\s\S]*)<\/head>/.exec(drawn)![1]!;
      const body = /<body>([\s\S]*)<div id="root">/.exec(drawn)![1]!;
      // Had the script added nothing, both pieces would be empty and the two `includes` checks
      // below would pass for any build.
      assert.ok(head.includes('first-screen.css') && body.includes(`id="${PRERENDERED_SCREEN_ID}"`));
      assert.ok(built.includes(head), 'the head as the build has it');
      assert.ok(built.includes(body), 'the drawing as the build has it');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a first visit shows it in its own faces before the app runs; the app takes its place unmoved', async () => {
    const browser = await openBrowser();
    try {
      const { page } = browser;
      await watchShifts(page);
      const code = await holdAppCode(page);
      // `goto` returns here as soon as the navigation is committed. Its default is to wait for the
      // load event, which a script of the page that is still held back would delay.
      await page.goto(server.url, { waitUntil: 'commit' });
      await page.locator(SHOWN).waitFor();
      await page.locator(drawn('surah-row-1')).getByText('Al-Faatiha', { exact: true }).waitFor();
      assert.equal(await page.getByTestId('surah-row-1').count(), 0, 'the app has drawn nothing yet');
      const arabic = await page
        .locator(drawn('surah-row-2'))
        .getByText(/البقرة/)
        .evaluate(async (el) => {
          // The family is read from the drawn text itself and returned with the result, so a
          // fallback font that happens to be loaded does not pass.
          const family = getComputedStyle(el).fontFamily;
          await document.fonts.ready;
          return { family, loaded: document.fonts.check(`28px ${family}`) };
        });
      assert.deepEqual(arabic, { family: 'AlQalamQuranMajeedWeb', loaded: true });

      const parts = ['header', 'search-entry', 'index-tab', 'surah-row-1', 'surah-row-9'];
      // Both steps need the drawing still in the root, so they come before the release. The boxes
      // are then compared exactly, with no tolerance: a row that moves by half a pixel fails.
      const before = await boxesOf(page, parts.map(drawn));
      await keepDrawn(page, parts);
      code.release();
      await page.getByTestId('surah-row-1').waitFor();
      await page.locator(UP).waitFor();
      const after = await boxesOf(
        page,
        parts.map((p) => `#root [data-testid="${p}"]`),
      );
      assert.deepEqual(after, before);
      // Equal boxes alone would also come from an app that threw the drawing away and rendered the
      // same again; this shows that the elements were kept.
      assert.deepEqual(
        await takenOver(page, parts),
        parts.map(() => true),
      );
      await settled(page);
      // Exactly 0, so neither the fonts, the drawing nor the takeover may move anything. It is
      // read after `settled`, not at the takeover, to count late shifts as well.
      assert.equal(await page.evaluate(() => (window as unknown as { __shift: number }).__shift), 0);
      assert.deepEqual(browser.errors, []);
    } finally {
      await browser.close();
    }
  });

  test('a paint before its script runs is already laid out as the drawing will be', async () => {
    const browser = await openBrowser();
    try {
      const { page } = browser;
      // Here the drawing's own script is held, not the app's code, which leaves the page in the
      // state before anything is put into the root.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(`**/${PRERENDER_SCRIPT}`, async (route) => {
        await released;
        await route.continue();
      });
      await page.goto(server.url, { waitUntil: 'commit' });
      // An empty root may have no height, and Playwright does not count an element without a size
      // as visible; `attached` asks only that it exists.
      await page.locator('#root').waitFor({ state: 'attached' });
      // The page's own margin would go when react-native-web's rules come in with the drawing.
      assert.equal(await page.evaluate(() => getComputedStyle(document.body).margin), '0px');
      release();
      await page.getByTestId('surah-row-1').waitFor();
      assert.deepEqual(browser.errors, []);
    } finally {
      await browser.close();
    }
  });

  // The values are the raw strings in `localStorage`, so a theme keeps its JSON quotes inside the
  // string. In the last entry, ayah 6 is the last one of surah 114, the highest place there that
  // is still valid; one past the end belongs to `drawnOtherwise` below.
  const themes: [string, Record<string, string>][] = [
    ['a stored dark theme', { default: '2', theme: '"#282828"' }],
    ['a stored night theme', { default: '2', theme: '"#000000"' }],
    ['a stored reading place', { lastRead: '{"surah":2,"ayah":255}' }],
    ['a reading place in the night theme', { default: '2', theme: '"#000000"', lastRead: '{"surah":114,"ayah":6}' }],
  ];
  for (const [theme, stored] of themes) {
    test(`${theme} gets its own drawing, which the app takes the place of unmoved and unchanged`, async () => {
      const browser = await openBrowser();
      try {
        const { page } = browser;
        // Fills the storage before any script of the page runs, so the stored values are already
        // there when the page picks a drawing. Set after `goto`, they would come too late for it.
        await page.addInitScript((entries: Record<string, string>) => {
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        }, stored);
        await watchShifts(page);
        const code = await holdAppCode(page);
        await page.goto(server.url, { waitUntil: 'commit' });
        await page.locator(SHOWN).waitFor();
        const parts = ['HomeViewController', 'header', 'search-entry', 'surah-row-1', 'surah-row-9'];
        // The card is checked only where a reading place is stored; the other entries have none to
        // resume, and waiting for its box would time out.
        if (stored.lastRead) parts.push('resume-card');
        // Describes an element in a form that can be compared between the drawing and the app.
        // Where it has text, the colour is that of its first descendant with a `dir` attribute,
        // which react-native-web puts on text; the container's own colour would not show a wrong
        // text colour.
        const look = (selector: string) =>
          page.locator(selector).evaluate((el) => {
            const { backgroundColor, color } = getComputedStyle(el);
            const name = el.querySelector('[dir]');
            return {
              backgroundColor,
              color: name ? getComputedStyle(name).color : color,
              text: name?.textContent,
              label: el.getAttribute('aria-label'),
            };
          });
        // Taken before the release: afterwards `drawn(p)` matches nothing, and the same parts are
        // found by `data-testid` instead.
        const drawnLook = await Promise.all(parts.map((p) => look(drawn(p))));
        const before = await boxesOf(page, parts.map(drawn));
        await keepDrawn(page, parts);
        code.release();
        await page.getByTestId('surah-row-1').waitFor();
        await page.locator(UP).waitFor();
        const app = parts.map((p) => `#root [data-testid="${p}"]`);
        assert.deepEqual(await boxesOf(page, app), before);
        assert.deepEqual(
          await takenOver(page, parts),
          parts.map(() => true),
        );
        assert.deepEqual(await Promise.all(app.map(look)), drawnLook);
        await settled(page);
        assert.equal(await page.evaluate(() => (window as unknown as { __shift: number }).__shift), 0);
        assert.deepEqual(browser.errors, []);
      } finally {
        await browser.close();
      }
    });
  }

  test('a surah tapped before the app is up opens once it is', async () => {
    const browser = await openBrowser();
    try {
      const { page } = browser;
      const code = await holdAppCode(page);
      await page.goto(server.url, { waitUntil: 'commit' });
      // The click has to land on the drawing while the code is held. After the release nothing is
      // clicked again, so only this tap can have opened the surah.
      await page.locator(drawn('surah-row-2')).click();
      code.release();
      const reading = page.getByTestId('TafseerController');
      await reading.getByText(' البقرة ', { exact: true }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/surah/2');
      assert.deepEqual(browser.errors, []);
    } finally {
      await browser.close();
    }
  });

  // Each entry has the name for the test, the id of the drawn control, and a wait for what the
  // control opens. The waits use `getByTestId`, so only the app's own screen or list ends them.
  const controls: [string, string, (page: Page) => Promise<unknown>][] = [
    ['the Bookmarks button', 'header-left', (page) => page.getByTestId('BookmarkScreen').waitFor()],
    ['the Settings button', 'header-settings', (page) => page.getByTestId('SettingScreen').waitFor()],
    ['the Para tab', 'index-tab-para', (page) => page.getByTestId('para-list').waitFor()],
  ];
  for (const [name, testid, opened] of controls) {
    test(`${name} tapped before the app is up is carried out once it is`, async () => {
      const browser = await openBrowser();
      try {
        const { page } = browser;
        const code = await holdAppCode(page);
        await page.goto(server.url, { waitUntil: 'commit' });
        await page.locator(drawn(testid)).click();
        code.release();
        await opened(page);
        assert.deepEqual(browser.errors, []);
      } finally {
        await browser.close();
      }
    });
  }

  test('its list does not scroll, so the app’s list, which takes its place, starts where it showed', async () => {
    const browser = await openBrowser();
    try {
      const { page } = browser;
      const code = await holdAppCode(page);
      await page.goto(server.url, { waitUntil: 'commit' });
      await page.locator(SHOWN).waitFor();
      const list = page.locator(drawn('surah-list'));
      // `mouse.wheel` turns the wheel wherever the pointer is, so the pointer must be over the
      // list first.
      await list.hover();
      // Two frames after the wheel reached the drawing, a scroll it let through would show.
      await list.evaluate((el) => {
        // The promise is parked on `window` and not returned. If it were, `evaluate` would wait
        // for a wheel event that is only sent after it.
        (window as unknown as { wheeled: Promise<void> }).wheeled = new Promise((resolve) =>
          el.addEventListener('wheel', () => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), {
            once: true,
          }),
        );
      });
      await page.mouse.wheel(0, 300);
      await page.evaluate(() => (window as unknown as { wheeled: Promise<void> }).wheeled);
      assert.equal(await list.evaluate((el) => el.scrollTop), 0);
      code.release();
      await page.locator(UP).waitFor();
      // The app's list starts at 0. Had the drawing followed the wheel, say to 300, the rows would
      // jump back by that much at the takeover.
      assert.equal(await page.locator('#root [data-testid="surah-list"]').evaluate((el) => el.scrollTop), 0);
    } finally {
      await browser.close();
    }
  });

  test("its rules reach nothing outside it, so the app's other screens keep their own", async () => {
    const browser = await openBrowser();
    try {
      const { page } = browser;
      await page.goto(`${server.url}search?q=${encodeURIComponent('رحمن')}`);
      const count = page.getByTestId('search-count');
      await count.waitFor();
      // The count row's own margin, not the base margin of 0 of the copy's rules.
      assert.equal(await count.evaluate((el) => getComputedStyle(el).marginLeft), '12px');
      const unscoped = await page.evaluate(
        ({ styles, screen }) => {
          // Inline style sheets have a null `href`, hence the `?.`; only the linked sheet of the
          // drawing is looked at.
          const sheet = [...document.styleSheets].find((s) => s.href?.endsWith(`/${styles}`));
          const found: string[] = [];
          const visit = (rules: CSSRuleList) => {
            for (const rule of rules) {
              if (rule instanceof CSSStyleRule) {
                for (const selector of rule.selectorText.split(',').map((s) => s.trim())) {
                  // Only selectors with a class count, as those could match the app's elements by
                  // a shared class name. Plain element selectors, such as one for `body`, are let
                  // through.
                  if (selector.includes('.') && !selector.startsWith(screen)) found.push(selector);
                }
              } else if (rule instanceof CSSGroupingRule) visit(rule.cssRules);
            }
          };
          if (sheet) visit(sheet.cssRules);
          return { linked: sheet !== undefined, found };
        },
        { styles: PRERENDER_STYLES, screen: `#${PRERENDERED_SCREEN_ID}` },
      );
      // `linked` is checked too, because a sheet that was not found would also give an empty list.
      assert.deepEqual(unscoped, { linked: true, found: [] });
    } finally {
      await browser.close();
    }
  });

  // Near misses of the cases that have a drawing. Surah 1 has 7 verses, so ayah 8 is one past its
  // end. `{"ayah":5,"surah":2}` names a valid place, but with its keys in the other order than
  // `{"surah":2,"ayah":255}` above.
  const drawnOtherwise: { name: string; path: string; stored?: Record<string, string> }[] = [
    { name: 'a dark page in the default green', path: '/', stored: { default: '2' } },
    { name: "a light page with another theme's colour", path: '/', stored: { theme: '"#000000"' } },
    { name: 'a stored khatm plan', path: '/', stored: { readerPlan: '{}' } },
    { name: 'a reading place past its surah’s end', path: '/', stored: { lastRead: '{"surah":1,"ayah":8}' } },
    {
      name: 'a reading place in another form than the app writes',
      path: '/',
      stored: { lastRead: '{"ayah":5,"surah":2}' },
    },
    { name: 'another address', path: '/surah/2' },
    { name: 'an ayah’s address', path: '/surah/2/255' },
    { name: 'a search address', path: '/search?q=rahman' },
  ];
  for (const { name, path, stored } of drawnOtherwise) {
    test(`not shown where the app draws otherwise: ${name}`, async () => {
      const browser = await openBrowser();
      try {
        const { page } = browser;
        if (stored) {
          await page.addInitScript((entries: Record<string, string>) => {
            for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
          }, stored);
        }
        // Held so that an empty root means something: with the app running, it would soon be
        // filled.
        const code = await holdAppCode(page);
        // `server.url` ends in a slash, so the path gives up its own: `/surah/2` is added as
        // `surah/2`, and `/` adds nothing.
        await page.goto(`${server.url}${path.slice(1)}`, { waitUntil: 'commit' });
        // Parsed to the end: the page's script, after the root, has run.
        await page.waitForFunction(() => document.readyState !== 'loading');
        assert.equal(await page.locator(DRAWN).count(), 0);
        assert.equal(await page.locator('#root').evaluate((el) => el.childElementCount), 0, 'an empty root');
        assert.equal(await page.locator(`#${PRERENDERED_SCREEN_ID}`).count(), 0, 'no drawings left in the page');
        code.release();
      } finally {
        await browser.close();
      }
    });
  }

  test('a drawing that differs from what the app renders is drawn again by the app, and told', async () => {
    const browser = await openBrowser();
    try {
      const { page } = browser;
      // A build whose drawing is not the app's: the first row's name spelled otherwise.
      await page.route(server.url, async (route) => {
        const response = await route.fetch();
        // The angle brackets limit the change to whole text between tags. All occurrences are
        // replaced, so it does not matter which drawing the page picks.
        const body = (await response.text()).replaceAll('>Al-Faatiha<', '>Al-Fatiha<');
        await route.fulfill({ response, body });
      });
      await page.goto(server.url);
      await page.getByTestId('surah-row-1').getByText('Al-Faatiha', { exact: true }).waitFor();
      await page.locator(UP).waitFor();
      await page.getByTestId('surah-row-2').click();
      await page.getByTestId('TafseerController').getByText(' البقرة ', { exact: true }).waitFor();
      // React's error 418 reports that the markup it was to hydrate did not match. The length is
      // checked as well, since `every` is true for an empty list and a silent redraw would pass.
      assert.ok(
        browser.errors.length > 0 && browser.errors.every((e) => /React error #418/.test(e)),
        String(browser.errors),
      );
    } finally {
      await browser.close();
    }
  });

  test('gone when the app code fails to load, so no dead drawing stays', async () => {
    const browser = await openBrowser();
    try {
      const { page } = browser;
      await page.route(INDEX_CODE, (route) => route.abort());
      await page.goto(server.url, { waitUntil: 'commit' });
      // The root is also empty before the drawing is put in, so the end of parsing is part of the
      // condition; without it the wait could end too early.
      await page.waitForFunction(
        (drawnRoot) =>
          document.readyState !== 'loading' &&
          !document.querySelector(drawnRoot) &&
          document.getElementById('root')?.childElementCount === 0,
        DRAWN,
      );
    } finally {
      await browser.close();
    }
  });
});

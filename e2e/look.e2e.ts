// What a reader sees of a few details in every theme: the resume card's mark, the browser's bar
// colour, the translator names in their dropdown and the word-by-word sample's lines.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { serveAndOpen } from './support.ts';

// theme, its stored flag and colour, the header colour as drawn
const THEMES: [string, number, string, string][] = [
  ['light', 1, '#287303', 'rgb(40, 115, 3)'],
  ['dark', 2, '#282828', 'rgb(40, 40, 40)'],
  ['night', 2, '#000000', 'rgb(0, 0, 0)'],
];

/**
 * Writes the settings straight into localStorage, which belongs to the page's origin, so the app
 * must have been opened first. The callers reload or navigate afterwards so that the app starts
 * with the new values.
 */
async function store(page: Page, values: Record<string, string>) {
  await page.evaluate((entries) => {
    for (const [key, text] of Object.entries(entries)) localStorage.setItem(key, text);
  }, values);
}

describe('details in every theme', () => {
  // Filled through the whole run, from before the first navigation, and read in the translators'
  // test.
  const warnings: string[] = [];

  // One server and one page serve the tests of this block in turn, so stored settings carry over
  // from one test to the next.
  const app = serveAndOpen();

  before(async () => {
    app.browser.page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await app.browser.page.goto(app.server.url);
    await app.browser.page.getByTestId('HomeViewController').waitFor();
  });

  for (const [theme, flag, color, drawn] of THEMES) {
    test(`${theme}: the resume card's mark on its right, in a colour that shows, and the bar colour`, async () => {
      const { page } = app.browser;
      // The flag is stored as a bare number and the colours as JSON strings with their quotes.
      // Dark and night share flag 2, so the colour is what tells them apart.
      await store(page, {
        default: String(flag),
        theme: JSON.stringify(color),
        ststsclr: JSON.stringify(color),
        lastRead: '{"surah":18,"ayah":14}',
      });
      await page.reload();
      const card = page.getByTestId('resume-card');
      await card.waitFor();
      const mark = card.getByTestId('resume-accent');
      const [cardBox, markBox] = [(await card.boundingBox())!, (await mark.boundingBox())!];
      // Compares the right edges of the two boxes, x plus width, and allows 1 px for rounding.
      assert.ok(Math.abs(markBox.x + markBox.width - (cardBox.x + cardBox.width)) <= 1, 'the mark is not on the right');
      const colours = await mark.evaluate((el) => ({
        mark: getComputedStyle(el).backgroundColor,
        card: getComputedStyle(el.parentElement!).backgroundColor,
      }));
      assert.notEqual(colours.mark, colours.card);
      const header = page.getByTestId('HomeViewController').getByTestId('header');
      assert.equal(await header.evaluate((el) => getComputedStyle(el).backgroundColor), drawn);
      // Polled, since the meta tag may be updated a little later than the header is drawn.
      await page.waitForFunction(
        (expected) => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') === expected,
        color,
      );
    });
  }

  test("the translators' names are whole, in the control and in its list", async () => {
    const { page } = app.browser;
    await store(page, { translation: '"najafi"' });
    await page.goto(`${app.server.url}settings`);
    const control = page.getByTestId('dropdown-translation');
    await control.getByText('آیت اللہ محمد حسین نجفی').waitFor();
    await control.click();
    const list = page.getByTestId('options-translation');
    await list.waitFor();
    // Text wider than its own box is cut off; 1 px is allowed for rounding. The names themselves
    // are returned, so a failure says which ones are cut.
    const cut = await list.evaluate((el) =>
      Array.from(el.querySelectorAll('[data-testid^="option-translation-"] [lang]'))
        .filter((text) => text.scrollWidth > text.clientWidth + 1)
        .map((text) => text.textContent),
    );
    assert.deepEqual(cut, []);
    const shown = await control.locator('[lang]').first();
    assert.ok(await shown.evaluate((el) => el.scrollWidth <= el.clientWidth + 1), 'the chosen name is cut');
    // Closes the first list so that the next dropdown can be clicked. Opening a second one lets
    // its warnings be collected too before they are checked.
    await page.keyboard.press('Escape');
    await page.getByTestId('dropdown-arabic-size').click();
    await page.getByTestId('options-arabic-size').waitFor();
    await page.keyboard.press('Escape');
    assert.deepEqual(
      warnings.filter((w) => /deprecated/i.test(w)),
      [],
    );
  });

  for (const size of [23, 30, 40, 50]) {
    test(`the word-by-word sample at ${size}: no line starts with a colon`, async () => {
      const { page } = app.browser;
      await store(page, { shaktiman2: String(size) });
      await page.goto(`${app.server.url}settings`);
      const sample = page.getByTestId('preview-words').locator('[lang]').first();
      await sample.waitFor();
      // Where lines break depends on the width of the letters, so measuring before the fonts have
      // loaded could judge a layout that is about to change.
      await page.evaluate(() => document.fonts.ready);
      const colonsStartingLines = await sample.evaluate((el) => {
        const node = el.firstChild as Text;
        const text = node.data;
        // Measures one character by laying a range around it and taking the top of its first box;
        // characters on one line have about the same top.
        const top = (at: number) => {
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          return range.getClientRects()[0]!.top;
        };
        const starts: number[] = [];
        for (let i = 0; i < text.length; i++) {
          if (text[i] !== ':') continue;
          let before = i - 1;
          // Steps back over spaces to the last visible character. In "ab : c" the colon at 3 is
          // compared with the "b" at 1. A difference of more than 2 px means the colon has moved
          // to another line.
          while (before > 0 && /\s/.test(text[before]!)) before--;
          if (Math.abs(top(i) - top(before)) > 2) starts.push(i);
        }
        return starts;
      });
      assert.deepEqual(colonsStartingLines, []);
    });
  }

  // Comes last because it looks at what the shared browser gathered during the tests above.
  test('stayed on the loopback server with no page errors', () => {
    assert.deepEqual(app.browser.errors, []);
    assert.deepEqual(app.browser.offsite, []);
  });
});

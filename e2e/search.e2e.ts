/*
 * Takes one browser through search, the index tabs, the resume card and the ayah that each of them
 * opens. The tests form a single session: some begin on the search screen that the previous one
 * left, others on the index, to which `backHome` returns. Expected hits come from a query on the
 * packaged database, and opened ayahs are checked by their distance from the top of the list. The
 * highlight is judged from pixels, by comparing each mark's box with and without its fill.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { fold } from '../data/search/fold.ts';
import { FRAME_TEXTS, spoken } from '../ui/texts.ts';
import { covered, darkIn, shoot } from './pixels.ts';
import { ARTIFACTS, ROOT, scrollUntil, serveAndOpen, settled } from './support.ts';

const BUILT = path.join(ROOT, 'assets', 'www', 'lumbrisk.sqlite');

/** The hit at `offset` of a search for the folded `needle`, as the app's query orders them. */
function hitAt(needle: string, offset: number): string {
  // `needle` must be folded already and goes into a `LIKE` pattern, where `%` and `_` would act as
  // wildcards. Offsets count from 0. One past the last hit gives no row, and reading `surah` from
  // that throws.
  const db = new DatabaseSync(BUILT, { readOnly: true });
  try {
    const row = db
      .prepare(
        'SELECT surah, ayah FROM ayah_search WHERE arabic_folded LIKE ? OR urdu_folded LIKE ? ORDER BY rowid LIMIT 1 OFFSET ?',
      )
      .get(`%${needle}%`, `%${needle}%`, offset) as { surah: number; ayah: number };
    // The same form as the end of the app's test ids: surah 2, ayah 255 gives `2-255`, as in
    // `search-result-2-255`.
    return `${row.surah}-${row.ayah}`;
  } finally {
    db.close();
  }
}

/**
 * `property` is the hyphenated CSS name, as `getPropertyValue` expects: `background-image`, not
 * `backgroundImage`.
 */
const style = (locator: Locator, property: string) =>
  locator.evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property);

/** How far the top of `row` stands below the top of the ayah list. */
const offsetInList = (page: Page, row: string) =>
  page.evaluate((selector) => {
    // Both boxes are read in one call, so no scrolling can come between them. A list top at 124
    // and a row top at 130 give 6; a row that has slipped above the edge gives a negative number.
    const list = document.querySelector('[data-testid="ayah-list"]')!.getBoundingClientRect();
    return document.querySelector(selector)!.getBoundingClientRect().top - list.top;
  }, `[data-testid="${row}"]`);

async function home(page: Page) {
  await page.getByTestId('HomeViewController').getByText('Al-Faatiha', { exact: true }).waitFor();
}

/**
 * Works only from the index, where the search entry is.
 */
async function openSearch(page: Page) {
  await page.getByTestId('search-entry').click();
  const field = page.getByTestId('search-field');
  await field.waitFor();
  return field;
}

/**
 * Screens lie on top of each other, each with its own back button, so the count tells how many are
 * still open. With reading above search it is 2: the last button, the topmost screen's, is
 * clicked, the loop waits for 1, clicks again, and ends at 0. Already on the index, it clicks
 * nothing. Without the wait, a second click could hit a screen that is still closing.
 */
async function backHome(page: Page) {
  const back = page.getByLabel(spoken(FRAME_TEXTS.back), { exact: true });
  for (let open = await back.count(); open > 0; open = await back.count()) {
    await back.last().click();
    // Until the screen has closed: one back button fewer.
    while ((await back.count()) >= open) await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await page.getByTestId('search-entry').waitFor();
}

describe('finding your place, in the browser', () => {
  const profileDir = mkdtempSync(path.join(tmpdir(), 'tessaloom-search-'));
  const shots: string[] = [];
  const shot = async (page: Page, name: string) => {
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS, name) });
    shots.push(name);
  };

  const app = serveAndOpen({ browser: { profileDir } });

  after(() => {
    rmSync(profileDir, { recursive: true, force: true });
  });

  test('typing Arabic or Urdu shows the ayah with the match marked, right to left', async () => {
    const { page } = app.browser;
    await page.goto(app.server.url);
    await home(page);
    await shot(page, 'index-surahs-light.png');
    const field = await openSearch(page);

    // An Urdu keyboard writes ک, ی and ہ; the stored Arabic has ك, ي and ه.
    await field.pressSequentially('کرسیہ', { delay: 40 });
    const row = page.getByTestId('search-result-2-255');
    await row.waitFor();
    assert.equal(await style(field, 'direction'), 'rtl');
    // Marked in the ayah as the reading screen shows it, the Uthmani text with its marks.
    const mark = row.getByTestId('search-match');
    // These two lines belong together: folded, the marked text equals the search word; unfolded,
    // it does not. So the mark lies on the ayah's full text and not on the folded copy that is
    // searched.
    assert.equal(fold((await mark.textContent())!), 'كرسيه');
    assert.notEqual(await mark.textContent(), 'كرسيه');
    // The fill is a background image, so its colour is looked for inside the longer value.
    assert.match(await style(mark, 'background-image'), /rgb\(255, 224, 130\)/);
    const arabic = row.getByTestId('search-result-arabic');
    assert.equal(await style(arabic, 'direction'), 'rtl');
    assert.equal(await style(arabic, 'text-align'), 'right');
    await page.getByTestId('search-result-38-34').waitFor();

    // `pressSequentially` adds to what the field already holds, so the field is emptied first.
    await field.fill('');
    await field.pressSequentially('زندہ جاوید', { delay: 40 });
    const urdu = page.getByTestId('search-result-2-255').getByTestId('search-result-urdu');
    await urdu.waitFor();
    assert.equal(await urdu.getByTestId('search-match').textContent(), 'زندہ جاوید');
    await shot(page, 'search-light.png');

    // A reference reads left to right in the same field.
    await field.fill('2 255');
    await page.getByTestId('search-reference').waitFor();
    assert.equal(await style(field, 'direction'), 'ltr');
  });

  test('a common word: the count, and further pages as the list is scrolled', async () => {
    const { page } = app.browser;
    const field = page.getByTestId('search-field');
    await field.fill('الله');
    await page
      .getByTestId('search-count')
      .getByText(/^\d+ results$/)
      .waitFor();
    // Offset 60 is the 61st hit. The test counts on the first page ending before it, so that only
    // scrolling can bring it in.
    const beyondFirstPage = page.getByTestId(`search-result-${hitAt('الله', 60)}`);
    const list = page.getByTestId('search-results');
    await scrollUntil(list, 3000, beyondFirstPage);
  });

  test('a result opens Al-Baqara at 255, at the top; the rows above come in without moving it', async () => {
    const { page } = app.browser;
    const field = page.getByTestId('search-field');
    await field.fill('');
    await field.pressSequentially('کرسیہ', { delay: 20 });
    await page.getByTestId('search-result-2-255').click();
    const opened = page.getByTestId('ayah-row-2-255');
    await opened.waitFor();
    await page.getByTestId('opened-ayah-mark').waitFor();
    await shot(page, 'reading-2-255-light.png');
    // The rows above are put in front once the list is drawn; 255 stays where it is.
    await page.getByTestId('ayah-row-2-254').waitFor({ state: 'attached' });
    // Measured only once the list has come to rest; the rows put in above could still be shifting
    // it.
    await settled(page);
    assert.ok(Math.abs(await offsetInList(page, 'ayah-row-2-255')) <= 6, 'ayah 255 stays at the top');
    // Only part of the surah is drawn around the opened ayah: 245 goes in without any scrolling,
    // 240 is waited for while scrolling up, and 1 is not there at all.
    assert.equal(await page.getByTestId('ayah-row-2-1').count(), 0, 'the start of the surah is not drawn');
    // Scrolling up reads on into them, and further rows come in as the top nears.
    const list = page.getByTestId('ayah-list');
    await page.getByTestId('ayah-row-2-245').waitFor({ state: 'attached' });
    await scrollUntil(list, -800, page.getByTestId('ayah-row-2-240'));
    // The next test parses `lastRead` without a check for null, so this one may not end before it
    // has been written.
    await page.waitForFunction(() => localStorage.getItem('lastRead') !== null);
    await page.getByTestId('opened-ayah-mark').waitFor({ state: 'detached' });
  });

  test('the place read is kept across a reload, and the card opens it', async () => {
    const { page } = app.browser;
    await backHome(page);
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('lastRead')))!) as {
      surah: number;
      ayah: number;
    };
    assert.equal(stored.surah, 2);
    // Strictly less than 255: an equal number would be the place that was opened, not the one
    // scrolled to.
    assert.ok(stored.ayah < 255, `scrolled up from 255, stored ${stored.ayah}`);
    const card = page.getByTestId('resume-card');
    // Built from the stored ayah, because where the scrolling stopped is not fixed.
    const text = `جاری رکھیں: سورۃ البقرة، آیت ${stored.ayah}`;
    await card.getByText(text, { exact: true }).waitFor();
    await page.reload();
    await home(page);
    await card.getByText(text, { exact: true }).waitFor();
    await card.click();
    await page.getByTestId(`ayah-row-2-${stored.ayah}`).waitFor();
    await settled(page);
    assert.ok(Math.abs(await offsetInList(page, `ayah-row-2-${stored.ayah}`)) <= 6);
    await backHome(page);
  });

  test('the para tab lists the paras; one opens where it starts', async () => {
    const { page } = app.browser;
    await page.getByRole('tab', { name: 'Para' }).click();
    const third = page.getByTestId('para-row-3');
    await third.getByText('Al-Baqara 253', { exact: true }).waitFor();
    await page.getByTestId('para-row-1').getByText('Al-Faatiha 1', { exact: true }).waitFor();
    await shot(page, 'index-paras-light.png');
    await third.click();
    await page.getByTestId('ayah-row-2-253').waitFor();
    await settled(page);
    assert.ok(Math.abs(await offsetInList(page, 'ayah-row-2-253')) <= 6);
    await backHome(page);
    // The index keeps the tab it was on.
    await page.getByTestId('para-row-1').waitFor();
    // Leaves the surah list showing, since the next test begins by looking for its rows.
    await page.getByRole('tab', { name: 'Surah' }).click();
    await page.getByTestId('surah-row-1').waitFor();
  });

  test('the same screens in the dark theme', async () => {
    const { page } = app.browser;
    // Both keys stay in the profile for the tests that follow, until the highlight test removes
    // them.
    await page.evaluate(() => {
      localStorage.setItem('default', '2');
      localStorage.setItem('theme', '"#282828"');
    });
    await page.reload();
    await home(page);
    assert.equal(await style(page.getByTestId('surah-row-1'), 'background-color'), 'rgb(40, 40, 40)');
    await shot(page, 'index-surahs-dark.png');
    await page.getByRole('tab', { name: 'Para' }).click();
    await page.getByTestId('para-row-1').waitFor();
    await shot(page, 'index-paras-dark.png');
    await page.getByRole('tab', { name: 'Surah' }).click();
    const field = await openSearch(page);
    await field.pressSequentially('کرسیہ', { delay: 20 });
    const mark = page.getByTestId('search-result-2-255').getByTestId('search-match');
    await mark.waitFor();
    // The dark theme has a highlight colour of its own; the light one is `rgb(255, 224, 130)`.
    assert.match(await style(mark, 'background-image'), /rgb\(255, 252, 76\)/);
    await shot(page, 'search-dark.png');
    await page.getByTestId('search-result-2-255').click();
    await page.getByTestId('opened-ayah-mark').waitFor();
    await shot(page, 'reading-2-255-dark.png');
    await backHome(page);
  });

  test('a query that folds to nothing searches nothing; ﷲ finds what الله finds', async () => {
    const { page } = app.browser;
    // `%00%00` decodes to two NUL characters: long enough for a search by length, yet nothing is
    // left of them after folding.
    await page.goto(`${app.server.url}search?q=%00%00`);
    const field = page.getByTestId('search-field');
    await field.waitFor();
    // Nothing listed, nothing counted, and no query sent that could answer later.
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="search-results"] [data-testid^="search-"]'),
    );
    assert.equal(await page.locator('[data-testid^="search-result-"], [data-testid="search-count"]').count(), 0);

    // Waits for a finished count and returns its whole text, so two searches are compared as
    // strings such as `12 results`.
    const countOf = async (query: string) => {
      await field.fill(query);
      const count = page.getByTestId('search-count').getByText(/^\d+ results$/);
      await count.waitFor();
      return (await count.textContent())!;
    };
    const word = await countOf('الله');
    await field.fill('');
    assert.equal(await countOf('ﷲ'), word);
    // ﷲ is a single character that folds to the four letters of الله, so the minimum length has to
    // be judged on the folded query, not on what was typed.
    assert.equal(await page.getByTestId('search-message').count(), 0, 'not "Type at least two letters"');
    const first = page.getByTestId('search-result-1-1').getByTestId('search-match');
    // An ayah may hold several marks; `first` picks one, where a locator with several matches
    // would make `textContent` fail.
    assert.equal(fold((await first.first().textContent())!), 'الله');
  });

  test('the highlight stays off the letters of the line above', async () => {
    const { page } = app.browser;
    // Dark letters on a light card, to tell letters from the fill.
    await page.evaluate(() => {
      // Undoes what the dark theme test stored. `darkIn` and `covered` take dark pixels for
      // letters, which holds only on a light card. The `goto` below loads the page without the two
      // keys.
      localStorage.removeItem('default');
      localStorage.removeItem('theme');
    });
    await page.goto(`${app.server.url}search?q=${encodeURIComponent('اللہ')}`);
    await page.getByTestId('search-count').waitFor();
    await page.getByTestId('search-result-1-2').waitFor();
    await shot(page, 'search-marks-light.png');
    // Every mark drawn, with and without its fill: the letters of the line above that reach into
    // the mark's box must show through.
    const marks = page.getByTestId('search-match');
    let overLineAbove = 0;
    for (let i = 0; i < Math.min(await marks.count(), 24); i++) {
      const mark = marks.nth(i);
      if (!(await mark.isVisible())) continue;
      // The box of a mark can be taller than its line, with the surplus shared between top and
      // bottom: a box of 50 px on a line of 34 gives a `lineTop` of (50 − 34) / 2 = 8.
      const { box, lineTop } = await mark.evaluate((el) => {
        const rect = el.getBoundingClientRect();
        const line = parseFloat(getComputedStyle(el).lineHeight);
        return {
          box: { x: rect.left, y: rect.top, width: rect.width, height: rect.height },
          lineTop: (rect.height - line) / 2,
        };
      });
      // The screenshot's clip is taken from the viewport, so marks that are not wholly inside its
      // first 860 px are passed over.
      if (box.y < 0 || box.y + box.height > 860) continue;
      const filled = await shoot(page, box);
      // `important` lets the inline style win over the stylesheet. Removing a background moves no
      // text, so the two shots match pixel for pixel; the override is taken off again before the
      // next mark is looked at.
      await mark.evaluate((el) => el.style.setProperty('background', 'none', 'important'));
      const bare = await shoot(page, box);
      await mark.evaluate((el) => el.style.removeProperty('background'));
      // Letters in the mark's box above its own line belong to the line above.
      const above = Math.round(lineTop * 2);
      // Image rows are device pixels, two to a CSS pixel here, so a `lineTop` of 8 means the first
      // 16 rows. A box no taller than its line gives 0 or less and is not counted.
      if (above > 0 && darkIn(bare, 0, above) > 0) overLineAbove++;
      // A black pixel (luma 0) hidden under the fill `rgb(255, 224, 130)` would turn to about 223,
      // above the limit of 170, and be counted. A letter drawn over the fill is dark in both shots
      // and is not.
      assert.equal(covered(bare, filled), 0, `mark ${i} paints over ${covered(bare, filled)} dark pixels`);
    }
    // Keeps the loop from passing on nothing: if no mark had letters of the line above in its box,
    // a covered count of 0 would prove little.
    assert.ok(overLineAbove > 0, 'some mark stands under letters of the line above');
  });

  test('a name: Ayat al-Kursi, a surah with an ayah number', async () => {
    const { page } = app.browser;
    const field = page.getByTestId('search-field');
    await field.fill('آیت الکرسی');
    await page.getByTestId('search-passage-2-255').waitFor();
    await field.fill('Baqara 255');
    // The reference has to be listed before Enter is pressed, as Enter then opens that ayah.
    await page.getByTestId('search-reference').getByText('Al-Baqara 2:255', { exact: true }).waitFor();
    await field.press('Enter');
    await page.getByTestId('ayah-row-2-255').waitFor();
    await backHome(page);
  });

  test('no page errors, nothing off the machine', () => {
    assert.deepEqual(app.browser.errors, []);
    assert.deepEqual(app.browser.offsite, []);
  });
});

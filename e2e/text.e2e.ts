// The text as the reader sees it: word cards of the gloss, nothing cut at the largest sizes, and
// stored text that no build would pass (a word of 20,000 letters, a NUL) drawn whole and safely.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { BROWSER_WINDOW } from '../scripts/chromium.mjs';
import { background, differingNearInk, encode, inkIn, shoot, shootElement } from './pixels.ts';
import { ARTIFACTS, buildFixtureDatabase, serveAndOpen, webBuildWith } from './support.ts';

const LONG = 20_000;
const BEFORE_NUL = 'تفسیر کا پہلا حصہ یہاں ہے';
const AFTER_NUL = 'اور دوسرا حصہ اس کے بعد';

/**
 * The fixture database, then text no build would write put in as an older file might hold it: a
 * commentary and a gloss of one 20,000-letter word (1:6), and a commentary with a NUL in it (1:7).
 */
function damagedDatabase(dir: string): string {
  const file = buildFixtureDatabase(dir);
  const db = new DatabaseSync(file);
  const word = 'بسمحکل'.repeat(LONG / 6 + 1).slice(0, LONG);
  const set = db.prepare('UPDATE ayah SET Tafseer = ?, Words = ? WHERE SurahNumber = 1 AND AyahNumber = ?');
  set.run(
    `<p>${word}</p>`,
    `<com><ar>${word}</ar><ur>ایک لمبا لفظ</ur></com><com><ar>ٱهْدِنَا</ar><ur>دکھا</ur></com>`,
    6,
  );
  set.run(`<p>${BEFORE_NUL}\u0000${AFTER_NUL}</p>`, '', 7);
  db.close();
  return file;
}

async function openSurah(page: Page, url: string, ayah = 1) {
  await page.goto(url);
  await page.getByTestId(`ayah-row-1-${ayah}`).waitFor({ timeout: 30_000 });
}

async function setStored(page: Page, values: Record<string, string>) {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

/**
 * Each part of each word card (an Arabic word or its gloss) drawn in place, and drawn again alone in
 * the same face, size and colour at the same spot with the rest of the block hidden: where letters
 * join across into a neighbour, run into it, or another line's marks touch the word, the two differ
 * on and around the word's own letters. Returns the parts that differ, with how much.
 */
async function cardsAgainstWordsAlone(page: Page, block: Locator, label: string): Promise<string[]> {
  const parts = await block.evaluate((el) =>
    [...el.querySelectorAll(':scope > div > div')].flatMap((card, c) =>
      [...card.children].map((part, k) => {
        part.setAttribute('data-part', `${c}.${k}`);
        return `${c}.${k}`;
      }),
    ),
  );
  assert.ok(parts.length >= 2, `word card parts drawn: ${parts.length}`);
  const differ: string[] = [];
  for (const id of parts) {
    const part = block.locator(`[data-part="${id}"]`);
    await part.scrollIntoViewIfNeeded();
    const { box, text } = await part.evaluate((el) => {
      const rect = el.getBoundingClientRect();
      const line = parseFloat(getComputedStyle(el).lineHeight);
      // The part's own line: its line box, centred on its font box.
      const top = rect.top + (rect.height - line) / 2;
      return { box: { x: rect.left - 1, y: top, width: rect.width + 2, height: line }, text: el.textContent ?? '' };
    });
    const inPlace = await shoot(page, box);
    await part.evaluate((el) => {
      const rows = el.parentElement!.parentElement!;
      const style = getComputedStyle(el);
      const alone = document.createElement('div');
      alone.id = 'word-alone';
      Object.assign(alone.style, {
        position: 'fixed',
        left: '0px',
        top: '0px',
        whiteSpace: 'pre',
        direction: 'rtl',
        pointerEvents: 'none',
      });
      const span = document.createElement('span');
      span.textContent = el.textContent;
      // In the part's language too: a face may draw a letter another way for another language.
      span.lang = el.closest('[lang]')?.getAttribute('lang') ?? '';
      for (const name of ['font-family', 'font-size', 'line-height', 'font-weight', 'color', 'letter-spacing']) {
        span.style.setProperty(name, style.getPropertyValue(name));
      }
      alone.appendChild(span);
      document.body.appendChild(alone);
      // Moved so the word stands exactly where the part stood, to the fraction of a pixel.
      const want = el.getBoundingClientRect();
      const got = span.getBoundingClientRect();
      alone.style.left = `${want.left - got.left}px`;
      alone.style.top = `${want.top - got.top}px`;
      rows.style.visibility = 'hidden';
    });
    const alone = await shoot(page, box);
    await part.evaluate((el) => {
      document.getElementById('word-alone')?.remove();
      el.parentElement!.parentElement!.style.visibility = '';
    });
    const share = differingNearInk(inPlace, alone);
    if (share > 0.01) {
      differ.push(`${id} "${text}": ${(share * 100).toFixed(1)}% of its pixels differ`);
      // Both drawings, to look at.
      for (const [name, image] of [
        ['in-place', inPlace],
        ['alone', alone],
      ] as const) {
        writeFileSync(path.join(ARTIFACTS, `${label}-part-${id}-${name}.png`), encode(image));
      }
    }
  }
  return differ;
}

/**
 * Ink in the outermost device pixels of an element's box, where what it clips is cut; the corners,
 * where a rounded border around it passes, are left out.
 */
async function inkAtEdges(
  locator: Locator,
  sides: ('left' | 'right' | 'top' | 'bottom')[],
  { edge = 2, corner = 16, bottomBorder = 0 } = {},
) {
  const image = await shootElement(locator);
  const plain = [background(image)];
  const found: string[] = [];
  const [w, h] = [image.width, image.height - bottomBorder];
  const strips = {
    left: { x1: edge, y0: corner, y1: h - corner },
    right: { x0: w - edge, y0: corner, y1: h - corner },
    top: { y1: edge, x0: corner, x1: w - corner },
    bottom: { y0: h - edge, y1: h, x0: corner, x1: w - corner },
  };
  for (const side of sides) {
    const ink = inkIn(image, strips[side], plain);
    if (ink > 0) found.push(`${side}: ${ink} pixels`);
  }
  return found;
}

describe('the text of the reading screen, drawn', () => {
  let build: { dir: string; remove: () => void };
  const work = mkdtempSync(path.join(tmpdir(), 'tessaloom-text-'));

  let ayah: string;

  before(() => {
    const database = damagedDatabase(work);
    const db = new DatabaseSync(database, { readOnly: true });
    ({ ayah } = db
      .prepare('SELECT AyahTextQalam AS ayah FROM ayah WHERE SurahNumber = 2 AND AyahNumber = 255')
      .get() as {
      ayah: string;
    });
    db.close();
    build = webBuildWith(database);
  });

  const app = serveAndOpen({ dir: () => build.dir });

  before(() => {
    mkdirSync(ARTIFACTS, { recursive: true });
  });

  after(() => {
    build?.remove();
    rmSync(work, { recursive: true, force: true });
  });

  for (const size of [12, 23, 50]) {
    test(`at gloss size ${size}, each word card is its Arabic word over its gloss, as each word alone`, async () => {
      const { page } = app.browser;
      await page.goto(app.server.url);
      await setStored(page, { showhide2: 'true', shaktiman2: String(size) });
      await openSurah(page, `${app.server.url}surah/1`);
      // 1:1 and 1:5 are written as the build writes a gloss: no white space between the tags.
      for (const ayah of [1, 5]) {
        const block = page.getByTestId(`ayah-row-1-${ayah}`).getByTestId('ayah-words');
        await block.scrollIntoViewIfNeeded();
        await block.screenshot({ path: path.join(ARTIFACTS, `gloss-1-${ayah}-${size}.png`) });
        assert.deepEqual(await cardsAgainstWordsAlone(page, block, `gloss-1-${ayah}-${size}`), []);
        // Each card's Arabic word stands above its gloss; the cards run right to left.
        const cards = await block.evaluate((el) =>
          [...el.querySelectorAll(':scope > div > div')].map((card) => {
            // Each part's line box, centred on its font box.
            const [ar, ur] = [...card.children].map((part) => {
              const rect = part.getBoundingClientRect();
              const line = parseFloat(getComputedStyle(part).lineHeight);
              return { top: rect.top + (rect.height - line) / 2, bottom: rect.top + (rect.height + line) / 2 };
            });
            return {
              right: card.getBoundingClientRect().right,
              top: card.getBoundingClientRect().top,
              ar: ar!,
              ur: ur!,
            };
          }),
        );
        for (const card of cards) assert.ok(card.ar.bottom <= card.ur.top + 1, JSON.stringify(card));
        for (let i = 1; i < cards.length; i++) {
          const [before, next] = [cards[i - 1]!, cards[i]!];
          assert.ok(
            next.top > before.top + 1 || next.right < before.right,
            `card ${i} follows card ${i - 1} to its left`,
          );
        }
      }
    });
  }

  test('the commentary panel at its largest size keeps every letter inside it', async () => {
    const { page } = app.browser;
    await setStored(page, { showhide2: 'false' });
    await openSurah(page, `${app.server.url}surah/1`);
    // Every line of 1:3's commentary starts with ک, whose stroke reaches past the line's start.
    await page.getByTestId('ayah-row-1-3').getByTestId('ayah-translation').click();
    const panel = page.getByTestId('tafseer-panel');
    await panel.waitFor();
    const larger = panel.getByRole('button', { name: 'Larger text' });
    for (let i = 0; i < 10; i++) await larger.click();
    const paragraph = panel.getByText(/^کتاب/);
    assert.equal(await paragraph.evaluate((el) => getComputedStyle(el).fontSize), '42px');
    const scroll = page.getByTestId('tafseer-scroll');
    await page.screenshot({ path: path.join(ARTIFACTS, 'tafseer-panel-42.png') });
    assert.deepEqual(await inkAtEdges(scroll, ['left', 'right', 'top']), []);
    await scroll.evaluate(async (el) => {
      const scroller = [el, ...el.querySelectorAll('*')].find((node) => node.scrollHeight > node.clientHeight + 1)!;
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
    });
    await scroll.screenshot({ path: path.join(ARTIFACTS, 'tafseer-panel-42-end.png') });
    assert.deepEqual(await inkAtEdges(scroll, ['left', 'right', 'bottom']), []);
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
  });

  for (const [family, face] of [
    ['AlQalamQuranMajeedWeb', 'Amiri Quran'],
    ['_PDMS_Saleem_QuranFont', 'Scheherazade New'],
  ] as const) {
    test(`the Arabic at size 50 in ${face}: nothing cut, each pause mark beside its word`, async () => {
      const { page } = app.browser;
      await setStored(page, { shaktiman1: '50', shaktiman: '50', family1: JSON.stringify(family) });
      // Tall enough for the whole ayah, so each block is drawn and shot whole.
      await page.setViewportSize({ width: BROWSER_WINDOW.width, height: 4800 });
      await page.goto(`${app.server.url}surah/2/255`);
      const row = page.getByTestId('ayah-row-2-255');
      await row.waitFor({ timeout: 30_000 });
      await page.getByTestId('opened-ayah-mark').waitFor({ state: 'detached', timeout: 30_000 });
      const arabic = row.getByTestId('ayah-arabic');
      await arabic.screenshot({ path: path.join(ARTIFACTS, `arabic-50-${family}.png`) });
      // The card clips its blocks at its sides and top; the block below is drawn over this one's foot.
      // Each block has a hairline at its foot: 2 device pixels.
      assert.deepEqual(await inkAtEdges(arabic, ['left', 'right', 'top', 'bottom'], { bottomBorder: 2 }), []);
      assert.deepEqual(
        await inkAtEdges(row.getByTestId('ayah-translation'), ['left', 'right', 'bottom'], { bottomBorder: 2 }),
        [],
      );

      // Each of 2:255's pause marks stands on the line of the word before it, right beside it, never
      // alone at the start of the next line.
      const marks = await arabic.evaluate((el) => {
        const found: { mark: string; sameLine: boolean; beside: boolean }[] = [];
        const size = parseFloat(getComputedStyle(el.firstElementChild!).fontSize);
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        let previous: Text | null = null;
        for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
          if (/^[\s\u00a0]*[\u06d6-\u06dc]+$/.test(node.data) && previous) {
            // The word before the mark, and the mark with what holds it to the word.
            const word = document.createRange();
            word.setStart(previous, previous.data.trimEnd().lastIndexOf(' ') + 1);
            word.setEnd(previous, previous.data.trimEnd().length);
            const mark = document.createRange();
            mark.selectNodeContents(node);
            const w = [...word.getClientRects()].at(-1)!;
            const m = mark.getBoundingClientRect();
            // Right to left: the mark follows its word at the word's left, on its line.
            found.push({
              mark: node.data,
              sameLine: Math.abs(w.top + w.height / 2 - (m.top + m.height / 2)) < size,
              beside: Math.abs(m.right - w.left) < size / 2,
            });
          }
          previous = node;
        }
        return found;
      });
      const expected = (ayah.match(/[\u06d6-\u06dc]+/g) ?? []).length;
      assert.ok(expected > 5);
      assert.equal(marks.length, expected, `pause marks drawn apart from the text: ${JSON.stringify(marks)}`);
      for (const mark of marks) assert.ok(mark.sameLine && mark.beside, JSON.stringify(mark));
      await page.setViewportSize(BROWSER_WINDOW);
    });
  }

  test('a word of 20,000 letters in a gloss and a commentary is drawn whole, broken to fit', async () => {
    const { page } = app.browser;
    await setStored(page, { showhide2: 'true', shaktiman2: '23', shaktiman1: '27', shaktiman: '27' });
    await page.goto(`${app.server.url}surah/1/6`);
    const row = page.getByTestId('ayah-row-1-6');
    await row.waitFor({ timeout: 30_000 });
    const words = row.getByTestId('ayah-words');
    const drawn = (locator: Locator) =>
      locator.evaluate((el) => ({
        text: el.textContent ?? '',
        width: el.getBoundingClientRect().width,
        scrollWidth: el.scrollWidth,
        clientWidth: el.clientWidth,
      }));
    const gloss = await drawn(words);
    assert.ok(gloss.scrollWidth <= gloss.clientWidth + 1, `the gloss stays inside its block: ${JSON.stringify(gloss)}`);
    const letters = (text: string) => text.replace(/[\u200b\u200c]/g, '');
    assert.ok(letters(gloss.text).includes('بسمحکل'.repeat(LONG / 6 - 1)), 'every letter of the word is drawn');
    const longest = (text: string) =>
      Math.max(...text.split(/[\s\u200b]+/).map((piece) => piece.replace(/\u200c/g, '').length));
    assert.ok(longest(gloss.text) <= 30, `pieces of at most 30 letters, found ${longest(gloss.text)}`);
    await words.getByText('دکھا', { exact: true }).waitFor();

    await row.getByTestId('ayah-translation').click();
    const panel = page.getByTestId('tafseer-panel');
    await panel.waitFor();
    const commentary = await drawn(panel.getByTestId('tafseer-text'));
    assert.ok(letters(commentary.text).includes('بسمحکل'.repeat(LONG / 6 - 1)));
    assert.ok(longest(commentary.text) <= 30);
    assert.ok(commentary.scrollWidth <= commentary.clientWidth + 1, JSON.stringify(commentary));
    await page.screenshot({ path: path.join(ARTIFACTS, 'tafseer-long-word.png') });
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
  });

  test('a NUL in a stored commentary: the text after it is shown too', async () => {
    const { page } = app.browser;
    await page.goto(`${app.server.url}surah/1/7`);
    const row = page.getByTestId('ayah-row-1-7');
    await row.waitFor({ timeout: 30_000 });
    await row.getByTestId('ayah-translation').click();
    const panel = page.getByTestId('tafseer-panel');
    await panel.waitFor();
    const text = await panel.getByTestId('tafseer-text').textContent();
    assert.equal(text, `${BEFORE_NUL}${AFTER_NUL}`);
    await page.keyboard.press('Escape');
  });

  test('no page errors, nothing off the machine', () => {
    assert.deepEqual(app.browser.errors, []);
    assert.deepEqual(app.browser.offsite, []);
  });
});

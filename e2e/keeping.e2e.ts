// The reader's own data in a real browser: notes and collections in the bookmark list, a backup
// (the khatm plan and its progress too) carried from one profile to a fresh one, a junk file
// refused, a note across a reload, a content upgrade and two tabs, a note of the longest length
// drawn safely.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type Browser,
  buildFixtureDatabase,
  openBrowser,
  serve,
  serveAndOpen,
  type Served,
  takeNewBuild,
  waitForServiceWorker,
  until,
  webBuildWith,
} from './support.ts';

/**
 * These helpers return Playwright locators, which are looked up afresh at each use, so one may be
 * built before its screen exists and still holds after a reload. A helper that takes a page works
 * for any tab or profile.
 */
const home = (page: Page) => page.getByTestId('HomeViewController');
const list = (page: Page) => page.getByTestId('BookmarkScreen');
const reading = (page: Page) => page.getByTestId('TafseerController');
const settings = (page: Page) => page.getByTestId('SettingScreen');
const ayahRow = (page: Page, s: number, a: number) => reading(page).getByTestId(`ayah-row-${s}-${a}`);
const listRow = (page: Page, s: number, a: number) => list(page).getByTestId(`bookmark-row-${s}-${a}`);
const chips = (page: Page) => list(page).getByTestId('collection-chips');

/**
 * Right-to-left and Latin script in one string. The first test writes it on ayah 1:5, and the
 * import tests look for the same string in another profile.
 */
const URDU_NOTE = 'یہ آیت صبح پڑھنی ہے — remember';

async function openFatiha(page: Page) {
  await home(page).getByTestId('surah-row-1').click();
  await ayahRow(page, 1, 3).waitFor({ timeout: 30_000 });
}

/**
 * Waiting for the screen to leave the DOM keeps the next step from acting while the closing screen
 * is still in place. The caller passes the screen's own locator, so a Back button elsewhere cannot
 * match. The name is matched as a substring, so a label that also carries Urdu is still found.
 */
async function back(page: Page, from: ReturnType<typeof list>) {
  await from.getByRole('button', { name: 'Back' }).click();
  await from.waitFor({ state: 'detached' });
}

/**
 * Counts as open only once a row is drawn, so the caller needs at least one bookmark or note in
 * the profile; on an empty list this times out.
 */
async function openList(page: Page) {
  await home(page).getByRole('button', { name: 'Bookmarks' }).click();
  await list(page)
    .getByTestId(/^bookmark-row-/)
    .first()
    .waitFor({ timeout: 30_000 });
}

/**
 * Gives the row ids in DOM order, so comparing the result with an array checks the order as well
 * as the members. evaluateAll does not wait for anything, so the rows must already be drawn when
 * this is called.
 */
const listedRows = (page: Page) =>
  list(page)
    .locator('[data-testid^="bookmark-row-"]')
    .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.testid));

/**
 * The editor exists only inside its ayah's row, so every step goes through that row. fill replaces
 * whatever the field held, so this also overwrites an earlier note. It returns once the row shows
 * the new text outside the editor.
 */
async function writeNote(page: Page, s: number, a: number, text: string) {
  await ayahRow(page, s, a).getByTestId('ayah-note-entry').click();
  await ayahRow(page, s, a).getByTestId('ayah-note-field').fill(text);
  await ayahRow(page, s, a).getByTestId('ayah-note-done').click();
  await ayahRow(page, s, a).getByTestId('ayah-note').getByText(text).waitFor();
}

/**
 * The new chip is the sign that the collection exists; until then there is no checkbox or filter
 * of that name to click.
 */
async function makeCollection(page: Page, name: string) {
  await chips(page).getByTestId('collection-new').click();
  await list(page).getByTestId('collection-name').fill(name);
  await list(page).getByTestId('collection-save').click();
  await chips(page).getByText(name, { exact: true }).waitFor();
}

/**
 * A snapshot of every localStorage item as one plain object. Two snapshots can be compared whole
 * to show that nothing changed, or key by key between two profiles.
 */
const storage = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])));

/**
 * The url must end in a slash, since the path is joined straight on to it.
 */
async function openBackup(page: Page, url: string) {
  await page.goto(`${url}settings`);
  await settings(page).getByTestId('row-backup').waitFor({ timeout: 30_000 });
}

/** A 30-day plan begun yesterday, so today is its second day and the first is owed. */
async function beginPlanYesterday(page: Page, url: string) {
  await openBackup(page, url);
  await settings(page).getByTestId('button-khatm-plan').click();
  const panel = page.getByTestId('khatm-panel');
  await panel.getByTestId('khatm-days-30').click();
  // Moves the start back one day. Without this click the plan would begin today, with nothing owed
  // and no second day for the card to report.
  await panel.getByTestId('khatm-earlier').click();
  await panel.getByTestId('khatm-begin').click();
  await panel.waitFor({ state: 'detached' });
}

const card = (page: Page) => home(page).getByTestId('khatm-card');

/** What the index's plan card says: its lines and the ring's value. */
async function cardSays(page: Page) {
  // The card is waited for first, so both values come from a drawn index. The result is a plain
  // object that can be compared with the one from another profile.
  await card(page).waitFor({ timeout: 30_000 });
  return {
    lines: await card(page).getByTestId('khatm-today').innerText(),
    ring: await card(page).getByTestId('khatm-ring').getAttribute('aria-valuenow'),
  };
}

/**
 * The bars are drawn on the para tab only, so this switches to it and then back to the surah tab,
 * where the other helpers expect to find the surah rows. The values are attribute strings such as
 * '100', in the order the paras were asked for.
 */
async function paraBars(page: Page, paras: number[]) {
  await home(page).getByTestId('index-tab-para').click();
  const values = [];
  for (const para of paras)
    values.push(await home(page).getByTestId(`para-progress-${para}`).getAttribute('aria-valuenow'));
  await home(page).getByTestId('index-tab-surah').click();
  return values;
}

/**
 * The wait for the chooser is set up before the click. Clicking first could let the event pass
 * before anything listened for it, and the test would then hang until its timeout.
 */
async function importFile(page: Page, file: string) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('backup-import').click()]);
  await chooser.setFiles(file);
}

// The tests here run in order and lean on each other: the first fills the profile, the second
// exports it, and the next two use that file or that profile. Run alone, a later one lacks its
// data.
describe('notes, collections and the backup', () => {
  const work = mkdtempSync(path.join(tmpdir(), 'tessaloom-keeping-'));
  let server: Served;
  let first: Browser;
  // Set by the export test to the path of the saved download and read by the test of the full
  // store, which cannot run without it.
  let backupFile = '';

  before(async () => {
    server = await serve();
    first = await openBrowser();
  });

  // The optional calls matter when the setup failed half way: a browser that never opened must not
  // stop the server and the work folder from being cleared up.
  after(async () => {
    await first?.close();
    await server?.stop();
    rmSync(work, { recursive: true, force: true });
  });

  test('a bookmark into two collections, then one deleted: the bookmark stays, in the other', async () => {
    const { page } = first;
    await page.goto(server.url);
    await openFatiha(page);
    // Ayahs 1, 2 and 3 are bookmarked while 5 gets only a note. The list must show all four, so a
    // note alone is enough to put an ayah there.
    for (const ayah of [1, 2, 3]) await ayahRow(page, 1, ayah).getByTestId('ayah-bookmark').click();
    await writeNote(page, 1, 5, URDU_NOTE);
    await back(page, reading(page));
    await openList(page);
    assert.deepEqual(
      await listedRows(page),
      [1, 2, 3, 5].map((a) => `bookmark-row-1-${a}`),
    );
    await listRow(page, 1, 5).getByTestId('bookmark-note').getByText(URDU_NOTE).waitFor();
    // Ayah 5 was never bookmarked, so its row offers no bookmark to remove.
    assert.equal(await listRow(page, 1, 5).getByTestId('bookmark-remove').count(), 0);

    await makeCollection(page, 'حفظ');
    await makeCollection(page, 'Ramadan');
    await listRow(page, 1, 2).getByTestId('bookmark-collections').click();
    for (const name of ['حفظ', 'Ramadan']) await listRow(page, 1, 2).getByRole('checkbox', { name }).click();
    // Ramadan is named first although the other collection was made and ticked before it, so the
    // line does not follow the order of creation.
    await listRow(page, 1, 2).getByTestId('bookmark-collection-names').getByText('مجموعے: Ramadan، حفظ').waitFor();

    // Choosing a chip narrows the list to that collection and also makes it the one that the
    // delete button acts on.
    await chips(page).getByText('حفظ', { exact: true }).click();
    assert.deepEqual(await listedRows(page), ['bookmark-row-1-2']);
    await list(page).getByTestId('collection-delete').click();
    await page.getByTestId('dialog-ok').click();
    await chips(page).getByText('حفظ', { exact: true }).waitFor({ state: 'detached' });
    // With the chosen collection gone the filter goes too, so all four rows return. Ayah 2 is
    // still among them, which shows that deleting a collection leaves its bookmarks alone.
    assert.deepEqual(
      await listedRows(page),
      [1, 2, 3, 5].map((a) => `bookmark-row-1-${a}`),
    );

    // Up to here the page could be showing what it holds in memory. After a reload the surviving
    // collection, its member and the deletion must all come from the store.
    await page.reload();
    // The address is the list's own: the reload opens it again.
    await list(page)
      .getByTestId(/^bookmark-row-/)
      .first()
      .waitFor({ timeout: 30_000 });
    await chips(page).getByText('Ramadan', { exact: true }).click();
    assert.deepEqual(await listedRows(page), ['bookmark-row-1-2']);
    assert.equal(await chips(page).getByText('حفظ', { exact: true }).count(), 0);
    assert.deepEqual(first.errors, []);
  });

  test('export on one profile, import on a fresh one: everything is there', async () => {
    const { page } = first;
    // One setting written straight into the store, to be found again in the other profile. The
    // page load in the next step lets the app start with it in place.
    await page.evaluate(() => localStorage.setItem('shaktiman', '40'));
    await beginPlanYesterday(page, server.url);
    await page.goto(server.url);
    await card(page).getByTestId('khatm-mark').click();
    await card(page).getByTestId('khatm-today-done').waitFor();
    // Kept to compare with the card of the importing profile, which must read the same word for
    // word.
    const planCard = await cardSays(page);
    // Today's portion read, yesterday's owed.
    assert.match(planCard.lines, /آج: البقرة 142 – البقرة 252/);
    // Ayahs 142 to 252 of the second surah, both ends counted, are 252 - 142 + 1 = 111.
    assert.match(planCard.lines, /Para 2 · 111 ayahs · day 2 of 30/);
    // The first day's portion is the 7 ayahs of Al-Faatiha and 141 of Al-Baqara, 148 in all. It
    // stays owed, because marking today's portion does not settle yesterday's.
    assert.match(planCard.lines, /1 day behind \(148 ayahs\) · 1-day streak/);
    assert.equal(planCard.ring, '3');
    const bars = await paraBars(page, [1, 2, 3]);
    // Only the marked portion counts: para 2 is full, while para 1, which is yesterday's, and para
    // 3 are untouched.
    assert.deepEqual(bars, ['0', '100', '0']);
    await openBackup(page, server.url);
    // As with the file chooser, the download is awaited before the click that starts it.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('backup-export').click()]);
    assert.match(download.suggestedFilename(), /^tessaloom-backup-\d{4}-\d{2}-\d{2}\.json$/);
    backupFile = path.join(work, download.suggestedFilename());
    await download.saveAs(backupFile);
    await settings(page).getByTestId('backup-told').getByText('The backup file was saved.').waitFor();
    const exported = await storage(page);
    const file = JSON.parse(readFileSync(backupFile, 'utf8')) as { schema: number; bookmarks: string[] };
    assert.equal(file.schema, 1);
    // Ayah 1:5 is missing on purpose: it has a note but no bookmark, and the file keeps the two
    // apart.
    assert.deepEqual(file.bookmarks, ['1:1', '1:2', '1:3']);

    // A second browser with a profile of its own, so whatever it shows later can only have come
    // from the file. The finally block closes it even when an assertion fails.
    const fresh = await openBrowser();
    try {
      const other = fresh.page;
      await openBackup(other, server.url);
      await importFile(other, backupFile);
      const told = settings(other).getByTestId('backup-told');
      await told
        .getByText(/^Imported: 3 new bookmarks, 1 note, 2 collections, 1 setting, the reading place, the khatm plan\.$/)
        .waitFor();
      await told.getByText(/^درآمد مکمل/).waitFor();
      const imported = await storage(other);
      assert.equal(imported.shaktiman, '40');
      assert.equal(imported.lastRead, exported.lastRead);
      // The plan and its progress must arrive as the same strings, character for character. The
      // key is passed as the message, so a failure names the item that differs.
      for (const key of ['readerPlan', 'readerPlanProgress']) assert.equal(imported[key], exported[key], key);

      // Loading the index again makes the app start from what the import stored.
      await other.goto(server.url);
      assert.deepEqual(await cardSays(other), planCard);
      await card(other).getByTestId('khatm-today-done').waitFor();
      assert.deepEqual(await paraBars(other, [1, 2, 3]), bars);
      await openList(other);
      assert.deepEqual(
        await listedRows(other),
        [1, 2, 3, 5].map((a) => `bookmark-row-1-${a}`),
      );
      await listRow(other, 1, 5).getByTestId('bookmark-note').getByText(URDU_NOTE).waitFor();
      await chips(other).getByText('Ramadan', { exact: true }).click();
      // The membership travelled with the file, and not just the collection's name.
      assert.deepEqual(await listedRows(other), ['bookmark-row-1-2']);
      assert.equal(await chips(other).getByText('حفظ', { exact: true }).count(), 0);

      // The same file again adds nothing.
      await openBackup(other, server.url);
      // An import merges: entries already present are not counted again. The pattern is anchored
      // at its end, so the message must also leave out the reading place and the plan, which it
      // named the first time.
      await importFile(other, backupFile);
      await told.getByText(/^Imported: 0 new bookmarks, 0 notes, 0 collections, 0 settings\.$/).waitFor();
      assert.deepEqual(fresh.errors, []);
      assert.deepEqual(fresh.offsite, []);
    } finally {
      await fresh.close();
    }
  });

  test('an import into a full store says so, and the same file once there is room stores it all', async () => {
    const fresh = await openBrowser();
    try {
      const other = fresh.page;
      // A reader who has used the app: its database copy is made and recorded.
      await other.goto(server.url);
      await home(other).getByTestId('surah-row-1').waitFor({ timeout: 30_000 });
      // The app records its database copy in the same store. Waiting for that item keeps the write
      // from coming after the filler has taken all the room.
      await until(other, async (key) => localStorage.getItem(key) !== null, 'ayahDatabaseCopy', 'the copy recorded');
      await openBackup(other, server.url);
      // Everything the store has room for goes to one filler item.
      await other.evaluate(() => {
        let filler = '';
        // Starts with pieces of 4,194,304 characters and halves down to 1, adding each size until
        // it no longer fits. With room for 5,000,000, one piece of the first size goes in and
        // leaves 805,696, then one of 524,288, and so on until not even one more character fits.
        for (let size = 1 << 22; size >= 1; size >>= 1) {
          const more = 'x'.repeat(size);
          // A setItem that throws leaves the old value in place, and filler grows only after a
          // write has succeeded, so the variable and the stored item stay equal.
          for (;;) {
            try {
              localStorage.setItem('filler', filler + more);
              filler += more;
            } catch {
              break;
            }
          }
        }
      });
      await importFile(other, backupFile);
      const unsaved = settings(other).getByTestId('backup-unsaved');
      await unsaved.getByText(/^Imported: .* But the device storage is full/).waitFor();
      await unsaved.getByText(/جگہ بنا کر یہی فائل دوبارہ درآمد کریں۔$/).waitFor();
      // The plan did not reach the store, so the message about full storage is true and not just a
      // warning.
      assert.equal(await other.evaluate(() => localStorage.getItem('readerPlan')), null);

      await other.evaluate(() => localStorage.removeItem('filler'));
      await importFile(other, backupFile);
      // The page has not been reloaded since the first import, so the app counts nothing as new.
      // The store is checked next because those entries must be written now all the same: zero new
      // must not mean zero saved.
      await settings(other)
        .getByTestId('backup-told')
        .getByText(/^Imported: 0 new bookmarks, 0 notes/)
        .waitFor();
      const file = JSON.parse(readFileSync(backupFile, 'utf8')) as { notes: { surah: number; ayah: number }[] };
      const stored = await storage(other);
      for (const key of [
        'readerPlan',
        'readerPlanProgress',
        ...file.notes.map((n) => `readerNote/${n.surah}:${n.ayah}`),
      ])
        assert.ok(stored[key], key);

      // A new start reads it all from the store.
      await other.goto(server.url);
      await card(other).getByTestId('khatm-today-done').waitFor({ timeout: 30_000 });
      await openList(other);
      await listRow(other, 1, 5).getByTestId('bookmark-note').getByText(URDU_NOTE).waitFor();
      await chips(other).getByText('Ramadan', { exact: true }).waitFor();
      assert.deepEqual(fresh.errors, []);
    } finally {
      await fresh.close();
    }
  });

  test('a junk file, one of a later schema and one over 10 MB are refused, changing nothing', async () => {
    const { page } = first;
    await openBackup(page, server.url);
    // Taken once, before the first file. Every case is compared with this one snapshot, so a
    // change made by any of them shows.
    const before = await storage(page);
    // The later-schema file carries a well-formed bookmark, 2:255, which would appear in the store
    // if the file were read in part. The huge one is 10,485,761 one-byte spaces, a single byte
    // over 10 MB.
    const cases = [
      ['junk.json', 'PK\u0003\u0004 not a backup', 'This file is not a backup of this app, or it is damaged.'],
      ['later.json', JSON.stringify({ kind: 'tessaloom-backup', schema: 99, bookmarks: ['2:255'] }), 'newer version'],
      ['huge.json', ' '.repeat(10 * 1024 * 1024 + 1), 'over 10 MB'],
    ] as const;
    for (const [name, text, english] of cases) {
      const file = path.join(work, name);
      writeFileSync(file, text);
      await importFile(page, file);
      const refused = settings(page).getByTestId('backup-refused');
      // Each case has its own English reason, so this wait cannot be met by the refusal still on
      // screen from the file before. The Urdu line is the same for all three and is therefore
      // checked second.
      await refused.getByText(english, { exact: false }).waitFor();
      await refused.getByText('کچھ نہیں بدلا۔', { exact: false }).waitFor();
      assert.deepEqual(await storage(page), before, name);
    }
    assert.deepEqual(first.errors, []);
  });

  test('two tabs editing the same note end with the last edit, and no error', async () => {
    const { page } = first;
    // A second tab of the same profile, so both pages work on one localStorage.
    const other = await first.newPage();
    for (const tab of [page, other]) {
      await tab.goto(`${server.url}surah/1`);
      await ayahRow(tab, 1, 7).waitFor({ timeout: 30_000 });
    }
    await writeNote(page, 1, 7, 'پہلی بات');
    await writeNote(other, 1, 7, 'دوسری بات');
    // The first tab must show the other's edit without a reload. The reload after it shows that
    // the same text is what the store holds.
    await ayahRow(page, 1, 7).getByTestId('ayah-note').getByText('دوسری بات').waitFor();
    await page.reload();
    await ayahRow(page, 1, 7).getByTestId('ayah-note').getByText('دوسری بات').waitFor({ timeout: 30_000 });
    await other.close();
    assert.deepEqual(first.errors, []);
  });
});

describe('a note of the longest length, of markup, controls and emoji', () => {
  const app = serveAndOpen();

  test('is stored whole and shown as a short line of plain text, on the reading screen and in the list', async () => {
    const { page } = app.browser;
    const dialogs: string[] = [];
    // Once a dialog listener is set, Playwright leaves the answer to it, and an unanswered dialog
    // would block the page. Each one is recorded and dismissed, so a dialog fails the last checks
    // and not the whole run.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // Two ways for markup to run, each leaving its own number in noteRan, then a right-to-left
    // override and a null character, neither of which may reach the drawn line.
    const head = '<img src=x onerror="window.noteRan=1"><script>window.noteRan=2</script>\u202E\u0000یاد رکھیں ';
    // The phrase is 12 UTF-16 units long, so 12,000 copies give 144,000, more than the cut below
    // needs.
    const body = 'آیت 😀 note '.repeat(12_000);
    // 100,000 UTF-16 units, ending on a whole emoji.
    const text = (head + body).slice(0, 100_000 - 2) + '😀';
    await page.goto(`${app.server.url}surah/1`);
    await ayahRow(page, 1, 6).waitFor({ timeout: 30_000 });
    await ayahRow(page, 1, 6).getByTestId('ayah-note-entry').click();
    await ayahRow(page, 1, 6).getByTestId('ayah-note-field').fill(text);
    await ayahRow(page, 1, 6).getByTestId('ayah-note-done').click();

    const shown = async () => {
      const note = ayahRow(page, 1, 6).getByTestId('ayah-note');
      await note.waitFor({ timeout: 30_000 });
      return note.evaluate((el) => ({
        text: el.textContent ?? '',
        // Only the app's own elements: nothing of the note's markup became an element.
        foreign: el.querySelectorAll('img, script, iframe, a, b, i').length,
      }));
    };
    // The first pass sees the note as just typed. The page is reloaded at the end of that pass
    // only, so the second sees it as read back from the store.
    for (const step of ['typed', 'after a reload']) {
      const { text: line, foreign } = await shown();
      assert.ok(line.startsWith('<img src=x onerror="window.noteRan=1"><script>'), step);
      // Spreading the string counts code points, so an emoji counts as one character here, where
      // length would count two.
      assert.ok([...line].length <= 121, `${step}: ${[...line].length} characters drawn`);
      assert.doesNotMatch(line, /[\u0000\u202E]/, step);
      assert.equal(foreign, 0, step);
      const stored = await page.evaluate(() => localStorage.getItem('readerNote/1:6'));
      assert.ok(stored !== null && (JSON.parse(stored) as { text: string }).text === text, `${step}: stored whole`);
      // The whole note lives in the store, never in the page while its editor is closed.
      assert.ok((await page.evaluate(() => document.body.textContent?.length ?? 0)) < text.length / 4, step);
      if (step === 'typed') await page.reload();
    }

    await back(page, reading(page));
    await openList(page);
    const listed = await listRow(page, 1, 6).getByTestId('bookmark-note').textContent();
    assert.ok(listed !== null && listed.startsWith('<img') && [...listed].length <= 121, listed ?? '');
    // Still undefined means that neither the image's handler, which sets 1, nor the script, which
    // sets 2, ever ran.
    assert.equal(await page.evaluate(() => (window as { noteRan?: number }).noteRan), undefined);
    assert.deepEqual(dialogs, []);
    assert.deepEqual(app.browser.errors, []);
  });
});

describe('a note across a reload and a content upgrade', () => {
  const work = mkdtempSync(path.join(tmpdir(), 'tessaloom-note-upgrade-'));
  // Both browsers of the test open this one folder, which is how the second finds what the first
  // stored.
  const profileDir = mkdtempSync(path.join(tmpdir(), 'tessaloom-note-profile-'));
  let buildB: { dir: string; remove: () => void };
  let browser: Browser | undefined;
  let server: Served | undefined;

  before(() => {
    buildB = webBuildWith(buildFixtureDatabase(work));
  });

  // The browser closes before its profile folder is deleted, since it keeps files there while it
  // runs.
  after(async () => {
    await browser?.close();
    await server?.stop();
    buildB?.remove();
    rmSync(work, { recursive: true, force: true });
    rmSync(profileDir, { recursive: true, force: true });
  });

  test('a note typed in Urdu is there after a reload and after the new build’s content comes in', async () => {
    const errors: string[] = [];
    server = await serve();
    // Stored data and service workers belong to an origin, and the port is part of it. The second
    // server must take the same port, or the browser would see a new site without the note.
    const port = Number(new URL(server.url).port);
    browser = await openBrowser({ profileDir });
    let page = browser.page;
    await page.goto(`${server.url}surah/1`);
    await ayahRow(page, 1, 1).waitFor({ timeout: 30_000 });
    await ayahRow(page, 1, 1).getByRole('button', { name: 'Note on this ayah' }).click();
    await ayahRow(page, 1, 1).getByTestId('ayah-note-field').pressSequentially('اللہ کے نام سے');
    await ayahRow(page, 1, 1).getByTestId('ayah-note-done').click();
    await page.reload();
    await ayahRow(page, 1, 1).getByTestId('ayah-note').getByText('اللہ کے نام سے').waitFor({ timeout: 30_000 });
    // The first build's offline worker in place before the browser closes: closed while it
    // installs, it leaves the next visit no worker to look for the new build with.
    await waitForServiceWorker(page);
    // Each browser keeps its own list of errors, so the first one's are copied out before the
    // variable is given to the second.
    errors.push(...browser.errors);
    await browser.close();
    await server.stop();

    server = await serve(buildB.dir, { port });
    browser = await openBrowser({ profileDir });
    page = browser.page;
    const upgraded: string[] = [];
    // Set before the first navigation, so an upgrade message logged early in the load is not
    // missed.
    page.on('console', (m) => {
      if (m.text().startsWith('Quran database upgraded')) upgraded.push(m.text());
    });
    await page.goto(server.url);
    await takeNewBuild(page);
    await home(page).waitFor();
    await openList(page);
    await listRow(page, 1, 1).getByTestId('bookmark-note').getByText('اللہ کے نام سے').waitFor();
    await listRow(page, 1, 1).click();
    // The screen is searched without naming a row. A locator that matches two elements fails, so
    // this also needs the note to be the only one drawn.
    await reading(page).getByTestId('ayah-note').getByText('اللہ کے نام سے').waitFor({ timeout: 30_000 });
    // The content was replaced exactly once. With none, the note would have survived nothing.
    assert.equal(upgraded.length, 1);
    errors.push(...browser.errors);
    assert.deepEqual(errors, []);
  });
});

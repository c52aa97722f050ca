/*
 * Drives the recitation player in a browser against a local host that serves silent MP3s, and
 * checks what sounded, what was requested and what was kept. The host, the web build and its
 * server are set up once in that order and shared, while a fresh browser is opened for each test.
 * A script put into the page before it loads notes the source of each sound as it begins, and the
 * helpers at the top read that list or poll the page until it reaches a state. After each test the
 * browser's errors and offsite requests must be empty, apart from errors the test announced.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { fixtureLengthMs } from '../testing/silentMp3.ts';
import {
  ayahsOf,
  type RecitationHost,
  removeRecitationFolder,
  startRecitationHost,
  writeRecitationFolder,
} from '../testing/recitationHost.ts';
import { FRAME_TEXTS, LISTENING_TEXTS, spoken } from '../ui/texts.ts';
import { type Browser, openBrowser, serve, type Served, until, webBuildForHost } from './support.ts';

// Listening in the real web build, against a recitation host on this machine serving a folder in
// the public host's layout. Every file is a short silent MP3 of a length of its own; the page's
// audio elements are watched (their `playing` events, in order) so what plays can be checked.

const ARABIC = 'Alafasy_128kbps';
/**
 * The slash makes this a nested folder on the host, so a path built from it has three parts where
 * an Arabic one has two.
 */
const URDU = 'translations/urdu_shamshad_ali_khan_46kbps';
// Long enough to scroll away from while it plays.
const LONG_AYAH: [number, number] = [2, 5];

/**
 * Both numbers are padded to three digits: arabic(2, 5) gives "Alafasy_128kbps/002005.mp3". The
 * fixed width also makes a plain string sort of these paths follow surah and ayah order, which the
 * sorted comparisons below rely on.
 */
const file = (folder: string, surah: number, ayah: number) =>
  `${folder}/${String(surah).padStart(3, '0')}${String(ayah).padStart(3, '0')}.mp3`;
const arabic = (surah: number, ayah: number) => file(ARABIC, surah, ayah);
const urdu = (surah: number, ayah: number) => file(URDU, surah, ayah);

/**
 * The list lives on the page's window, so a full page load starts it empty again, while moving
 * between screens inside the app keeps it. It is optional because a page without the init script
 * has none, hence the "?? []" wherever it is read.
 */
interface Watched {
  __played?: string[];
}

/** What the page's audio elements have begun to play, as host paths (a kept file shows as "blob"). */
async function played(page: Page, base: string): Promise<string[]> {
  const sources = await page.evaluate(() => (window as Watched).__played ?? []);
  return sources.map((src) => (src.startsWith('blob:') ? 'blob' : src.replace(`${base}/`, '')));
}

/**
 * Waits for at least this many sounds, not exactly this many, so another file may have begun by
 * the time the list is read. Callers therefore compare a slice of the result. The count travels
 * into the page as a string because the polled function runs there and cannot see variables of
 * this scope.
 */
async function waitForPlayed(page: Page, base: string, count: number, what: string) {
  await until(page, async (n) => ((window as Watched).__played ?? []).length >= Number(n), String(count), what, 30_000);
  return played(page, base);
}

// The web stack keeps the screens below the top one in the page, hidden: look in the top one.
const reading = (page: Page) => page.getByTestId('TafseerController');
const row = (page: Page, surah: number, ayah: number) => reading(page).getByTestId(`ayah-row-${surah}-${ayah}`);
const control = (page: Page, id: string) => reading(page).getByTestId(id);

/**
 * A full navigation, which empties the list of played files. Waiting for the target row means the
 * database has been read and the list drawn before a test taps anything.
 */
async function openAddress(page: Page, server: Served, address: string, surah: number, ayah: number) {
  await page.goto(new URL(address, server.url).href);
  await row(page, surah, ayah).waitFor({ timeout: 30_000 });
}

/** The ayah the page marks as being recited, as "2:3", or null. */
const marked = (page: Page) =>
  page.evaluate(() => {
    const mark = document.querySelector('[data-testid="ayah-playing"]');
    // The mark sits somewhere inside its row, so the search climbs to the nearest row and reads
    // the ayah from its id: "ayah-row-2-3" becomes "2-3", then "2:3".
    const id = mark?.closest('[data-testid^="ayah-row-"]')?.getAttribute('data-testid');
    return id ? id.replace('ayah-row-', '').replace('-', ':') : null;
  });

/** Whether a row lies inside the list's visible part. */
const inView = (page: Page, surah: number, ayah: number) =>
  page.evaluate(
    ([id]) => {
      const list = document.querySelector('[data-testid="ayah-list"]')!.getBoundingClientRect();
      const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      // At least 10 px of the row must overlap the list's box, so a row just touching an edge does
      // not count. A row that is not in the page at all gives false.
      return !!box && box.bottom > list.top + 10 && box.top < list.bottom - 10;
    },
    [`ayah-row-${surah}-${ayah}`],
  );

/**
 * Looks for the absence of the stop button, which is also true before a play has started. Use it
 * once the player has been seen or a stop was tapped; straight after a tap, playedThrough is the
 * one to wait on.
 */
const idle = (page: Page) =>
  until(
    page,
    async () => !document.querySelector('[data-testid="TafseerController"] [data-testid="player-stop"]'),
    '',
    'the player to stop',
  );

/** A play just tapped has sounded and ended: the player, drawn a moment after the tap, is gone again. */
const playedThrough = (page: Page) =>
  until(
    page,
    async () =>
      ((window as Watched).__played ?? []).length > 0 &&
      !document.querySelector('[data-testid="TafseerController"] [data-testid="player-stop"]'),
    '',
    'the play to end',
  );

/**
 * Matches part of the toast's text, so the callers can give a fragment and leave out the surah's
 * name or the rest of the sentence.
 */
const toastSays = (page: Page, text: string) => page.getByTestId('toast').getByText(text, { exact: false }).waitFor();

describe('listening', () => {
  let root: string;
  let host: RecitationHost;
  let build: { dir: string; remove: () => void };
  let server: Served;
  let browser: Browser;
  /** What the browser logs of the faults a test sets up (a 404, a dropped connection), kept out of its page errors. */
  let expectedErrors: RegExp[] = [];

  before(async () => {
    // Surah and number of ayahs. Surah 1 has to be there for more than its own test, since its
    // first ayah is the basmala played before other surahs.
    const ayahs = ayahsOf([
      [1, 7],
      [2, 286],
      [9, 129],
      [112, 4],
    ]);
    // The 8 seconds of 2:5 leave time to scroll, tap and measure while it is still the ayah
    // playing; the other files keep their short fixture length.
    root = writeRecitationFolder([ARABIC, URDU], ayahs, (s, a) =>
      s === LONG_AYAH[0] && a === LONG_AYAH[1] ? 8_000 : fixtureLengthMs(s, a),
    );
    // The order matters: the build needs the host's address, which is known once the host is
    // running, and the server needs the folder of the build.
    host = await startRecitationHost(root);
    build = webBuildForHost(host.baseUrl);
    server = await serve(build.dir);
  });

  // Undone in reverse order. The checks for a missing value let this run to its end when the setup
  // failed half way, so what did start is still stopped and removed.
  after(async () => {
    await server?.stop();
    build?.remove();
    await host?.stop();
    if (root) removeRecitationFolder(root);
  });

  beforeEach(async () => {
    // The host outlives a single test, so its request log is emptied in place; otherwise files
    // asked for by an earlier test would show up in this one's assertions.
    host.requests.length = 0;
    expectedErrors = [];
    browser = await openBrowser();
    // Has to be registered before the first navigation, since an init script runs at the start of
    // each document loaded afterwards. The app then finds play already wrapped when its own code
    // begins.
    await browser.context.addInitScript(() => {
      const watched = window as Watched;
      watched.__played = [];
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement & { __watched?: boolean }) {
        // play can be called many times on one element. Without this flag each call would add
        // another listener, and a single sound would be recorded several times.
        if (!this.__watched) {
          this.__watched = true;
          // The source is read when the sound begins, not when the listener is added, so an
          // element reused for several files records the file it is playing at that moment.
          this.addEventListener('playing', () => watched.__played!.push(this.currentSrc));
        }
        // The original promise is handed back, so the app still sees a refused or failed play as
        // it would without the watching.
        return play.call(this);
      };
    });
  });

  afterEach(async () => {
    // Errors and offsite requests are copied out and the browser closed before anything is
    // asserted. A failed assertion would otherwise leave the browser open.
    const errors = browser.errors.filter((e) => !expectedErrors.some((pattern) => pattern.test(e)));
    const offsite = [...browser.offsite];
    await browser.close();
    assert.deepEqual(errors, [], 'page errors or policy violations');
    assert.deepEqual(offsite, [], 'requests off the loopback');
  });

  test('from 2:1: the basmala, then 2:1, 2:2, 2:3, the mark moving and the screen following', async () => {
    const { page } = browser;
    await openAddress(page, server, '/surah/2', 2, 1);
    const marks: string[] = [];
    // The mark is sampled every 20 ms and noted when it differs from the last one noted, so a mark
    // that stays put gives one entry. Moments with no mark are skipped. A sample can fail if the
    // page is busy going away, and that is ignored.
    const watch = setInterval(() => {
      void marked(page)
        .then((m) => {
          if (m && marks.at(-1) !== m) marks.push(m);
        })
        .catch(() => undefined);
    }, 20);
    try {
      await row(page, 2, 1).getByTestId('ayah-play').click();
      const order = await waitForPlayed(page, host.baseUrl, 5, 'five files to play');
      // Five sounds are the basmala, which is the file of 1:1, and then 2:1 to 2:4.
      assert.deepEqual(order.slice(0, 5), [arabic(1, 1), arabic(2, 1), arabic(2, 2), arabic(2, 3), arabic(2, 4)]);
      await until(
        page,
        async () => !!document.querySelector('[data-testid="ayah-row-2-5"] [data-testid="ayah-playing"]'),
        '',
        '2:5 to be marked',
      );
      // Measured while 2:5, the 8 second file, is playing, so the mark does not move on between
      // the wait and the measurement.
      assert.equal(await inView(page, 2, 5), true, 'the screen follows the ayah playing');
    } finally {
      // Stopped even when an assertion above throws; a running interval would go on asking a
      // closed page and keep the process alive.
      clearInterval(watch);
    }
    // The basmala adds no entry of its own: a "1:1" here would fail the comparison, though five
    // files have sounded by now.
    assert.deepEqual(marks.slice(0, 4), ['2:1', '2:2', '2:3', '2:4']);
    // Each next file was asked for while the one before played.
    const asked = host.requests.map((r) => r.file);
    assert.ok(asked.indexOf(arabic(2, 2)) < asked.indexOf(arabic(2, 3)));
    await control(page, 'player-stop').click();
    await idle(page);
  });

  test('At-Tawba starts at its ayah 1, with no basmala', async () => {
    const { page } = browser;
    await openAddress(page, server, '/surah/9', 9, 1);
    await row(page, 9, 1).getByTestId('ayah-play').click();
    assert.deepEqual((await waitForPlayed(page, host.baseUrl, 2, 'two files')).slice(0, 2), [
      arabic(9, 1),
      arabic(9, 2),
    ]);
    assert.ok(!host.requests.some((r) => r.file === arabic(1, 1)), 'no basmala was fetched');
  });

  test('2:255 three times, the rounds left shown, then it stops', async () => {
    const { page } = browser;
    await openAddress(page, server, '/surah/2/255', 2, 255);
    await control(page, 'player-repeat').click();
    await control(page, 'repeat-ayah').click();
    await control(page, 'repeat-rounds-3').click();
    await control(page, 'repeat-close').click();
    await row(page, 2, 255).getByTestId('ayah-play').click();
    // Three rounds leave two to go while the first one plays, so this number has to be caught
    // early, during the first round.
    await control(page, 'player-state').getByText('باقی تکرار: 2', { exact: false }).waitFor();
    // The browser's media controls name the ayah and the reciter.
    assert.deepEqual(
      await page.evaluate(() => [navigator.mediaSession.metadata?.title, navigator.mediaSession.metadata?.artist]),
      ['البقرة 255', 'مشاري راشد العفاسي'],
    );
    // The player was seen a moment ago, so a missing stop button can here mean nothing but the end
    // of the play.
    await idle(page);
    // Three sounds and no basmala among them, since the play started at ayah 255 and not at the
    // surah's first.
    assert.deepEqual(await played(page, host.baseUrl), [arabic(2, 255), arabic(2, 255), arabic(2, 255)]);
  });

  test('a range 2:1..2:3 twice: the basmala once, then the range, then again', async () => {
    const { page } = browser;
    await openAddress(page, server, '/surah/2', 2, 1);
    await control(page, 'player-repeat').click();
    await control(page, 'repeat-range').click();
    // It offers 1 to 5; two less at its end.
    await control(page, 'repeat-to-down').click();
    // The second tap takes the end from 4 to 3. The label naming 3 is then waited for, so the play
    // does not start with the range still changing.
    await control(page, 'repeat-to-down').click();
    await control(page, 'repeat-rounds-2').click();
    await reading(page)
      .getByLabel(spoken(LISTENING_TEXTS.stepperValue(LISTENING_TEXTS.rangeTo, 3)), { exact: true })
      .waitFor();
    await row(page, 2, 1).getByTestId('ayah-play').click();
    await playedThrough(page);
    // Seven sounds: 1 for the basmala, then 3 ayahs in each of 2 rounds. The basmala coming back
    // in the second round would make it eight.
    assert.deepEqual(await played(page, host.baseUrl), [
      arabic(1, 1),
      ...[1, 2, 3].map((a) => arabic(2, a)),
      ...[1, 2, 3].map((a) => arabic(2, a)),
    ]);
  });

  test('Arabic then Urdu, chosen in settings: each ayah in both, in turn', async () => {
    const { page } = browser;
    await openAddress(page, server, '/surah/1', 1, 1);
    await control(page, 'header-settings').click();
    // The settings screen lies over the reading screen, so it is searched for from the page; the
    // control helper looks inside the reading screen.
    await page.getByTestId('SettingScreen').getByTestId('dropdown-recitation-languages').click();
    await page.getByTestId('option-recitation-languages-arabic-urdu').click();
    await page.getByTestId('SettingScreen').getByLabel(spoken(FRAME_TEXTS.back), { exact: true }).click();
    await row(page, 1, 6).getByTestId('ayah-play').click();
    await playedThrough(page);
    // Starting at 1:6 leaves two ayahs of the surah, and two languages make four sounds. The play
    // ends by itself there.
    assert.deepEqual(await played(page, host.baseUrl), [arabic(1, 6), urdu(1, 6), arabic(1, 7), urdu(1, 7)]);
  });

  test('a missing file is skipped with a word, and playing goes on; three failures in a row stop it', async () => {
    const { page } = browser;
    // Both ways the browser reports a 404 are allowed for. The first pattern names the exact files
    // made missing, so a 404 for a different recitation file still fails the test.
    expectedErrors = [
      /^HTTP 404 .*\/Alafasy_128kbps\/0020(11|21|23)\.mp3$/,
      /^Failed to load resource: the server responded with a status of 404/,
    ];
    host.fault(arabic(2, 11), 'missing');
    try {
      await openAddress(page, server, '/surah/2/10', 2, 10);
      await row(page, 2, 10).getByTestId('ayah-play').click();
      await toastSays(page, 'This ayah could not be played');
      // 2:11 never sounds, so the second entry is already 2:12.
      assert.deepEqual((await waitForPlayed(page, host.baseUrl, 2, 'the ayah after')).slice(0, 2), [
        arabic(2, 10),
        arabic(2, 12),
      ]);
      await control(page, 'player-stop').click();

      host.fault(arabic(2, 21), 'missing');
      host.fault(arabic(2, 22), 'damaged');
      host.fault(arabic(2, 23), 'missing');
      // This navigation loads the page anew and so empties the list of sounds; the empty list
      // expected below speaks of this second part alone. The faults are set beforehand, so the
      // page cannot fetch a good copy first.
      await openAddress(page, server, '/surah/2/21', 2, 21);
      await row(page, 2, 21).getByTestId('ayah-play').click();
      await toastSays(page, 'Recitation stopped');
      await idle(page);
      assert.deepEqual(await played(page, host.baseUrl), []);
    } finally {
      // Faults stay on the shared host until cleared with null, so they are lifted even when an
      // assertion fails, or later tests would meet them.
      for (const f of [arabic(2, 11), arabic(2, 21), arabic(2, 22), arabic(2, 23)]) host.fault(f, null);
    }
  });

  test('scrolled away, following waits, with a way back to the ayah playing', async () => {
    const { page } = browser;
    await openAddress(page, server, '/surah/2', 2, 1);
    await control(page, 'player-repeat').click();
    await control(page, 'repeat-ayah').click();
    // Repeating without end keeps 2:5 the ayah playing however long the scrolling and the return
    // take.
    await control(page, 'repeat-rounds-until-stopped').click();
    await control(page, 'repeat-close').click();
    await row(page, ...LONG_AYAH)
      .getByTestId('ayah-play')
      .click();
    await waitForPlayed(page, host.baseUrl, 1, 'the long ayah');
    // Moves the list far enough that 2:5 leaves the visible part, which is what brings up the
    // button waited for next.
    await control(page, 'ayah-list').evaluate((list) => list.scrollBy(0, 6000));
    await control(page, 'back-to-playing').click();
    await until(page, async () => !document.querySelector('[data-testid="back-to-playing"]'), '', 'the way back to go');
    assert.equal(await inView(page, ...LONG_AYAH), true);
    await control(page, 'player-stop').click();
  });

  test('leaving for the index keeps it playing, in a small player that opens the ayah playing', async () => {
    const { page } = browser;
    await openAddress(page, server, '/surah/2', 2, 1);
    await row(page, 2, 1).getByTestId('ayah-play').click();
    // The first sound is the basmala, so the second one is 2:1.
    await waitForPlayed(page, host.baseUrl, 2, 'the first ayah');
    await reading(page).getByLabel(spoken(FRAME_TEXTS.back), { exact: true }).click();
    await page.getByTestId('HomeViewController').getByTestId('mini-player').waitFor();
    const before = (await played(page, host.baseUrl)).length;
    // Three further files must begin while the index is on top, which shows the queue moving on
    // and not just the current file running out.
    await waitForPlayed(page, host.baseUrl, before + 3, 'playing to go on');
    await page.getByTestId('HomeViewController').getByTestId('mini-player-open').click();
    await until(
      page,
      async () => !!document.querySelector('[data-testid="ayah-playing"]'),
      '',
      'the ayah playing, marked',
    );
    // The ayah is read from the mark, since the play has moved on by an amount that depends on
    // timing: "2:6" becomes [2, 6].
    const at = (await marked(page))!.split(':').map(Number) as [number, number];
    assert.equal(await inView(page, ...at), true, 'the reading screen opens at the ayah playing');
    await control(page, 'player-stop').click();
  });

  test('offline: a downloaded surah plays with no request; one not downloaded says so at once', async () => {
    const { page, context } = browser;
    // The page's own look for a newer build, offline (what goes to the host is checked below).
    expectedErrors = [/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/];
    await openAddress(page, server, '/surah/1', 1, 1);
    await control(page, 'player-download').click();
    await toastSays(page, 'is downloaded for offline listening');
    // The whole surah was fetched, each file once, and nothing beside it; a repeated request would
    // lengthen the list.
    assert.deepEqual(
      host.requests.map((r) => r.file).sort(),
      [1, 2, 3, 4, 5, 6, 7].map((a) => arabic(1, a)),
    );
    // Listening begins after the download, so its requests are not counted and any entry from here
    // on is an unwanted one.
    const toHost: string[] = [];
    context.on('request', (r) => {
      if (r.url().startsWith(host.baseUrl)) toHost.push(r.url());
    });
    await context.setOffline(true);
    await row(page, 1, 5).getByTestId('ayah-play').click();
    await playedThrough(page);
    // From 1:5 to the end of the surah there are three ayahs, each played from the kept copy and
    // so shown as "blob".
    assert.deepEqual(await played(page, host.baseUrl), ['blob', 'blob', 'blob']);
    assert.deepEqual(toHost, []);

    await reading(page).getByLabel(spoken(FRAME_TEXTS.back), { exact: true }).click();
    // Surah 2 is reached by taps inside the app, without a page load, so the request listener and
    // the offline state carry on through both halves.
    await page.getByTestId('surah-row-2').click();
    await row(page, 2, 3).waitFor({ timeout: 30_000 });
    await row(page, 2, 3).getByTestId('ayah-play').click();
    await toastSays(page, 'Audio needs a connection. Download this surah to listen offline.');
    await page.getByTestId('toast').getByText('آف لائن سننے کے لیے یہ سورت ڈاؤن لوڈ کریں', { exact: false }).waitFor();
    assert.equal(await control(page, 'player-stop').count(), 0);
    assert.deepEqual(toHost, []);
    await context.setOffline(false);

    // Settings shows what the downloads take, and removes them.
    await control(page, 'header-settings').click();
    const kept = page.getByTestId('SettingScreen').getByTestId(`kept-${ARABIC}`);
    await kept.getByText('Mishary Rashid Alafasy: 7 files', { exact: false }).waitFor();
    const keptUrdu = kept.getByTestId('kept-size-urdu');
    // The count must be 7, while the size is left open as any figure in MB.
    assert.match((await keptUrdu.textContent())!, /^7 فائلیں، [\d.]+ MB$/);
    assert.equal(await keptUrdu.getAttribute('lang'), 'ur');
    await kept.getByTestId('kept-remove').click();
    await page.getByTestId('SettingScreen').getByTestId('kept-none').waitFor();
    // Opening a cache that does not exist creates an empty one, so this gives 0 whether the
    // entries or the whole cache were removed.
    assert.equal(
      await page.evaluate(async () => (await (await caches.open('tessaloom-recitations')).keys()).length),
      0,
    );
  });

  test('from the index alone: a para downloads with its strip, and a reload takes up what was left', async () => {
    const { page } = browser;
    const index = page.getByTestId('HomeViewController');
    host.fault(arabic(2, 40), 'hold');
    await page.goto(server.url);
    await index.getByTestId('index-tab-para').click();
    await index.getByTestId('para-download-1').click();
    await index.getByTestId('download-strip').waitFor();
    // Waits until the host has received the request it is holding, so the reload is sure to fall
    // in the middle of the download.
    await host.requested(arabic(2, 40));
    // The page goes while a file is held: the next visit, still on the index, takes the job up.
    expectedErrors = [/^Failed to load resource: net::ERR_(EMPTY_RESPONSE|CONNECTION_RESET|CONNECTION_CLOSED)$/];
    // The fault is lifted before the reload so the new page's request for 2:40 is answered
    // normally. The request held from the old page is let go afterwards, by dropping it.
    host.fault(arabic(2, 40), null);
    await page.reload();
    host.release('drop');
    await index.getByTestId('download-strip').waitFor();
    await toastSays(page, 'para 1 is downloaded for offline listening');
    // A cache holds one entry for a request, so a file fetched again after the reload does not
    // raise the number.
    const kept = await page.evaluate(async () => (await (await caches.open('tessaloom-recitations')).keys()).length);
    // Para 1 runs from 1:1 to 2:141; Al-Fatiha's first ayah is the basmala's file too.
    assert.equal(kept, 7 + 141);
    assert.equal(await reading(page).count(), 0, 'the reading screen was never opened');
  });

  test('a download cut off by the connection resumes when it is back, holding every file once', async () => {
    const { page, context } = browser;
    expectedErrors = [
      /^Failed to load resource: net::ERR_(INTERNET_DISCONNECTED|EMPTY_RESPONSE|CONNECTION_RESET|CONNECTION_CLOSED)$/,
    ];
    host.fault(arabic(112, 3), 'hold');
    await openAddress(page, server, '/surah/112', 112, 1);
    await control(page, 'player-download').click();
    await control(page, 'download-strip').waitFor();
    await host.requested(arabic(112, 3));
    await context.setOffline(true);
    // Cut off for good: the browser's own retry of the request is dropped too.
    host.fault(arabic(112, 3), 'drop');
    host.release('drop');
    await control(page, 'download-line').getByText('کنکشن آنے پر جاری رہے گا', { exact: false }).waitFor();
    // The fault is cleared while still offline; were the connection back first, the resumed
    // request could be dropped again.
    host.fault(arabic(112, 3), null);
    await context.setOffline(false);
    await toastSays(page, 'is downloaded for offline listening');
    const kept = await page.evaluate(async () => {
      const cache = await caches.open('tessaloom-recitations');
      return (await cache.keys()).map((r) => new URL(r.url).pathname).sort();
    });
    // Five files: the basmala and the four ayahs. The list is already in sorted order, as "001001"
    // comes before "112001", and matches the sorted lists it is compared with.
    const files = [arabic(1, 1), ...[1, 2, 3, 4].map((a) => arabic(112, a))];
    assert.deepEqual(
      kept,
      files.map((f) => `/recitations/${f}`),
    );
    // Attempts that were not answered with status 200 are left out. A file fetched whole a second
    // time would appear twice and fail the comparison.
    const whole = host.requests
      .filter((r) => r.status === 200)
      .map((r) => r.file)
      .sort();
    assert.deepEqual(whole, files, 'each file fetched whole once');
    // The service worker keeps none of it.
    const precached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        if (name === 'tessaloom-recitations') continue;
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls.filter((u) => u.endsWith('.mp3'));
    });
    assert.deepEqual(precached, []);
  });
});

/** @jest-environment node */
import {
  closeSync,
  copyFileSync,
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  truncateSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import {
  BUILT_DATABASE,
  BUILT_TRANSLATIONS,
  connect,
  type DeviceStep,
  memoryStore,
  packagedOpener,
} from '../testing/nodeSqlite';
import { SurahInfo } from '../globals/SurahInfo';
import { AyahDatabase, DATABASE_NAME } from './ayahDatabase';
import type { OpenReport } from './openReport';
import { packagedOptions } from './openAyahDatabase';
import { fold } from './search/fold';
import { searchAyahs } from './search/ayahSearch';
import { translationCopyName } from './translationCopy';

/**
 * What outlives a run: the folder of copied files and the store. Handing the same object to
 * `start` twice plays a restart of the app; a new object is a device that has copied nothing yet.
 */
const device = () => ({ dir: mkdtempSync(path.join(tmpdir(), 'translation-device-')), store: memoryStore() });

/** One run of the app on `on`, with the built files as its package. */
function start(on: ReturnType<typeof device>, { failureWords }: { failureWords?: string } = {}) {
  // A new list for each run, so `imports` counts only what this run copied, not what an earlier
  // run on the same device did.
  const steps: DeviceStep[] = [];
  const opener = packagedOpener(BUILT_DATABASE, { deviceDir: on.dir, store: on.store, steps, failureWords });
  const db = new AyahDatabase(() => opener.open(DATABASE_NAME, 1, packagedOptions()));
  // Filters the steps when it is called, not when it is made. The ayah database's own import is
  // left out, so an empty list means that no translation file was copied.
  const imports = () => steps.filter((s) => s.op === 'import' && s.name !== DATABASE_NAME).map((s) => s.name);
  // What the reader is told, as the app listens.
  const reports: OpenReport[] = [];
  db.reports.listen((r) => reports.push(r));
  return { db, imports, at: opener.at, told: () => reports };
}

/** The package's text of one ayah: a flat list in reading order. */
const packagedText = (id: string, surah: number, ayah: number) => {
  const file = path.join(__dirname, '..', 'node_modules', '@ghoran', 'translation', 'json', 'ur', `tanzil-${id}.json`);
  // The ayahs of all the surahs before this one. For 2:1 that is the 7 of surah 1, so the index is
  // 7 + 1 - 1 = 7, the eighth text in the list.
  const before = SurahInfo.slice(0, surah - 1).reduce((sum, s) => sum + s.ayahCount, 0);
  return (JSON.parse(readFileSync(file, 'utf8')) as string[])[before + ayah - 1];
};

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a translation of its own file', () => {
  test('is copied on its first use only, and gives a surah’s text by ayah', async () => {
    const on = device();
    const first = start(on);
    await first.db.opened;
    // Opening the ayah database alone copies no translation; the file comes with the first
    // statement that needs it.
    expect(first.imports()).toEqual([]);
    const outcome = await first.db.translationTexts('jalandhry', 2);
    expect(outcome.kind).toBe('texts');
    const texts = outcome.kind === 'texts' ? outcome.texts : new Map();
    expect(texts.size).toBe(286);
    expect(texts.get(1)).toBe(packagedText('jalandhry', 2, 1));
    await first.db.translationTexts('jalandhry', 1);
    // Two surahs were read but the file was imported once: the second read runs on the connection
    // already open.
    expect(first.imports()).toEqual(['translation-jalandhry.sqlite']);

    // The second run finds the copy in the device's folder. Its columns, stamp and row count still
    // match the packaged facts, so it is used as it is.
    const later = start(on);
    expect((await later.db.translationTexts('jalandhry', 2)).kind).toBe('texts');
    expect(later.imports()).toEqual([]);
  });

  test('another pick replaces the copy of the last', async () => {
    const on = device();
    const { db, at } = start(on);
    await db.translationTexts('jalandhry', 1);
    await db.translationTexts('qadri', 1);
    // A fresh copy is preceded by removing the copies of all the known translations, so picking
    // Qadri deletes Jalandhry's file.
    expect(existsSync(at(translationCopyName('jalandhry')))).toBe(false);
    expect(existsSync(at(translationCopyName('qadri')))).toBe(true);
  });

  test('a damaged copy is copied afresh on the next start', async () => {
    const on = device();
    const first = start(on);
    await first.db.translationTexts('qadri', 1);
    // The file still exists after this, only 12288 bytes long, so finding it by name is not
    // enough: the check made on opening has to turn it down.
    truncateSync(first.at(translationCopyName('qadri')), 4096 * 3);
    const later = start(on);
    const outcome = await later.db.translationTexts('qadri', 114);
    expect(outcome.kind === 'texts' && outcome.texts.get(6)).toBe(packagedText('qadri', 114, 6));
    expect(later.imports()).toEqual(['translation-qadri.sqlite']);
  });

  // Both cases expect the same outcome, because damage is judged by a check of the copy and not by
  // the wording of the error.
  test.each([
    ['in SQLite’s words', undefined],
    ['in the web worker’s words', 'Error executing statement'],
  ])(
    'a page of its text damaged in the copy, %s: the copy is made afresh at once and the statement answers',
    async (_case, failureWords) => {
      const on = device();
      const first = start(on);
      await first.db.translationTexts('jalandhry', 1);
      const file = first.at(translationCopyName('jalandhry'));
      // The leaf of `translation` holding 114:6, the last row; its index and the file's header stay whole.
      const copy = new DatabaseSync(file, { readOnly: true });
      // In `dbstat` a page's path follows its place in the tree, so the first row in descending
      // order is the rightmost leaf, where the last ayah is stored.
      const { pageno } = copy
        .prepare("SELECT pageno FROM dbstat WHERE name = 'translation' AND pagetype = 'leaf' ORDER BY path DESC")
        .get() as { pageno: number };
      // Closed before the file is written to, so that SQLite holds nothing of it open.
      copy.close();
      const fd = openSync(file, 'r+');
      // SQLite numbers pages from 1, so page 5, say, starts at byte 4 * 4096 = 16384. The zeros
      // cover exactly that one page.
      writeSync(fd, Buffer.alloc(4096), 0, 4096, (pageno - 1) * 4096);
      closeSync(fd);

      // The check on opening passes here: columns, stamp and an index-only row count never touch
      // the zeroed page. The damage shows only when surah 114 is read, which drops the copy, makes
      // it again and repeats the statement.
      const later = start(on, { failureWords });
      const outcome = await later.db.translationTexts('jalandhry', 114);
      expect(outcome.kind === 'texts' && outcome.texts.get(6)).toBe(packagedText('jalandhry', 114, 6));
      expect(later.imports()).toEqual(['translation-jalandhry.sqlite']);
      // The reader got the translation asked for, so there is nothing to tell.
      expect(later.told()).toEqual([]);
    },
  );

  // `TranslationCopies` looks an id up among its known translations before it makes a file name of
  // it, so a path in an id never reaches the device's files.
  test.each([
    ['the default, which has no file', 'maududi'],
    ['an id of no translation', '../lumbrisk'],
  ])('%s answers "failed" and copies nothing', async (_case, id) => {
    const { db, imports } = start(device());
    expect((await db.translationTexts(id, 1)).kind).toBe('failed');
    expect(imports()).toEqual([]);
  });

  /** A run whose packaged Najafi file is `packaged` (a file made from the built one), else fails its check. */
  function withBrokenNajafi(packaged?: (file: string) => void) {
    const on = device();
    const options = packagedOptions();
    const dir = mkdtempSync(path.join(tmpdir(), 'broken-translations-'));
    // Copies in a folder of their own, so the damage done below leaves the built files whole for
    // the other tests. Jalandhry comes along as the one that must still read.
    for (const id of ['najafi', 'jalandhry'])
      copyFileSync(path.join(BUILT_TRANSLATIONS, `${id}.sqlite`), path.join(dir, `${id}.sqlite`));
    packaged?.(path.join(dir, 'najafi.sqlite'));
    // With no damage to do, the file stays good and the expected facts change instead. The row
    // count remains the right 6236, so the stamp alone makes the check fail.
    const najafi = packaged
      ? options.translations!.najafi!
      : { ...options.translations!.najafi!, facts: { contentStamp: 'x', rows: 6236 } };
    const opener = packagedOpener(BUILT_DATABASE, { deviceDir: on.dir, store: on.store, translationsDir: dir });
    const db = new AyahDatabase(() =>
      opener.open(DATABASE_NAME, 1, { ...options, translations: { ...options.translations, najafi } }),
    );
    const reports: OpenReport[] = [];
    db.reports.listen((r) => reports.push(r));
    return { db, opener, reports };
  }

  // One case fails on its stamp, one keeps only the first 16384 bytes and one has no bytes at all.
  // The package itself is at fault in each, so copying again cannot help.
  test.each<[string, ((file: string) => void) | undefined]>([
    ['of another stamp', undefined],
    ['cut short', (file) => truncateSync(file, 4096 * 4)],
    ['empty', (file) => truncateSync(file, 0)],
  ])(
    'a packaged file %s answers "failed", and the reader is told once which translation is shown',
    async (_case, damage) => {
      const { db, opener, reports } = withBrokenNajafi(damage);
      // A failed copy is not remembered as open, so each surah tries anew and gets the same
      // answer. The report below must still come only once.
      for (const surah of [1, 2, 18]) {
        expect(await db.translationTexts('najafi', surah)).toEqual({
          kind: 'failed',
          error: expect.objectContaining({ name: 'TranslationUnreadError', id: 'najafi' }),
        });
      }
      // An import that fails its check is removed again, so no unusable file stays on the device.
      expect(existsSync(opener.at(translationCopyName('najafi')))).toBe(false);
      expect(reports).toEqual([{ kind: 'translationUnread', id: 'najafi', shown: 'maududi' }]);
      // Another translation reads as ever.
      expect((await db.translationTexts('jalandhry', 1)).kind).toBe('texts');
    },
  );
});

describe('search in the chosen translation', () => {
  test('one that cannot be read searches the one shown in its place, and the reader is told once', async () => {
    const on = device();
    const options = packagedOptions();
    // The file is the built one; only the stamp expected of it is changed, so its copy is refused.
    const broken = { ...options.translations!.qadri!, facts: { contentStamp: 'x', rows: 6236 } };
    const opener = packagedOpener(BUILT_DATABASE, { deviceDir: on.dir, store: on.store });
    const db = new AyahDatabase(() =>
      opener.open(DATABASE_NAME, 1, { ...options, translations: { ...options.translations, qadri: broken } }),
    );
    const reports: OpenReport[] = [];
    db.reports.listen((r) => reports.push(r));
    const shown = await db.searchPage('الله', { limit: 5 });
    // Two pages of five hits: the second shows that paging on stays with the translation shown
    // instead, and that the report is not repeated.
    for (const offset of [0, 5]) {
      const outcome = await db.searchPage('الله', { limit: 5, offset, translation: 'qadri' });
      expect(outcome).toEqual({
        ...(offset === 0 ? shown : await db.searchPage('الله', { limit: 5, offset })),
        unread: 'qadri',
      });
    }
    expect(reports).toEqual([{ kind: 'translationUnread', id: 'qadri', shown: 'maududi' }]);
  });

  // Jalandhry's 2:255 ends "وہ بڑا عالی رتبہ اور جلیل القدر ہے"; Maududi's has neither word.
  const ONLY_JALANDHRY = fold('عالی رتبہ اور جلیل القدر');

  test('the same as searchAyahs for the default, the chosen file’s text for another', async () => {
    const { db } = start(device());
    // A direct connection to the built file, so the expected result does not pass through the
    // `AyahDatabase` under test.
    const main = connect(BUILT_DATABASE);
    expect(await db.searchAyahsIn('maududi', 'الله', { limit: 5 })).toEqual(
      await searchAyahs(main, 'الله', { limit: 5 }),
    );
    expect((await db.searchAyahsIn('maududi', ONLY_JALANDHRY)).hits).toEqual([]);
    const found = await db.searchAyahsIn('jalandhry', ONLY_JALANDHRY);
    // A hit names the place and the field but holds no text. The texts are fetched afterwards,
    // with the same translation id, or they would come from another translation than the one
    // searched.
    expect(found.hits).toContainEqual({ surah: 2, ayah: 255, field: 'urdu' });
    const texts = await db.searchResultTextsIn('jalandhry', found.hits);
    expect(texts.find((t) => t.ayah === 255)!.text).toMatch(/جلیل القدر ہے$/);
  });
});

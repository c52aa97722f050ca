/** @jest-environment node */
import { DatabaseSync } from 'node:sqlite';

import { makeAyahFixture } from '../testing/fixtureDb';
import { BUILT_DATABASE, packagedOpener } from '../testing/nodeSqlite';
import { AyahDatabase, isSearchUnavailable } from './ayahDatabase';
import { expectConsole } from '../testing/console';

/**
 * The open goes in as a function, the same form the failing open further down takes, so both run
 * through AyahDatabase's one handle.
 */
const open = (file: string) => {
  const opener = packagedOpener(file);
  return new AyahDatabase(() => opener.open('lumbrisk.sqlite', 1));
};

beforeEach(() => {});
afterEach(() => jest.restoreAllMocks());

describe('search and the paras on the built database', () => {
  // One database serves the whole block: its tests only search and read, so none depends on what
  // another left behind.
  const db = open(BUILT_DATABASE);

  test('a page of matches comes with the text shown for each and the text it was found in, the total counting them all', async () => {
    const outcome = await db.searchPage('كرسيه');
    expect(outcome).toMatchObject({ kind: 'results', total: 2 });
    // The expectation above has already failed the test for another kind; this check narrows the
    // union so that TypeScript allows `hits`.
    if (outcome.kind !== 'results') return;
    expect(outcome.hits.map(({ surah, ayah, field }) => `${surah}:${ayah} ${field}`)).toEqual([
      '2:255 arabic',
      '38:34 arabic',
    ]);
    // The expected text is read straight from the file, past AyahDatabase, and the column aliases
    // match the hit's own field names.
    const file = new DatabaseSync(BUILT_DATABASE, { readOnly: true });
    const stored = file
      .prepare(
        'SELECT AyahTextQalam AS text, AyahTextPlain AS searched FROM ayah WHERE SurahNumber = 2 AND AyahNumber = 255',
      )
      .get();
    file.close();
    expect(outcome.hits[0]).toMatchObject({ ...stored });
  });

  test('pages follow one another in reading order', async () => {
    const first = await db.searchPage('الله', { limit: 30 });
    const second = await db.searchPage('الله', { limit: 30, offset: 30 });
    if (first.kind !== 'results' || second.kind !== 'results') throw new Error('search failed');
    expect(second.total).toBe(first.total);
    // One number per place sorts in reading order, as ayah numbers stay below 1000: 2:255 becomes
    // 2255 and 38:34 becomes 38034.
    const places = [...first.hits, ...second.hits].map((h) => h.surah * 1000 + h.ayah);
    expect(places).toHaveLength(60);
    // The copy matters: `sort` works in place, so sorting `places` itself would compare the array
    // with itself.
    expect(places).toEqual([...places].sort((a, b) => a - b));
    // Order alone would let an ayah that ends one page and opens the next pass, as equal
    // neighbours are still sorted; the set catches it.
    expect(new Set(places).size).toBe(60);
  });

  test('the 30 paras, each with its first ayah', async () => {
    const outcome = await db.juzQuery();
    if (outcome.kind !== 'rows') throw new Error('para query failed');
    expect(outcome.paras).toHaveLength(30);
    expect(outcome.paras.slice(0, 3).map(({ juz, surah, ayah }) => [juz, surah, ayah])).toEqual([
      [1, 1, 1],
      [2, 2, 142],
      [3, 2, 253],
    ]);
    expect(outcome.paras.every((p) => p.text.length > 0)).toBe(true);
  });

  test('a query of one letter is refused as a failure, not as a missing table', async () => {
    // `searchPage` catches the RangeError, logs it and resolves with `failed`, so the test awaits
    // an outcome and not a rejection.
    expectConsole('error', /^search failed: +RangeError: a search needs at least two letters/);
    const outcome = await db.searchPage('ك');
    expect(outcome.kind).toBe('failed');
    expect(isSearchUnavailable(outcome)).toBe(false);
  });
});

describe('a copy made before search', () => {
  test('search and the paras fail, saying the tables are missing, and nothing rejects', async () => {
    // Two letters pass the minimum length, so the search gets as far as the table this fixture
    // does not have.
    const db = open(makeAyahFixture([{ surah: 1, ayah: 1 }]));
    expectConsole('error', /^search failed: .*no such table: ayah_search/);
    expectConsole('error', /^para query failed: .*no such table: juz/);
    const search = await db.searchPage('ab');
    const paras = await db.juzQuery();
    expect([search.kind, paras.kind]).toEqual(['failed', 'failed']);
    expect(isSearchUnavailable(search)).toBe(true);
    expect(isSearchUnavailable(paras)).toBe(true);
  });

  test('a database that never opened fails plainly', async () => {
    const db = new AyahDatabase(() => Promise.reject(new Error('disk gone')));
    expectConsole('error', /^search failed: +Error: disk gone/);
    expectConsole('error', /^para query failed: +Error: disk gone/);
    const outcome = await db.searchPage('ab');
    // Jest compares errors by their message here, so a new Error with the same text matches the
    // one the open rejected with.
    expect(outcome).toEqual({ kind: 'failed', error: new Error('disk gone') });
    expect(isSearchUnavailable(outcome)).toBe(false);
    expect((await db.juzQuery()).kind).toBe('failed');
  });
});

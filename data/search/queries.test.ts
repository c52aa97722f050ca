/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { AYAH_TABLE } from '../../content/build';
import { type JuzStartRow, writeSearchTables } from '../../content/search';
import { makeAyahFixture } from '../../testing/fixtureDb';
import { BUILT_DATABASE, connect } from '../../testing/nodeSqlite';
import type { SqlConnection } from '../sqlConnection';
import { fold, foldWithMap, originalRange } from './fold';
import { parseQuery } from './parseQuery';
import { searchAyahs, searchResultTexts } from './ayahSearch';
import { juzStarts, type SearchHit, SearchUnavailableError } from './queries';
import { matchSurahNames } from './surahNames';

/**
 * Flattens each hit to a string such as "2:255 arabic", so one toEqual checks place, field and
 * order together.
 */
const keys = (hits: readonly SearchHit[]) => hits.map((h) => `${h.surah}:${h.ayah} ${h.field}`);

/** Counts the statements that reach SQLite. */
function counting(connection: SqlConnection) {
  const statements: string[] = [];
  // Records the SQL and then passes the call on unchanged, so a search through the spy behaves as
  // usual and an empty `statements` proves that a refused query never reached the database.
  const spy: SqlConnection = {
    all: (sql, params) => {
      statements.push(sql);
      return connection.all(sql, params);
    },
    run: (sql, params) => {
      statements.push(sql);
      return connection.run(sql, params);
    },
  };
  return { spy, statements };
}

describe('on the built database', () => {
  let connection: SqlConnection;
  // Opened once for the whole block: the tests here only read through it, so none depends on
  // another having run.
  beforeAll(() => {
    connection = connect(BUILT_DATABASE);
  });

  test.each([
    ['a word without marks', 'كرسيه', ['2:255 arabic', '38:34 arabic']],
    ['the word with its marks', 'كُرْسِيُّهُ', ['2:255 arabic', '38:34 arabic']],
    ['the word typed on an Urdu keyboard (ک, ی, ہ)', 'کرسیہ', ['2:255 arabic', '38:34 arabic']],
    ['two words across the space between them', 'وسع كرسيه', ['2:255 arabic']],
    ['a word spelled with hamza and teh marbuta', 'تأخذه سنة', ['2:255 arabic']],
  ])('finds 2:255 by %s', async (_name, typed, found) => {
    const parsed = parseQuery(typed);
    // Checked before the search so that the '' on the next line, there to satisfy the type, is
    // never what gets searched.
    expect(parsed.kind).toBe('text');
    const result = await searchAyahs(connection, parsed.kind === 'text' ? parsed.folded : '');
    expect(keys(result.hits)).toEqual(found);
    expect(result.total).toBe(found.length);
  });

  test.each([
    ['on an Urdu keyboard', 'سفارش کر سکے'],
    ['with Arabic letters for the Urdu ones (ك, ي, ه)', 'زنده جاويد هستي'],
    ['with its zer, zabar and pesh', 'زِندہ جاوِید ہَستی'],
  ])('finds 2:255 by words of its translation typed %s', async (_name, typed) => {
    const result = await searchAyahs(connection, fold(typed));
    expect(keys(result.hits)).toContain('2:255 urdu');
    // Equal counts mean that the default page held every match, so the line above looked at all of
    // them and not just the first fifty.
    expect(result.total).toBe(result.hits.length);
  });

  test.each([
    ['the Allah ligature, as Urdu keyboards type it', 'ﷲ', 'الله'],
    ['an Urdu compound written apart', 'پرہیز گار', 'پرہیزگار'],
    ['an Urdu compound with a ZWNJ', 'پرہیز\u200cگار', 'پرہیزگار'],
    ['a beginning written apart', 'بے شک', 'بےشک'],
  ])('%s finds what its other spelling finds', async (_name, typed, other) => {
    // The limit is above the number of ayahs (6,236), so both sides hold every match and the
    // comparison isn't confined to a first page.
    const found = await searchAyahs(connection, fold(typed), { limit: 10_000 });
    expect(found).toEqual(await searchAyahs(connection, fold(other), { limit: 10_000 }));
    // Two empty results would also be equal; this rules that out.
    expect(found.total).toBeGreaterThan(0);
  });

  test('"پرہیزگار" finds the ayahs written "پرہیز گار" too, 2:2 among them', async () => {
    // The expectation comes from the unfolded Translation column by plain SQL, so it doesn't lean
    // on the folding under test. The fixed "urdu" suffix holds only while the Arabic lacks the
    // word, since a match in both texts is reported as Arabic.
    const db = new DatabaseSync(BUILT_DATABASE, { readOnly: true });
    const written = (like: string) =>
      (
        db.prepare('SELECT SurahNumber AS s, AyahNumber AS a FROM ayah WHERE Translation LIKE ?').all(like) as {
          s: number;
          a: number;
        }[]
      ).map((r) => `${r.s}:${r.a} urdu`);
    const joined = written('%پرہیزگار%');
    const apart = written('%پرہیز گار%');
    db.close();
    expect(apart).toContain('2:2 urdu');
    const found = keys((await searchAyahs(connection, fold('پرہیزگار'), { limit: 10_000 })).hits);
    // arrayContaining rather than equality: the folded search may also find spellings that neither
    // of the two LIKE patterns covers.
    expect(found).toEqual(expect.arrayContaining([...joined, ...apart]));
  });

  test('counts every match but returns one page, in reading order', async () => {
    const first = await searchAyahs(connection, 'الله', { limit: 20 });
    const next = await searchAyahs(connection, 'الله', { limit: 20, offset: 20 });
    const all = await searchAyahs(connection, 'الله', { limit: 10_000 });
    // The total of a 20-row page must equal the length of the full list, so it is counted before
    // LIMIT cuts the rows.
    expect(first.total).toBe(all.hits.length);
    expect(first.total).toBeGreaterThan(1000);
    // Rows 0-19 and 20-39 laid end to end must be the first 40 of the full list: nothing repeated
    // or skipped where the pages meet.
    expect([...first.hits, ...next.hits]).toEqual(all.hits.slice(0, 40));
    // One number per ayah that sorts in reading order: 2:255 gives 2255 and 3:1 gives 3001. It
    // works because no surah has 1,000 ayahs.
    const positions = all.hits.map((h) => h.surah * 1000 + h.ayah);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    // The translation writes the name اللہ; ayahs whose Arabic lacks it are found there.
    expect(all.hits.some((h) => h.field === 'urdu')).toBe(true);
    // SEARCH_SQL carries the total on each row it returns, so a page past the end has no row to
    // read it from. The true total is still expected, not 0.
    expect(await searchAyahs(connection, 'الله', { offset: first.total + 5 })).toEqual({
      hits: [],
      total: first.total,
    });
  });

  test('gives the text of each hit of a page as the reader reads it, and the text where the match lies', async () => {
    const db = new DatabaseSync(BUILT_DATABASE, { readOnly: true });
    const stored = db.prepare('SELECT AyahTextQalam, AyahTextPlain FROM ayah WHERE SurahNumber = ? AND AyahNumber = ?');
    // These queries are written in folded form already: they go straight to searchAyahs and are
    // looked up below in folded text with indexOf.
    for (const query of ['الله', 'جنت', 'الرحمن الرحيم', 'ارض']) {
      const { hits } = await searchAyahs(connection, query, { limit: 40, offset: 3 });
      const texts = await searchResultTexts(connection, hits);
      // The texts must come back in the order of the hits, with each field unchanged, because a
      // caller pairs them with the page.
      expect(texts.map(({ surah, ayah, field }) => ({ surah, ayah, field }))).toEqual(hits);
      for (const { surah, ayah, field, text, searched } of texts) {
        if (field === 'arabic') {
          const row = stored.get(surah, ayah) as { AyahTextQalam: string; AyahTextPlain: string };
          // An Arabic hit shows one column but was matched in another, so both come back. A
          // position found in `searched` doesn't apply to `text`.
          expect({ text, searched }).toEqual({ text: row.AyahTextQalam, searched: row.AyahTextPlain });
        } else {
          expect(searched).toBeUndefined();
        }
        const where = searched ?? text;
        const { folded, origin } = foldWithMap(where);
        const at = folded.indexOf(query);
        expect(at).toBeGreaterThanOrEqual(0);
        // Folding can drop or change characters, so a position in the folded text is not one in
        // the original. `origin` leads back to it, and folding the slice again must give exactly
        // the query, neither a letter short nor one over.
        const range = originalRange(origin, at, at + query.length, where);
        expect(fold(where.slice(range.start, range.end))).toBe(query);
      }
    }
    db.close();
    expect(await searchResultTexts(connection, [])).toEqual([]);
  });

  test('an ayah with nothing like the query, and a query of one letter', async () => {
    expect(await searchAyahs(connection, 'zzqq')).toEqual({ hits: [], total: 0 });
    // The query comes back folded even when it is refused: the Urdu ک has become the Arabic ك.
    expect(parseQuery('ک')).toEqual({ kind: 'tooShort', folded: 'ك' });
    const { spy, statements } = counting(connection);
    await expect(searchAyahs(spy, 'ک')).rejects.toThrow('at least two letters');
    // A pause mark between two spaces is three characters but no letters, so the length has to be
    // judged after folding.
    await expect(searchAyahs(spy, ' ۚ ')).rejects.toThrow('at least two letters');
    // The refusal must come before any SQL: an empty needle would make the pattern %%, which
    // matches every ayah.
    expect(statements).toEqual([]);
  });

  test('what the search box does with a reference and a surah name', async () => {
    expect(parseQuery('2:255')).toEqual({ kind: 'reference', surah: 2, ayah: 255, surahOnly: false });
    expect(matchSurahNames('baqara').map((s) => s.surahNumber)).toEqual([2]);
    // A name is also text to look for: the translation writes it in Latin nowhere.
    expect((await searchAyahs(connection, 'baqara')).total).toBe(0);
  });

  test('stores the folded texts the app would make of the shown ones', () => {
    // The folded columns are written when the database is built, while queries are folded as they
    // are typed. If `fold` changes and the database isn't rebuilt, the two drift apart and matches
    // vanish without an error; this test catches that.
    const db = new DatabaseSync(BUILT_DATABASE, { readOnly: true });
    const rows = db
      .prepare(
        'SELECT a.AyahTextPlain, a.Translation, s.arabic_folded, s.urdu_folded FROM ayah a ' +
          'JOIN ayah_search s ON s.surah = a.SurahNumber AND s.ayah = a.AyahNumber',
      )
      .all() as { AyahTextPlain: string; Translation: string; arabic_folded: string; urdu_folded: string }[];
    db.close();
    // The join drops an ayah that has no row in ayah_search, so the count is what shows that none
    // is absent.
    expect(rows).toHaveLength(6236);
    // Collecting the rows that differ, instead of asserting on each, lets a failure print all of
    // them at once.
    const stale = rows.filter(
      (r) => r.arabic_folded !== fold(r.AyahTextPlain) || r.urdu_folded !== fold(r.Translation),
    );
    expect(stale).toEqual([]);
  });

  test('lists the 30 paras where quran-meta starts them, each with its first ayah', async () => {
    // quran-meta ships only ES modules, so ask it from a plain Node process, ayah by ayah.
    const script =
      "const m = await import('quran-meta/hafs'); const starts = []; " +
      'for (let id = 1; id <= m.meta.numAyahs; id++) { const [s, a] = m.findSurahAyahByAyahId(id); ' +
      'const juz = m.findJuz(s, a); if (starts.length < juz) starts.push({ juz, surah: s, ayah: a }); } ' +
      'process.stdout.write(JSON.stringify(starts));';
    // The script keeps an ayah only when its juz number exceeds the starts held so far: with one
    // start held, the first ayah of juz 2 is added and the rest of juz 2 is passed over. Running
    // from two folders up lets the bare import of quran-meta resolve there.
    const expected = JSON.parse(
      execFileSync(process.execPath, ['--input-type=module', '-e', script], {
        cwd: path.join(__dirname, '..', '..'),
      }).toString(),
    ) as JuzStartRow[];
    const starts = await juzStarts(connection);
    expect(expected).toHaveLength(30);
    // The text is left out because quran-meta's list has only positions; it is checked against the
    // ayah table below.
    expect(starts.map(({ juz, surah, ayah }) => ({ juz, surah, ayah }))).toEqual(expected);
    expect(starts[29]).toMatchObject({ juz: 30, surah: 78, ayah: 1 });
    const db = new DatabaseSync(BUILT_DATABASE, { readOnly: true });
    const text = db.prepare('SELECT AyahTextQalam FROM ayah WHERE SurahNumber = ? AND AyahNumber = ?');
    for (const start of starts) {
      expect(start.text).toBe((text.get(start.surah, start.ayah) as { AyahTextQalam: string }).AyahTextQalam);
    }
    db.close();
  });
});

describe('on a small database', () => {
  // Writes the rows to a database in a new temporary folder, closes it and opens it again by path,
  // so each call has a file of its own. At least one row is needed, since the first becomes the
  // start of juz 1.
  function fixture(rows: [surah: number, ayah: number, plain: string, translation: string][]): SqlConnection {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'search-fixture-')), 'lumbrisk.sqlite');
    const db = new DatabaseSync(file);
    db.exec(AYAH_TABLE);
    const insert = db.prepare('INSERT INTO ayah VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
    for (const [surah, ayah, plain, translation] of rows) {
      // The values go in by position, so their order must follow the columns of AYAH_TABLE. Search
      // reads only `plain` and `translation`; the rest is filler.
      insert.run(surah, ayah, `qalam ${surah}:${ayah}`, 'm', 'p', plain, translation, '', '', 1, 0);
    }
    const juz: JuzStartRow[] = [{ juz: 1, surah: rows[0]![0], ayah: rows[0]![1] }];
    const stored = rows.map(([SurahNumber, AyahNumber, AyahTextPlain, Translation]) => ({
      SurahNumber,
      AyahNumber,
      AyahTextPlain,
      Translation,
    }));
    // The same writer as the real build fills the search tables, so these rows are folded and
    // stored as the app expects them.
    writeSearchTables(db, stored, juz);
    db.close();
    return connect(file);
  }

  test('the characters LIKE treats specially match only themselves', async () => {
    // The rows are near misses of one another. Were _ a wildcard, a_c would also match the Arabic
    // abc of 1:1 and a%c of 1:2; taken literally, it is found only in the translation of 1:1.
    const connection = fixture([
      [1, 1, 'abc', 'a_c'],
      [1, 2, 'a%c', 'x'],
      [1, 3, 'a\\c', "it's"],
      [2, 1, 'abbc', '100% sure'],
    ]);
    const found = async (query: string) => keys((await searchAyahs(connection, query)).hits);
    expect(await found('a_c')).toEqual(['1:1 urdu']);
    expect(await found('a%c')).toEqual(['1:2 arabic']);
    expect(await found('a\\c')).toEqual(['1:3 arabic']);
    expect(await found('00%')).toEqual(['2:1 urdu']);
    expect(await found("it's")).toEqual(['1:3 urdu']);
    // The quote and semicolon travel inside a bound parameter, so this is just text that no row
    // contains.
    expect(await found("'; DROP TABLE ayah; --")).toEqual([]);
    expect(await found('ab')).toEqual(['1:1 arabic', '2:1 arabic']);
  });

  test('a match in both texts counts once, as Arabic', async () => {
    const connection = fixture([
      [1, 1, 'بسم الله', 'اللہ کے نام سے'],
      [1, 2, 'الحمد', 'سب تعریف اللہ کے لیے'],
    ]);
    // 1:1 holds the word in both texts yet gives one hit, so the total is 2 and not 3. In 1:2 only
    // the translation has it, and its اللہ matches because ہ folds to ه.
    expect(await searchAyahs(connection, 'الله')).toEqual({
      hits: [
        { surah: 1, ayah: 1, field: 'arabic' },
        { surah: 1, ayah: 2, field: 'urdu' },
      ],
      total: 2,
    });
  });

  test('refuses pages that make no sense', async () => {
    const connection = fixture([[1, 1, 'ab', 'ab']]);
    // The query has two letters, so its length can't be what is refused. A limit starts at 1 and
    // an offset at 0; 2.5 is large enough but not whole.
    await expect(searchAyahs(connection, 'ab', { limit: 0 })).rejects.toThrow(RangeError);
    await expect(searchAyahs(connection, 'ab', { offset: -1 })).rejects.toThrow(RangeError);
    await expect(searchAyahs(connection, 'ab', { limit: 2.5 })).rejects.toThrow(RangeError);
  });

  test('a copy of the database from before search says so', async () => {
    // This fixture has the ayah table but no search tables. SQLite's "no such table" is what `all`
    // turns into SearchUnavailableError; other errors pass through as they are.
    const connection = connect(makeAyahFixture([{ surah: 1, ayah: 1 }]));
    await expect(searchAyahs(connection, 'ab')).rejects.toThrow(SearchUnavailableError);
    await expect(juzStarts(connection)).rejects.toThrow('has no search tables');
    // Only the tables it needs: the texts of hits come from `ayah`, which every copy has.
    expect(await searchResultTexts(connection, [{ surah: 1, ayah: 1, field: 'urdu' }])).toEqual([
      { surah: 1, ayah: 1, field: 'urdu', text: 'ur 1:1' },
    ]);
  });
});

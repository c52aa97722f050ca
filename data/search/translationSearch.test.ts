/** @jest-environment node */
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { BUILT_DATABASE, BUILT_TRANSLATIONS, connect } from '../../testing/nodeSqlite';
import type { SqlConnection } from '../sqlConnection';
import { fold } from './fold';
import { searchAyahs } from './ayahSearch';
import type { SearchHit } from './queries';
import {
  type FoldedRow,
  foldedRow,
  resultTextsWithRows,
  resultTextsWithTranslation,
  searchTranslation,
  searchWithRows,
  searchWithTranslation,
  translationResultTexts,
} from './translationSearch';

const keys = (hits: readonly SearchHit[]) => hits.map((h) => `${h.surah}:${h.ayah} ${h.field}`);

let main: SqlConnection;
let jalandhry: SqlConnection;
// Two separate files, opened once and only read: `main` has the Arabic with a translation of its
// own, `jalandhry` another translation.
beforeAll(() => {
  main = connect(BUILT_DATABASE);
  jalandhry = connect(path.join(BUILT_TRANSLATIONS, 'jalandhry.sqlite'));
});

// Jalandhry's 2:255 ends "وہ بڑا عالی رتبہ اور جلیل القدر ہے"; Maududi's has neither word.
const ONLY_JALANDHRY = fold('عالی رتبہ اور جلیل القدر');

describe('search in a translation file', () => {
  test('finds what only that translation says, typed as readers type it', async () => {
    // Typed with the Arabic ي, ه and ك where the file has the Urdu letters, so it matches only
    // because both sides are folded.
    const result = await searchTranslation(jalandhry, fold('عالي رتبه اور جليل القدر'));
    expect(keys(result.hits)).toContain('2:255 urdu');
    expect(result.total).toBe(result.hits.length);
    // The same words must not find 2:255 in the ayah database, which shows that the hit above came
    // from the translation file.
    expect(keys((await searchAyahs(main, ONLY_JALANDHRY)).hits)).not.toContain('2:255 urdu');
  });

  test('pages like searchAyahs: one page, the total of all, reading order, a page past the end', async () => {
    const first = await searchTranslation(jalandhry, 'الله', { limit: 20 });
    const all = await searchTranslation(jalandhry, 'الله', { limit: 10_000 });
    expect(first.total).toBe(all.hits.length);
    // The short page must be the head of the full list, so the limit cuts the result without
    // changing its order.
    expect(first.hits).toEqual(all.hits.slice(0, 20));
    const positions = all.hits.map((h) => h.surah * 1000 + h.ayah);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(await searchTranslation(jalandhry, 'الله', { offset: all.total + 1 })).toEqual({
      hits: [],
      total: all.total,
    });
  });

  test.each<[string, string, { limit?: number }]>([
    ['one letter', 'ا', {}],
    ['a page of none', 'الله', { limit: 0 }],
  ])('refuses %s', async (_case, folded, page) => {
    // One case breaks the two-letter minimum, the other the least page size of 1; both are
    // reported as a RangeError.
    await expect(searchTranslation(jalandhry, folded, page)).rejects.toThrow(RangeError);
  });

  test('gives each hit its text from the file, in the page’s order', async () => {
    const hits: SearchHit[] = [
      { surah: 2, ayah: 255, field: 'urdu' },
      { surah: 1, ayah: 1, field: 'urdu' },
    ];
    const texts = await translationResultTexts(jalandhry, hits);
    // The hits were passed with 2:255 before 1:1, against reading order, so texts returned in
    // table order would fail here.
    expect(texts.map((t) => `${t.surah}:${t.ayah}`)).toEqual(['2:255', '1:1']);
    expect(texts[0]!.text).toMatch(/جلیل القدر ہے$/);
  });
});

describe('search with the chosen translation', () => {
  test('merges the Arabic of the ayah database and that translation, Arabic first where both hold it', async () => {
    // الله is in the Arabic of most ayahs and in many translations of others.
    const merged = await searchWithTranslation(main, jalandhry, 'الله', { limit: 10_000 });
    const arabic = await searchAyahs(main, 'الله', { limit: 10_000 });
    const urdu = await searchTranslation(jalandhry, 'الله', { limit: 10_000 });
    // searchAyahs also reports matches in the ayah database's own translation. Those are filtered
    // out, because the chosen translation takes that one's place in the merged search.
    const arabicKeys = new Set(arabic.hits.filter((h) => h.field === 'arabic').map((h) => `${h.surah}:${h.ayah}`));
    // A set counts an ayah found in both the Arabic and the translation once, as the merged total
    // must.
    const union = new Set([...arabicKeys, ...urdu.hits.map((h) => `${h.surah}:${h.ayah}`)]);
    expect(merged.total).toBe(union.size);
    for (const hit of merged.hits)
      expect(hit.field).toBe(arabicKeys.has(`${hit.surah}:${hit.ayah}`) ? 'arabic' : 'urdu');
    const positions = merged.hits.map((h) => h.surah * 1000 + h.ayah);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    // Offset and limit must apply to the merged list. Taking rows 10-14 from each source and
    // joining them would give other ayahs than slice(10, 15).
    const page = await searchWithTranslation(main, jalandhry, 'الله', { limit: 5, offset: 10 });
    expect(page).toEqual({ hits: merged.hits.slice(10, 15), total: merged.total });
  });

  test('texts: the Uthmani Arabic (found in the plain) for an Arabic hit, the chosen translation for an Urdu one', async () => {
    const { hits } = await searchWithTranslation(main, jalandhry, ONLY_JALANDHRY);
    // An Arabic hit is put in front by hand so that one call has to take texts from both databases
    // and still keep the order given.
    const withArabic: SearchHit[] = [{ surah: 1, ayah: 1, field: 'arabic' }, ...hits];
    const texts = await resultTextsWithTranslation(main, jalandhry, withArabic);
    expect(texts.map((t) => `${t.surah}:${t.ayah} ${t.field}`)).toEqual(keys(withArabic));
    const db = new DatabaseSync(BUILT_DATABASE, { readOnly: true });
    const first = db
      .prepare(
        'SELECT AyahTextQalam AS text, AyahTextPlain AS searched FROM ayah WHERE SurahNumber = 1 AND AyahNumber = 1',
      )
      .get();
    db.close();
    expect(texts[0]).toMatchObject({ ...first });
    expect(texts.find((t) => t.surah === 2 && t.ayah === 255)!.text).toMatch(/جلیل القدر ہے$/);
  });
});

describe('search in a translation held as rows (a translation pack)', () => {
  // `connection` is the path of a file here, not an open connection. The translation is read
  // whole, in the file's row order, and each row is folded once, so the cases below share the
  // result.
  const rowsOf = (connection: string) => {
    const db = new DatabaseSync(connection, { readOnly: true });
    const rows = db
      .prepare('SELECT SurahNumber AS surah, AyahNumber AS ayah, Translation AS text FROM translation ORDER BY rowid')
      .all() as { surah: number; ayah: number; text: string }[];
    db.close();
    return rows.map(({ surah, ayah, text }) => foldedRow(surah, ayah, text));
  };
  let rows: FoldedRow[];
  beforeAll(() => {
    // The same file that `jalandhry` has open, which is why the two ways of searching can be held
    // to identical results.
    rows = rowsOf(path.join(BUILT_TRANSLATIONS, 'jalandhry.sqlite'));
  });

  test.each<[string, string, { limit?: number; offset?: number }]>([
    ['words only that translation has', ONLY_JALANDHRY, {}],
    ['a word of both sides, first page', fold('الله'), { limit: 20 }],
    ['a word of both sides, a later page', fold('الله'), { limit: 20, offset: 40 }],
    ['an Urdu word', fold('پرہیزگار'), { limit: 50 }],
    ['a page past the end', fold('رحمت'), { offset: 10_000 }],
    ['marks of the query’s own (%, _) taken as letters', 'ال%له', {}],
  ])('finds what the same file finds: %s', async (_case, query, page) => {
    // The search over rows in memory is measured against the one in SQL: hits, order and total
    // must all agree. With ال%له they would part if % were a wildcard in SQL, since it would then
    // match الله there, while the rows would be searched for the sign itself.
    const fromRows = await searchWithRows(main, rows, query, page);
    expect(fromRows).toEqual(await searchWithTranslation(main, jalandhry, query, page));
    // Both calls get the same hits, so a difference here lies in how the texts are fetched and not
    // in what was found.
    expect(await resultTextsWithRows(main, rows, fromRows.hits)).toEqual(
      await resultTextsWithTranslation(main, jalandhry, fromRows.hits),
    );
  });
});

/** @jest-environment node */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { parseCatalogue } from '../data/packs/catalogue';
import type { CatalogueEntry } from './model.ts';
import { parsePackRun, writePacks } from './pack.ts';

/**
 * Runs the pack tool end to end on a catalogue of two short surahs. Inputs go into a temporary
 * folder, a list of packs passes through parsePackRun and writePacks, and the results are read
 * back from the SQLite files and the catalogue. One test follows accepted input to the written
 * rows; two tables cover refusals, first in the list and then in the source text. The surahs hold
 * 3 and 5 ayahs, so a complete translation has 8 rows and 2:6 is out of range.
 */
const CATALOGUE: CatalogueEntry[] = [
  { surahNumber: 1, ayahCount: 3, rukuCount: 1 },
  { surahNumber: 2, ayahCount: 5, rukuCount: 2 },
];

/**
 * Made anew for each test, so the refusal tests can expect an output folder that is missing or
 * empty.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'pack-tool-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A string is stored as it stands, which lets a test supply CSV or broken JSON; an object is
 * serialised.
 */
const write = (name: string, content: string | object) => {
  writeFileSync(path.join(dir, name), typeof content === 'string' ? content : JSON.stringify(content));
  return name;
};

/**
 * A valid tafseer pack. The spread comes last, so the fields in `over` win; one set to undefined
 * is dropped by JSON.stringify in `run`, which is how the missing terms case arises.
 */
const definition = (over: Record<string, unknown> = {}) => ({
  id: 'tafseer-ur',
  kind: 'tafseer',
  language: 'ur',
  title: { urdu: 'تفسیر', latin: 'Tafseer' },
  credit: 'A publisher',
  terms: 'Its terms',
  version: '1',
  source: { file: 'tafseer.json' },
  ...over,
});

const run = (packs: unknown[]) => parsePackRun(JSON.stringify({ version: 'c1', packs }), 'packs.json');
/**
 * A function, because `dir` has no value until beforeEach has run.
 */
const out = () => path.join(dir, 'out');

test('packs per surah and in one file, with a catalogue the app accepts', async () => {
  // The second entry shares one text between 2:5 and 2:4, so with 1:1 the pack holds 3 ayahs.
  write('tafseer.json', { '1:1': '<p>ا</p>', '2:5': { text: '<p>ب</p>', ayahs: ['2:5', '2:4'] } });
  write('words.csv', 'surah,ayah,text\n2,1,"<com><ar>الم</ar><ur>الف لام میم</ur></com>"\n');
  write('ar.json', { '1:1:1': 'بِسْمِ', '1:1:2': 'اللَّهِ' });
  write('ur.json', { '1:1:1': 'نام سے', '1:1:2': 'اللہ' });
  const translation = Object.fromEntries(
    CATALOGUE.flatMap((s) =>
      Array.from({ length: s.ayahCount }, (_, i) => [`${s.surahNumber}:${i + 1}`, `ترجمہ ${i + 1}`]),
    ),
  );
  write('translation.json', translation);
  const written = await writePacks(
    run([
      definition(),
      definition({ id: 'words-csv', kind: 'words', source: { file: 'words.csv' } }),
      definition({
        id: 'words-maps',
        kind: 'words',
        layout: 'single',
        source: { wordsArabic: 'ar.json', wordsGloss: 'ur.json' },
      }),
      definition({ id: 'translation-ur', kind: 'translation', source: { file: 'translation.json' } }),
    ]),
    { catalogue: CATALOGUE, out: out(), baseDir: dir },
  );
  // Files, then ayahs. Both tafseer-ur and words-csv are split by surah, but the CSV has text in
  // surah 2 only and so gives one file.
  expect(written.map((w) => [w.id, w.files, w.ayahs])).toEqual([
    ['tafseer-ur', 2, 3],
    ['words-csv', 1, 1],
    ['words-maps', 1, 1],
    ['translation-ur', 1, 8],
  ]);
  const document = JSON.parse(readFileSync(path.join(out(), 'catalogue.json'), 'utf8'));
  const catalogue = parseCatalogue(document, 'https://host.example/packs/catalogue.json', [3, 5]);
  expect(catalogue.packs[0]!.files.map((f) => f.url)).toEqual([
    'https://host.example/packs/tafseer-ur/1/001.sqlite',
    'https://host.example/packs/tafseer-ur/1/002.sqlite',
  ]);
  const db = new DatabaseSync(path.join(out(), 'tafseer-ur', '1', '002.sqlite'), { readOnly: true });
  // The shared text is stored once per ayah, and in ayah order although the source names 2:5
  // first.
  expect(db.prepare('SELECT * FROM tafseer').all()).toEqual([
    { SurahNumber: 2, AyahNumber: 4, Tafseer: '<p>ب</p>' },
    { SurahNumber: 2, AyahNumber: 5, Tafseer: '<p>ب</p>' },
  ]);
  // The credit is stored as the notice and the terms as the licence.
  expect(db.prepare('SELECT notice, licence FROM source').get()).toEqual({
    notice: 'A publisher',
    licence: 'Its terms',
  });
  // Closed before afterEach deletes the folder, since Windows refuses to delete an open file.
  db.close();
  const maps = new DatabaseSync(path.join(out(), 'words-maps', '1', 'all.sqlite'), { readOnly: true });
  // The two maps are joined by their word keys: 1:1:1 and 1:1:2 become two elements in one row for
  // 1:1.
  expect(maps.prepare('SELECT Words FROM words').get()).toEqual({
    Words: '<com><ar>بِسْمِ</ar><ur>نام سے</ur></com><com><ar>اللَّهِ</ar><ur>اللہ</ur></com>',
  });
  maps.close();

  // The same inputs, the same bytes.
  const before = readFileSync(path.join(out(), 'tafseer-ur', '1', '001.sqlite'));
  await writePacks(run([definition()]), { catalogue: CATALOGUE, out: out(), baseDir: dir });
  expect(readFileSync(path.join(out(), 'tafseer-ur', '1', '001.sqlite')).equals(before)).toBe(true);
});

describe('refusals, and nothing written', () => {
  test.each<[string, () => unknown[], RegExp]>([
    ['no credit', () => [definition({ credit: '' })], /"credit" is required/],
    ['no terms', () => [definition({ terms: undefined })], /"terms" is required/],
    ['no Latin title', () => [definition({ title: { urdu: 'ت' } })], /"latin" is required/],
    ['a bad id', () => [definition({ id: 'Bad Id' })], /lower-case letters/],
    ['an id twice', () => [definition(), definition()], /given twice/],
    ['an unknown kind', () => [definition({ kind: 'audio' })], /"kind" must be one of/],
    ['a translation per surah', () => [definition({ kind: 'translation', layout: 'surah' })], /one file/],
    ['an unknown source', () => [definition({ source: { url: 'x' } })], /"source" must be/],
    ['word maps for a tafseer', () => [definition({ source: { wordsArabic: 'a', wordsGloss: 'b' } })], /words pack/],
    [
      'an API tafsir for words',
      () => [definition({ kind: 'words', source: { quranFoundation: { tafsir: 1 } } })],
      /Quran Foundation source/,
    ],
    ['a Tanzil text for a tafseer', () => [definition({ source: { tanzil: 'ahmedali' } })], /translation pack/],
  ])('in the list: %s', (_, packs, message) => {
    // The list is refused while it is parsed, so none of the files it names has to exist.
    expect(() => run(packs())).toThrow(message);
  });

  test.each<[string, object | string, Record<string, unknown>, RegExp]>([
    ['a NUL', { '1:1': 'a\u0000b' }, {}, /1:1.*control character U\+0000/],
    ['a bidi override', { '2:2': 'a\u202Eb' }, {}, /2:2.*bidi control U\+202E/],
    ['a long run', { '1:2': 'ب'.repeat(101) }, {}, /1:2.*run of 101 letters without a space/],
    ['an ayah that does not exist', { '2:6': 'x' }, {}, /ayah 6 is out of range/],
    ['an empty source', {}, {}, /holds no text/],
    [
      'a translation that misses an ayah',
      { '1:1': 'x' },
      { kind: 'translation' },
      /missing: a translation must cover every ayah/,
    ],
    ['a file that is not JSON', '{', {}, /not valid JSON/],
  ])('in the source: %s', async (_, content, over, message) => {
    write('tafseer.json', content);
    await expect(
      writePacks(run([definition(over)]), { catalogue: CATALOGUE, out: out(), baseDir: dir }),
    ).rejects.toThrow(message);
    // The output folder may exist by now, because writePacks creates it for staging before it
    // reads a source; it must be empty again after the failure.
    expect(existsSync(out()) ? readdirSync(out()) : []).toEqual([]);
  });
});

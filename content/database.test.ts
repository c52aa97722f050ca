/** @jest-environment node */
// The real build, run as `npm run db:build` runs it, into a scratch folder.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { SurahInfo } from '../globals/SurahInfo.ts';
import { URDU_TRANSLATIONS } from '../globals/UrduTranslations.ts';
import { readDatabaseStamp } from './contentStamp.ts';

/**
 * Working folder of the child processes and the base for reading packages from node_modules.
 */
const ROOT = path.resolve(__dirname, '..');
// As in content/inputs.ts, which Jest cannot load (import.meta).
const BUILD_VARIABLES = [
  'TAFSEER_SOURCE',
  'WORDS_SOURCE',
  'TRANSLATION_SOURCE',
  'WORDS_ARABIC_SOURCE',
  'WORDS_GLOSS_SOURCE',
  'SOURCE_FORMAT',
  'REQUIRE_COLUMNS',
];
/**
 * The scripts are run as TypeScript without a build step. The two warnings are switched off
 * because several tests expect stderr to be exactly empty.
 */
const NODE_FLAGS = [
  '--experimental-strip-types',
  '--disable-warning=ExperimentalWarning',
  '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON',
];

/**
 * Runs a script in its own process and waits for it. In the environment the later spreads win:
 * first the inherited variables, then the build variables blanked so that a developer's own
 * settings do not leak in, then what the test passes. The code is null when the process was ended
 * by a signal.
 */
function run(script: 'cli.ts' | 'ensure.ts', args: string[], env: Record<string, string> = {}) {
  const result = spawnSync(process.execPath, [...NODE_FLAGS, path.join('content', script), ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, ...Object.fromEntries(BUILD_VARIABLES.map((name) => [name, ''])), ...env },
  });
  return { code: result.status, stdout: result.stdout, stderr: result.stderr };
}

/**
 * Only the columns these tests look at; the queries themselves select every column.
 */
interface Row {
  SurahNumber: number;
  AyahNumber: number;
  AyahTextQalam: string;
  Ruku: number;
  BookMark: number;
}

/**
 * Shared by the whole suite and filled once in beforeAll, because a real build is slow. Tests only
 * read this build; those that write make their own folder under dir, which afterAll removes with
 * everything in it.
 */
let dir: string;
let out: string;
let db: DatabaseSync;
let printed: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'ayah-db-real-'));
  out = path.join(dir, 'lumbrisk.sqlite');
  const built = run('cli.ts', ['--out', out]);
  // Checking stderr together with the exit code makes a build that succeeds with a warning fail
  // here, and shows the message if it fails.
  expect(built).toMatchObject({ code: 0, stderr: '' });
  printed = built.stdout;
  db = new DatabaseSync(out, { readOnly: true });
}, 60_000);

afterAll(() => {
  // The connection is still undefined when the build in beforeAll failed. It is closed before the
  // folder is deleted, since some systems refuse to delete an open file.
  db?.close();
  rmSync(dir, { recursive: true, force: true });
});

test('holds every ayah once, in reading order, none bookmarked', () => {
  const rows = db.prepare('SELECT * FROM ayah').all() as unknown as Row[];
  expect(rows).toHaveLength(6236);
  // The query has no ORDER BY, so the last row being 114:6 also says something about the stored
  // order.
  expect(rows.at(-1)).toMatchObject({ SurahNumber: 114, AyahNumber: 6 });
  // Comparing the filtered rows with an empty list, rather than counting them, prints the
  // offending rows on failure.
  expect(rows.filter((r) => r.BookMark !== 0)).toEqual([]);
});

test('the app’s surah query returns each surah in reading order', () => {
  const bySurah = db.prepare('SELECT * FROM ayah WHERE surahNumber = ?');
  const surah2 = bySurah.all(2) as unknown as Row[];
  // Array.from builds 1 to 286, so a missing, repeated or misplaced ayah fails the comparison.
  expect(surah2.map((r) => r.AyahNumber)).toEqual(Array.from({ length: 286 }, (_, i) => i + 1));
  expect(Math.max(...surah2.map((r) => r.Ruku))).toBe(40);
  for (const surah of SurahInfo) {
    const ayahs = (bySurah.all(surah.surahNumber) as unknown as Row[]).map((r) => r.AyahNumber);
    expect(ayahs).toEqual(Array.from({ length: surah.ayahCount }, (_, i) => i + 1));
  }
});

test('numbers rukus within each surah as the catalogue counts them', () => {
  const rukus = db
    .prepare('SELECT SurahNumber, min(Ruku) AS first, max(Ruku) AS last FROM ayah GROUP BY SurahNumber')
    .all();
  expect(rukus).toEqual(SurahInfo.map((s) => ({ SurahNumber: s.surahNumber, first: 1, last: s.rukuCount })));
  // Numbering restarts at 1 in every surah, so the highest number of a surah is also its ruku
  // count, and these add up to the total for the whole text.
  expect(rukus.reduce((sum, r) => sum + Number(r.last), 0)).toBe(556);
});

test('stores the shown Arabic text byte for byte as its source has it', () => {
  const file = path.join(ROOT, 'node_modules', 'quran-validator', 'data', 'quran-verses.json');
  const source = JSON.parse(readFileSync(file, 'utf8')) as { surah: number; ayah: number; text: string }[];
  // The cast returns the stored bytes themselves, so the comparison does not depend on how text is
  // decoded on the way out.
  const stored = db
    .prepare('SELECT SurahNumber, AyahNumber, CAST(AyahTextQalam AS BLOB) AS bytes FROM ayah')
    .all() as unknown as { SurahNumber: number; AyahNumber: number; bytes: Uint8Array }[];
  const byKey = new Map(stored.map((r) => [`${r.SurahNumber}:${r.AyahNumber}`, Buffer.from(r.bytes)]));
  // An ayah missing from the database gives undefined from the lookup, which the negation counts
  // as a difference.
  const differing = source.filter((v) => !byKey.get(`${v.surah}:${v.ayah}`)?.equals(Buffer.from(v.text, 'utf8')));
  expect(differing).toEqual([]);
  // The trap this guards against: most ayahs change under NFC.
  expect(source.filter((v) => v.text.normalize('NFC') !== v.text).length).toBeGreaterThan(5000);
});

test('credits the shown Arabic text to QUL, not to Tanzil', () => {
  const qalam = db.prepare("SELECT * FROM source WHERE column_name = 'AyahTextQalam'").get() as Record<string, string>;
  expect(qalam.notice).toContain('QUL (Tarteel AI) via quran-validator 1.3.0');
  expect(qalam.notice).toContain('Data terms not stated by the package; review before commercial use.');
  // Origin, licence and notice are joined so that one case-insensitive pattern covers all three.
  expect(`${qalam.origin} ${qalam.licence} ${qalam.notice}`).not.toMatch(/tanzil/i);
});

test('carries schema version 2 and a content stamp, and prints what each column holds', () => {
  // A SHA-256 has 256 bits, written as 64 hexadecimal digits of 4 bits each.
  expect(readDatabaseStamp(out)).toEqual({ schemaVersion: 2, contentStamp: expect.stringMatching(/^[0-9a-f]{64}$/) });
  // The m flag lets ^ and $ match at each line of the printed report.
  expect(printed).toMatch(/^ {2}AyahTextQalam: +6236 of 6236 ayahs$/m);
  expect(printed).toMatch(/^ {2}Tafseer: +0 of 6236 ayahs \(empty\)$/m);
  expect(printed).toMatch(/^ {2}Words: +0 of 6236 ayahs \(empty\)$/m);
  expect(printed).toMatch(/^wrote 7 translations to .*translations: ahmedali \d+\.\d\d MB, /m);
});

describe('the translation files', () => {
  const shipped = URDU_TRANSLATIONS.filter((t) => t.file !== null);

  test('are one per translation with a file; the default has none', () => {
    // Both lists are sorted because the order of a folder listing is not guaranteed. Equality also
    // fails on an extra file, such as a temporary one left behind.
    expect(readdirSync(path.join(dir, 'translations')).sort()).toEqual(shipped.map((t) => t.file).sort());
    expect(shipped.map((t) => t.id)).not.toContain('maududi');
  });

  test.each(shipped.map((t) => [t.id, t.file!]))(
    '%s holds the package text ayah by ayah, surah by surah',
    (id, file) => {
      const translation = new DatabaseSync(path.join(dir, 'translations', file), { readOnly: true });
      try {
        const pkg = path.join(ROOT, 'node_modules', '@ghoran', 'translation', 'json', 'ur', `tanzil-${id}.json`);
        const source = JSON.parse(readFileSync(pkg, 'utf8')) as string[];
        const rows = translation.prepare('SELECT * FROM translation').all() as {
          SurahNumber: number;
          AyahNumber: number;
          Translation: string;
        }[];
        expect(rows).toHaveLength(6236);
        // The package holds a flat list without ayah numbers, so texts are matched by position
        // alone: index 7 is 2:1, after the 7 ayahs of surah 1. This works only while the file
        // returns its rows in reading order.
        expect(rows.filter((row, index) => row.Translation !== source[index])).toEqual([]);
        const bySurah = translation.prepare('SELECT AyahNumber FROM translation WHERE SurahNumber = ?');
        for (const surah of SurahInfo) {
          const ayahs = (bySurah.all(surah.surahNumber) as { AyahNumber: number }[]).map((r) => r.AyahNumber);
          expect(ayahs).toEqual(Array.from({ length: surah.ayahCount }, (_, i) => i + 1));
        }
        // Taking the first record and requiring the rest to be empty proves that the file credits
        // exactly one source.
        const [record, ...more] = translation.prepare('SELECT * FROM source').all() as Record<string, string>[];
        expect(more).toEqual([]);
        expect(record).toMatchObject({ column_name: 'Translation', version: '0.0.9' });
        expect(record!.origin).toContain(`Tanzil ur.${id} (`);
        expect(record!.licence).toContain('non-commercial');
        expect(record!.notice).toContain(`https://tanzil.net/trans/ur.${id}`);
        expect(record!.notice).toContain('Translations: https://tanzil.net/trans/');
      } finally {
        translation.close();
      }
      expect(readDatabaseStamp(path.join(dir, 'translations', file))).toMatchObject({ schemaVersion: 2 });
    },
  );
});

test('a second build gives the same bytes, translation files too', () => {
  // The folder does not exist yet; the build has to create it.
  const again = path.join(dir, 'again', 'lumbrisk.sqlite');
  expect(run('cli.ts', ['--out', again]).code).toBe(0);
  expect(readFileSync(again).equals(readFileSync(out))).toBe(true);
  const stamps = (folder: string) => readFileSync(path.join(folder, 'lumbrisk.stamps.json'), 'utf8');
  // Equal although the two builds went to different folders, because the file names in it are
  // relative to the database.
  expect(stamps(path.dirname(again))).toBe(stamps(dir));
  expect(JSON.parse(stamps(dir))['lumbrisk.sqlite']).toEqual({
    contentStamp: readDatabaseStamp(out).contentStamp,
    rows: 6236,
  });
  // The listing comes from the first build, so a translation that the second one lacks fails when
  // it is read.
  for (const name of readdirSync(path.join(dir, 'translations'))) {
    const file = (folder: string) => readFileSync(path.join(folder, 'translations', name));
    expect(file(path.dirname(again)).equals(file(dir))).toBe(true);
  }
  rmSync(path.dirname(again), { recursive: true });
}, 60_000);

test('publisher files in each format reach the real file', () => {
  const scratch = mkdtempSync(path.join(dir, 'formats-'));
  const file = (name: string, content: string) => {
    writeFileSync(path.join(scratch, name), content);
    return path.join(scratch, name);
  };
  // Produces one line per ayah, such as "2|5|" followed by the text, under a comment line that the
  // reader has to skip. Every ayah is covered because Translation may not be empty anywhere.
  const translation = file(
    'ur.txt',
    `# Name: a test translation\n${SurahInfo.flatMap((s) =>
      Array.from({ length: s.ayahCount }, (_, i) => `${s.surahNumber}|${i + 1}|ترجمہ ${s.surahNumber}:${i + 1}`),
    ).join('\n')}\n`,
  );
  // In CSV a quoted field may contain commas, and a doubled quote stands for one, so the stored
  // value is expected to be <p>a, "b"</p>.
  const tafseer = file('tafseer.csv', 'surah,ayah,text\n114,6,"<p>a, ""b""</p>"\n');
  // Keys are surah, ayah and word. The gloss file uses the same keys, and that is how each Arabic
  // word finds its meaning.
  const arabic = file('arabic.json', JSON.stringify({ '1:1:1': 'بِسْمِ', '1:1:2': 'اللَّهِ' }));
  const gloss = file('gloss.json', JSON.stringify({ '1:1:1': 'نام سے', '1:1:2': 'اللہ کے' }));
  const target = path.join(scratch, 'lumbrisk.sqlite');
  // Mixes both ways of giving options: the translation and the required columns come from the
  // environment, the other files from flags.
  const built = run(
    'cli.ts',
    ['--out', target, '--tafseer', tafseer, '--words-arabic', arabic, '--words-gloss', gloss],
    {
      TRANSLATION_SOURCE: translation,
      REQUIRE_COLUMNS: 'tafseer,words',
    },
  );
  expect(built).toMatchObject({ code: 0, stderr: '' });
  expect(built.stdout).toMatch(/^ {2}Tafseer: +1 of 6236 ayahs$/m);
  const copy = new DatabaseSync(target, { readOnly: true });
  const at = (surah: number, ayah: number) =>
    copy
      .prepare('SELECT Translation, Tafseer, Words FROM ayah WHERE SurahNumber = ? AND AyahNumber = ?')
      .get(surah, ayah);
  // The two words are joined in word order, each with its gloss. Tafseer is empty because the CSV
  // covers only 114:6, and a partly filled column still satisfies REQUIRE_COLUMNS.
  expect(at(1, 1)).toEqual({
    Translation: 'ترجمہ 1:1',
    Tafseer: '',
    Words: '<com><ar>بِسْمِ</ar><ur>نام سے</ur></com><com><ar>اللَّهِ</ar><ur>اللہ کے</ur></com>',
  });
  expect(at(114, 6)).toEqual({ Translation: 'ترجمہ 114:6', Tafseer: '<p>a, "b"</p>', Words: '' });
  // The expected order, Translation before Words, is that of the list in sourceRecords, as the
  // rows are inserted in that order.
  const origins = copy.prepare("SELECT origin FROM source WHERE column_name IN ('Translation', 'Words')").all();
  copy.close();
  expect(origins).toEqual([
    { origin: 'publisher file ur.txt' },
    { origin: 'publisher files arabic.json (Arabic words) and gloss.json (glosses)' },
  ]);
}, 60_000);

test('--require fails a build whose required columns are empty, writing nothing', () => {
  const scratch = mkdtempSync(path.join(dir, 'require-'));
  const failed = run('cli.ts', ['--out', path.join(scratch, 'lumbrisk.sqlite'), '--require', 'tafseer,words']);
  expect(failed.code).toBe(1);
  expect(failed.stderr).toMatch(
    /^ayah database: --require tafseer,words: Tafseer is empty \(0 of 6236 ayahs; give --tafseer or TAFSEER_SOURCE\), Words is empty/,
  );
  // An empty folder shows more than a missing database: neither a temporary file nor a
  // translations folder has been left.
  expect(readdirSync(scratch)).toEqual([]);
}, 60_000);

// Each case gives a title, the flags, the environment and a fragment of the expected error. Flags
// and variables are tried separately because both must reach the same checks.
test.each<[string, string[], Record<string, string>, string]>([
  ['an unknown format', ['--format', 'xml'], {}, '--format xml: the format must be one of json, tanzil, csv'],
  [
    'an unknown format from the environment',
    [],
    { SOURCE_FORMAT: 'tsv' },
    '--format tsv: the format must be one of json, tanzil, csv',
  ],
  [
    'an unknown required column',
    ['--require', 'tafsir'],
    {},
    '--require tafsir: "tafsir" is none of tafseer, words, translation',
  ],
  ['an unknown required column from the environment', [], { REQUIRE_COLUMNS: 'words,gloss' }, '"gloss" is none of'],
  [
    'words given both ways',
    ['--words', 'w.json', '--words-arabic', 'a.json', '--words-gloss', 'g.json'],
    {},
    'either as --words or as --words-arabic',
  ],
  ['Arabic words without glosses', ['--words-arabic', 'a.json'], {}, '--words-arabic and --words-gloss go together'],
  [
    'glosses without Arabic words',
    [],
    { WORDS_GLOSS_SOURCE: 'g.json' },
    '--words-arabic and --words-gloss go together',
  ],
  ['an unknown flag', ['--tafsir', 't.json'], {}, "Unknown option '--tafsir'"],
])('rejects %s before building', (_, args, env, message) => {
  const scratch = mkdtempSync(path.join(dir, 'options-'));
  const failed = run('cli.ts', ['--out', path.join(scratch, 'lumbrisk.sqlite'), ...args], env);
  expect(failed.code).toBe(1);
  expect(failed.stderr).toContain(message);
  // The named input files do not exist and are not needed, as the options are refused before they
  // would be opened.
  expect(readdirSync(scratch)).toEqual([]);
});

test('a bad publisher file fails the build by name and leaves nothing behind', () => {
  const scratch = mkdtempSync(path.join(dir, 'bad-'));
  const tafseer = path.join(scratch, 'tafseer.json');
  // The first key is valid and the second is one past the end of surah 2, so a single bad key must
  // fail the whole file.
  writeFileSync(tafseer, JSON.stringify({ '2:255': '<p>ok</p>', '2:287': '<p>no such ayah</p>' }));
  const failed = run('cli.ts', ['--out', path.join(scratch, 'lumbrisk.sqlite')], { TAFSEER_SOURCE: tafseer });
  expect(failed.code).toBe(1);
  expect(failed.stderr).toBe(
    `ayah database: tafseer source ${tafseer}: key "2:287": ayah 287 is out of range, surah 2 has 286 ayahs\n`,
  );
  // Only the test's own input remains in the folder.
  expect(readdirSync(scratch)).toEqual(['tafseer.json']);
}, 60_000);

test('ensure builds only when the output is missing or an input changed', () => {
  const scratch = mkdtempSync(path.join(dir, 'ensure-'));
  const target = path.join(scratch, 'lumbrisk.sqlite');
  const words = path.join(scratch, 'words.json');
  writeFileSync(words, JSON.stringify({ '1:1': '<p>one</p>' }));
  // Cuts the message before " ...", so a build gives "building ayah database". The up-to-date
  // message has no such part and keeps its line break, which is why the expected strings differ in
  // their endings.
  const ensure = () => run('ensure.ts', ['--out', target, '--words', words]).stdout.split(' ...')[0];

  expect(ensure()).toBe('building ayah database');
  expect(ensure()).toBe('ayah database up to date\n');
  // The new text is as long as the old one, so the file size alone would not reveal the change.
  writeFileSync(words, JSON.stringify({ '1:1': '<p>two</p>' }));
  expect(ensure()).toBe('building ayah database');
  expect(ensure()).toBe('ayah database up to date\n');
  rmSync(target);
  expect(ensure()).toBe('building ayah database');
  const copy = new DatabaseSync(target);
  // Alters the output and no input, so ensure has to look at the built file as well as at what it
  // was built from.
  copy.exec('UPDATE ayah SET BookMark = 1 WHERE rowid = 1');
  copy.close();
  expect(ensure()).toBe('building ayah database');
  const najafi = path.join(scratch, 'translations', 'najafi.sqlite');
  rmSync(najafi);
  expect(ensure()).toBe('building ayah database');
  // Adds 4096 zero bytes, one page, to a translation file that otherwise keeps its content; ensure
  // must still rebuild. The call after that finds everything restored.
  writeFileSync(najafi, Buffer.concat([readFileSync(najafi), Buffer.alloc(4096)]));
  expect(ensure()).toBe('building ayah database');
  expect(ensure()).toBe('ayah database up to date\n');

  // Up to date, but without the tafseer a release build asks for.
  const required = run('ensure.ts', ['--out', target, '--words', words, '--require', 'words,tafseer']);
  // The files are current, yet the command must fail, so the required columns are checked even
  // when nothing is rebuilt.
  expect(required.code).toBe(1);
  expect(required.stderr).toContain('--require words,tafseer: Tafseer is empty (0 of 6236 ayahs');
  expect(run('ensure.ts', ['--out', target, '--words', words, '--require', 'words']).stdout).toBe(
    'ayah database up to date\n',
  );

  const rebuilt = new DatabaseSync(target, { readOnly: true });
  // Confirms that the rebuilds used the second version of the words file.
  expect(rebuilt.prepare('SELECT Words FROM ayah WHERE rowid = 1').get()).toEqual({ Words: '<p>two</p>' });
  rebuilt.close();
}, 60_000);

test("a build made with a publisher's files is kept by an ensure that names none, while they are there", () => {
  const scratch = mkdtempSync(path.join(dir, 'kept-'));
  const target = path.join(scratch, 'lumbrisk.sqlite');
  const tafseer = path.join(scratch, 'tafseer.json');
  // Opens the database anew for each reading, since a rebuild puts a different file at this path
  // and an old connection would not see it.
  const commentary = () => {
    const copy = new DatabaseSync(target, { readOnly: true });
    try {
      return (copy.prepare('SELECT Tafseer FROM ayah WHERE rowid = 1').get() as { Tafseer: string }).Tafseer;
    } finally {
      copy.close();
    }
  };
  const ensure = () => run('ensure.ts', ['--out', target]).stdout.split('\n')[0];
  // The suffix ensure prints when it takes up the publisher's file remembered from the last build,
  // although the command does not name it.
  const kept = `(with the publisher's files of the last build: ${tafseer})`;

  writeFileSync(tafseer, JSON.stringify({ '1:1': '<p>from the publisher</p>' }));
  // The path is given only to this first build; the ensure calls below have to find it by
  // themselves.
  expect(run('cli.ts', ['--out', target], { TAFSEER_SOURCE: tafseer })).toMatchObject({ code: 0, stderr: '' });
  expect(ensure()).toBe(`ayah database up to date ${kept}`);
  expect(commentary()).toBe('<p>from the publisher</p>');

  // The publisher's file changed: built again from it.
  writeFileSync(tafseer, JSON.stringify({ '1:1': '<p>revised</p>' }));
  expect(ensure()).toBe(`building ayah database ${kept} ...`);
  expect(commentary()).toBe('<p>revised</p>');

  // Gone: built without it, and said so; then that build is the one kept.
  rmSync(tafseer);
  // Only the first two lines are compared, because the rest of the output describes the build.
  expect(run('ensure.ts', ['--out', target]).stdout.split('\n').slice(0, 2)).toEqual([
    `the publisher's files of the last build are gone (${tafseer}): building without them`,
    'building ayah database ...',
  ]);
  expect(commentary()).toBe('');
  // No suffix any more: the build without the publisher's file has become the one that ensure
  // compares with.
  expect(ensure()).toBe('ayah database up to date');
}, 90_000);

/** @jest-environment node */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { CatalogueEntry, SourceFormat } from './model.ts';
import { type PublisherColumn, readPublisherSource, readWordSources } from './publisher.ts';

// Three short surahs, as in build.test.ts.
const CATALOGUE: CatalogueEntry[] = [
  { surahNumber: 1, ayahCount: 3, rukuCount: 1 },
  { surahNumber: 2, ayahCount: 5, rukuCount: 2 },
  { surahNumber: 3, ayahCount: 2, rukuCount: 1 },
];

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'publisher-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Returns the full path, which the fault messages quote. A string or Buffer goes to disk exactly
 * as given, so a case can hold broken JSON, a duplicate key or invalid bytes; another object is
 * turned into JSON first. Without the Buffer check, JSON.stringify would write a Buffer as a list
 * of numbers.
 */
function write(name: string, content: string | Buffer | object): string {
  const file = path.join(dir, name);
  writeFileSync(file, typeof content === 'string' || Buffer.isBuffer(content) ? content : JSON.stringify(content));
  return file;
}

/**
 * Turns the resulting Map into a plain object, so toEqual compares keys and texts but not the
 * order of entries. Without a format, the extension of `name` decides how the content is parsed.
 */
function read(column: PublisherColumn, name: string, content: string | Buffer | object, format?: SourceFormat) {
  return Object.fromEntries(readPublisherSource(column, write(name, content), CATALOGUE, format).values);
}

describe('each format', () => {
  // The second text holds a bar, a comma and quotes, which separate or wrap fields in the other
  // formats, so a parser that splits too eagerly would cut it short. Two ayahs are enough because
  // a Tafseer may leave ayahs out.
  const expected = { '1:1': 'اللہ کے نام سے', '2:5': 'a | b, "c"' };
  // The commented-out 2|4 must leave no entry, and bars after the second belong to the text. In
  // CSV a doubled quote inside a quoted field stands for one quote, and line breaks there are kept
  // as written, CRLF and LF alike.
  test.each<[string, string, string, Record<string, string>]>([
    ['JSON', 'tafseer.json', JSON.stringify(expected), expected],
    ['JSON with a byte order mark', 'tafseer.json', `\uFEFF${JSON.stringify(expected)}`, expected],
    [
      'Tanzil text, with comments, blank lines and CRLF',
      'tafseer.txt',
      '# Name: a commentary\r\n\r\n1|1|اللہ کے نام سے\r\n#  2|4|not this\n2|5|a | b, "c"\n\n# end\n',
      expected,
    ],
    [
      'CSV with quoted commas and quotes, a BOM and CRLF',
      'tafseer.csv',
      '\uFEFFsurah,ayah,text\r\n1,1,اللہ کے نام سے\r\n2,5,"a | b, ""c"""\r\n',
      expected,
    ],
    [
      'CSV with a newline inside quotes',
      'tafseer.csv',
      'surah,ayah,text\n2,5,"one\r\ntwo\nthree"\n3,1,x',
      { '2:5': 'one\r\ntwo\nthree', '3:1': 'x' },
    ],
  ])('%s', (_, name, content, values) => {
    expect(read('Tafseer', name, content)).toEqual(values);
  });

  test('--format wins over the extension, and names the format of a file whose extension does not', () => {
    // A Translation must cover the whole catalogue, so allAyahs supplies 3 + 5 + 2 = 10 lines,
    // from `1|1|t 1:1` to `3|2|t 3:2`; one line fewer would fail as a missing ayah.
    expect(
      read(
        'Translation',
        'ur.dat',
        allAyahs((key) => `${key.replace(':', '|')}|t ${key}`),
        'tanzil',
      ),
    ).toEqual(Object.fromEntries(keys().map((key) => [key, `t ${key}`])));
    // The extension says JSON but the content would not parse as JSON, so this passes only if the
    // given format is used.
    expect(read('Words', 'words.json', 'surah,ayah,text\n3,2,"<com>x</com>"\n', 'csv')).toEqual({
      '3:2': '<com>x</com>',
    });
    // The file has to exist because readPublisherSource reads the bytes before it works out the
    // format. `{}` is valid JSON, so the unknown extension is the one thing left to complain
    // about.
    const odd = write('tafseer.dat', '{}');
    expect(() => readPublisherSource('Tafseer', odd, CATALOGUE)).toThrow(
      `tafseer source ${odd}: its extension names no format: use .json, .txt (Tanzil surah|ayah|text) or .csv, ` +
        'or give --format json|tanzil|csv',
    );
  });

  test('the source record names the file and the hash of its bytes', () => {
    const content = 'surah,ayah,text\n1,1,x\n';
    // The hash covers the raw bytes, before decoding, so even a change of line endings gives a new
    // version. The origin keeps just the base name, which leaves the temporary directory out of
    // the record.
    const { record } = readPublisherSource('Tafseer', write('tafsir-2026.csv', content), CATALOGUE);
    expect(record).toMatchObject({
      column_name: 'Tafseer',
      origin: 'publisher file tafsir-2026.csv',
      version: `sha256:${createHash('sha256').update(content).digest('hex')}`,
    });
  });
});

function keys(): string[] {
  return CATALOGUE.flatMap((s) => Array.from({ length: s.ayahCount }, (_, i) => `${s.surahNumber}:${i + 1}`));
}

function allAyahs(line: (key: string) => string): string {
  return keys().map(line).join('\n');
}

describe('a commentary shared by several ayahs', () => {
  test('is stored on every ayah it covers, beside plain entries', () => {
    // The text is copied to each key in `ayahs`, so 2:1, 2:2 and 2:3 end up with equal strings.
    // The list must contain the entry's own key, and a list of one is accepted, as 3:2 shows.
    const values = read('Tafseer', 'tafseer.json', {
      '2:1': { text: '<p>shared</p>', ayahs: ['2:1', '2:2', '2:3'] },
      '2:4': '<p>own</p>',
      '3:2': { text: '<p>one</p>', ayahs: ['3:2'] },
    });
    expect(values).toEqual({
      '2:1': '<p>shared</p>',
      '2:2': '<p>shared</p>',
      '2:3': '<p>shared</p>',
      '2:4': '<p>own</p>',
      '3:2': '<p>one</p>',
    });
  });
});

describe('a fault in a publisher file fails with the file, the line or key, and the problem', () => {
  test.each<[string, PublisherColumn, string, string | Buffer | object, string]>([
    // JSON
    [
      'a duplicate JSON key',
      'Tafseer',
      't.json',
      '{\n  "1:1": "a",\n  "1:1": "b"\n}',
      'key "1:1" appears twice (lines 2 and 3)',
    ],
    [
      'text that is not UTF-8',
      'Tafseer',
      't.json',
      Buffer.from('{"1:1": "a"}\n{\xff', 'latin1'),
      'is not valid UTF-8 (line 2)',
    ],
    // Tanzil text
    [
      'a line without two bars',
      'Translation',
      'ur.txt',
      '1|1|a\nno bars here',
      'line 2: expected surah|ayah|text, found "no bars here"',
    ],
    [
      'a number with a leading zero',
      'Translation',
      'ur.txt',
      '# c\n01|1|a',
      'line 2: surah "01" and ayah "1" must be whole numbers from 1, without leading zeros',
    ],
    ['a word for a number', 'Tafseer', 't.txt', '1|one|a', 'line 1: surah "1" and ayah "one" must be whole numbers'],
    ['an ayah out of range', 'Tafseer', 't.txt', '2|6|x', 'line 1: ayah 6 is out of range, surah 2 has 5 ayahs'],
    ['a surah the catalogue lacks', 'Tafseer', 't.txt', '4|1|x', 'line 1: there is no surah 4'],
    ['an ayah given twice', 'Tafseer', 't.txt', '# c\n1|2|a\n\n1|2|b', 'line 4: 1:2 is given twice (also at line 2)'],
    [
      'a translation short of an ayah',
      'Translation',
      'ur.txt',
      '1|1|a',
      'ayah 1:2 is missing: a translation must cover every ayah',
    ],
    // CSV
    [
      'a wrong header',
      'Tafseer',
      't.csv',
      'sura,aya,text\n1,1,x',
      'line 1: the first line must be the header surah,ayah,text, found "sura,aya,text"',
    ],
    ['an empty file', 'Tafseer', 't.csv', '', 'line 1: the first line must be the header surah,ayah,text, found ""'],
    [
      'an unterminated quote',
      'Tafseer',
      't.csv',
      'surah,ayah,text\n1,1,x\n1,2,"abc\n2,1,x\n',
      'line 3: a quoted field opened here is never closed',
    ],
    [
      'a quote inside an unquoted field',
      'Tafseer',
      't.csv',
      'surah,ayah,text\n1,1,ab"c"',
      'line 2: a quote inside an unquoted field',
    ],
    [
      'text after a closing quote',
      'Tafseer',
      't.csv',
      'surah,ayah,text\n1,1,"ab"c',
      'line 2: a closing quote must end its field, but "c" follows it',
    ],
    [
      'a short record',
      'Tafseer',
      't.csv',
      'surah,ayah,text\n1,1\n',
      'line 2: expected 3 fields (surah,ayah,text), found 2',
    ],
    [
      'an extra field',
      'Tafseer',
      't.csv',
      'surah,ayah,text\n1,1,a,b\n',
      'line 2: expected 3 fields (surah,ayah,text), found 4',
    ],
    [
      'a fault after a field spanning lines',
      'Tafseer',
      't.csv',
      'surah,ayah,text\n1,1,"a\nb\nc"\n2,9,x',
      'line 5: ayah 9 is out of range',
    ],
    [
      'a duplicate CSV record',
      'Tafseer',
      't.csv',
      'surah,ayah,text\n3,1,a\n3,1,b',
      'line 3: 3:1 is given twice (also at line 2)',
    ],
    // Shared commentary
    [
      'a plain entry inside a shared one',
      'Tafseer',
      't.json',
      { '2:1': { text: 't', ayahs: ['2:1', '2:2'] }, '2:2': 'u' },
      'ayah 2:2 is covered by both key "2:1" and key "2:2"',
    ],
    [
      'two shared entries that overlap',
      'Tafseer',
      't.json',
      { '2:1': { text: 't', ayahs: ['2:1', '2:2'] }, '2:3': { text: 'u', ayahs: ['2:2', '2:3'] } },
      'ayah 2:2 is covered by both key "2:1" and key "2:3"',
    ],
    [
      'a shared entry without its own key',
      'Tafseer',
      't.json',
      { '2:1': { text: 't', ayahs: ['2:2'] } },
      'key "2:1": "ayahs" must include the entry\'s own key "2:1"',
    ],
    [
      'a shared entry naming an ayah twice',
      'Tafseer',
      't.json',
      { '2:1': { text: 't', ayahs: ['2:1', '2:1'] } },
      'key "2:1": "ayahs" lists "2:1" twice',
    ],
    [
      'a shared entry out of range',
      'Tafseer',
      't.json',
      { '2:1': { text: 't', ayahs: ['2:1', '2:6'] } },
      'key "2:1", "ayahs" entry "2:6": ayah 6 is out of range, surah 2 has 5 ayahs',
    ],
    [
      'a shared entry with a bad key',
      'Tafseer',
      't.json',
      { '2:1': { text: 't', ayahs: ['2:1', '2-2'] } },
      'key "2:1", "ayahs" entry "2-2": "2-2" is not of the form "<surah>:<ayah>"',
    ],
    [
      'a shared entry without text',
      'Tafseer',
      't.json',
      { '2:1': { text: 5, ayahs: ['2:1'] } },
      'key "2:1": "text" is a number, not text',
    ],
    [
      'a shared entry without ayahs',
      'Tafseer',
      't.json',
      { '2:1': { text: 't', ayahs: [] } },
      'key "2:1": "ayahs" must be a non-empty list',
    ],
    [
      'a shared entry with another field',
      'Tafseer',
      't.json',
      { '2:1': { text: 't', ayahs: ['2:1'], from: '2:1' } },
      'key "2:1": unknown field "from"',
    ],
    [
      'a shared entry for the words',
      'Words',
      'w.json',
      { '2:1': { text: 't', ayahs: ['2:1'] } },
      'key "2:1": the value is a object, not text',
    ],
  ])('%s', (_, column, name, content, problem) => {
    const file = write(name, content);
    // A string given to toThrow has to occur somewhere in the message, so a row may stop early, as
    // `ayah 9 is out of range` does.
    expect(() => readPublisherSource(column, file, CATALOGUE)).toThrow(
      `${column.toLowerCase()} source ${file}: ${problem}`,
    );
  });
});

describe('text that no ayah, translation, gloss or commentary holds', () => {
  const long = 'ب'.repeat(20_000);
  // JSON.stringify writes a lone surrogate as an escape, so the file stays valid UTF-8 and the bad
  // code unit appears only after parsing. Index 5 counts the characters of `half ` before it, as
  // index 3 counts `<p>`. The size case comes to 300,000 bytes in UTF-8 against a limit of
  // 262,144, and its spaces keep it clear of the run rule. The translation rows leave ayahs out,
  // yet the text rule is reported, since place checks text before coverage is checked.
  test.each<[string, PublisherColumn, string, string | object, string]>([
    [
      'a lone surrogate in JSON',
      'Tafseer',
      't.json',
      { '1:1': 'ok', '2:3': 'half \ud800 a letter' },
      'key "2:3": rule "surrogate": a lone surrogate U+D800 at index 5',
    ],
    [
      'NUL in a Tanzil line',
      'Translation',
      'ur.txt',
      '1|1|a\n1|2|b\u0000c',
      'line 2: rule "control": a control character U+0000',
    ],
    ['a control in CSV', 'Words', 'w.csv', 'surah,ayah,text\n3,2,"<ur>\u001b</ur>"', 'line 2: rule "control"'],
    [
      'a bidi override',
      'Translation',
      'ur.json',
      { '1:3': 'abc\u202edef' },
      'key "1:3": rule "bidi": a bidi control U+202E',
    ],
    [
      'a 20,000-letter word in a commentary',
      'Tafseer',
      't.txt',
      `2|1|<p>${long}</p>`,
      'line 1: rule "run": a run of 20000 letters without a space at index 3, more than 100',
    ],
    [
      'a 20,000-letter word in a gloss',
      'Words',
      'w.json',
      { '1:2': `<com><ar>${long}</ar></com>` },
      'key "1:2": rule "run"',
    ],
    ['a field over 256 KiB', 'Tafseer', 't.json', { '1:1': 'ب '.repeat(100_000) }, 'key "1:1": rule "size"'],
    [
      'a shared commentary, named by the entry that holds it',
      'Tafseer',
      't.json',
      { '2:1': { text: 'x\u0007', ayahs: ['2:1', '2:2'] } },
      'key "2:1": rule "control"',
    ],
  ])('%s is refused, with the file, the key or line and the rule', (_, column, name, content, problem) => {
    const file = write(name, content);
    // The shared commentary is expected under `key "2:1"` without the `"ayahs" entry` wording:
    // place reports refused text against the entry that holds it, and uses the longer position for
    // a malformed or out-of-range key.
    expect(() => readPublisherSource(column, file, CATALOGUE)).toThrow(
      `${column.toLowerCase()} source ${file}: ${problem}`,
    );
  });

  test('a gloss written with no space between its tags passes', () => {
    // Forty cards in one ayah come back unchanged. The Words column takes the publisher's fragment
    // as markup and does not escape it, unlike text from the two word maps.
    const gloss = '<com><ar>بِسْمِ</ar><ur>نام سے</ur></com><com><ar>ٱللَّهِ</ar><ur>اللہ کے</ur></com>'.repeat(20);
    expect(read('Words', 'w.json', { '1:1': gloss })).toEqual({ '1:1': gloss });
  });

  // readWordMap checks its values as plain words, not as markup, so the `<b>` in front of the 99
  // letters counts towards the run and takes it past the limit.
  test.each<[string, object, object, 'arabic' | 'gloss', string]>([
    ['a lone surrogate in a word', { '1:1:1': '\udfff' }, { '1:1:1': 'g' }, 'arabic', 'key "1:1:1": rule "surrogate"'],
    ['a long gloss word', { '1:1:1': 'a' }, { '1:1:1': 'ن'.repeat(101) }, 'gloss', 'key "1:1:1": rule "run"'],
    [
      'markup letters in a word count',
      { '2:1:1': `<b>${'ب'.repeat(99)}` },
      { '2:1:1': 'g' },
      'arabic',
      'key "2:1:1": rule "run"',
    ],
  ])('in the word maps, %s is refused with its key', (_, arabicContent, glossContent, which, problem) => {
    const arabic = write('arabic.json', arabicContent);
    const gloss = write('gloss.json', glossContent);
    // The Arabic map is read and checked in full before the gloss file is opened, so a row that
    // expects a gloss fault needs an Arabic map that passes. `which` picks the path the message
    // must name.
    expect(() => readWordSources(arabic, gloss, CATALOGUE)).toThrow(
      `words-${which} source ${which === 'arabic' ? arabic : gloss}: ${problem}`,
    );
  });
});

describe('word-by-word from two maps', () => {
  test('assembles one card per word, in word order, escaping the text', () => {
    // Word 2 is listed before word 1 here but after it in the gloss file, so the result shows that
    // words are sorted by number and matched by key. escapeHtml has to replace & first, or the &
    // of `&lt;` would itself become `&amp;`.
    const arabic = write('arabic.json', { '1:1:2': 'اسم<', '1:1:1': 'بِ&', '2:3:1': 'ذٰلِكَ' });
    const gloss = write('gloss.json', { '1:1:1': 'سے', '1:1:2': 'نام >', '2:3:1': 'یہ' });
    const { values, record } = readWordSources(arabic, gloss, CATALOGUE);
    expect(Object.fromEntries(values)).toEqual({
      '1:1': '<com><ar>بِ&amp;</ar><ur>سے</ur></com><com><ar>اسم&lt;</ar><ur>نام &gt;</ur></com>',
      '2:3': '<com><ar>ذٰلِكَ</ar><ur>یہ</ur></com>',
    });
    expect(record.origin).toBe('publisher files arabic.json (Arabic words) and gloss.json (glosses)');
    // Two hashes, the Arabic file's and then the gloss file's, so a change to either one changes
    // the version.
    expect(record.version).toMatch(/^sha256:[0-9a-f]{64} sha256:[0-9a-f]{64}$/);
  });

  // A key missing from one map is reported against the file that lacks it. Both maps must hold the
  // same keys before gaps are looked for, so the gap rows repeat the gap in each: words 1 and 3
  // sort to [1, 3], the second is not 2, and the message names key 1:1:3 and missing word 2. Rows
  // with an empty gloss map fail while the Arabic map is read, before the glosses matter.
  test.each<[string, object | string, object | string, 'arabic' | 'gloss', string]>([
    [
      'a gloss without its Arabic word',
      { '1:1:1': 'a' },
      { '1:1:1': 'g', '1:1:2': 'h' },
      'arabic',
      'key "1:1:2" is missing: the gloss in gloss.json has no Arabic word',
    ],
    [
      'an Arabic word without its gloss',
      { '1:1:1': 'a', '3:2:1': 'b' },
      { '1:1:1': 'g' },
      'gloss',
      'key "3:2:1" is missing: the word in arabic.json has no gloss',
    ],
    [
      'a gap in the word numbers',
      { '1:1:1': 'a', '1:1:3': 'c' },
      { '1:1:1': 'g', '1:1:3': 'i' },
      'arabic',
      'key "1:1:3": word 2 of ayah 1:1 is missing (words run from 1 without gaps)',
    ],
    [
      'words that start at 2',
      { '2:2:2': 'b' },
      { '2:2:2': 'h' },
      'arabic',
      'key "2:2:2": word 1 of ayah 2:2 is missing',
    ],
    [
      'a key without a word number',
      { '1:1': 'a' },
      {},
      'arabic',
      'key "1:1" is not of the form "<surah>:<ayah>:<word>"',
    ],
    ['word 0', {}, { '1:1:0': 'g' }, 'gloss', 'key "1:1:0" is not of the form "<surah>:<ayah>:<word>"'],
    [
      'an ayah out of range',
      { '2:6:1': 'a' },
      {},
      'arabic',
      'key "2:6:1": ayah 6 is out of range, surah 2 has 5 ayahs',
    ],
    ['an empty gloss', { '1:1:1': 'a' }, { '1:1:1': ' ' }, 'gloss', 'key "1:1:1": the gloss is empty'],
    ['a number for a word', { '1:1:1': 1 }, {}, 'arabic', 'key "1:1:1": the value is a number, not text'],
    ['a duplicate key', '{"1:1:1": "a",\n"1:1:1": "b"}', {}, 'arabic', 'key "1:1:1" appears twice (lines 1 and 2)'],
    [
      'an array',
      { '1:1:1': 'a' },
      '["g"]',
      'gloss',
      'must be a JSON object mapping "surah:ayah:word" to a gloss, but it is an array',
    ],
  ])('fail on %s, naming the file and the key', (_, arabicContent, glossContent, which, problem) => {
    const arabic = write('arabic.json', arabicContent);
    const gloss = write('gloss.json', glossContent);
    expect(() => readWordSources(arabic, gloss, CATALOGUE)).toThrow(
      `words-${which} source ${which === 'arabic' ? arabic : gloss}: ${problem}`,
    );
  });
});

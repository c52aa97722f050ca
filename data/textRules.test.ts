/** @jest-environment node */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { BUILT_DATABASE } from '../testing/nodeSqlite';
import {
  checkText,
  LARGEST_FIELD,
  LONGEST_RUN,
  TEXT_RULES,
  type TextField,
  type TextRuleId,
  utf8Length,
} from './textRules';

/**
 * The default letter is one UTF-16 unit, so a count of letters is also a distance in indexes, but
 * it takes two bytes in UTF-8.
 */
const letters = (n: number, letter = 'ب') => letter.repeat(n);

// Indexes are UTF-16 positions in the raw text, tags included: `<com><ar>` is 9 units, so the run
// after it starts at 9. The field decides how "<" is read: in an ayah `<b>` and `</b>` add 3 + 4
// to 95 letters, giving 102, while in a commentary a tag would end the run.
describe('checkText', () => {
  // field, text, the rule it breaks (null: accepted), where
  test.each<[string, TextField, string, TextRuleId | null, number | null]>([
    ['an ayah', 'ayah', 'ٱللَّهُ لَآ إِلَـٰهَ إِلَّا هُوَ ٱلْحَىُّ ٱلْقَيُّومُ ۚ', null, null],
    ['tab and line ends', 'commentary', '<p>پہلا\tدوسرا\r\nتیسرا</p>', null, null],
    ['a character outside the BMP', 'translation', 'یہ 𝔸 ہے', null, null],
    ['the marks that shape Urdu and bidi marks', 'translation', 'ک\u200cہ \u200fاور\u200e \u200d', null, null],
    ['a run of exactly the longest allowed', 'ayah', `الف ${letters(LONGEST_RUN)} ب`, null, null],
    ['one letter more', 'ayah', `الف ${letters(LONGEST_RUN + 1)} ب`, 'run', 4],
    ['a run broken by a no-break space', 'ayah', `${letters(80)}\u00a0${letters(80)}`, null, null],
    ['a surrogate pair counts as one letter', 'ayah', '𝔸'.repeat(LONGEST_RUN), null, null],
    ['20,000 letters in a commentary', 'commentary', `<p>${letters(20_000)}</p>`, 'run', 3],
    [
      'a gloss with no space between its tags',
      'gloss',
      '<com><ar>بِسْمِ</ar><ur>نام سے</ur></com>'.repeat(50),
      null,
      null,
    ],
    ['a long run in a gloss between tags', 'gloss', `<com><ar>${letters(150)}</ar></com>`, 'run', 9],
    ['markup in a plain text is letters', 'ayah', `<b>${letters(LONGEST_RUN - 5)}</b>`, 'run', 0],
    ['a tag name is not letters', 'commentary', `<p class="${letters(300)}">x</p>`, null, null],
    ['"<" before a letter is text, not a tag', 'commentary', `a <${letters(LONGEST_RUN)}`, 'run', 2],
    ['character references are one letter each', 'commentary', '&#1576;'.repeat(LONGEST_RUN), null, null],
    ['one reference too many', 'commentary', '&#x628;'.repeat(LONGEST_RUN + 1), 'run', 0],
    ['&nbsp; is a space', 'commentary', `${letters(90)}&nbsp;${letters(90)}`, null, null],
    ['NUL', 'commentary', '<p>اول\u0000دوم</p>', 'control', 6],
    ['a bell', 'ayah', 'a\u0007', 'control', 1],
    ['DEL', 'translation', '\u007f', 'control', 0],
    ['a C1 control', 'translation', 'x\u0085', 'control', 1],
    ['a lone high surrogate', 'commentary', 'ab\ud800', 'surrogate', 2],
    ['a lone low surrogate', 'word', '\udc00b', 'surrogate', 0],
    ['two highs', 'word', '\ud800\ud800\udc00', 'surrogate', 0],
    ['a right-to-left override', 'translation', 'abc\u202edef', 'bidi', 3],
    ['a left-to-right embedding', 'translation', '\u202a', 'bidi', 0],
    ['a first-strong isolate', 'gloss', '<ur>\u2068x\u2069</ur>', 'bidi', 4],
    ['a control inside a tag', 'gloss', '<ar\u0000>x</ar>', 'control', 3],
  ])('%s', (_name, field, text, rule, index) => {
    const problem = checkText(field, text);
    // checkText gives null for an accepted text, so `problem?.rule` is undefined there; `?? null`
    // is needed because toBe tells the two apart.
    expect(problem?.rule ?? null).toBe(rule);
    if (problem) {
      expect(problem.index).toBe(index);
      expect(problem.message).toMatch(new RegExp(`^rule "${rule}": `));
    }
  });

  // The limit is 3 * 87,381 + 1, so the text at the limit ends in one 'x' and the text one byte
  // over it in two.
  test('a field over 256 KiB, counted in UTF-8 bytes', () => {
    // Two bytes a letter and one a space, so that no other rule applies: 'ب ' is three bytes.
    const text = (bytes: number) => 'ب '.repeat(Math.floor(bytes / 3)) + 'x'.repeat(bytes % 3);
    expect(utf8Length(text(LARGEST_FIELD))).toBe(LARGEST_FIELD);
    // The limit itself is accepted, since only a size above it is refused.
    expect(checkText('commentary', text(LARGEST_FIELD))).toBeNull();
    const big = checkText('commentary', text(LARGEST_FIELD + 1));
    expect(big).toMatchObject({ rule: 'size', index: 0 });
    expect(big!.message).toBe('rule "size": the commentary text has 262145 bytes, more than 262144 (256 KiB)');
    // One character of each UTF-8 width, then a lone high surrogate at the very end, which has no
    // partner to read and counts as three bytes.
    expect(utf8Length('a\u00e9\u0628\u4e00😀\ud800')).toBe(1 + 2 + 2 + 3 + 4 + 3);
  });

  test('the messages say what was found and where', () => {
    // The run is reported when the "<" of the closing tag ends it, with the index where it began,
    // just after the three units of `<p>`.
    expect(checkText('commentary', `<p>${letters(20_000)}</p>`)!.message).toBe(
      'rule "run": a run of 20000 letters without a space at index 3, more than 100',
    );
    expect(checkText('word', 'x\ud83d')!.message).toBe('rule "surrogate": a lone surrogate U+D83D at index 1');
    // The code is padded to four hex digits, so NUL reads U+0000 and not U+0.
    expect(checkText('ayah', '\u0000')!.message).toBe('rule "control": a control character U+0000 at index 0');
    expect(checkText('ayah', '\u2066')!.message).toBe('rule "bidi": a bidi control U+2066 at index 0');
  });

  test('every rule is listed; a text breaking several is refused where the first break stands', () => {
    // The order is compared too, so moving a rule in the list fails here.
    expect(TEXT_RULES.map((rule) => rule.id)).toEqual(['size', 'control', 'surrogate', 'bidi', 'run']);
    // After the size check the text is scanned once, character by character, so position decides
    // and not the order of the list: the bidi control at 0 wins over the NUL at 1.
    expect(checkText('ayah', `\u202e\u0000${letters(200)}`)!.rule).toBe('bidi');
    // The space at index 200 closes the run and reports it before the NUL at 201 is reached.
    // Without that space the NUL would be met while the run was still open, and the answer would
    // be 'control'.
    expect(checkText('ayah', `${letters(200)} \u0000`)!.rule).toBe('run');
  });
});

// The list of files is read while the tests are being collected, so the databases must be built
// beforehand: a missing translations directory throws before any test here runs.
describe('every packaged text passes', () => {
  const files = [
    { file: BUILT_DATABASE, table: 'ayah' },
    ...readdirSync(path.join(path.dirname(BUILT_DATABASE), 'translations'))
      .filter((name) => name.endsWith('.sqlite'))
      .map((name) => ({ file: path.join(path.dirname(BUILT_DATABASE), 'translations', name), table: 'translation' })),
  ];
  // Keyed by table name. The field beside each column chooses between the plain text and the HTML
  // reading, so a wrong pairing changes what counts as a run.
  const COLUMNS: Record<string, [string, TextField][]> = {
    ayah: [
      ['AyahTextQalam', 'ayah'],
      ['AyahTextMuhammadi', 'ayah'],
      ['AyahTextPdms', 'ayah'],
      ['AyahTextPlain', 'ayah'],
      ['Translation', 'translation'],
      ['Tafseer', 'commentary'],
      ['Words', 'gloss'],
    ],
    translation: [['Translation', 'translation']],
  };

  test.each(files.map(({ file, table }) => [path.basename(file), file, table] as const))('%s', (_name, file, table) => {
    const db = new DatabaseSync(file, { readOnly: true });
    try {
      const refused: string[] = [];
      let rows = 0;
      for (const [column, field] of COLUMNS[table]!) {
        // SQL cannot bind column or table names as parameters, so they are written into the
        // statement; both come from the constants above.
        const read = db.prepare(`SELECT SurahNumber AS s, AyahNumber AS a, ${column} AS text FROM ${table}`);
        for (const { s, a, text } of read.all() as { s: number; a: number; text: string }[]) {
          rows++;
          const problem = checkText(field, text);
          // Problems are gathered instead of failing at the first, so one run of the test lists
          // every refused text with its column, surah and ayah.
          if (problem) refused.push(`${column} ${s}:${a}: ${problem.message}`);
        }
      }
      expect(refused).toEqual([]);
      // Without the count an empty table would pass, having nothing to refuse. Each column must
      // give 6236 rows, so the ayah table's seven columns make 43,652.
      expect(rows).toBe(6236 * COLUMNS[table]!.length);
    } finally {
      // Runs when an expectation above throws as well, so a failing file does not leave its
      // database open.
      db.close();
    }
  });
});

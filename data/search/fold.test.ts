/** @jest-environment node */
import { DatabaseSync } from 'node:sqlite';

import { BUILT_DATABASE } from '../../testing/nodeSqlite';
import { fold, foldWithMap, originalRange } from './fold';

/**
 * Writes a text as its code points, four hex digits or more each, so 'اَ' reads '0627 064e'. A
 * failed comparison then shows which letter or mark differs, which printed Arabic hides: U+06CC
 * and U+064A can look alike.
 */
const hex = (text: string) => Array.from(text, (c) => c.codePointAt(0)!.toString(16).padStart(4, '0')).join(' ');

describe('fold', () => {
  test.each<[string, string, string]>([
    // letter forms
    ['alef with hamza above', 'أ', 'ا'],
    ['alef with hamza below', 'إ', 'ا'],
    ['alef with madda', 'آ', 'ا'],
    ['alef wasla', 'ٱ', 'ا'],
    ['alef with wavy hamza above', 'ٲ', 'ا'],
    ['alef with wavy hamza below', 'ٳ', 'ا'],
    ['alef maksura', 'ى', 'ي'],
    ['Farsi/Urdu yeh', 'ی', 'ي'],
    ['Arabic yeh', 'ي', 'ي'],
    ['yeh with hamza', 'ئ', 'ي'],
    ['keheh (Urdu kaf)', 'ک', 'ك'],
    ['Arabic kaf', 'ك', 'ك'],
    ['heh goal', 'ہ', 'ه'],
    ['heh doachashmee', 'ھ', 'ه'],
    ['Arabic heh', 'ه', 'ه'],
    ['teh marbuta goal', 'ۃ', 'ه'],
    ['teh marbuta', 'ة', 'ه'],
    ['heh goal with hamza', 'ۂ', 'ه'],
    ['waw with hamza', 'ؤ', 'و'],
    ['yeh barree stays', 'ے', 'ے'],
    ['yeh barree with hamza reads as ئے', 'ۓ', 'يے'],
    ['noon ghunna stays', 'ں', 'ں'],
    // marks
    ['harakat, tanween, shadda, sukun', 'بَبِبُبًبٍبٌبّبْ', 'بببببببب'],
    ['superscript alef and tatweel', 'هـٰذا', 'هذا'],
    ['Quranic small letters and pause marks', 'بِهِۦٓ ۚ لَوْا۟ خَبِيرٌۢ ۞', 'به لوا خبير'],
    ['Urdu zer, zabar, pesh, khari zabar, ulta pesh', 'اُس اِس اَب عیسیٰ وٗ', 'اس اس اب عيسي و'],
    ['honorific signs', 'محمدؐ', 'محمد'],
    ['hamza above as a mark, on alef and yeh', 'ا\u0654 ی\u0654', 'ا ي'],
    ['invisible marks and joiners', 'اﻟﻠﻬﺐ\u200e ک\u200cہ \ufeffب\u061c', 'اللهب كه ب'],
    ['presentation forms and the lam-alef ligature', 'ﺑﺴﻢ ﻻ ﺁﻣﻦ', 'بسم لا امن'],
    // digits
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['Extended Arabic-Indic (Urdu) digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['ASCII digits', '2:255', '2:255'],
    // Latin and space
    ['Latin lower-cased', 'Al-BAQARA Ärger', 'al-baqara ärger'],
    ['runs of space, no-break space, tabs and line ends', ' \t لا\u00a0 ريب\n\nفيه  ', 'لا ريب فيه'],
    ['a mark between spaces leaves one space', 'عليم ۖ والله', 'عليم والله'],
    ['empty', '', ''],
    ['only marks and space', ' ً ۚ ', ''],
    ['punctuation stays', 'کہا، ہاں؟', 'كها، هاں؟'],
    // control characters
    ['NUL and other controls go', '\u0000\u0000', ''],
    ['a control between letters', 'ال\u0000له\u0007\u001b\u007f\u0085', 'الله'],
    // ligatures
    ['the Allah ligature, as Urdu keyboards type it', 'ﷲ', 'الله'],
    ['the salawat ligature', 'محمد ﷺ', 'محمد صلي الله عليه وسلم'],
    ['jalla jalaluhu and the bismillah', 'ﷻ ﷽', 'جل جلاله بسم الله الرحمن الرحيم'],
    ['the two stop-sign ligatures go as pause marks do', 'قال ﷰ ﷱ قل', 'قال قل'],
    ['two-letter ligatures', 'ﰀ ﳉ ﶈ', 'يج لج لمح'],
    ['every lam-alef form', 'ﻵ ﻶ ﻷ ﻸ ﻹ ﻺ ﻻ ﻼ', 'لا لا لا لا لا لا لا لا'],
    ['yeh with hamza ligatures', 'ﯪ ﯹ', 'يا يي'],
    // Urdu compounds
    ['an ending written apart joins its word', 'پرہیز گار', 'پرهيزگار'],
    ['with a ZWNJ', 'پرہیز\u200cگاروں', 'پرهيزگاروں'],
    ['inflected endings', 'ذمہ داری درد ناک عبادت گاہیں', 'ذمهداري دردناك عبادتگاهيں'],
    ['a beginning written apart', 'بے شک نا فرمانی', 'بےشك نافرماني'],
    ['a word that only starts like an ending stays apart', 'جائے گا کے وارث', 'جايے گا كے وارث'],
    ['a run of joins', 'بے پرہیز گار', 'بےپرهيزگار'],
    ['an ending alone', 'گار', 'گار'],
  ])('%s', (_name, text, folded) => {
    // Compared as hex because the expected and the actual letters may look the same in a failure
    // message.
    expect(hex(fold(text))).toBe(hex(folded));
    // Folding is idempotent: a folded query can be folded again.
    expect(fold(folded)).toBe(folded);
  });

  // Normalising would join 'e' and U+0301 into one letter and split the 'ﬁ' ligature. Both must
  // come out unchanged, because the table has no entry for them. Alef with a madda mark still
  // gives plain alef, since U+0653 lies in the removed range 064B to 065F.
  test('does not normalise: a decomposed letter keeps its parts, a composed one folds', () => {
    expect(fold('\u0627\u0653')).toBe('ا'); // alef + madda mark
    expect(fold('\u0648\u0654')).toBe('و');
    expect(fold('e\u0301')).toBe('e\u0301');
    expect(fold('ﬁ')).toBe('ﬁ');
  });

  // Sweeps U+FB50 to U+FEFF and takes the expected letters from NFKC, independently of the
  // hand-written tables in fold.ts. U+FEF5, for one, normalises to lam and alef with madda, which
  // fold to 'لا', so the single character must fold to 'لا' too.
  test('a shaped letter or a ligature folds as the letters it is a shape of', () => {
    // NFKC spells these two out as letters, but the table removes them, so the general comparison
    // would report them as wrong.
    const STOP_SIGNS = [0xfdf0, 0xfdf1];
    const kept: string[] = [];
    const shaped: string[] = [];
    for (let code = 0xfb50; code <= 0xfeff; code++) {
      const char = String.fromCharCode(code);
      const letters = char.normalize('NFKC');
      // Unassigned, or symbols and punctuation with no letters behind them.
      if (letters === char || !/\p{Script=Arabic}/u.test(letters)) continue;
      if (STOP_SIGNS.includes(code)) expect(fold(char)).toBe('');
      else if (fold(char) === char) kept.push(hex(char));
      else if (fold(char) !== fold(letters)) shaped.push(`${hex(char)}: ${hex(fold(char))} / ${hex(fold(letters))}`);
    }
    // The sweep collects its misses so that one run lists them together. `kept` holds characters
    // the table leaves as they are, `shaped` those it maps to other letters than NFKC leads to.
    expect(kept).toEqual([]);
    expect(shaped).toEqual([]);
    expect(fold('ﮨﮭ ﯾ ﮎ ﮮ')).toBe('هه ي ك ے');
  });
});

describe('a whole ayah from the built database', () => {
  // 42:27 carries rub el hizb, tatweel, superscript alef, small waw, madda, small high meem and
  // rounded zero, a pause mark and the usual vowels.
  let qalam: string;
  let plain: string;
  // Runs after the test.each tables below are built, so those tables can't use `qalam` or `plain`;
  // only the test bodies can.
  beforeAll(() => {
    const db = new DatabaseSync(BUILT_DATABASE, { readOnly: true });
    const row = db
      .prepare('SELECT AyahTextQalam, AyahTextPlain FROM ayah WHERE SurahNumber = 42 AND AyahNumber = 27')
      .get() as { AyahTextQalam: string; AyahTextPlain: string };
    db.close();
    qalam = row.AyahTextQalam;
    plain = row.AyahTextPlain;
  });
  // Written out rather than computed, so that a fault shared by both foldings can't pass. The
  // hamza at the end of 'يشاء' stays, because the table lists no replacement for the letter
  // standing alone.
  const FOLDED = 'ولو بسط الله الرزق لعباده لبغوا في الارض ولكن ينزل بقدر ما يشاء انه بعباده خبير بصير';

  test('the Uthmani and the simple text fold to the same letters', () => {
    // Makes sure the stored text really carries these marks. Without them the comparison below
    // could pass while proving nothing about their removal.
    for (const mark of ['\u06de', '\u0640', '\u0670', '\u06e5', '\u0653', '\u06e2', '\u06df', '\u06da', '\u0651']) {
      expect(qalam).toContain(mark);
    }
    expect(fold(qalam)).toBe(FOLDED);
    expect(fold(plain)).toBe(FOLDED);
  });

  // The stored words (marks and all) whose folded forms make up `phrase`.
  const storedWords = (phrase: string) => {
    // Slides a window of as many stored words as the phrase has, two for 'الرزق لعباده', and
    // returns the first run that folds to it. This finds the expected text without using the
    // origin map under test.
    const words = qalam.split(' ');
    const length = phrase.split(' ').length;
    for (let i = 0; i + length <= words.length; i++) {
      const run = words.slice(i, i + length).join(' ');
      if (fold(run) === phrase) return run;
    }
    throw new Error(`no run of stored words folds to ${phrase}`);
  };

  // Both indexOf and storedWords take the first occurrence, so a phrase added here must first
  // appear in FOLDED as whole words, not inside a longer one.
  test.each(['الله', 'لعباده', 'لبغوا', 'ولكن', 'يشاء', 'خبير', 'بصير', 'الرزق لعباده', 'ولو'])(
    'a match of %s lights up the stored words, with their marks and without the space or pause mark after them',
    (phrase) => {
      const { folded, origin } = foldWithMap(qalam);
      expect(folded).toBe(FOLDED);
      // originalRange indexes `origin` by folded position, so the two lengths must agree. 'الله'
      // starts at folded position 8 and ends before 12, and origin[8] and origin[11] give its
      // first and last letters in the stored text.
      expect(origin).toHaveLength(folded.length);
      const start = folded.indexOf(phrase);
      const range = originalRange(origin, start, start + phrase.length, qalam);
      expect(qalam.slice(range.start, range.end)).toBe(storedWords(phrase));
    },
  );

  // The match covers folded positions 5 and 6 of 'ولو بسط'. The range starts at the seen itself,
  // leaving out the vowel of the letter before it, and widens past the tah to take in its fatha.
  test('a match inside a word lights up its letters and their marks only', () => {
    const { folded, origin } = foldWithMap(qalam);
    const start = folded.indexOf('سط');
    const range = originalRange(origin, start, start + 2, qalam);
    expect(hex(qalam.slice(range.start, range.end))).toBe(hex('\u0633\u064e\u0637\u064e'));
  });
});

describe('foldWithMap', () => {
  // The leading space and the U+200E at 0 and 1 leave no entry, nor does the fatha at 3. The two
  // spaces at 6 and 7 become one that points to 6. The letters at 8 and 10 each fold to two, so
  // their index appears twice.
  test('maps every folded position to the character it came from', () => {
    const text = ' \u200eأَلا  ۓ ﻻ';
    const { folded, origin } = foldWithMap(text);
    expect(folded).toBe('الا يے لا');
    expect(origin).toEqual([2, 4, 5, 6, 8, 8, 9, 10, 10]);
    expect(folded).toBe(fold(text));
  });

  // The last letter, at index 2, folds to two, giving origins [0, 1, 2, 2]. Matching just the
  // second half, folded 3 to 4, still has to return the whole original character.
  test('the range of a match inside a one-letter expansion is the whole letter', () => {
    const text = 'جاۓ';
    const { folded, origin } = foldWithMap(text);
    expect(originalRange(origin, folded.indexOf('ے'), folded.length, text)).toEqual({ start: 2, end: 3 });
  });

  // Here `origin` is [0, 2]. An empty range at 1 gives the letter's own index, 2, and one at the
  // folded end gives the original length, 3, with no widening over marks. An end past 2, or a
  // start after the end, throws.
  test('an empty range and a range out of bounds', () => {
    const { origin } = foldWithMap('اَب');
    expect(originalRange(origin, 1, 1, 'اَب')).toEqual({ start: 2, end: 2 });
    expect(originalRange(origin, 2, 2, 'اَب')).toEqual({ start: 3, end: 3 });
    expect(() => originalRange(origin, 1, 3, 'اَب')).toThrow(RangeError);
    expect(() => originalRange(origin, 2, 1, 'اَب')).toThrow(RangeError);
  });
});

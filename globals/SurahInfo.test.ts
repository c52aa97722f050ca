/*
 * Guards the surah catalogue against accidental edits. Totals and spot checks catch a mistyped
 * count, a walk over the entries confirms the derived numbers, and code point checks protect
 * spellings that look right even when altered.
 */
import { initialAppGlobals } from './AppGlobals';
import { SurahInfo } from './SurahInfo';

const sum = (pick: (e: (typeof SurahInfo)[number]) => number) => SurahInfo.reduce((n, e) => n + pick(e), 0);
/**
 * Turns a surah number into an array index; a number outside the catalogue gives undefined, and
 * reading a field of it fails the test.
 */
const at = (n: number) => SurahInfo[n - 1]!;

describe('the surah catalogue', () => {
  test.each([
    ['entries', () => SurahInfo.length, 114],
    ['ayahs in all', () => sum((e) => e.ayahCount), 6236],
    ['rukus in all', () => sum((e) => e.rukuCount), 556],
    ['Meccan surahs', () => SurahInfo.filter((e) => e.type === 'Meccan').length, 86],
    ['Medinan surahs', () => SurahInfo.filter((e) => e.type === 'Medinan').length, 28],
    ['start of surah 1', () => at(1).startayahNumber, 0],
    ['start of surah 2', () => at(2).startayahNumber, 7],
    ['start of surah 114', () => at(114).startayahNumber, 6230],
  ])('%s', (_name, actual, expected) => {
    expect(actual()).toBe(expected);
  });

  test('numbers, keys and starts follow from the order', () => {
    let start = 0;
    SurahInfo.forEach((entry, index) => {
      expect(entry.surahNumber).toBe(index + 1);
      expect(entry.key).toBe(entry.surahNumber);
      expect(entry.startayahNumber).toBe(start);
      // Added after the comparison, so an entry is held against the ayahs before it only: 0, then
      // 7, then 7 + 286 = 293.
      start += entry.ayahCount;
    });
  });

  test('entry 111 keeps its presentation forms and the left-to-right mark', () => {
    // Compared as code points because the final U+200E is invisible and the presentation forms
    // look like ordinary letters.
    const codes = [...at(111).nameArabic].map((c) => c.codePointAt(0));
    expect(codes).toEqual([0x0627, 0xfedf, 0xfee0, 0xfeec, 0xfe90, 0x200e]);
  });

  test('ayn is written as a straight double quote in exactly the ten names', () => {
    const withQuote = SurahInfo.filter((e) => e.nameEnglish.includes('"')).map((e) => e.surahNumber);
    expect(withQuote).toEqual([6, 7, 13, 26, 62, 70, 79, 87, 101, 107]);
    expect(at(6).nameEnglish).toBe('Al-An"aam');
  });

  test.each([
    [1, 'الفاتحة', 'Al-Faatiha', 'Meccan', 7],
    [3, 'آل عمران', 'Aal-i-Imraan', 'Medinan', 200],
    [114, 'الناس', 'An-Naas', 'Meccan', 6],
  ])('entry %i reads as published', (n, arabic, english, type, ayahs) => {
    expect(at(n)).toMatchObject({ nameArabic: arabic, nameEnglish: english, type, ayahCount: ayahs });
  });

  test('is the catalogue AppGlobals carries, and cannot be changed', () => {
    expect(initialAppGlobals().SurahInfo).toBe(SurahInfo);
    expect(Object.isFrozen(SurahInfo)).toBe(true);
    // Object.freeze is shallow, so a frozen array says nothing about its entries.
    expect(Object.isFrozen(at(1))).toBe(true);
  });
});

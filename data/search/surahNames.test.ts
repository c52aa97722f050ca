/*
 * Pins down which surahs a typed name finds, in what order and how well each one matched. The
 * first table asks only for the top result, since looser matches may follow it, while the second
 * fixes whole lists, empty ones included. matchSurahNames and surahNamed both build on
 * rankSurahNames, so a change to the skeleton or the article rules can show up in every table
 * here.
 */
import { matchSurahNames, rankSurahNames, surahNamed } from './surahNames';

const numbers = (text: string) => matchSurahNames(text).map((entry) => entry.surahNumber);

describe('matchSurahNames', () => {
  // The surah each spelling must find first.
  test.each<[string, number]>([
    ['baqara', 2],
    ['Baqarah', 2],
    ['al baqarah', 2],
    ['Al-Baqara', 2],
    ['al-baqara', 2],
    ['albaqara', 2],
    ['AL BAQARA', 2],
    ['surah baqarah', 2],
    ['البقرة', 2],
    ['البقره', 2],
    ['بقرہ', 2],
    ['سورہ بقرہ', 2],
    ['fatiha', 1],
    ['al-fatihah', 1],
    ['Faatiha', 1],
    ['imran', 3],
    ['aal imran', 3],
    ['al imraan', 3],
    ['nisa', 4],
    ['an-nisaa', 4],
    ['al nisa', 4],
    ['alnisa', 4],
    ['anam', 6],
    ["al-an'am", 6],
    ['al-an"aam', 6],
    ['yasin', 36],
    ['Yaseen', 36],
    ['ya sin', 36],
    ['taha', 20],
    ['Taa-Haa', 20],
    ['yusuf', 12],
    ['yousuf', 12],
    ['muminun', 23],
    ["mu'minoon", 23],
    ['rahman', 55],
    ['ar rahman', 55],
    ['waqiah', 56],
    ['mulk', 67],
    ['nuh', 71],
    ['nooh', 71],
    ['muzammil', 73],
    ['quraysh', 106],
    ['ikhlas', 112],
    ['al-ikhlaas', 112],
    ['naas', 114],
    ['nas', 114],
    ['al-alaq', 96],
    ['alaq', 96],
    ['kahf', 18],
    ['الكهف', 18],
    ['لہب', 111],
    ['اللهب', 111],
    ['یس', 36],
    // with their marks, and the names Urdu readers use beside the catalogue's
    ['یٰسین', 36],
    ['یسین', 36],
    ['یاسین', 36],
    ['Ya-Sin', 36],
    ['سورۃ یٰسین', 36],
    ['سورۃ الملک', 67],
    ['بنی اسرائیل', 17],
    ['Bani Israil', 17],
    ['حم السجدہ', 41],
    ['الم نشرح', 94],
    ['تبت', 111],
    ['المؤمن', 40],
    ['الدہر', 76],
  ])('%s finds surah %i first', (text, surah) => {
    // Both sides are reduced before they are compared: "mu'minoon" loses its quote and its oo
    // becomes u, which leaves "muminun".
    expect(numbers(text)[0]).toBe(surah);
  });

  test.each<[string, number[]]>([
    // a name that starts others comes first, then those it starts, then those it is part of
    ['nas', [114, 110, 94]],
    ['al-fa', [1, 35, 48, 89, 113]],
    ['ikh', [112]],
    ['alaq', [96, 65, 113]],
    ['falaq', [113]],
    ['zzz', []],
    ['', []],
    ['a', []],
    ['ب', []],
    ['2', []],
  ])('%s finds exactly %j', (text, surahs) => {
    // "al-fa" leaves out Al-Anfaal (8) because the letters after an article must start the name.
    // "nas" is the whole of 114, starts 110 and lies inside "Alam Nashrah", another name of 94.
    expect(numbers(text)).toEqual(surahs);
  });
});

describe('how a name matched', () => {
  test.each<[string, [number, number][]]>([
    // الله is no surah's name: it only starts Al-Lahab's.
    ['الله', [[111, 1]]],
    ['اللهب', [[111, 0]]],
    ['Yaseen', [[36, 0]]],
    ['baq', [[2, 1]]],
  ])('%s', (text, ranked) => {
    // Pairs of surah number and score: "baq" starts "baqara", the name without its article, so it
    // scores 1.
    expect(rankSurahNames(text).map(({ entry, score }) => [entry.surahNumber, score])).toEqual(ranked);
  });

  test.each<[string, number | null]>([
    ['baqara', 2],
    ['البقرہ', 2],
    ['surah yaseen', 36],
    ['الله', null],
    ['baq', null],
    ['al', null],
  ])('%s names surah %p whole', (text, surah) => {
    // "al" has the two letters a search needs, but it is no surah's whole name, so nothing scores
    // 0 and the answer is null.
    expect(surahNamed(text)?.surahNumber ?? null).toBe(surah);
  });
});

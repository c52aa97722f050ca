import { matchSurahNames } from './surahNames';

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
  ])('%s finds surah %i first', (text, surah) => {
    expect(numbers(text)[0]).toBe(surah);
  });

  test.each<[string, number[]]>([
    // a name that starts others comes first, then those it starts, then those it is part of
    ['nas', [114, 110]],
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
    expect(numbers(text)).toEqual(surahs);
  });
});

/*
 * Runs search-box texts through parseQuery and compares each complete result with the expected
 * one. A text is folded first, then tried as surah and ayah, as a surah alone and as a surah's
 * name with an ayah number; what is left is judged by its count of letters and digits. The rows
 * cover the outcomes of that path and the borders between them. Folding, the surah names and the
 * ayah counts are the real ones, so a change in any of these can show up here.
 */
import { type ParsedQuery, parseQuery } from './parseQuery';

describe('parseQuery', () => {
  // The order of the checks decides several rows. '2' has a single digit and would be too short,
  // but references are tried before letters are counted. '2:255:1' fits no reference pattern and
  // has five digits, so it is text. '99999999999999999999:1' becomes 1e20, which is no safe
  // integer, so the surah lookup is skipped and the number is returned as it stands.
  test.each<[string, ParsedQuery]>([
    ['', { kind: 'empty' }],
    [' \u200f\t', { kind: 'empty' }],
    ['ً', { kind: 'empty' }],
    // what folds to nothing searches nothing
    ['\u0000\u0000', { kind: 'empty' }],
    ['\u0000 \u0007ۚ', { kind: 'empty' }],
    // references, in the digits of each keyboard
    ['2:255', { kind: 'reference', surah: 2, ayah: 255, surahOnly: false }],
    ['2 255', { kind: 'reference', surah: 2, ayah: 255, surahOnly: false }],
    [' 2 : 255 ', { kind: 'reference', surah: 2, ayah: 255, surahOnly: false }],
    ['۲:۲۵۵', { kind: 'reference', surah: 2, ayah: 255, surahOnly: false }],
    ['٢:٢٥٥', { kind: 'reference', surah: 2, ayah: 255, surahOnly: false }],
    ['\u200f۲:۲۵۵\u200f', { kind: 'reference', surah: 2, ayah: 255, surahOnly: false }],
    ['٢٫٢٥٥', { kind: 'reference', surah: 2, ayah: 255, surahOnly: false }],
    ['2.255', { kind: 'reference', surah: 2, ayah: 255, surahOnly: false }],
    ['2/255', { kind: 'reference', surah: 2, ayah: 255, surahOnly: false }],
    ['002:007', { kind: 'reference', surah: 2, ayah: 7, surahOnly: false }],
    ['114:6', { kind: 'reference', surah: 114, ayah: 6, surahOnly: false }],
    ['1:7', { kind: 'reference', surah: 1, ayah: 7, surahOnly: false }],
    // a surah alone opens at its first ayah
    ['2', { kind: 'reference', surah: 2, ayah: 1, surahOnly: true }],
    ['2:', { kind: 'reference', surah: 2, ayah: 1, surahOnly: true }],
    ['۱۱۴', { kind: 'reference', surah: 114, ayah: 1, surahOnly: true }],
    // a surah by its name, then an ayah
    ['Baqara 255', { kind: 'reference', surah: 2, ayah: 255, surahOnly: false }],
    ['البقرہ ۲۵۵', { kind: 'reference', surah: 2, ayah: 255, surahOnly: false }],
    ['al-baqarah:255', { kind: 'reference', surah: 2, ayah: 255, surahOnly: false }],
    ['سورۃ البقرہ، آیت ۲۵۵', { kind: 'reference', surah: 2, ayah: 255, surahOnly: false }],
    ['surah yaseen 12', { kind: 'reference', surah: 36, ayah: 12, surahOnly: false }],
    ['یٰسین 83', { kind: 'reference', surah: 36, ayah: 83, surahOnly: false }],
    ['Fatiha 8', { kind: 'badReference', surah: 1, ayah: 8, problem: 'noSuchAyah', ayahCount: 7 }],
    // references to nothing
    ['2:287', { kind: 'badReference', surah: 2, ayah: 287, problem: 'noSuchAyah', ayahCount: 286 }],
    ['1:0', { kind: 'badReference', surah: 1, ayah: 0, problem: 'noSuchAyah', ayahCount: 7 }],
    ['115:1', { kind: 'badReference', surah: 115, ayah: 1, problem: 'noSuchSurah' }],
    ['0', { kind: 'badReference', surah: 0, ayah: 1, problem: 'noSuchSurah' }],
    ['99999999999999999999:1', { kind: 'badReference', surah: 1e20, ayah: 1, problem: 'noSuchSurah' }],
    // text
    ['ب', { kind: 'tooShort', folded: 'ب' }],
    ['a', { kind: 'tooShort', folded: 'a' }],
    ['بِ ، ؟', { kind: 'tooShort', folded: 'ب ، ؟' }],
    ['؟؟', { kind: 'tooShort', folded: '؟؟' }],
    ['بِسْ', { kind: 'text', folded: 'بس' }],
    ['اللہ', { kind: 'text', folded: 'الله' }],
    ['ﷲ', { kind: 'text', folded: 'الله' }],
    ['\u0000ﷲ\u0000', { kind: 'text', folded: 'الله' }],
    ['الكرسي 255', { kind: 'text', folded: 'الكرسي 255' }],
    ['2:255:1', { kind: 'text', folded: '2:255:1' }],
    ['Baqara', { kind: 'text', folded: 'baqara' }],
    // a word that only starts a surah's name, or no name, with a number stays text
    ['الله 2', { kind: 'text', folded: 'الله 2' }],
    ['baq 255', { kind: 'text', folded: 'baq 255' }],
  ])('%j', (text, parsed) => {
    // Compares the whole object, so an `ayahCount` given for a surah that doesn't exist would fail
    // the row.
    expect(parseQuery(text)).toEqual(parsed);
  });
});

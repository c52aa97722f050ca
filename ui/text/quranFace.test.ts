/*
 * Checks that the fixed Arabic texts drawn in the Quran face use no letter its font file lacks.
 * The font's character map is read from its bytes into a set of code points once, while the suite
 * is being set up, and both tests filter their texts against that set. They compare the letters
 * left over with an exact list, so a failure shows which letters are missing.
 */
import { readFileSync } from 'node:fs';

import { BASMALA } from '../../globals/basmala';
import { SurahInfo } from '../../globals/SurahInfo';
import { READING_TEXTS } from '../texts';

// The letters a TrueType face maps (its cmap's Unicode subtables, formats 4 and 12).
function mappedLetters(file: string): Set<number> {
  const font = readFileSync(file);
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // The table directory starts at byte 12 with 16 bytes per table: the tag first, the table's
    // offset in the file 8 bytes in.
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error(`${file} has no cmap`);
  const letters = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of the cmap, not of the file.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      // The file stores twice the segment count.
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      // The extra 2 skips a padding word between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const range = font.readUInt16BE(ranges + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // With no range offset the glyph is the code plus the delta, modulo 65536: code 1575
          // with delta -1500 gives glyph 75. Otherwise the offset counts bytes from its own
          // position.
          const glyph =
            range === 0 ? (c + delta) & 0xffff : font.readUInt16BE(ranges + s * 2 + range + (c - start) * 2);
          // Glyph 0 is the font's missing-letter box.
          if (glyph !== 0) letters.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++) letters.add(c);
      }
    }
  }
  return letters;
}

// A letter the face lacks is drawn as an empty box (the browser finds no other face for it).
describe('the fixed texts drawn in the Quran face', () => {
  const face = mappedLetters(require.resolve('@expo-google-fonts/amiri-quran/400Regular/AmiriQuran_400Regular.ttf'));
  const missing = (text: string) =>
    [...text].filter((letter) => !/\s/.test(letter) && !face.has(letter.codePointAt(0)!));

  // Al-Lahab's name is kept in the presentation forms it is stored in; the system's Arabic face,
  // which has them, draws those letters.
  const ordinary = SurahInfo.filter((entry) => entry.surahNumber !== 111);
  test.each<[string, string[]]>([
    ['the surah names of the index and search rows', ordinary.map((entry) => entry.nameArabic)],
    ['the surah header names', ordinary.map((entry) => READING_TEXTS.surahNameArabic(entry))],
    ['the basmala', [BASMALA]],
  ])('%s have every letter in the face', (_what, texts) => {
    expect(texts.flatMap(missing)).toEqual([]);
  });

  test('the Urdu word for surah is one the face lacks, so the header must not draw it', () => {
    // The empty name leaves just the fixed wording, and repeats would be listed twice.
    expect(missing(READING_TEXTS.surahName({ nameArabic: '' }))).toEqual(['ۃ']);
  });
});

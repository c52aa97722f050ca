/*
 * Checks which host folders and which file names a surah or para download asks for. Ayah counts
 * come from the app's own surah table and folders from its build settings, while the para starts
 * are a short fixed list, so a para's end is worked out from the next start listed.
 */
import { readBuildSettings } from '../globals/buildSettings';
import { SurahInfo } from '../globals/SurahInfo';
import { foldersFor, paraAyahs, paraPlan, surahPlan } from './downloadPlans';

const ayahCount = (surah: number) => SurahInfo[surah - 1]!.ayahCount;
const recitation = readBuildSettings().recitation;
// The para starts of the ayah database for the first three and the last.
const STARTS = [
  { juz: 1, surah: 1, ayah: 1 },
  { juz: 2, surah: 2, ayah: 142 },
  { juz: 3, surah: 2, ayah: 253 },
  { juz: 30, surah: 78, ayah: 1 },
];

test.each([
  ['Arabic only', 'arabic', ['Alafasy_128kbps']],
  ['Arabic then Urdu', 'arabic-urdu', ['Alafasy_128kbps', 'translations/urdu_shamshad_ali_khan_46kbps']],
  ['Urdu only', 'urdu', ['translations/urdu_shamshad_ali_khan_46kbps']],
] as const)('a download for %s fills the folders it plays', (_case, languages, folders) => {
  expect(foldersFor(recitation, 'alafasy', languages)).toEqual(folders);
});

// Al-Baqara gives 286 + 1 = 287 files, with the basmala's file, 001001.mp3, first.
test.each([
  ['Al-Faatiha: its seven ayahs, no basmala of its own', 1, 7, '001001.mp3'],
  ['Al-Baqara: the basmala and 286 ayahs', 2, 287, '001001.mp3'],
  ['At-Tawba: 129 ayahs, no basmala', 9, 129, '009001.mp3'],
])('%s', (_case, surah, files, first) => {
  const plan = surahPlan(surah, ayahCount(surah), 'alafasy', ['Alafasy_128kbps']);
  expect([plan.files.length, plan.files[0]]).toEqual([files, first]);
});

// Para 2 holds 252 - 142 + 1 = 111 ayahs; para 1 holds 7 of surah 1 and 141 of surah 2, 148 in
// all.
test.each([
  ['para 2 runs to the ayah before para 3', 2, [2, 142], [2, 252], 111],
  ['para 1 runs across a surah end', 1, [1, 1], [2, 141], 148],
  ['the last para runs to the last ayah', 30, [78, 1], [114, 6], 564],
])('%s', (_case, juz, first, last, count) => {
  const ayahs = paraAyahs(STARTS, juz, ayahCount);
  expect([ayahs[0], ayahs.at(-1), ayahs.length]).toEqual([first, last, count]);
});

test('a para that opens surahs carries the basmala once, one that opens none carries none', () => {
  // In para 1 the file 001001.mp3 is wanted twice, as ayah 1:1 and as the basmala before surah 2,
  // and must still be listed once.
  const basmalas = (juz: number) =>
    paraPlan(STARTS, juz, ayahCount, 'alafasy', ['x']).files.filter((f) => f === '001001.mp3');
  expect([basmalas(1).length, basmalas(2).length, basmalas(30).length]).toEqual([1, 0, 1]);
  // A para the database does not list has nothing to fetch.
  expect(paraPlan(STARTS, 7, ayahCount, 'alafasy', ['x']).files).toEqual([]);
});

// Imported before the app: points the database layer at a small surah 1 with commentary and gloss.
import { makeAyahFixture } from './fixtureDb';

export const GLOSS = '\n  <com><ar>بِسْمِ</ar><ur>نام سے</ur></com><com><ar>ٱللَّهِ</ar><ur>اللہ</ur></com>  \n';
export const LONG_TAFSEER = 'تفسیر <b>اہم</b> بات'; // well over 10 units
export const TEN_UNITS = '0123456789';

process.env.AYAH_DB_FIXTURE = makeAyahFixture([
  { surah: 1, ayah: 1, tafseer: LONG_TAFSEER, words: GLOSS },
  { surah: 1, ayah: 2, tafseer: TEN_UNITS },
  { surah: 1, ayah: 3, bookmark: 2 },
  { surah: 1, ayah: 4 },
  { surah: 1, ayah: 5, ruku: 2 },
  { surah: 1, ayah: 6, ruku: 2 },
  { surah: 1, ayah: 7, ruku: 2 },
]);

import { fold } from './fold';
import { latinSkeleton } from './surahNames';

/** An ayah or a run of ayahs that readers know by a name of its own. */
export interface Passage {
  /** How it is named on the row that opens it. */
  nameUrdu: string;
  nameEnglish: string;
  surah: number;
  from: number;
  to: number;
  /** Every spelling it is searched by, in either script. */
  names: readonly string[];
}

// The names Urdu readers search by. A passage opens at its first ayah.
export const PASSAGES: readonly Passage[] = [
  {
    nameUrdu: 'آیت الکرسی',
    nameEnglish: 'Ayat al-Kursi',
    surah: 2,
    from: 255,
    to: 255,
    names: [
      'آیت الکرسی',
      'آیۃ الکرسی',
      'آية الكرسي',
      'Ayat al-Kursi',
      'Ayatul Kursi',
      'Ayat ul Kursi',
      'Ayah al-Kursi',
    ],
  },
  {
    nameUrdu: 'آمن الرسول',
    nameEnglish: 'Amana ar-Rasul',
    surah: 2,
    from: 285,
    to: 286,
    names: ['آمن الرسول', 'خواتیم البقرہ', 'Amana ar-Rasul', 'Amanar Rasul', 'Aamanar Rasool', 'Khawatim al-Baqarah'],
  },
  {
    nameUrdu: 'آیت الدین',
    nameEnglish: 'Ayat ad-Dayn',
    surah: 2,
    from: 282,
    to: 282,
    names: ['آیت الدین', 'آیۃ الدین', 'آیت مداینہ', 'Ayat ad-Dayn', 'Ayatud Dain'],
  },
  {
    nameUrdu: 'آیت استرجاع',
    nameEnglish: "Ayat al-Istirja'",
    surah: 2,
    from: 156,
    to: 156,
    names: ['آیت استرجاع', 'آیت الاسترجاع', "Ayat al-Istirja'", 'Istirja'],
  },
  {
    nameUrdu: 'آیت مباہلہ',
    nameEnglish: 'Ayat al-Mubahala',
    surah: 3,
    from: 61,
    to: 61,
    names: ['آیت مباہلہ', 'آیت المباہلہ', 'Ayat al-Mubahala', 'Ayat-e-Mubahila'],
  },
  {
    nameUrdu: 'آیت کریمہ',
    nameEnglish: 'Ayat-e-Karima',
    surah: 21,
    from: 87,
    to: 87,
    names: ['آیت کریمہ', 'آیۃ کریمہ', 'آیت الکریمہ', 'Ayat-e-Karima', 'Ayat Kareema', 'Ayat al-Karima'],
  },
  {
    nameUrdu: 'آیت النور',
    nameEnglish: 'Ayat an-Nur',
    surah: 24,
    from: 35,
    to: 35,
    names: ['آیت النور', 'آیۃ النور', 'Ayat an-Nur', 'Ayatun Noor'],
  },
  {
    nameUrdu: 'آیت تطہیر',
    nameEnglish: 'Ayat at-Tathir',
    surah: 33,
    from: 33,
    to: 33,
    names: ['آیت تطہیر', 'آیت التطہیر', 'Ayat at-Tathir', 'Ayat-e-Tatheer'],
  },
  {
    nameUrdu: 'آیت درود',
    nameEnglish: 'Ayat ad-Durud',
    surah: 33,
    from: 56,
    to: 56,
    names: ['آیت درود', 'آیت صلوۃ', 'Ayat ad-Durud', 'Ayat-e-Durood'],
  },
  {
    nameUrdu: 'آخر الحشر',
    nameEnglish: 'The close of Al-Hashr',
    surah: 59,
    from: 22,
    to: 24,
    names: ['آخر الحشر', 'آخری آیات سورۃ الحشر', 'Akhir al-Hashr', 'Last ayahs of Al-Hashr'],
  },
];

// A name as search compares it: folded, its spaces gone (آیت الکرسی, آیۃالکرسی), a Latin one to
// what its spellings agree on.
function key(name: string): string {
  const folded = fold(name);
  return /[a-z]/.test(folded) ? latinSkeleton(folded) : folded.replace(/ /g, '');
}

const KEYED = PASSAGES.map((passage) => ({ passage, keys: passage.names.map(key) }));

// Fewer letters than this start too many names to mean one.
const LEAST_PREFIX = 5;

/** The passages the text names: whole names first, then names it starts (of five letters or more). */
export function matchPassages(text: string): Passage[] {
  const typed = key(text);
  if (typed.length < 2) return [];
  const whole = KEYED.filter(({ keys }) => keys.includes(typed));
  const starts =
    Array.from(typed).length < LEAST_PREFIX
      ? []
      : KEYED.filter(({ keys }) => !keys.includes(typed) && keys.some((k) => k.startsWith(typed)));
  return [...whole, ...starts].map(({ passage }) => passage);
}

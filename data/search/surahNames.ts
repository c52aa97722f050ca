import { type SurahEntry, SurahInfo } from '../../globals/SurahInfo';
import { fold } from './fold';

// Surah names as people type them: "baqara", "Al Baqarah", "al-baqara", "البقرة", "بقرہ". Both the
// catalogue's names and the query are reduced to a skeleton that drops what spellings disagree on:
// the ayn quote, hyphens and spaces, doubled letters, long vowels written oo/ee, a final h.

/** Articles as the catalogue writes them before a hyphen ("Al-", "An-", "Ash-", ...). */
const LATIN_ARTICLE = /^(?:al|an|ar|as|ash|at|az|ad|adh|el)[- ]+/;
const SURAH_WORD = /^(?:surah|surat|sura|soorah|سوره|سورت)[- ]+/;

/** A Latin spelling reduced to what its spellings agree on. */
export function latinSkeleton(text: string): string {
  const once = (s: string) => s.replace(/(.)\1+/g, '$1');
  const vowels = text
    .replace(/["'`\u2018\u2019\u02bb\u02bc\u02be\u02bf\- ]/g, '')
    .replace(/oo|ou/g, 'u')
    .replace(/ee/g, 'i');
  return once(once(vowels).replace(/ay/g, 'ai')).replace(/([aeiu])h$/, '$1');
}

interface Keys {
  /** The whole name. */
  whole: string;
  /** The name without its article; `whole` when it has none. */
  bare: string;
}

function latinKeys(name: string): Keys {
  const lower = name.toLowerCase();
  return { whole: latinSkeleton(lower), bare: latinSkeleton(lower.replace(LATIN_ARTICLE, '')) };
}

function arabicKeys(folded: string): Keys {
  return { whole: folded.replace(/ /g, ''), bare: folded.replace(/^ال/, '').replace(/ /g, '') };
}

// The names Urdu readers and mushafs use beside the catalogue's own, in both scripts.
const OTHER_NAMES: Record<number, readonly string[]> = {
  1: ['الحمد', 'ام الکتاب', 'سورۃ الحمد', 'Al-Hamd', 'Umm al-Kitab'],
  9: ['براءۃ', 'Baraah'],
  17: ['بنی اسرائیل', 'Bani Israil'],
  36: ['یسین', 'یاسین', 'Ya-Sin'],
  40: ['المؤمن', 'Al-Mumin'],
  41: ['حم السجدہ', 'Ha-Mim As-Sajdah'],
  47: ['القتال', 'Al-Qital'],
  76: ['الدہر', 'Ad-Dahr'],
  94: ['الم نشرح', 'الانشراح', 'Alam Nashrah', 'Al-Inshirah'],
  111: ['تبت', 'المسد', 'Tabbat', 'Al-Masad'],
};

const CATALOGUE = SurahInfo.map((entry) => {
  const names = [entry.nameEnglish, entry.nameArabic, ...(OTHER_NAMES[entry.surahNumber] ?? [])].map(fold);
  return {
    entry,
    latin: names.filter((name) => /[a-z]/.test(name)).map(latinKeys),
    arabic: names.filter((name) => !/[a-z]/.test(name)).map(arabicKeys),
  };
});

/** 0: the whole name, 1: its start, 2: anywhere in it; null: no match. */
function rank(query: Keys, name: Keys, gluedArticle: string | null): number | null {
  let best: number | null = null;
  const consider = (needle: string, hay: string, prefixOnly: boolean) => {
    let score: number | null = null;
    if (hay === needle) score = 0;
    else if (hay.startsWith(needle)) score = 1;
    else if (!prefixOnly && hay.includes(needle)) score = 2;
    if (score !== null && (best === null || score < best)) best = score;
  };
  consider(query.whole, name.whole, false);
  consider(query.whole, name.bare, false);
  // After an article the rest must start a name: "al-fa" finds Al-Fath, not Al-Anfaal. The same for
  // "albaqara" typed as one word, or "alaq" would find "baqara".
  if (query.bare !== query.whole) consider(query.bare, name.bare, true);
  if (gluedArticle !== null) consider(gluedArticle, name.bare, true);
  return best;
}

/** How a surah's name matched: 0 the whole name, 1 its start, 2 somewhere in it. */
export interface SurahMatch {
  entry: SurahEntry;
  score: 0 | 1 | 2;
}

/**
 * Surahs one of whose names (transliterated, Arabic, or another a reader uses) contains the query,
 * best first: the whole name, then names it starts, then names it is part of, each in surah order.
 * Empty for under two letters.
 */
export function rankSurahNames(text: string): SurahMatch[] {
  const folded = fold(text).replace(SURAH_WORD, '');
  const latin = /[a-z]/.test(folded);
  let query: Keys;
  let glued: string | null = null;
  if (latin) {
    query = latinKeys(folded);
    if (query.bare === query.whole && query.whole.startsWith('al') && query.whole.length > 3) {
      glued = query.whole.slice(2);
    }
  } else {
    query = arabicKeys(folded);
  }
  if (Array.from(query.whole).length < 2) return [];
  const found: SurahMatch[] = [];
  for (const { entry, latin: latinNames, arabic } of CATALOGUE) {
    let best: number | null = null;
    for (const name of latin ? latinNames : arabic) {
      const score = rank(query, name, glued);
      if (score !== null && (best === null || score < best)) best = score;
    }
    if (best !== null) found.push({ entry, score: best as SurahMatch['score'] });
  }
  return found.sort((a, b) => a.score - b.score || a.entry.surahNumber - b.entry.surahNumber);
}

/** The surahs of rankSurahNames, best first. */
export function matchSurahNames(text: string): SurahEntry[] {
  return rankSurahNames(text).map((match) => match.entry);
}

/** The one surah the text names whole ("baqara", "البقرہ", "Surah Yaseen"), or null. */
export function surahNamed(text: string): SurahEntry | null {
  const whole = rankSurahNames(text).filter((match) => match.score === 0);
  return whole.length === 1 ? whole[0]!.entry : null;
}

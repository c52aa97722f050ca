import { fold } from '../../data/search/fold';

/** A word of a text: where it stands, and its search form. */
export interface Word {
  start: number;
  end: number;
  folded: string;
}

/**
 * The words of `text`, apart at spaces and line ends (a no-break space joins, as in the simple
 * text's "يا أيها"); what folds to nothing (a pause mark standing alone) is no word.
 */
export function wordsOf(text: string): Word[] {
  const words: Word[] = [];
  for (const match of text.matchAll(/[^ \t\n\r]+/g)) {
    const folded = fold(match[0]);
    if (folded !== '') words.push({ start: match.index, end: match.index + match[0].length, folded });
  }
  return words;
}

// The letters the Uthmani and the simple spelling disagree on most: long vowels written or not
// (ٱلْكِتَـٰبُ / الكتاب, ٱلصَّلَوٰةَ / الصلاة) and a hamza seat (ءَامَنُوا۟ / آمنوا).
const SKELETON = /[اويء]/g;

function cost(a: string, b: string): number {
  if (a === b) return 0;
  if (a.replace(SKELETON, '') === b.replace(SKELETON, '')) return 1;
  return 3;
}

/**
 * For each word of `from`, the word of `to` it stands for, or null: the two spellings of one ayah
 * lined up word by word, allowing for words one of them writes as two ("يبني" / "يا بني").
 */
export function alignWords(from: readonly Word[], to: readonly Word[]): (number | null)[] {
  const n = from.length;
  const m = to.length;
  // best[i][j]: the cost of lining up from[i..] with to[j..]; a word left out costs 2.
  const best = Array.from({ length: n + 1 }, () => new Array<number>(m + 1).fill(0));
  for (let i = n; i >= 0; i--) {
    for (let j = m; j >= 0; j--) {
      if (i === n) best[i]![j] = 2 * (m - j);
      else if (j === m) best[i]![j] = 2 * (n - i);
      else {
        best[i]![j] = Math.min(
          cost(from[i]!.folded, to[j]!.folded) + best[i + 1]![j + 1]!,
          2 + best[i + 1]![j]!,
          2 + best[i]![j + 1]!,
        );
      }
    }
  }
  const pairs: (number | null)[] = new Array<number | null>(n).fill(null);
  let i = 0;
  let j = 0;
  while (i < n && j < m) {
    const here = best[i]![j]!;
    const c = cost(from[i]!.folded, to[j]!.folded);
    if (here === c + best[i + 1]![j + 1]!) {
      pairs[i++] = j++;
    } else if (here === 2 + best[i + 1]![j]!) {
      // A word `to` lacks, or writes joined to the next: it goes with the word `to` has there.
      pairs[i++] = j;
    } else {
      j++;
    }
  }
  return pairs;
}

// Search folding, shared by the content build (under node --experimental-strip-types) and the app
// (through Metro): so it imports nothing. It maps code point by code point and never normalises:
// the stored texts must keep their bytes, and the same mapping has to run on both sides.
//
// Folding removes what readers do not type (vowel marks, Quranic annotation, tatweel, invisible
// format and control characters), writes each letter that keyboards spell several ways in one form
// (presentation forms and ligatures as their letters), turns Arabic-Indic digits into ASCII,
// lower-cases Latin, collapses white space, and joins Urdu compounds written apart.

/** Code unit -> replacement; '' removes it. Code units not listed are kept as they are. */
const TABLE = new Map<number, string>();

function remove(from: number, to = from): void {
  for (let code = from; code <= to; code++) TABLE.set(code, '');
}

function replace(chars: string, by: string): void {
  for (const char of chars) TABLE.set(char.charCodeAt(0), by);
}

// Vowel marks (harakat, tanween, shadda, sukun, hamza above and below, Urdu's ulta pesh and noon
// ghunna mark), the superscript alef, and honorific signs.
remove(0x064b, 0x065f);
remove(0x0670);
remove(0x0610, 0x061a);
// Quranic pause and annotation marks, small letters, end of ayah, rub el hizb, sajdah sign.
remove(0x06d6, 0x06ed);
remove(0x0897, 0x089f);
remove(0x08ca, 0x08ff);
remove(0x0640); // tatweel
// Invisible format characters: number signs, the Arabic letter mark, zero-width (non-)joiners,
// bidi marks and embeddings, the word joiner, the byte order mark, the soft hyphen.
remove(0x0600, 0x0605);
remove(0x061c);
remove(0x0890, 0x0891);
remove(0x200b, 0x200f);
remove(0x202a, 0x202e);
remove(0x2060, 0x2064);
remove(0x2066, 0x2069);
remove(0xfeff);
remove(0x00ad);

replace('أإآٱٲٳٵ', 'ا');
replace('ىیيٸ', 'ي');
replace('ئ', 'ي');
replace('کك', 'ك');
replace('ہھهۃةۂۀ', 'ه');
replace('ؤٶٷ', 'و');
// Yeh barree stays its own letter (کے and کی are different words); with hamza above it is the
// one-letter spelling of ئے, so it folds as that does.
replace('ۓ', 'يے');

for (let d = 0; d <= 9; d++) {
  TABLE.set(0x0660 + d, String(d));
  TABLE.set(0x06f0 + d, String(d));
}

for (let code = 0x41; code <= 0x5a; code++) TABLE.set(code, String.fromCharCode(code + 0x20));
for (let code = 0xc0; code <= 0xde; code++) if (code !== 0xd7) TABLE.set(code, String.fromCharCode(code + 0x20));

// Presentation forms, which some old texts (and one catalogue name) use: each shape of a letter
// folds as the letter does. Runs of [first code point, shapes, letter].
// prettier-ignore
const SHAPES: readonly [number, number, string][] = [
  // Forms-B
  [0xfe80, 1, 'ء'], [0xfe81, 2, 'آ'], [0xfe83, 2, 'أ'], [0xfe85, 2, 'ؤ'], [0xfe87, 2, 'إ'],
  [0xfe89, 4, 'ئ'], [0xfe8d, 2, 'ا'], [0xfe8f, 4, 'ب'], [0xfe93, 2, 'ة'], [0xfe95, 4, 'ت'],
  [0xfe99, 4, 'ث'], [0xfe9d, 4, 'ج'], [0xfea1, 4, 'ح'], [0xfea5, 4, 'خ'], [0xfea9, 2, 'د'],
  [0xfeab, 2, 'ذ'], [0xfead, 2, 'ر'], [0xfeaf, 2, 'ز'], [0xfeb1, 4, 'س'], [0xfeb5, 4, 'ش'],
  [0xfeb9, 4, 'ص'], [0xfebd, 4, 'ض'], [0xfec1, 4, 'ط'], [0xfec5, 4, 'ظ'], [0xfec9, 4, 'ع'],
  [0xfecd, 4, 'غ'], [0xfed1, 4, 'ف'], [0xfed5, 4, 'ق'], [0xfed9, 4, 'ك'], [0xfedd, 4, 'ل'],
  [0xfee1, 4, 'م'], [0xfee5, 4, 'ن'], [0xfee9, 4, 'ه'], [0xfeed, 2, 'و'], [0xfeef, 2, 'ى'],
  [0xfef1, 4, 'ي'], [0xfef5, 2, 'لآ'], [0xfef7, 2, 'لأ'], [0xfef9, 2, 'لإ'], [0xfefb, 2, 'لا'],
  // Forms-A: the letters of Urdu and its neighbours
  [0xfb50, 2, 'ٱ'], [0xfb52, 4, 'ٻ'], [0xfb56, 4, 'پ'], [0xfb5a, 4, 'ڀ'], [0xfb5e, 4, 'ٺ'],
  [0xfb62, 4, 'ٿ'], [0xfb66, 4, 'ٹ'], [0xfb6a, 4, 'ڤ'], [0xfb6e, 4, 'ڦ'], [0xfb72, 4, 'ڄ'],
  [0xfb76, 4, 'ڃ'], [0xfb7a, 4, 'چ'], [0xfb7e, 4, 'ڇ'], [0xfb82, 2, 'ڍ'], [0xfb84, 2, 'ڌ'],
  [0xfb86, 2, 'ڎ'], [0xfb88, 2, 'ڈ'], [0xfb8a, 2, 'ژ'], [0xfb8c, 2, 'ڑ'], [0xfb8e, 4, 'ک'],
  [0xfb92, 4, 'گ'], [0xfb96, 4, 'ڳ'], [0xfb9a, 4, 'ڱ'], [0xfb9e, 2, 'ں'], [0xfba0, 4, 'ڻ'],
  [0xfba4, 2, 'ۀ'], [0xfba6, 4, 'ہ'], [0xfbaa, 4, 'ھ'], [0xfbae, 2, 'ے'], [0xfbb0, 2, 'ۓ'],
  [0xfbfc, 4, 'ی'],
];

const foldLetters = (letters: string) =>
  Array.from(letters, (letter) => TABLE.get(letter.charCodeAt(0)) ?? letter).join('');
for (const [first, count, letter] of SHAPES) {
  const folded = foldLetters(letter);
  for (let code = first; code < first + count; code++) TABLE.set(code, folded);
}
// Ligatures (Forms-A): each folds as the letters it joins, as Unicode decomposes it. Runs of
// [first code point, its letters, each shape's apart by a space].
// prettier-ignore
const LIGATURES: readonly [number, string][] = [
  [0xfbd3, 'ڭ ڭ ڭ ڭ ۇ ۇ ۆ ۆ ۈ ۈ ۇٴ ۋ ۋ ۅ ۅ ۉ'],
  [0xfbe3, 'ۉ ې ې ې ې ى ى'],
  [0xfbea, 'ئا ئا ئە ئە ئو ئو ئۇ ئۇ ئۆ ئۆ ئۈ ئۈ ئې ئې ئې ئى'],
  [0xfbfa, 'ئى ئى'],
  [0xfc00, 'ئج ئح ئم ئى ئي بج بح بخ بم بى بي تج تح تخ تم تى'],
  [0xfc10, 'تي ثج ثم ثى ثي جح جم حج حم خج خح خم سج سح سخ سم'],
  [0xfc20, 'صح صم ضج ضح ضخ ضم طح طم ظم عج عم غج غم فج فح فخ'],
  [0xfc30, 'فم فى في قح قم قى قي كا كج كح كخ كل كم كى كي لج'],
  [0xfc40, 'لح لخ لم لى لي مج مح مخ مم مى مي نج نح نخ نم نى'],
  [0xfc50, 'ني هج هم هى هي يج يح يخ يم يى يي ذٰ رٰ ىٰ'],
  [0xfc64, 'ئر ئز ئم ئن ئى ئي بر بز بم بن بى بي تر تز تم تن'],
  [0xfc74, 'تى تي ثر ثز ثم ثن ثى ثي فى في قى قي كا كل كم كى'],
  [0xfc84, 'كي لم لى لي ما مم نر نز نم نن نى ني ىٰ ير يز يم'],
  [0xfc94, 'ين يى يي ئج ئح ئخ ئم ئه بج بح بخ بم به تج تح تخ'],
  [0xfca4, 'تم ته ثم جح جم حج حم خج خم سج سح سخ سم صح صخ صم'],
  [0xfcb4, 'ضج ضح ضخ ضم طح ظم عج عم غج غم فج فح فخ فم قح قم'],
  [0xfcc4, 'كج كح كخ كل كم لج لح لخ لم له مج مح مخ مم نج نح'],
  [0xfcd4, 'نخ نم نه هج هم هٰ يج يح يخ يم يه ئم ئه بم به تم'],
  [0xfce4, 'ته ثم ثه سم سه شم شه كل كم لم نم نه يم يه ـَّ ـُّ'],
  [0xfcf4, 'ـِّ طى طي عى عي غى غي سى سي شى شي حى حي جى جي خى'],
  [0xfd04, 'خي صى صي ضى ضي شج شح شخ شم شر سر صر ضر طى طي عى'],
  [0xfd14, 'عي غى غي سى سي شى شي حى حي جى جي خى خي صى صي ضى'],
  [0xfd24, 'ضي شج شح شخ شم شر سر صر ضر شج شح شخ شم سه شه طم'],
  [0xfd34, 'سج سح سخ شج شح شخ طم ظم اً اً'],
  [0xfd50, 'تجم تحج تحج تحم تخم تمج تمح تمخ جمح جمح حمي حمى سحج سجح سجى سمح'],
  [0xfd60, 'سمح سمج سمم سمم صحح صحح صمم شحم شحم شجي شمخ شمخ شمم شمم ضحى ضخم'],
  [0xfd70, 'ضخم طمح طمح طمم طمي عجم عمم عمم عمى غمم غمي غمى فخم فخم قمح قمم'],
  [0xfd80, 'لحم لحي لحى لجج لجج لخم لخم لمح لمح محج محم محي مجح مجم مخج مخم'],
  [0xfd92, 'مجخ همج همم نحم نحى نجم نجم نجى نمي نمى يمم يمم بخي تجي تجى تخي'],
  [0xfda2, 'تخى تمي تمى جمي جحى جمى سخى صحي شحي ضحي لجي لمي يحي يجي يمي ممي'],
  [0xfdb2, 'قمي نحي قمح لحم عمي كمي نجح مخي لجم كمم لجم نجح جحي حجي مجي فمي'],
  [0xfdc2, 'بحي كمم عجم صمم سخي نجي'],
];
for (const [first, shapes] of LIGATURES) {
  shapes.split(' ').forEach((letters, k) => TABLE.set(first + k, foldLetters(letters)));
}
// The word ligatures, which Urdu keyboards type (ﷲ, ﷺ), and the bismillah; the two Quranic stop
// signs among them go as the pause marks do.
// prettier-ignore
const WORDS: readonly [number, string][] = [
  [0xfdf2, 'الله'], [0xfdf3, 'اكبر'], [0xfdf4, 'محمد'], [0xfdf5, 'صلعم'], [0xfdf6, 'رسول'],
  [0xfdf7, 'عليه'], [0xfdf8, 'وسلم'], [0xfdf9, 'صلى'], [0xfdfa, 'صلى الله عليه وسلم'], [0xfdfb, 'جل جلاله'],
  [0xfdfc, 'ریال'], [0xfdfd, 'بسم الله الرحمن الرحيم'],
];
for (const [code, letters] of WORDS) TABLE.set(code, foldLetters(letters));
remove(0xfdf0, 0xfdf1);
// Presentation forms of the vowel marks, alone and as shadda ligatures.
remove(0xfe70, 0xfe7f);
remove(0xfc5e, 0xfc63);
// Control characters (NUL and the others but the white space below): a query or a text never
// means them, and SQLite would read a NUL in a pattern as its end.
remove(0x00, 0x08);
remove(0x0e, 0x1f);
remove(0x7f, 0x9f);

// What JavaScript's \s matches, less the byte order mark, which is removed instead.
function isSpace(code: number): boolean {
  return (
    code === 0x20 ||
    (code >= 0x09 && code <= 0x0d) ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000
  );
}

function run(text: string, origin: number[] | null): string {
  let out = '';
  let spaceAt = -1;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isSpace(code)) {
      if (spaceAt < 0) spaceAt = i;
      continue;
    }
    const replacement = TABLE.get(code);
    if (replacement === '') continue;
    if (spaceAt >= 0) {
      if (out.length > 0) {
        out += ' ';
        origin?.push(spaceAt);
      }
      spaceAt = -1;
    }
    if (replacement === undefined) {
      out += text[i];
      origin?.push(i);
    } else {
      out += replacement;
      if (origin) for (let k = 0; k < replacement.length; k++) origin.push(i);
    }
  }
  return out;
}

// Urdu writes many compounds both joined and apart ("پرہیزگار", "پرہیز گار"; "بےشک", "بے شک"; the
// ZWNJ between them is removed above): the space before these endings, and after these beginnings,
// goes, so each spelling finds the other. Only whole words: "گا" or "وارث" stay apart.
const ENDINGS = [
  'گار گاری گاروں گارو گاریاں',
  'دار داری داروں دارو داریاں',
  'مند مندی مندوں مندو',
  'ناک',
  'گاہ گاہیں گاہوں',
  'خانہ خانے خانوں',
  'نامہ نامے ناموں',
  'وار واری واروں',
  'گر گری گروں',
  'بان بانی بانوں',
  'پرست پرستی پرستوں',
  'باز بازی بازوں',
  'بردار برداری برداروں',
];
const BEGINNINGS = ['بے', 'نا', 'بد'];
const ENDING_WORDS = new Set(ENDINGS.flatMap((forms) => forms.split(' ').map((word) => run(word, null))));
const BEGINNING_WORDS = new Set(BEGINNINGS.map((word) => run(word, null)));

/** `folded` (single spaces, none at the ends) with the spaces inside compounds removed, and its origin too. */
function joinCompounds(folded: string, origin: number[] | null): string {
  let words = folded.split(' ');
  let out = folded;
  // Joining two words can make a word that joins again ("نا مہ" reads as "نامہ"): repeat until none does.
  for (let joined = true; joined && words.length > 1;) {
    joined = false;
    const next: string[] = [words[0]!];
    let at = words[0]!.length;
    for (let k = 1; k < words.length; k++) {
      const word = words[k]!;
      if (ENDING_WORDS.has(word) || BEGINNING_WORDS.has(next[next.length - 1]!)) {
        next[next.length - 1] += word;
        origin?.splice(at, 1);
        joined = true;
      } else {
        next.push(word);
        at++;
      }
      at += word.length;
    }
    words = next;
    out = words.join(' ');
  }
  return out;
}

/** The search form of `text`. Folding a folded string changes nothing. */
export function fold(text: string): string {
  return joinCompounds(run(text, null), null);
}

export interface FoldedText {
  folded: string;
  /** For each code unit of `folded`, the index in the original of the code unit it came from. */
  origin: number[];
}

/** The search form of `text` with, for each of its positions, where it came from in `text`. */
export function foldWithMap(text: string): FoldedText {
  const origin: number[] = [];
  const folded = joinCompounds(run(text, origin), origin);
  return { folded, origin };
}

/**
 * The part of `original` that a match at folded [start, end) came from, widened over the marks
 * that follow its last letter (its vowels, shadda, small letters), but not over the space after it.
 */
export function originalRange(
  origin: readonly number[],
  start: number,
  end: number,
  original: string,
): { start: number; end: number } {
  if (!Number.isInteger(start) || !Number.isInteger(end) || start < 0 || end > origin.length || start > end) {
    throw new RangeError(`no folded range [${start}, ${end}) in a folded text of length ${origin.length}`);
  }
  if (start === end) {
    const at = start < origin.length ? origin[start]! : original.length;
    return { start: at, end: at };
  }
  let last = origin[end - 1]! + 1;
  // A character outside the BMP passes through as its two halves: keep them together.
  const high = original.charCodeAt(last - 1);
  if (high >= 0xd800 && high <= 0xdbff && last < original.length) last++;
  while (last < original.length && TABLE.get(original.charCodeAt(last)) === '') last++;
  return { start: origin[start]!, end: last };
}

// The one table of the app's own texts: every text not fixed word for word from the start is here,
// in Urdu and in English, and a screen shows the Urdu first. Each area has its block; a new text
// is one entry in its area's block, a new area one block of its own. Numbers are written in the
// digits the catalogue and the reading screen use.

/** A text in both languages, Urdu first. */
export interface TwoTongues {
  urdu: string;
  english: string;
}

/** A message in a box or a transient line (alerts, toasts): the Urdu, and the English under it. */
export function inBoth(text: TwoTongues): string {
  return `${text.urdu}\n${text.english}`;
}

/** A name screen readers speak (a button, a spinner): the Urdu, then the English. */
export function spoken(text: TwoTongues): string {
  return `${text.urdu} (${text.english})`;
}

/** The form of a counted word: one for 1, the other for every other number (Urdu and English alike). */
const byCount = (n: number, one: string, other: string): string => (n === 1 ? one : other);

/** A number and its word in the form the number takes. */
const counted = (n: number, one: string, other: string): string => `${n} ${byCount(n, one, other)}`;

interface Named {
  nameArabic: string;
  nameEnglish: string;
  surahNumber: number;
  ayahCount: number;
}

/** The buttons of every screen's header bar. */
export const FRAME_TEXTS = {
  back: { urdu: 'واپس', english: 'Back' },
  settings: { urdu: 'سیٹنگز', english: 'Settings' },
  bookmarks: { urdu: 'بک مارک', english: 'Bookmarks' },
} satisfies Record<string, TwoTongues>;

/** The page title after the surah's name or the screen's, and what an address that opens nothing says. */
export const ADDRESS_TEXTS = {
  bookmarksTitle: 'بک مارک',
  settingsTitle: 'سیٹنگز',
  searchTitle: (q?: string) => (q ? `تلاش: ${q}` : 'تلاش'),
  unknown: {
    urdu: 'اس پتے پر کوئی صفحہ نہیں: یہ سورتوں کی فہرست ہے۔',
    english: 'No page at this address: here is the surah index.',
  },
  noSurah: (n: string, count: number): TwoTongues => ({
    urdu: `سورۃ نمبر ${n} موجود نہیں: قرآن میں ${count} سورتیں ہیں۔`,
    english: `There is no surah ${n}: the Quran has ${count}.`,
  }),
  noAyah: (surah: { nameArabic: string; nameEnglish: string }, count: number, n: string): TwoTongues => ({
    urdu: `سورۃ ${surah.nameArabic} میں ${count} آیات ہیں: آیت ${n} موجود نہیں۔`,
    english: `${surah.nameEnglish} has ${count} ayahs: there is no ayah ${n}.`,
  }),
  noPara: (n: string, count: number): TwoTongues => ({
    urdu: `پارہ نمبر ${n} موجود نہیں: قرآن میں ${count} پارے ہیں۔`,
    english: `There is no para ${n}: the Quran has ${count}.`,
  }),
  paraUnread: (n: number): TwoTongues => ({
    urdu: `پارہ ${n} کا آغاز نہیں پڑھا جا سکا۔`,
    english: `Could not read where para ${n} starts.`,
  }),
};

/** What the reader is told of the database beyond the original English alerts, and of a translation file. */
export const REPORT_TEXTS = {
  readFailed: { urdu: 'قرآن کی فائل نہیں پڑھی جا سکی۔', english: 'Could not read the Quran database.' },
  writeFailed: { urdu: 'بک مارک محفوظ نہیں ہو سکا۔', english: 'Could not save the bookmark.' },
  repaired: {
    urdu: 'قرآن کی فائل کی مرمت ہو گئی؛ آپ کے بک مارک محفوظ ہیں۔',
    english: 'The Quran database was repaired; your bookmarks were kept.',
  },
  repairedSomeLost: {
    urdu: 'قرآن کی فائل کی مرمت ہو گئی؛ کچھ بک مارک پڑھے نہیں جا سکے اور شاید ضائع ہو گئے۔',
    english: 'The Quran database was repaired; some bookmarks could not be read and may be lost.',
  },
  repairedLost: (lost: number): TwoTongues =>
    lost === 1
      ? {
          urdu: 'قرآن کی فائل کی مرمت ہو گئی؛ ایک بک مارک پڑھا نہیں جا سکا اور ضائع ہو گیا۔',
          english: 'The Quran database was repaired; one bookmark could not be read and was lost.',
        }
      : {
          urdu: `قرآن کی فائل کی مرمت ہو گئی؛ ${lost} بک مارک پڑھے نہیں جا سکے اور ضائع ہو گئے۔`,
          english: `The Quran database was repaired; ${lost} bookmarks could not be read and were lost.`,
        },
  /** No room on the device for the database's copy: the file itself is fine. */
  fullReading: {
    urdu: 'آلے میں جگہ کم ہے، اس لیے قرآن کی فائل آلے پر محفوظ نہیں ہو سکی۔ آپ پڑھ سکتے ہیں، لیکن ابھی لگائے گئے بک مارک شاید باقی نہ رہیں: جگہ بنا کر ایپ دوبارہ کھولیں۔',
    english:
      'The device storage is full, so the Quran database could not be saved on it. You can read on, but bookmarks set now may not be kept: make room and open the app again.',
  },
  fullNothing: {
    urdu: 'آلے میں جگہ کم ہے، اس لیے قرآن کی فائل آلے پر نہیں رکھی جا سکی۔ جگہ بنا کر ایپ دوبارہ کھولیں۔',
    english:
      'The device storage is full, so the Quran database could not be put on it. Make room and open the app again.',
  },
  translationFailed: {
    urdu: 'منتخب ترجمہ نہیں پڑھا جا سکا؛ پہلے والا ترجمہ دکھایا جا رہا ہے۔',
    english: 'Could not read the chosen translation; the default translation is shown.',
  },
} satisfies Record<string, TwoTongues | ((lost: number) => TwoTongues)>;

/** Where the browser has no share sheet, the ayah goes to the clipboard. */
export const SHARE_TEXTS = {
  copied: { urdu: 'آیت کلپ بورڈ پر کاپی ہو گئی۔', english: 'Copied to the clipboard.' },
  failed: { urdu: 'یہ آیت شیئر نہیں ہو سکی۔', english: 'Could not share this ayah.' },
} satisfies Record<string, TwoTongues>;

/** Texts of controls any screen uses. */
export const CONTROL_TEXTS = {
  /** A dropdown whose value matches none of its entries. */
  choose: { urdu: 'منتخب کریں', english: 'Select…' },
  notChosen: { urdu: 'کچھ منتخب نہیں', english: 'not chosen' },
  closeList: { urdu: 'فہرست بند کریں', english: 'Close the list' },
  tryAgain: { urdu: 'دوبارہ کوشش کریں', english: 'Try again' },
  /** A screen whose code could not be fetched. */
  screenUnloaded: {
    urdu: 'یہ صفحہ نہیں کھل سکا۔ کنکشن دیکھ کر دوبارہ کوشش کریں۔',
    english: 'This screen could not be loaded. Check the connection and try again.',
  },
} satisfies Record<string, TwoTongues>;

/** A translator as the settings name him: in Urdu letters, and in Latin ones. */
interface Translator {
  urduName: string;
  latinName: string;
}

export const SETTINGS_TEXTS = {
  translationLabel: { urdu: 'ترجمہ:', english: 'Translation:' },
  /** A translation picked whose file is on its way to the device. */
  fetching: (t: Translator): TwoTongues => ({
    urdu: `${t.urduName} کا ترجمہ لایا جا رہا ہے…`,
    english: `Fetching ${t.latinName}'s translation…`,
  }),
  /** A translation picked whose file could not be had (offline, before it was ever fetched). */
  needsConnection: (t: Translator): TwoTongues => ({
    urdu: `${t.urduName} کا ترجمہ ابھی اس آلے پر نہیں: اسے ایک بار انٹرنیٹ سے لانا ہو گا۔ کنکشن ہو تو دوبارہ منتخب کریں۔`,
    english: `${t.latinName}'s translation is not on this device yet: it needs one connection to fetch. Pick it again when online.`,
  }),
  /** The translation chosen before cannot be read now: another is drawn in its place. */
  drawnInstead: (chosen: Translator, drawn: Translator): TwoTongues => ({
    urdu: `${chosen.urduName} کا ترجمہ اس آلے پر نہیں پڑھا جا سکا: ${drawn.urduName} کا ترجمہ دکھایا جا رہا ہے۔`,
    english: `${chosen.latinName}'s translation could not be read on this device: ${drawn.latinName}'s is shown.`,
  }),
};

export const BOOKMARK_TEXTS = {
  loading: { urdu: 'بک مارک کھل رہے ہیں', english: 'Loading bookmarks' },
  open: (surah: number, ayah: number): TwoTongues => ({
    urdu: `آیت ${surah}:${ayah} کھولیں`,
    english: `Open ayah ${surah}:${ayah}`,
  }),
  remove: { urdu: 'بک مارک ہٹائیں', english: 'Remove bookmark' },
};

export const READING_TEXTS = {
  loading: { urdu: 'آیات کھل رہی ہیں', english: 'Loading the ayahs' },
  opensCommentary: { urdu: 'تفسیر کھولتا ہے', english: 'Opens the commentary' },
  commentaryLoading: { urdu: 'تفسیر آ رہی ہے…', english: 'Loading the commentary…' },
  bookmark: { urdu: 'اس آیت کو بک مارک کریں', english: 'Bookmark this ayah' },
  removeBookmark: BOOKMARK_TEXTS.remove,
  share: { urdu: 'یہ آیت شیئر کریں', english: 'Share this ayah' },
  closeCommentary: { urdu: 'تفسیر بند کریں', english: 'Close the commentary' },
  smallerText: { urdu: 'چھوٹا متن', english: 'Smaller text' },
  largerText: { urdu: 'بڑا متن', english: 'Larger text' },
  /** The surah header's name: the word and the name, as the share title writes them. */
  surahName: (entry: { nameArabic: string }) => `سورۃ ${entry.nameArabic}`,
  /** The same drawn in the Quran face, which has the Arabic ة but not the Urdu ۃ. */
  surahNameArabic: (entry: { nameArabic: string }) => `سورة ${entry.nameArabic}`,
  surahHeaderLabel: (entry: Named & { type: 'Meccan' | 'Medinan'; rukuCount: number }): TwoTongues => {
    const facts = READING_TEXTS.surahFacts(entry);
    return {
      urdu: `${READING_TEXTS.surahName(entry)}: ${facts.urdu}`,
      english: `${entry.nameEnglish}: ${facts.english}`,
    };
  },
  /** The surah header's line under the name: where it was revealed, its ayahs and rukus. */
  surahFacts: (entry: { type: 'Meccan' | 'Medinan'; ayahCount: number; rukuCount: number }): TwoTongues => ({
    urdu: `${entry.type === 'Meccan' ? 'مکی' : 'مدنی'}، ${counted(entry.ayahCount, 'آیت', 'آیات')}، ${entry.rukuCount} رکوع`,
    english: `${entry.type} · ${counted(entry.ayahCount, 'ayah', 'ayahs')} · ${counted(entry.rukuCount, 'ruku', 'rukus')}`,
  }),
};

export const SEARCH_TEXTS = {
  title: ' تلاش ',
  placeholder: 'تلاش: عربی، اردو، سورۃ یا 2:255',
  fieldLabel: {
    urdu: 'قرآن میں تلاش: عربی، اردو، سورۃ کا نام یا 2:255 جیسا حوالہ',
    english: 'Search the Quran: Arabic, Urdu, a surah name or a reference such as 2:255',
  },
  clearLabel: { urdu: 'تلاش مٹائیں', english: 'Clear the search' },
  /** The index's entry to the search screen. */
  entryLabel: { urdu: 'تلاش', english: 'Search' },
  searching: { urdu: 'تلاش جاری ہے', english: 'Searching' },
  loadingMore: { urdu: 'مزید نتائج آ رہے ہیں', english: 'Loading more results' },
  noResults: { urdu: 'کوئی نتیجہ نہیں ملا', english: 'No results' },
  tooShort: { urdu: 'کم از کم دو حروف لکھیں', english: 'Type at least two letters' },
  unavailable: {
    urdu: 'اس آلے پر قرآن کی فائل پرانی ہے: اس میں تلاش نہیں ہو سکتی۔',
    english: 'This copy of the Quran database was made before search: search is not available in it.',
  },
  failed: { urdu: 'تلاش نہیں ہو سکی۔', english: 'The search failed.' },
  count: (total: number): TwoTongues => ({
    urdu: `نتائج: ${total}`,
    english: counted(total, 'result', 'results'),
  }),
  noSuchSurah: (surah: number): TwoTongues => ({
    urdu: `سورۃ نمبر ${surah} موجود نہیں`,
    english: `There is no surah ${surah}`,
  }),
  noSuchAyah: (entry: Named): TwoTongues => ({
    urdu: `سورۃ ${entry.nameArabic} میں ${entry.ayahCount} آیات ہیں`,
    english: `${entry.nameEnglish} has ${entry.ayahCount} ayahs`,
  }),
  /** The row that opens a typed reference. */
  reference: (entry: Named, ayah: number): TwoTongues => ({
    urdu: `سورۃ ${entry.nameArabic}، آیت ${ayah}`,
    english: `${entry.nameEnglish} ${entry.surahNumber}:${ayah}`,
  }),
  /** The row that opens a surah whose name matched. */
  surah: (entry: Named): TwoTongues => ({
    urdu: `سورۃ ${entry.nameArabic}`,
    english: `${entry.surahNumber}. ${entry.nameEnglish}`,
  }),
  /** Where a result lies. */
  place: (entry: Named, ayah: number) => `${entry.nameEnglish} ${entry.surahNumber}:${ayah}`,
  /** The row that opens an ayah or passage known by its own name. */
  passage: (name: { nameUrdu: string; nameEnglish: string }, entry: Named, from: number, to: number): TwoTongues => ({
    urdu: `${name.nameUrdu}: سورۃ ${entry.nameArabic}، ${to > from ? `آیات ${from} تا ${to}` : `آیت ${from}`}`,
    english: `${name.nameEnglish}: ${entry.nameEnglish} ${entry.surahNumber}:${from}${to > from ? `-${to}` : ''}`,
  }),
};

export const INDEX_TEXTS = {
  tabs: {
    surah: { label: 'Surah', urdu: 'سورۃ' },
    para: { label: 'Para', urdu: 'پارہ' },
  },
  resume: (entry: Named, ayah: number) => `جاری رکھیں: سورۃ ${entry.nameArabic}، آیت ${ayah}`,
  resumeLabel: (entry: Named, ayah: number): TwoTongues => ({
    urdu: INDEX_TEXTS.resume(entry, ayah),
    english: `Continue reading: ${entry.nameEnglish}, ayah ${ayah}`,
  }),
  paraLabel: (juz: number, entry: Named, ayah: number): TwoTongues => ({
    urdu: `پارہ ${juz}، سورۃ ${entry.nameArabic} کی آیت ${ayah} سے`,
    english: `Para ${juz}, from ${entry.nameEnglish} ${ayah}`,
  }),
  /** Where a para starts. */
  paraStart: (entry: Named, ayah: number) => `${entry.nameEnglish} ${ayah}`,
  loadingParas: { urdu: 'پارے کھل رہے ہیں', english: 'Loading the paras' },
  parasUnavailable: {
    urdu: 'اس آلے پر قرآن کی فائل پرانی ہے: اس میں پاروں کی فہرست نہیں۔',
    english: 'This copy of the Quran database was made before the para list: it has none.',
  },
  parasFailed: { urdu: 'پاروں کی فہرست نہیں پڑھی جا سکی۔', english: 'Could not read the para list.' },
};

/** Megabytes with one decimal, for the progress of a download and the space recordings and packs take. */
const mb = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1);

export const LISTENING_TEXTS = {
  playFromHere: { urdu: 'اس آیت سے تلاوت سنیں', english: 'Play from this ayah' },
  /** The player bar's controls, as screen readers speak them. */
  play: { urdu: 'چلائیں', english: 'Play' },
  pause: { urdu: 'روکیں', english: 'Pause' },
  stop: { urdu: 'بند کریں', english: 'Stop' },
  previous: { urdu: 'پچھلی آیت', english: 'Previous ayah' },
  next: { urdu: 'اگلی آیت', english: 'Next ayah' },
  repeat: { urdu: 'تکرار', english: 'Repeat' },
  speed: (speed: number): TwoTongues => ({ urdu: `رفتار ${speed}x`, english: `Speed ${speed}x` }),
  /** What plays: "سورۃ البقرة، آیت 255", or the basmala before a surah. */
  playing: (nameArabic: string, ayah: number, basmala: boolean) =>
    basmala ? `سورۃ ${nameArabic}، بسم اللہ` : `سورۃ ${nameArabic}، آیت ${ayah}`,
  playingLabel: (entry: { nameArabic: string; nameEnglish: string }, ayah: number, basmala: boolean): TwoTongues => ({
    urdu: `تلاوت: ${LISTENING_TEXTS.playing(entry.nameArabic, ayah, basmala)}`,
    english: basmala ? `Playing: ${entry.nameEnglish}, the basmala` : `Playing: ${entry.nameEnglish}, ayah ${ayah}`,
  }),
  urduPart: 'اردو ترجمہ',
  loading: { urdu: 'لوڈ ہو رہا ہے', english: 'Loading' },
  between: (seconds: number): TwoTongues => ({ urdu: `وقفہ: ${seconds} سیکنڈ`, english: `Pause: ${seconds} s` }),
  /** The repeats still to come; Infinity until stopped. */
  roundsLeft: (left: number): TwoTongues =>
    left === Infinity
      ? { urdu: 'تکرار: جب تک روکا نہ جائے', english: 'Repeating until stopped' }
      : { urdu: `باقی تکرار: ${left}`, english: counted(left, 'more time', 'more times') },
  backToPlaying: { urdu: 'تلاوت والی آیت پر جائیں', english: 'back to the ayah playing' },
  /** The mini player's hint. */
  opensPlaying: { urdu: 'تلاوت والی سورت کھولتا ہے', english: 'Opens the surah playing' },
  playSurah: { urdu: 'یہ سورت سنیں', english: 'Play this surah' },

  repeatTitle: { urdu: 'تکرار (حفظ کے لیے)', english: 'Repeat, for memorising' },
  repeatOff: { urdu: 'تکرار نہیں', english: 'No repeat' },
  repeatAyah: { urdu: 'ایک آیت', english: 'One ayah' },
  repeatRange: { urdu: 'آیات کا حصہ', english: 'A range of ayahs' },
  rounds: (n: number): TwoTongues =>
    n === Infinity ? { urdu: 'جب تک روکا نہ جائے', english: 'until stopped' } : { urdu: `${n} بار`, english: `×${n}` },
  rangeFrom: { urdu: 'سے', english: 'From ayah' },
  rangeTo: { urdu: 'تک', english: 'To ayah' },
  stepperValue: (what: TwoTongues, value: number): TwoTongues => ({
    urdu: `${what.urdu}: ${value}`,
    english: `${what.english} ${value}`,
  }),
  repeatRounds: (n: number): TwoTongues => {
    const rounds = LISTENING_TEXTS.rounds(n);
    return { urdu: `تکرار: ${rounds.urdu}`, english: `Repeat ${rounds.english}` };
  },
  lower: (what: TwoTongues): TwoTongues => ({ urdu: `${what.urdu}: ایک کم`, english: `${what.english}: one less` }),
  higher: (what: TwoTongues): TwoTongues => ({ urdu: `${what.urdu}: ایک زیادہ`, english: `${what.english}: one more` }),
  close: { urdu: 'بند کریں', english: 'Close' },

  notices: {
    skipped: {
      urdu: 'یہ آیت نہیں چل سکی؛ اگلی آیت چل رہی ہے۔',
      english: 'This ayah could not be played; going on with the next.',
    },
    stopped: {
      urdu: 'تلاوت نہیں چل سکی، اس لیے روک دی گئی۔ کنکشن دیکھ کر دوبارہ کوشش کریں۔',
      english: 'Recitation stopped: three ayahs in a row could not be played. Check the connection and try again.',
    },
    offline: {
      urdu: 'تلاوت سننے کے لیے انٹرنیٹ کنکشن چاہیے۔ آف لائن سننے کے لیے یہ سورت ڈاؤن لوڈ کریں۔',
      english: 'Audio needs a connection. Download this surah to listen offline.',
    },
  } satisfies Record<string, TwoTongues>,

  downloadSurah: (entry: { nameArabic: string; nameEnglish: string }): TwoTongues => ({
    urdu: `سورۃ ${entry.nameArabic} آف لائن سننے کے لیے ڈاؤن لوڈ کریں`,
    english: `Download ${entry.nameEnglish} for offline listening`,
  }),
  downloadPara: (juz: number): TwoTongues => ({
    urdu: `پارہ ${juz} آف لائن سننے کے لیے ڈاؤن لوڈ کریں`,
    english: `Download para ${juz} for offline listening`,
  }),
  cancelDownload: { urdu: 'ڈاؤن لوڈ روکیں', english: 'Cancel the download' },
  /** A download under way: what, and how far. */
  downloading: (what: TwoTongues, done: number, total: number, bytes: number): TwoTongues => ({
    urdu: `ڈاؤن لوڈ: ${what.urdu} — ${done}/${counted(total, 'فائل', 'فائلیں')}، ${mb(bytes)} MB`,
    english: `Downloading ${what.english}: ${done} of ${counted(total, 'file', 'files')}, ${mb(bytes)} MB`,
  }),
  waiting: (what: TwoTongues): TwoTongues => ({
    urdu: `ڈاؤن لوڈ رکا ہوا ہے (${what.urdu}): کنکشن آنے پر جاری رہے گا۔`,
    english: `Download of ${what.english} paused: it goes on when the connection is back.`,
  }),
  downloadProgress: (done: number, total: number): TwoTongues => ({
    urdu: `${done}/${counted(total, 'فائل', 'فائلیں')} ڈاؤن لوڈ ${byCount(total, 'ہو گئی', 'ہو گئیں')}`,
    english: `${done} of ${counted(total, 'file', 'files')} downloaded`,
  }),
  queued: (n: number) => ({ urdu: `قطار میں: ${n}`, english: `${n} more queued` }),
  surahName: (nameArabic: string, nameEnglish: string): TwoTongues => ({
    urdu: `سورۃ ${nameArabic}`,
    english: nameEnglish,
  }),
  paraName: (juz: number): TwoTongues => ({ urdu: `پارہ ${juz}`, english: `para ${juz}` }),
  downloadEnded: {
    done: (what: TwoTongues): TwoTongues => ({
      urdu: `${what.urdu} ڈاؤن لوڈ ہو گئی؛ اب آف لائن سنی جا سکتی ہے۔`,
      english: `${what.english} is downloaded for offline listening.`,
    }),
    missed: (what: TwoTongues, n: number): TwoTongues => ({
      urdu:
        n === 1
          ? `${what.urdu}: 1 فائل ڈاؤن لوڈ نہیں ہو سکی۔ دوبارہ ڈاؤن لوڈ کریں تو صرف یہی لی جائے گی۔`
          : `${what.urdu}: ${n} فائلیں ڈاؤن لوڈ نہیں ہو سکیں۔ دوبارہ ڈاؤن لوڈ کریں تو صرف یہی لی جائیں گی۔`,
      english:
        n === 1
          ? `${what.english}: 1 file could not be downloaded. Download again to fetch only that one.`
          : `${what.english}: ${n} files could not be downloaded. Download again to fetch only those.`,
    }),
    full: (what: TwoTongues): TwoTongues => ({
      urdu: `${what.urdu}: آلے میں جگہ نہیں رہی؛ ڈاؤن لوڈ روک دیا گیا۔ جو فائلیں آ چکیں وہ محفوظ ہیں۔`,
      english: `${what.english}: the device is full, so the download stopped. The files already downloaded are kept.`,
    }),
    cancelled: (what: TwoTongues): TwoTongues => ({
      urdu: `${what.urdu} کا ڈاؤن لوڈ روک دیا گیا۔`,
      english: `The download of ${what.english} was cancelled.`,
    }),
  },
  paraUnavailable: {
    urdu: 'پاروں کی فہرست نہیں پڑھی جا سکی، اس لیے پارہ ڈاؤن لوڈ نہیں ہو سکا۔',
    english: 'The para list could not be read, so the para cannot be downloaded.',
  },
  codeUnavailable: {
    urdu: 'ڈاؤن لوڈ شروع نہیں ہو سکا۔ کنکشن دیکھ کر دوبارہ کوشش کریں۔',
    english: 'The download could not be started. Check the connection and try again.',
  },

  settings: {
    title: { urdu: 'تلاوت', english: 'Listening' },
    reciter: { urdu: 'قاری', english: 'Reciter' },
    languages: { urdu: 'ترجمے کی آواز', english: 'Translation audio' },
    speed: { urdu: 'رفتار', english: 'Speed' },
    surahEnd: { urdu: 'سورت کے آخر پر', english: 'At the end of a surah' },
    repeatPause: { urdu: 'تکرار کے درمیان وقفہ', english: 'Pause between repeats' },
    seconds: (n: number): TwoTongues => ({ urdu: `${n} سیکنڈ`, english: `${n} s` }),
    downloads: { urdu: 'ڈاؤن لوڈ کی ہوئی تلاوت', english: 'Downloaded recitations' },
    noDownloads: { urdu: 'ابھی کچھ ڈاؤن لوڈ نہیں ہوا۔', english: 'Nothing is downloaded yet.' },
    kept: (files: number, bytes: number): TwoTongues => ({
      urdu: `${counted(files, 'فائل', 'فائلیں')}، ${mb(bytes)} MB`,
      english: `${counted(files, 'file', 'files')}, ${mb(bytes)} MB`,
    }),
    remove: (reciter: { nameArabic: string; nameLatin: string }): TwoTongues => ({
      urdu: `${reciter.nameArabic} کی ڈاؤن لوڈ کی ہوئی تلاوت حذف کریں`,
      english: `Remove the downloads of ${reciter.nameLatin}`,
    }),
    removeButton: { urdu: 'حذف کریں', english: 'Remove' },
    loadingKept: { urdu: 'ڈاؤن لوڈ کی ہوئی تلاوت دیکھی جا رہی ہے', english: 'Reading what is downloaded' },
  },
};

/** The credits of the recitations, for the settings screen's notes (and NOTICE). */
export function recitationNotes(
  host: string,
  reciters: readonly { nameLatin: string }[],
  urdu: { nameLatin: string } | null,
): string[] {
  const hostName = new URL(host).host;
  return [
    `Recitations: streamed from ${hostName} (${host}) by your device when you listen, and kept on it only when you download them; none ships with the app. Each recording belongs to its reciter or publisher, under the host's terms; review them before commercial use.`,
    `Reciters: ${reciters.map((r) => r.nameLatin).join(', ')}.`,
    ...(urdu ? [`Urdu translation recording: ${urdu.nameLatin}, from the same host.`] : []),
  ];
}

/** The content packs: the settings rows, downloads, and what the reading screen says of them. */
export const PACK_TEXTS = {
  tafseerLabel: { urdu: 'تفسیر:', english: 'Tafseer:' },
  wordsLabel: { urdu: 'لفظی ترجمہ:', english: 'Word by word:' },
  /** The dropdown's entry for no pack. */
  none: { urdu: 'کوئی نہیں', english: 'None' },
  /** A pack named in a line of text: its Urdu title, then its Latin one. */
  choice: (title: { urdu: string; latin: string }) => `${title.urdu} (${title.latin})`,
  noSource: {
    urdu: 'اس ایپ میں تفسیر اور لفظی ترجمے کا کوئی ذریعہ نہیں۔',
    english: 'This build has no content source for tafseer or word by word.',
  },
  loading: { urdu: 'فہرست آ رہی ہے…', english: 'Loading the list of packs…' },
  catalogueFailed: {
    urdu: 'فہرست نہیں مل سکی: محفوظ مواد دکھایا جا رہا ہے۔',
    english: 'Could not reach the content source: what is stored is shown.',
  },
  downloadAll: { urdu: 'سب ڈاؤن لوڈ کریں', english: 'Download all' },
  updateAll: { urdu: 'سب تازہ کریں', english: 'Update all' },
  cancel: { urdu: 'روکیں', english: 'Cancel' },
  remove: { urdu: 'حذف کریں', english: 'Remove' },
  stored: (bytes: number, files: number, total: number): TwoTongues => ({
    urdu: `محفوظ: ${mb(bytes)} MB، ${files} از ${counted(total, 'فائل', 'فائلیں')}`,
    english: `Stored: ${mb(bytes)} MB, ${files} of ${counted(total, 'file', 'files')}`,
  }),
  progress: (files: number, total: number, bytes: number, totalBytes: number): TwoTongues => ({
    urdu: `${files} از ${counted(total, 'فائل', 'فائلیں')}، ${mb(bytes)} از ${mb(totalBytes)} MB`,
    english: `${files} of ${counted(total, 'file', 'files')}, ${mb(bytes)} of ${mb(totalBytes)} MB`,
  }),
  /** Said once per surah opened, never per ayah. */
  refused: (title: string): TwoTongues => ({
    urdu: `${title}: فائل درست نہیں تھی، اس لیے محفوظ نہیں کی گئی۔`,
    english: `${title}: the downloaded file failed its checks and was not kept.`,
  }),
  unreachable: (title: string): TwoTongues => ({
    urdu: `${title}: انٹرنیٹ سے نہیں مل سکا؛ جو محفوظ ہے وہ دکھایا جا رہا ہے۔`,
    english: `${title}: could not be fetched; what is stored is shown.`,
  }),
  /** Under the commentary: where it comes from. */
  credit: (credit: string) => `ماخذ: ${credit}`,
  /** Settings' note on a chosen translation pack: the publisher's credit and terms as they wrote them. */
  translationCredit: (pack: { title: { urdu: string; latin: string }; credit: string; terms: string }): TwoTongues => ({
    // Isolated, so a Latin credit keeps its own order inside the Urdu line.
    urdu: `ترجمہ (${pack.title.urdu}) — ماخذ: \u2068${pack.credit}\u2069؛ شرائط: \u2068${pack.terms}\u2069`,
    english: `Urdu translation (${pack.title.latin}): ${pack.credit}; terms: ${pack.terms}`,
  }),
};

/** How many ayah references a message names before it says how many more there are. */
const NAMED_AYAHS = 10;

function ayahList(ayahs: readonly (readonly [number, number])[], comma: string, more: (n: number) => string) {
  const named = ayahs.slice(0, NAMED_AYAHS).map(([surah, ayah]) => `${surah}:${ayah}`);
  const rest = ayahs.length - named.length;
  return named.join(comma) + (rest > 0 ? more(rest) : '');
}

/** What the reader is told of the database's own troubles, beyond its fixed English alerts. */
export const DATABASE_TEXTS = {
  translationUnread: (
    chosen: { urduName: string; latinName: string },
    shown: { urduName: string; latinName: string },
  ): TwoTongues => ({
    urdu: `منتخب ترجمہ (${chosen.urduName}) پڑھا نہیں جا سکا؛ اس کی جگہ ${shown.urduName} کا ترجمہ دکھایا جا رہا ہے۔`,
    english: `The chosen translation (${chosen.latinName}) could not be read; ${shown.latinName}’s is shown in its place.`,
  }),
  unreadAyahs: (ayahs: readonly (readonly [number, number])[]): TwoTongues => ({
    urdu: `ان آیات کا عربی متن پڑھا نہیں جا سکا: ${ayahList(ayahs, '، ', (n) => ` اور ${n} مزید`)}۔ باقی سب آیات پڑھی جا سکتی ہیں۔`,
    english: `The Arabic text of these ayahs could not be read: ${ayahList(ayahs, ', ', (n) => ` and ${n} more`)}. Every other ayah reads.`,
  }),
};

/** Web: a newer build has taken over the page, which runs the one it loaded until it is reloaded. */
export const UPDATE_TEXTS = {
  ready: { urdu: 'ایپ کا نیا ورژن تیار ہے۔', english: 'A new version of the app is ready.' },
  reload: { urdu: 'نیا ورژن کھولیں', english: 'Reload' },
};

export const NOTE_TEXTS = {
  /** The entry beside the bookmark control. */
  entryLabel: { urdu: 'اس آیت پر نوٹ', english: 'Note on this ayah' },
  /** The bookmark control's long press. */
  addHint: { urdu: 'نوٹ لکھیں', english: 'Add a note' },
  fieldLabel: { urdu: 'اس آیت پر نوٹ', english: 'Your note on this ayah' },
  placeholder: 'یہاں نوٹ لکھیں… / Write your note…',
  done: { urdu: 'مکمل', english: 'Done' },
  unsaved: {
    urdu: 'نوٹ محفوظ نہیں ہو سکا: آلے میں جگہ کم ہے۔ متن یہیں موجود ہے۔',
    english: 'The note could not be saved: the device storage is full. Your text is still here.',
  },
};

export const COLLECTION_TEXTS = {
  /** The chip that shows every bookmark. */
  all: { urdu: 'سب', english: 'All' },
  chipsLabel: { urdu: 'مجموعے', english: 'Collections' },
  add: { urdu: '+ نیا مجموعہ', english: 'New collection' },
  nameLabel: { urdu: 'مجموعے کا نام', english: 'Collection name' },
  namePlaceholder: 'مثلاً حفظ / e.g. Ramadan',
  save: { urdu: 'محفوظ کریں', english: 'Save' },
  cancel: { urdu: 'منسوخ', english: 'Cancel' },
  rename: { urdu: 'نام بدلیں', english: 'Rename' },
  delete: { urdu: 'حذف کریں', english: 'Delete' },
  renameNamed: (name: string): TwoTongues => ({ urdu: `«${name}» کا نام بدلیں`, english: `Rename ${name}` }),
  deleteNamed: (name: string): TwoTongues => ({ urdu: `«${name}» حذف کریں`, english: `Delete ${name}` }),
  deleteTitle: 'مجموعہ حذف کریں؟ / Delete collection?',
  deleteMessage: (name: string) =>
    `«${name}» حذف ہو جائے گا؛ اس کے بک مارک باقی رہیں گے۔\n"${name}" will be deleted; its bookmarks stay.`,
  /** The row's entry to its collections. */
  rowEntry: { urdu: 'مجموعے', english: 'Collections' },
  rowEntryLabel: { urdu: 'اس آیت کے مجموعے', english: 'Collections of this ayah' },
  noneYet: {
    urdu: 'ابھی کوئی مجموعہ نہیں: اوپر «نیا مجموعہ» سے بنائیں۔',
    english: 'No collections yet: make one with "New collection" above.',
  },
  emptyCollection: {
    urdu: 'اس مجموعے میں ابھی کوئی بک مارک نہیں۔',
    english: 'No bookmarks in this collection yet.',
  },
  /** A row listed for its note alone. */
  noteOnly: { urdu: 'نوٹ والی آیت', english: 'An ayah with a note' },
};

const NOTHING_CHANGED = { urdu: 'کچھ نہیں بدلا۔', english: 'Nothing was changed.' };

export const BACKUP_TEXTS = {
  label: { urdu: 'بیک اپ', english: 'Backup' },
  export: { urdu: 'فائل بنائیں', english: 'Export' },
  import: { urdu: 'فائل سے لائیں', english: 'Import' },
  // Spoken names without the word "Backup", which a search for the "Back" button would also find.
  exportName: { urdu: 'اپنا ڈیٹا ایک فائل میں محفوظ کریں', english: 'Export your data to a file' },
  importName: { urdu: 'اپنا ڈیٹا فائل سے لائیں', english: 'Import your data from a file' },
  about: {
    urdu: 'بک مارک، نوٹ، مجموعے، ختم کا منصوبہ، ترتیبات اور پڑھنے کا مقام ایک فائل میں؛ درآمد پر یہاں موجود سب کچھ باقی رہتا ہے۔',
    english:
      'Bookmarks, notes, collections, the khatm plan, settings and the reading place in one file; importing keeps what is here.',
  },
  working: { urdu: 'بیک اپ پر کام جاری ہے', english: 'Working on the backup' },
  saved: { urdu: 'بیک اپ کی فائل محفوظ ہو گئی۔', english: 'The backup file was saved.' },
  saveFailed: { urdu: 'بیک اپ کی فائل نہیں بن سکی۔', english: 'The backup file could not be made.' },
  readFailed: {
    urdu: 'فائل پڑھی نہیں جا سکی۔ ' + NOTHING_CHANGED.urdu,
    english: 'The file could not be read. ' + NOTHING_CHANGED.english,
  },
  refused: {
    tooLarge: {
      urdu: 'یہ فائل 10 MB سے بڑی ہے، اس لیے درآمد نہیں کی گئی۔ ' + NOTHING_CHANGED.urdu,
      english: 'This file is over 10 MB, so it was not imported. ' + NOTHING_CHANGED.english,
    },
    notJson: {
      urdu: 'یہ فائل اس ایپ کا بیک اپ نہیں، یا خراب ہے۔ ' + NOTHING_CHANGED.urdu,
      english: 'This file is not a backup of this app, or it is damaged. ' + NOTHING_CHANGED.english,
    },
    notBackup: {
      urdu: 'یہ فائل اس ایپ کا بیک اپ نہیں، یا خراب ہے۔ ' + NOTHING_CHANGED.urdu,
      english: 'This file is not a backup of this app, or it is damaged. ' + NOTHING_CHANGED.english,
    },
    newerSchema: {
      urdu: 'یہ بیک اپ ایپ کے نئے نسخے نے بنایا ہے: پہلے ایپ کو اپ ڈیٹ کریں۔ ' + NOTHING_CHANGED.urdu,
      english: 'This backup was made by a newer version of the app: update the app first. ' + NOTHING_CHANGED.english,
    },
  },
  /** Said after the summary when the store refused some of what was merged. */
  unsaved: {
    urdu: 'لیکن آلے میں جگہ کم ہے، اس لیے سب کچھ محفوظ نہیں ہو سکا: جگہ بنا کر یہی فائل دوبارہ درآمد کریں۔',
    english:
      'But the device storage is full, so not all of it could be saved: make room and import the same file again.',
  },
  /** What an import brought in, by section. */
  summary: (n: {
    bookmarks: number;
    notes: number;
    conflicts: number;
    collections: number;
    choices: number;
    place: number;
    plan: number;
  }): TwoTongues => ({
    urdu:
      `درآمد مکمل: ${counted(n.bookmarks, 'نیا بک مارک', 'نئے بک مارک')}، ${n.notes} نوٹ` +
      (n.conflicts > 0 ? ` (${n.conflicts} میں دونوں نسخے رکھے گئے)` : '') +
      `، ${counted(n.collections, 'مجموعہ', 'مجموعے')}، ${counted(n.choices, 'ترتیب', 'ترتیبات')}` +
      (n.place > 0 ? '، پڑھنے کا مقام' : '') +
      (n.plan > 0 ? '، ختم کا منصوبہ' : '') +
      '۔',
    english:
      `Imported: ${counted(n.bookmarks, 'new bookmark', 'new bookmarks')}, ${counted(n.notes, 'note', 'notes')}` +
      (n.conflicts > 0 ? ` (${n.conflicts} with both copies kept)` : '') +
      `, ${counted(n.collections, 'collection', 'collections')}, ${counted(n.choices, 'setting', 'settings')}` +
      (n.place > 0 ? ', the reading place' : '') +
      (n.plan > 0 ? ', the khatm plan' : '') +
      '.',
  }),
};

/** "2:142" in the reader's words: the surah's Arabic name and the ayah. */
export interface PortionEnds {
  from: Named;
  fromAyah: number;
  to: Named;
  toAyah: number;
}

const paraSpan = (first: number, last: number) => (first === last ? `${first}` : `${first}–${last}`);

export const KHATM_TEXTS = {
  title: { urdu: 'ختم کا منصوبہ', english: 'Khatm plan' },
  /** The index card's line for today's portion. */
  today: ({ from, fromAyah, to, toAyah }: PortionEnds) =>
    `آج: ${from.nameArabic} ${fromAyah} – ${to.nameArabic} ${toAyah}`,
  todayLabel: ({ from, fromAyah, to, toAyah }: PortionEnds): TwoTongues => ({
    urdu: `آج: سورۃ ${from.nameArabic} آیت ${fromAyah} سے سورۃ ${to.nameArabic} آیت ${toAyah} تک`,
    english: `Today: ${from.nameEnglish} ${fromAyah} to ${to.nameEnglish} ${toAyah}`,
  }),
  /** The paras the portion lies in, its ayahs and the plan's day. */
  detail: (firstPara: number, lastPara: number, ayahs: number, day: number, days: number): TwoTongues => ({
    urdu: `پارہ ${paraSpan(firstPara, lastPara)} · ${counted(ayahs, 'آیت', 'آیات')} · دن ${day}/${days}`,
    english: `Para ${paraSpan(firstPara, lastPara)} · ${counted(ayahs, 'ayah', 'ayahs')} · day ${day} of ${days}`,
  }),
  behind: (days: number, ayahs: number): TwoTongues => ({
    urdu: `${days} دن پیچھے (${counted(ayahs, 'آیت', 'آیات')})`,
    english: `${counted(days, 'day', 'days')} behind (${counted(ayahs, 'ayah', 'ayahs')})`,
  }),
  ahead: (days: number): TwoTongues => ({
    urdu: `${days} دن آگے`,
    english: `${counted(days, 'day', 'days')} ahead`,
  }),
  onTime: { urdu: 'وقت پر', english: 'On schedule' },
  streak: (days: number): TwoTongues => ({
    urdu: `مسلسل ${days} دن`,
    english: days === 1 ? '1-day streak' : `${days}-day streak`,
  }),
  spread: { urdu: 'باقی حصہ بقیہ دنوں میں بانٹیں', english: 'Spread the rest over the days left' },
  mark: { urdu: 'آج کا حصہ پڑھ لیا', english: "Mark today's portion read" },
  todayDone: { urdu: 'آج کا حصہ مکمل', english: "Today's portion is read" },
  upcoming: (start: string): TwoTongues => ({
    urdu: `منصوبہ ${start} کو شروع ہوگا`,
    english: `The plan starts on ${start}`,
  }),
  over: (ayahs: number): TwoTongues => ({
    urdu: `منصوبے کے دن پورے ہو گئے: ${counted(ayahs, 'آیت باقی ہے', 'آیات باقی ہیں')}`,
    english: `The plan's days are over: ${counted(ayahs, 'ayah is left', 'ayahs are left')}`,
  }),
  done: { urdu: 'ختم مکمل ہو گیا، مبارک ہو!', english: 'The khatm is complete' },
  ringLabel: (percent: number): TwoTongues => ({
    urdu: `ختم کا ${percent}% پڑھ لیا`,
    english: `${percent}% of the khatm read`,
  }),
  openLabel: { urdu: 'آج کا حصہ کھولیں', english: 'Open today’s portion' },
  paraRead: (percent: number): TwoTongues => ({ urdu: `${percent}% پڑھ لیا`, english: `${percent}% read` }),
  unsaved: {
    urdu: 'پیش رفت محفوظ نہیں ہو سکی: آلے میں جگہ کم ہے۔',
    english: 'The progress could not be saved: the device storage is full.',
  },
  // The settings panel.
  setUp: { urdu: 'منصوبہ', english: 'Set up' },
  finishIn: { urdu: 'کتنے دنوں میں ختم', english: 'Finish in' },
  days: (days: number): TwoTongues => ({ urdu: `${days} دن`, english: counted(days, 'day', 'days') }),
  custom: { urdu: 'اپنی مرضی', english: 'Custom' },
  customLabel: { urdu: 'دنوں کی تعداد، 1 سے 365', english: 'Number of days, 1 to 365' },
  customBad: { urdu: '1 سے 365 تک دن لکھیں', english: 'Enter 1 to 365 days' },
  startDate: { urdu: 'شروع کی تاریخ', english: 'Start date' },
  dayEarlier: { urdu: 'ایک دن پہلے', english: 'A day earlier' },
  dayLater: { urdu: 'ایک دن بعد', english: 'A day later' },
  todayChip: { urdu: 'آج', english: 'Today' },
  start: { urdu: 'منصوبہ شروع کریں', english: 'Start the plan' },
  restartNote: {
    urdu: 'نیا منصوبہ شروع سے گنتی کرے گا۔',
    english: 'A new plan counts again from nothing read.',
  },
  current: (days: number, start: string, end: string): TwoTongues => ({
    urdu: `${days} دن کا منصوبہ: ${start} سے ${end} تک`,
    english: `A ${days}-day plan: ${start} to ${end}`,
  }),
  stop: { urdu: 'منصوبہ ختم کریں', english: 'Stop the plan' },
  close: { urdu: 'بند کریں', english: 'Close' },
};

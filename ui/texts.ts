// The one table of the app's own texts: every text the design does not fix word for word is here,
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

/** What the reader is told of the database beyond the design's own alerts, and of a translation file. */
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
  bookmark: { urdu: 'اس آیت کو بک مارک کریں', english: 'Bookmark this ayah' },
  removeBookmark: BOOKMARK_TEXTS.remove,
  share: { urdu: 'یہ آیت شیئر کریں', english: 'Share this ayah' },
  closeCommentary: { urdu: 'تفسیر بند کریں', english: 'Close the commentary' },
  smallerText: { urdu: 'چھوٹا متن', english: 'Smaller text' },
  largerText: { urdu: 'بڑا متن', english: 'Larger text' },
  /** The surah header's name: the word and the name, as the share title writes them. */
  surahName: (entry: { nameArabic: string }) => `سورۃ ${entry.nameArabic}`,
  surahHeaderLabel: (entry: Named & { type: 'Meccan' | 'Medinan'; rukuCount: number }): TwoTongues => {
    const facts = READING_TEXTS.surahFacts(entry);
    return {
      urdu: `${READING_TEXTS.surahName(entry)}: ${facts.urdu}`,
      english: `${entry.nameEnglish}: ${facts.english}`,
    };
  },
  /** The surah header's line under the name: where it was revealed, its ayahs and rukus. */
  surahFacts: (entry: { type: 'Meccan' | 'Medinan'; ayahCount: number; rukuCount: number }): TwoTongues => ({
    urdu: `${entry.type === 'Meccan' ? 'مکی' : 'مدنی'}، ${entry.ayahCount} آیات، ${entry.rukuCount} رکوع`,
    english: `${entry.type} · ${entry.ayahCount} ayahs · ${entry.rukuCount} ${entry.rukuCount === 1 ? 'ruku' : 'rukus'}`,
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
    english: total === 1 ? '1 result' : `${total} results`,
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

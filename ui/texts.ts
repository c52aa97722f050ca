// The texts of search, the para index and the resume card, in Urdu and English, in one place.
// Numbers are written in the digits the catalogue and the reading screen use.

/** A text shown in both languages, Urdu first. */
export interface TwoTongues {
  urdu: string;
  english: string;
}

interface Named {
  nameArabic: string;
  nameEnglish: string;
  surahNumber: number;
  ayahCount: number;
}

export const SEARCH_TEXTS = {
  title: ' تلاش ',
  placeholder: 'تلاش: عربی، اردو، سورۃ یا 2:255',
  fieldLabel: 'Search the Quran: Arabic, Urdu, a surah name or a reference such as 2:255',
  clearLabel: 'Clear the search',
  /** The index's entry to the search screen. */
  entryLabel: 'Search',
  searching: 'Searching',
  loadingMore: 'Loading more results',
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
  resumeLabel: (entry: Named, ayah: number) => `Continue reading: ${entry.nameEnglish}, ayah ${ayah}`,
  paraLabel: (juz: number, entry: Named, ayah: number) => `Para ${juz}, from ${entry.nameEnglish} ${ayah}`,
  /** Where a para starts. */
  paraStart: (entry: Named, ayah: number) => `${entry.nameEnglish} ${ayah}`,
  loadingParas: 'Loading the paras',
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
  entryLabel: 'Note on this ayah',
  /** The bookmark control's long press. */
  addHint: 'Add a note',
  fieldLabel: { urdu: 'اس آیت پر نوٹ', english: 'Your note on this ayah' },
  placeholder: 'یہاں نوٹ لکھیں… / Write your note…',
  done: { urdu: 'مکمل', english: 'Done' },
  unsaved: {
    urdu: 'نوٹ محفوظ نہیں ہو سکا: آلے میں جگہ کم ہے۔ متن یہیں موجود ہے۔',
    english: 'The note could not be saved: the device storage is full. Your text is still here.',
  },
};

/*
 * Checks the text table in three ways. A walk through the exported blocks lists fixed strings that
 * have no Urdu. Because that walk passes over functions, texts built from arguments are called
 * here with sample values: one group tests only which letters each language contains, the other
 * compares the whole wording where a number picks the word's form. A new text function is
 * therefore covered only once a case is added for it.
 */
import * as texts from './texts';

/**
 * One character from this range anywhere in a text is enough, so Arabic names count too. Without
 * the `g` flag, `test` keeps no position between calls and the constant can be shared.
 */
const URDU_LETTER = /[\u0600-\u06FF]/;

/**
 * Every fixed text of the table, as `BLOCK.key.key = text`, that has no Urdu: neither Urdu letters
 * of its own nor an Urdu form beside it (`{ urdu, english }`, `{ urdu, label }`).
 */
function englishOnly(): string[] {
  const found: string[] = [];
  const walk = (value: unknown, path: string, holder: object | null) => {
    if (typeof value === 'string') {
      // Only the object directly holding the string counts: `INDEX_TEXTS.tabs.surah.label` is
      // 'Surah', and passes because `urdu` stands next to it.
      const beside = holder !== null && 'urdu' in holder && typeof holder.urdu === 'string';
      if (!URDU_LETTER.test(value) && !beside) found.push(`${path} = ${value}`);
    } else if (typeof value === 'object' && value !== null) {
      // The current object goes down as the holder of its entries. A function matches neither
      // branch and is skipped.
      for (const [key, inner] of Object.entries(value)) walk(inner, `${path}.${key}`, value);
    }
  };
  // The name's ending selects the blocks, leaving out exports such as `spoken`; a block exported
  // under another ending would go unchecked.
  for (const [name, block] of Object.entries(texts)) if (name.endsWith('_TEXTS')) walk(block, name, null);
  return found;
}

test('every fixed text of the table has its Urdu', () => {
  // Comparing with an empty list makes a failure print the path and text of each offender.
  expect(englishOnly()).toEqual([]);
});

describe('texts made from what they name are Urdu first too', () => {
  const entry = { nameArabic: 'البقرة', nameEnglish: 'Al-Baqara' };
  const made: [string, texts.TwoTongues][] = [
    ['the pause between repeats', texts.LISTENING_TEXTS.settings.seconds(2)],
    ['what a reciter’s downloads take', texts.LISTENING_TEXTS.settings.kept(3, 3 * 1024 * 1024)],
    ['the player’s title', texts.LISTENING_TEXTS.playingLabel(entry, 255, false)],
    ['a surah’s download', texts.LISTENING_TEXTS.downloadSurah(entry)],
    ['a khatm ring', texts.KHATM_TEXTS.ringLabel(40)],
    ['a para read in part', texts.KHATM_TEXTS.paraRead(40)],
  ];
  test.each(made)('%s', (_case, text) => {
    expect(text.urdu).toMatch(URDU_LETTER);
    // Catches an Arabic name slipped into the English half, as `nameArabic` used for `nameEnglish`
    // would be.
    expect(text.english).not.toMatch(URDU_LETTER);
  });

  test('a spoken name says the Urdu, then the English', () => {
    expect(texts.spoken(texts.LISTENING_TEXTS.speed(1.5))).toBe('رفتار 1.5x (Speed 1.5x)');
  });
});

describe('a count takes the word’s form for its number, in Urdu and in English', () => {
  const surah = { urdu: 'سورۃ الفاتحہ', english: 'Al-Faatiha' };
  const imported = (n: number) => ({
    bookmarks: n,
    notes: n,
    conflicts: 0,
    collections: n,
    choices: n,
    place: 0,
    plan: 0,
  });
  // The number beside the word decides its form: `progress(1, 114, 0, 0)` counts the total, 114,
  // so it says 'files' though one is done. Zero takes the plural, and the zero conflicts, place
  // and plan drop their parts of the summary.
  const cases: [string, texts.TwoTongues, texts.TwoTongues][] = [
    [
      'an import’s summary',
      texts.BACKUP_TEXTS.summary(imported(1)),
      {
        urdu: 'درآمد مکمل: 1 نیا بک مارک، 1 نوٹ، 1 مجموعہ، 1 ترتیب۔',
        english: 'Imported: 1 new bookmark, 1 note, 1 collection, 1 setting.',
      },
    ],
    [
      'an import’s summary of more',
      texts.BACKUP_TEXTS.summary(imported(2)),
      {
        urdu: 'درآمد مکمل: 2 نئے بک مارک، 2 نوٹ، 2 مجموعے، 2 ترتیبات۔',
        english: 'Imported: 2 new bookmarks, 2 notes, 2 collections, 2 settings.',
      },
    ],
    [
      'an import of nothing',
      texts.BACKUP_TEXTS.summary(imported(0)),
      {
        urdu: 'درآمد مکمل: 0 نئے بک مارک، 0 نوٹ، 0 مجموعے، 0 ترتیبات۔',
        english: 'Imported: 0 new bookmarks, 0 notes, 0 collections, 0 settings.',
      },
    ],
    [
      'a pack of one file',
      texts.PACK_TEXTS.stored(0, 1, 1),
      { urdu: 'محفوظ: 0.0 MB، 1 از 1 فائل', english: 'Stored: 0.0 MB, 1 of 1 file' },
    ],
    [
      'a pack of more files',
      texts.PACK_TEXTS.progress(1, 114, 0, 0),
      { urdu: '1 از 114 فائلیں، 0.0 از 0.0 MB', english: '1 of 114 files, 0.0 of 0.0 MB' },
    ],
    [
      'one kept recitation',
      texts.LISTENING_TEXTS.settings.kept(1, 0),
      { urdu: '1 فائل، 0.0 MB', english: '1 file, 0.0 MB' },
    ],
    [
      'one recitation file missed',
      texts.LISTENING_TEXTS.downloadEnded.missed(surah, 1),
      {
        urdu: 'سورۃ الفاتحہ: 1 فائل ڈاؤن لوڈ نہیں ہو سکی۔ دوبارہ ڈاؤن لوڈ کریں تو صرف یہی لی جائے گی۔',
        english: 'Al-Faatiha: 1 file could not be downloaded. Download again to fetch only that one.',
      },
    ],
    [
      'a day behind by one ayah',
      texts.KHATM_TEXTS.behind(1, 1),
      { urdu: '1 دن پیچھے (1 آیت)', english: '1 day behind (1 ayah)' },
    ],
    [
      'days behind by ayahs',
      texts.KHATM_TEXTS.behind(2, 40),
      { urdu: '2 دن پیچھے (40 آیات)', english: '2 days behind (40 ayahs)' },
    ],
    [
      'one ayah left when the days are over',
      texts.KHATM_TEXTS.over(1),
      { urdu: 'منصوبے کے دن پورے ہو گئے: 1 آیت باقی ہے', english: "The plan's days are over: 1 ayah is left" },
    ],
    ['a plan of one day', texts.KHATM_TEXTS.days(1), { urdu: '1 دن', english: '1 day' }],
    ['one search result', texts.SEARCH_TEXTS.count(1), { urdu: 'نتائج: 1', english: '1 result' }],
  ];
  test.each(cases)('%s', (_case, made, expected) => {
    expect(made).toEqual(expected);
  });
});

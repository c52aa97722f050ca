/**
 * Holds the fixed table of 114 surahs and turns it into the frozen catalogue that other modules
 * look positions up in. The rows supply names, type and counts; buildCatalogue walks them once,
 * when the module loads, and gives each entry a running ayah offset. Order carries meaning: surah
 * n sits at array index n - 1 and the offsets rise from entry to entry, which direct lookups and
 * the binary search in ayahAt depend on. surahRefOf then cuts an entry down to the few fields a
 * screen needs.
 */
export type SurahType = 'Meccan' | 'Medinan';

/**
 * One catalogue entry: the row's values plus the derived offset and key. The fields are not marked
 * readonly, so the compiler accepts an assignment to them, but buildCatalogue freezes the object
 * and strict-mode code that assigns gets a TypeError.
 */
export interface SurahEntry {
  /**
   * Counts from 1 and equals the array index plus one, so ayahIndex finds surah 2 at SurahInfo[1].
   */
  surahNumber: number;
  /**
   * Also the highest valid ayah number, since ayahs count from 1: isCataloguedPosition accepts
   * 2:286 and refuses 2:287. Changing a count moves the start of every later surah and the ayah
   * total.
   */
  ayahCount: number;
  /** Ayahs in all earlier surahs. */
  startayahNumber: number;
  /**
   * Its length can exceed what is visible: entry 111 has five letter forms and an invisible mark,
   * six code points in all.
   */
  nameArabic: string;
  /**
   * Can contain a double quote, as in Al-An"aam, so it needs escaping wherever it is put inside
   * double-quoted text.
   */
  nameEnglish: string;
  /**
   * Not unique: surahs 89 and 113 are both 'The Dawn', so a meaning cannot identify a surah.
   */
  nameMeaning: string;
  /** Equal to surahNumber; shown as the row's number. */
  key: number;
  /**
   * Compared by exact spelling, capital included; the rows divide into 86 Meccan and 28 Medinan.
   */
  type: SurahType;
  /**
   * Copied from the row; no other field is derived from it.
   */
  rukuCount: number;
}

/**
 * Number, Arabic name, English name, meaning, type, ayah count, ruku count. The compiler cannot
 * notice two neighbours of the same type being swapped, so the order must match the destructuring
 * in buildCatalogue: surah 2 ends in 286, 40, meaning 286 ayahs and 40 rukus.
 */
type Row = [number, string, string, string, SurahType, number, number];

// Stored exactly as published: the straight double quote stands for ayn, and entry 111 keeps its
// presentation forms and trailing left-to-right mark. Never normalise these strings.
// prettier-ignore
const ROWS: readonly Row[] = [
  [1, 'الفاتحة', 'Al-Faatiha', 'The Opening', 'Meccan', 7, 1],
  [2, 'البقرة', 'Al-Baqara', 'The Cow', 'Medinan', 286, 40],
  [3, 'آل عمران', 'Aal-i-Imraan', 'The Family of Imraan', 'Medinan', 200, 20],
  [4, 'النساء', 'An-Nisaa', 'The Women', 'Medinan', 176, 24],
  [5, 'المائدة', 'Al-Maaida', 'The Table', 'Medinan', 120, 16],
  [6, 'الأنعام', 'Al-An"aam', 'The Cattle', 'Meccan', 165, 20],
  [7, 'الأعراف', 'Al-A"raaf', 'The Heights', 'Meccan', 206, 24],
  [8, 'الأنفال', 'Al-Anfaal', 'The Spoils of War', 'Medinan', 75, 10],
  [9, 'التوبة', 'At-Tawba', 'The Repentance', 'Medinan', 129, 16],
  [10, 'يونس', 'Yunus', 'Jonas', 'Meccan', 109, 11],
  [11, 'هود', 'Hud', 'Hud', 'Meccan', 123, 10],
  [12, 'يوسف', 'Yusuf', 'Joseph', 'Meccan', 111, 12],
  [13, 'الرعد', 'Ar-Ra"d', 'The Thunder', 'Medinan', 43, 6],
  [14, 'ابراهيم', 'Ibrahim', 'Abraham', 'Meccan', 52, 7],
  [15, 'الحجر', 'Al-Hijr', 'The Rock', 'Meccan', 99, 6],
  [16, 'النحل', 'An-Nahl', 'The Bee', 'Meccan', 128, 16],
  [17, 'الإسراء', 'Al-Israa', 'The Night Journey', 'Meccan', 111, 12],
  [18, 'الكهف', 'Al-Kahf', 'The Cave', 'Meccan', 110, 12],
  [19, 'مريم', 'Maryam', 'Mary', 'Meccan', 98, 6],
  [20, 'طه', 'Taa-Haa', 'Taa-Haa', 'Meccan', 135, 8],
  [21, 'الأنبياء', 'Al-Anbiyaa', 'The Prophets', 'Meccan', 112, 7],
  [22, 'الحج', 'Al-Hajj', 'The Pilgrimage', 'Medinan', 78, 10],
  [23, 'المؤمنون', 'Al-Muminoon', 'The Believers', 'Meccan', 118, 6],
  [24, 'النور', 'An-Noor', 'The Light', 'Medinan', 64, 9],
  [25, 'الفرقان', 'Al-Furqaan', 'The Criterion', 'Meccan', 77, 6],
  [26, 'الشعراء', 'Ash-Shu"araa', 'The Poets', 'Meccan', 227, 11],
  [27, 'النمل', 'An-Naml', 'The Ant', 'Meccan', 93, 7],
  [28, 'القصص', 'Al-Qasas', 'The Stories', 'Meccan', 88, 8],
  [29, 'العنكبوت', 'Al-Ankaboot', 'The Spider', 'Meccan', 69, 7],
  [30, 'الروم', 'Ar-Room', 'The Romans', 'Meccan', 60, 6],
  [31, 'لقمان', 'Luqman', 'Luqman', 'Meccan', 34, 3],
  [32, 'السجدة', 'As-Sajda', 'The Prostration', 'Meccan', 30, 3],
  [33, 'الأحزاب', 'Al-Ahzaab', 'The Clans', 'Medinan', 73, 9],
  [34, 'سبإ', 'Saba', 'Sheba', 'Meccan', 54, 6],
  [35, 'فاطر', 'Faatir', 'The Originator', 'Meccan', 45, 5],
  [36, 'يس', 'Yaseen', 'Yaseen', 'Meccan', 83, 5],
  [37, 'الصافات', 'As-Saaffaat', 'Those drawn up in Ranks', 'Meccan', 182, 5],
  [38, 'ص', 'Saad', 'The letter Saad', 'Meccan', 88, 5],
  [39, 'الزمر', 'Az-Zumar', 'The Groups', 'Meccan', 75, 8],
  [40, 'غافر', 'Al-Ghaafir', 'The Forgiver', 'Meccan', 85, 9],
  [41, 'فصلت', 'Fussilat', 'Explained in detail', 'Meccan', 54, 6],
  [42, 'الشورى', 'Ash-Shura', 'Consultation', 'Meccan', 53, 5],
  [43, 'الزخرف', 'Az-Zukhruf', 'Ornaments of gold', 'Meccan', 89, 7],
  [44, 'الدخان', 'Ad-Dukhaan', 'The Smoke', 'Meccan', 59, 3],
  [45, 'الجاثية', 'Al-Jaathiya', 'Crouching', 'Meccan', 37, 4],
  [46, 'الأحقاف', 'Al-Ahqaf', 'The Dunes', 'Meccan', 35, 4],
  [47, 'محمد', 'Muhammad', 'Muhammad', 'Medinan', 38, 4],
  [48, 'الفتح', 'Al-Fath', 'The Victory', 'Medinan', 29, 4],
  [49, 'الحجرات', 'Al-Hujuraat', 'The Inner Apartments', 'Medinan', 18, 2],
  [50, 'ق', 'Qaaf', 'The letter Qaaf', 'Meccan', 45, 3],
  [51, 'الذاريات', 'Adh-Dhaariyat', 'The Winnowing Winds', 'Meccan', 60, 3],
  [52, 'الطور', 'At-Tur', 'The Mount', 'Meccan', 49, 2],
  [53, 'النجم', 'An-Najm', 'The Star', 'Meccan', 62, 3],
  [54, 'القمر', 'Al-Qamar', 'The Moon', 'Meccan', 55, 3],
  [55, 'الرحمن', 'Ar-Rahmaan', 'The Beneficent', 'Medinan', 78, 3],
  [56, 'الواقعة', 'Al-Waaqia', 'The Inevitable', 'Meccan', 96, 3],
  [57, 'الحديد', 'Al-Hadid', 'The Iron', 'Medinan', 29, 4],
  [58, 'المجادلة', 'Al-Mujaadila', 'The Pleading Woman', 'Medinan', 22, 3],
  [59, 'الحشر', 'Al-Hashr', 'The Exile', 'Medinan', 24, 3],
  [60, 'الممتحنة', 'Al-Mumtahana', 'She that is to be examined', 'Medinan', 13, 2],
  [61, 'الصف', 'As-Saff', 'The Ranks', 'Medinan', 14, 2],
  [62, 'الجمعة', 'Al-Jumu"a', 'Friday', 'Medinan', 11, 2],
  [63, 'المنافقون', 'Al-Munaafiqoon', 'The Hypocrites', 'Medinan', 11, 2],
  [64, 'التغابن', 'At-Taghaabun', 'Mutual Disillusion', 'Medinan', 18, 2],
  [65, 'الطلاق', 'At-Talaaq', 'Divorce', 'Medinan', 12, 2],
  [66, 'التحريم', 'At-Tahrim', 'The Prohibition', 'Medinan', 12, 2],
  [67, 'الملك', 'Al-Mulk', 'The Sovereignty', 'Meccan', 30, 2],
  [68, 'القلم', 'Al-Qalam', 'The Pen', 'Meccan', 52, 2],
  [69, 'الحاقة', 'Al-Haaqqa', 'The Reality', 'Meccan', 52, 2],
  [70, 'المعارج', 'Al-Ma"aarij', 'The Ascending Stairways', 'Meccan', 44, 2],
  [71, 'نوح', 'Nooh', 'Noah', 'Meccan', 28, 2],
  [72, 'الجن', 'Al-Jinn', 'The Jinn', 'Meccan', 28, 2],
  [73, 'المزمل', 'Al-Muzzammil', 'The Enshrouded One', 'Meccan', 20, 2],
  [74, 'المدثر', 'Al-Muddaththir', 'The Cloaked One', 'Meccan', 56, 2],
  [75, 'القيامة', 'Al-Qiyaama', 'The Resurrection', 'Meccan', 40, 2],
  [76, 'الانسان', 'Al-Insaan', 'Man', 'Medinan', 31, 2],
  [77, 'المرسلات', 'Al-Mursalaat', 'The Emissaries', 'Meccan', 50, 2],
  [78, 'النبإ', 'An-Naba', 'The Announcement', 'Meccan', 40, 2],
  [79, 'النازعات', 'An-Naazi"aat', 'Those who drag forth', 'Meccan', 46, 2],
  [80, 'عبس', 'Abasa', 'He frowned', 'Meccan', 42, 1],
  [81, 'التكوير', 'At-Takwir', 'The Overthrowing', 'Meccan', 29, 1],
  [82, 'الإنفطار', 'Al-Infitaar', 'The Cleaving', 'Meccan', 19, 1],
  [83, 'المطففين', 'Al-Mutaffifin', 'Defrauding', 'Meccan', 36, 1],
  [84, 'الإنشقاق', 'Al-Inshiqaaq', 'The Splitting Open', 'Meccan', 25, 1],
  [85, 'البروج', 'Al-Burooj', 'The Constellations', 'Meccan', 22, 1],
  [86, 'الطارق', 'At-Taariq', 'The Morning Star', 'Meccan', 17, 1],
  [87, 'الأعلى', 'Al-A"laa', 'The Most High', 'Meccan', 19, 1],
  [88, 'الغاشية', 'Al-Ghaashiya', 'The Overwhelming', 'Meccan', 26, 1],
  [89, 'الفجر', 'Al-Fajr', 'The Dawn', 'Meccan', 30, 1],
  [90, 'البلد', 'Al-Balad', 'The City', 'Meccan', 20, 1],
  [91, 'الشمس', 'Ash-Shams', 'The Sun', 'Meccan', 15, 1],
  [92, 'الليل', 'Al-Lail', 'The Night', 'Meccan', 21, 1],
  [93, 'الضحى', 'Ad-Dhuhaa', 'The Morning Hours', 'Meccan', 11, 1],
  [94, 'الشرح', 'Ash-Sharh', 'The Consolation', 'Meccan', 8, 1],
  [95, 'التين', 'At-Tin', 'The Fig', 'Meccan', 8, 1],
  [96, 'العلق', 'Al-Alaq', 'The Clot', 'Meccan', 19, 1],
  [97, 'القدر', 'Al-Qadr', 'The Power, Fate', 'Meccan', 5, 1],
  [98, 'البينة', 'Al-Bayyina', 'The Evidence', 'Medinan', 8, 1],
  [99, 'الزلزلة', 'Az-Zalzala', 'The Earthquake', 'Medinan', 8, 1],
  [100, 'العاديات', 'Al-Aadiyaat', 'The Chargers', 'Meccan', 11, 1],
  [101, 'القارعة', 'Al-Qaari"a', 'The Calamity', 'Meccan', 11, 1],
  [102, 'التكاثر', 'At-Takaathur', 'Competition', 'Meccan', 8, 1],
  [103, 'العصر', 'Al-Asr', 'The Declining Day, Epoch', 'Meccan', 3, 1],
  [104, 'الهمزة', 'Al-Humaza', 'The Traducer', 'Meccan', 9, 1],
  [105, 'الفيل', 'Al-Fil', 'The Elephant', 'Meccan', 5, 1],
  [106, 'قريش', 'Quraish', 'Quraysh', 'Meccan', 4, 1],
  [107, 'الماعون', 'Al-Maa"un', 'Almsgiving', 'Meccan', 7, 1],
  [108, 'الكوثر', 'Al-Kawthar', 'Abundance', 'Meccan', 3, 1],
  [109, 'الكافرون', 'Al-Kaafiroon', 'The Disbelievers', 'Meccan', 6, 1],
  [110, 'النصر', 'An-Nasr', 'Divine Support', 'Medinan', 3, 1],
  [111, 'اﻟﻠﻬﺐ\u200e', 'Al-Lahab', 'The Palm Fibre', 'Meccan', 5, 1],
  [112, 'الإخلاص', 'Al-Ikhlaas', 'Sincerity', 'Meccan', 4, 1],
  [113, 'الفلق', 'Al-Falaq', 'The Dawn', 'Meccan', 5, 1],
  [114, 'الناس', 'An-Naas', 'Mankind', 'Meccan', 6, 1],
];

/**
 * Computes each surah's offset as the sum of the ayah counts before it, in a single pass. The rows
 * must already be in surah order without gaps, because nothing here sorts or checks them; a
 * misplaced row would get a wrong offset and sit at the wrong index. No rows give an empty list.
 */
function buildCatalogue(rows: readonly Row[]): readonly SurahEntry[] {
  // Ayahs in the rows handled so far. It lives outside the callback so that it carries over from
  // one row to the next.
  let start = 0;
  // map visits the rows from first to last, which the running total relies on.
  return rows.map(([surahNumber, nameArabic, nameEnglish, nameMeaning, type, ayahCount, rukuCount]) => {
    // Frozen one by one, because freezing the finished array would leave the entries themselves
    // open to change.
    const entry: SurahEntry = Object.freeze({
      surahNumber,
      ayahCount,
      startayahNumber: start,
      nameArabic,
      nameEnglish,
      nameMeaning,
      key: surahNumber,
      type,
      rukuCount,
    });
    // Must come after the entry is built, so that a surah's own ayahs are not counted in its
    // start. Surah 1 gets 0 and adds 7, surah 2 gets 7 and adds 286, surah 3 gets 293.
    start += ayahCount;
    return entry;
  });
}

/**
 * Built once and shared by every importer, so a change would show everywhere; this outer freeze
 * stops entries being added, removed, replaced or reordered, while the entries were frozen as they
 * were made.
 */
export const SurahInfo: readonly SurahEntry[] = Object.freeze(buildCatalogue(ROWS));

/** A surah as the reading screen is handed it. */
export interface SurahRef {
  /**
   * The number from 1, not an array index: the entry at SurahInfo[0] gives 1.
   */
  surah: number;
  nameArabic: string;
  nameEnglish: string;
}

/** The catalogue's surah `entry` as a reference; the names are copied as they stand. */
export function surahRefOf(entry: SurahEntry): SurahRef {
  // A new, unfrozen object on each call, so changing it leaves the catalogue alone, and two
  // references to one surah are not equal by ===.
  return { surah: entry.surahNumber, nameArabic: entry.nameArabic, nameEnglish: entry.nameEnglish };
}

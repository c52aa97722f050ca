/** One ayah as read from the table `ayah`; `key` is its 1-based position in the query result. */
export interface AyahRecord {
  key: number;
  SurahNumber: number;
  AyahNumber: number;
  AyahTextQalam: string;
  AyahTextMuhammadi: string;
  AyahTextPdms: string;
  AyahTextPlain: string;
  Translation: string;
  Tafseer: string;
  Words: string;
  Ruku: number;
  /** 1 = bookmarked; the only field that changes after loading. */
  BookMark: number;
}

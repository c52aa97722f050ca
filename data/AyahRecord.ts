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

/** The columns of the table `ayah`, in their stored order; a record holds them after its `key`. */
export const AYAH_COLUMNS = [
  'SurahNumber',
  'AyahNumber',
  'AyahTextQalam',
  'AyahTextMuhammadi',
  'AyahTextPdms',
  'AyahTextPlain',
  'Translation',
  'Tafseer',
  'Words',
  'Ruku',
  'BookMark',
] as const satisfies readonly (keyof AyahRecord)[];

/** The columns of `ayah` that hold whole numbers; the others hold text. */
export const AYAH_INTEGER_COLUMNS = [
  'SurahNumber',
  'AyahNumber',
  'Ruku',
  'BookMark',
] as const satisfies readonly (typeof AYAH_COLUMNS)[number][];

export type AyahTextColumn = Exclude<(typeof AYAH_COLUMNS)[number], (typeof AYAH_INTEGER_COLUMNS)[number]>;

/** The text columns of `ayah`, in their stored order. */
export const AYAH_TEXT_COLUMNS = AYAH_COLUMNS.filter(
  (column): column is AyahTextColumn => !(AYAH_INTEGER_COLUMNS as readonly string[]).includes(column),
);

/** The columns the bookmark list shows of an ayah; the others are read when it is opened. */
export const LISTED_COLUMNS = [
  'SurahNumber',
  'AyahNumber',
  'AyahTextQalam',
  'BookMark',
] as const satisfies readonly (typeof AYAH_COLUMNS)[number][];

/** An ayah as the bookmark list holds it until it is opened. */
export type ListedAyah = Pick<AyahRecord, 'key' | (typeof LISTED_COLUMNS)[number]>;

/** What a bookmark flag is read from and set on: a whole record or a listed one. */
export type FlaggedAyah = Pick<AyahRecord, 'SurahNumber' | 'AyahNumber' | 'BookMark'>;

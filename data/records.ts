import type { AyahRecord } from './AyahRecord';
import type { SqlRow } from './sqlConnection';

const TEXT_COLUMNS = [
  'AyahTextQalam',
  'AyahTextMuhammadi',
  'AyahTextPdms',
  'AyahTextPlain',
  'Translation',
  'Tafseer',
  'Words',
] as const;

function integer(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** Rows to records in result order, `key` counting from 1; NULL reads as empty text or 0. */
export function toRecords(rows: readonly SqlRow[]): AyahRecord[] {
  return rows.map((row, i) => {
    const [AyahTextQalam, AyahTextMuhammadi, AyahTextPdms, AyahTextPlain, Translation, Tafseer, Words] =
      TEXT_COLUMNS.map((column) => text(row[column]));
    return {
      key: i + 1,
      SurahNumber: integer(row.SurahNumber),
      AyahNumber: integer(row.AyahNumber),
      AyahTextQalam: AyahTextQalam!,
      AyahTextMuhammadi: AyahTextMuhammadi!,
      AyahTextPdms: AyahTextPdms!,
      AyahTextPlain: AyahTextPlain!,
      Translation: Translation!,
      Tafseer: Tafseer!,
      Words: Words!,
      Ruku: integer(row.Ruku),
      BookMark: integer(row.BookMark),
    };
  });
}

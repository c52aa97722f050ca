import { AYAH_COLUMNS, AYAH_INTEGER_COLUMNS, type AyahRecord } from './AyahRecord';
import type { SqlRow } from './sqlConnection';

type AyahColumn = (typeof AYAH_COLUMNS)[number];

const INTEGER_COLUMNS = new Set<string>(AYAH_INTEGER_COLUMNS);

function integer(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** UTF-8 bytes as text; a byte that is no UTF-8 reads as U+FFFD. */
function utf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder().decode(bytes);
  // An engine without TextDecoder: the same, by way of the URI decoder, else byte by byte.
  let escaped = '';
  for (const byte of bytes) escaped += `%${byte.toString(16).padStart(2, '0')}`;
  try {
    return decodeURIComponent(escaped);
  } catch {
    return Array.from(bytes, (byte) => (byte < 0x80 ? String.fromCharCode(byte) : '\ufffd')).join('');
  }
}

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  // A text the statement handed over as its bytes because it holds a NUL: the NULs go.
  if (value instanceof Uint8Array) return utf8(value).replace(/\u0000/g, '');
  return typeof value === 'string' ? value : String(value);
}

/** Rows to records in result order, `key` counting from 1; NULL reads as empty text or 0, a NUL as nothing. */
export function toRecords(rows: readonly SqlRow[]): AyahRecord[];
/** The same, with only `columns` read. */
export function toRecords<C extends AyahColumn>(
  rows: readonly SqlRow[],
  columns: readonly C[],
): Pick<AyahRecord, 'key' | C>[];
export function toRecords(rows: readonly SqlRow[], columns: readonly AyahColumn[] = AYAH_COLUMNS): AyahRecord[] {
  return rows.map((row, i) => {
    const record: Record<string, string | number> = { key: i + 1 };
    for (const column of columns) {
      record[column] = INTEGER_COLUMNS.has(column) ? integer(row[column]) : text(row[column]);
    }
    return record as unknown as AyahRecord;
  });
}

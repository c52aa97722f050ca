import { AYAH_COLUMNS, AYAH_INTEGER_COLUMNS, type AyahRecord } from './AyahRecord';
import type { SqlRow } from './sqlConnection';

const INTEGER_COLUMNS = new Set<string>(AYAH_INTEGER_COLUMNS);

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
    const record: Record<string, string | number> = { key: i + 1 };
    for (const column of AYAH_COLUMNS) {
      record[column] = INTEGER_COLUMNS.has(column) ? integer(row[column]) : text(row[column]);
    }
    return record as unknown as AyahRecord;
  });
}

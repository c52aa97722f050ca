// What each text column of a built ayah database holds, for the build's report and for `--require`.
import { DatabaseSync } from 'node:sqlite';

import { AYAH_TEXT_COLUMNS, type AyahTextColumn } from '../data/AyahRecord.ts';

import { BuildError, REQUIRABLE, type RequiredColumn } from './model.ts';

export interface ColumnFill {
  column: AyahTextColumn;
  /** Ayahs whose text is not empty. */
  filled: number;
  total: number;
}

/** Counts the filled ayahs of each text column in an ayah database file. */
export function columnFill(file: string): ColumnFill[] {
  const db = new DatabaseSync(file, { readOnly: true });
  try {
    const counts = db
      .prepare(
        `SELECT count(*) AS total, ${AYAH_TEXT_COLUMNS.map((c) => `sum(${c} != '') AS ${c}`).join(', ')} FROM ayah`,
      )
      .get() as Record<string, number | null>;
    const total = counts.total ?? 0;
    return AYAH_TEXT_COLUMNS.map((column) => ({ column, filled: counts[column] ?? 0, total }));
  } finally {
    db.close();
  }
}

/** One line a column: "Tafseer: 0 of 6236 ayahs (empty)". */
export function formatSummary(fill: readonly ColumnFill[]): string[] {
  const width = Math.max(...fill.map((f) => f.column.length));
  return fill.map(
    ({ column, filled, total }) =>
      `${`${column}:`.padEnd(width + 1)} ${filled} of ${total} ayahs${filled === 0 ? ' (empty)' : ''}`,
  );
}

const HOW_TO_FILL: Record<RequiredColumn, string> = {
  tafseer: '--tafseer or TAFSEER_SOURCE',
  words: '--words, or --words-arabic with --words-gloss (or their *_SOURCE variables)',
  translation: '--translation or TRANSLATION_SOURCE',
};

/** Fails when a column a release build requires is empty, naming each such column and how to fill it. */
export function checkRequired(fill: readonly ColumnFill[], required: readonly RequiredColumn[]): void {
  const empty = required.filter((name) => fill.find((f) => f.column === REQUIRABLE[name])?.filled === 0);
  if (empty.length === 0) return;
  const total = fill[0]?.total ?? 0;
  throw new BuildError(
    `--require ${required.join(',')}: ` +
      empty.map((name) => `${REQUIRABLE[name]} is empty (0 of ${total} ayahs; give ${HOW_TO_FILL[name]})`).join(', '),
  );
}

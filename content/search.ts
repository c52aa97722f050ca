// The tables behind search and the para index: `ayah_search`, each ayah's plain text and translation
// in the folded form that search compares with, and `juz`, the first ayah of each juz (para).
// Search scans `ayah_search` with LIKE: the web build's SQLite has no FTS5, and one query path
// has to serve both platforms.
import type { DatabaseSync } from 'node:sqlite';

import type { AyahRecord } from '../data/AyahRecord.ts';
import { fold } from '../data/search/fold.ts';

import { ayahKey, BuildError, type CatalogueEntry, type ColumnSource, type Totals } from './model.ts';

export const AYAH_SEARCH_TABLE =
  'CREATE TABLE ayah_search (surah INTEGER NOT NULL, ayah INTEGER NOT NULL, arabic_folded TEXT NOT NULL, ' +
  'urdu_folded TEXT NOT NULL)';

export const JUZ_TABLE = 'CREATE TABLE juz (juz INTEGER PRIMARY KEY, surah INTEGER NOT NULL, ayah INTEGER NOT NULL)';

type SearchSourceRow = Pick<AyahRecord, 'SurahNumber' | 'AyahNumber' | 'AyahTextPlain' | 'Translation'>;

export interface JuzStartRow {
  juz: number;
  surah: number;
  ayah: number;
}

/**
 * Checks the juz source, whose rows are the first ayah of each juz with the juz number as value:
 * juz 1 to `totals.juzs`, each once, starting at 1:1 and strictly further on in reading order.
 */
export function checkJuzStarts(
  source: ColumnSource<number>,
  catalogue: readonly CatalogueEntry[],
  totals: Totals,
): JuzStartRow[] {
  const what = `Juz (${source.record.origin}, ${source.record.version})`;
  const fault = (problem: string) => new BuildError(`${what}: ${problem}`);
  const firstOfSurah: number[] = [];
  let position = 0;
  for (const entry of catalogue) {
    firstOfSurah[entry.surahNumber] = position;
    position += entry.ayahCount;
  }
  const seen = new Set<number>();
  for (const { value } of source.rows) {
    if (seen.has(value)) throw fault(`juz ${value} is listed more than once`);
    seen.add(value);
  }
  const starts = [...source.rows].sort((a, b) => a.value - b.value);
  if (starts.length !== totals.juzs) throw fault(`lists ${starts.length} juz starts, expected ${totals.juzs}`);
  let previous = -1;
  return starts.map(({ surah, ayah, value }, index) => {
    const key = ayahKey(surah, ayah);
    if (value !== index + 1) throw fault(`juz ${index + 1} is missing (found ${JSON.stringify(value)} instead)`);
    const entry = Number.isInteger(surah) ? catalogue[surah - 1] : undefined;
    if (!entry || !Number.isInteger(ayah) || ayah < 1 || ayah > entry.ayahCount) {
      throw fault(`juz ${value} starts at ${key}, which the catalogue does not have`);
    }
    const at = firstOfSurah[surah]! + ayah - 1;
    if (index === 0 && at !== 0) throw fault(`juz 1 starts at ${key}, not at 1:1`);
    if (at <= previous) throw fault(`juz ${value} starts at ${key}, not after the start of juz ${value - 1}`);
    previous = at;
    return { juz: value, surah, ayah };
  });
}

export const AYAH_SEARCH_COLUMNS = ['surah', 'ayah', 'arabic_folded', 'urdu_folded'] as const;
export const JUZ_COLUMNS = ['juz', 'surah', 'ayah'] as const;

/** Both tables as the build writes them (and stamps them), rows in reading order. */
export function searchTables(rows: readonly SearchSourceRow[], juz: readonly JuzStartRow[]) {
  return [
    {
      name: 'ayah_search',
      create: AYAH_SEARCH_TABLE,
      columns: AYAH_SEARCH_COLUMNS,
      rows: rows.map((row) => [row.SurahNumber, row.AyahNumber, fold(row.AyahTextPlain), fold(row.Translation)]),
    },
    {
      name: 'juz',
      create: JUZ_TABLE,
      columns: JUZ_COLUMNS,
      rows: juz.map((start) => [start.juz, start.surah, start.ayah]),
    },
  ];
}

/** Creates and fills both tables in `db` (a fixture's own file, in tests). */
export function writeSearchTables(
  db: DatabaseSync,
  rows: readonly SearchSourceRow[],
  juz: readonly JuzStartRow[],
): void {
  for (const { name, create, columns, rows: values } of searchTables(rows, juz)) {
    db.exec(create);
    const insert = db.prepare(
      `INSERT INTO ${name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    for (const row of values) insert.run(...row);
  }
}

/** Reads both tables back from the written file; `ayah` has already been checked. */
export function verifySearchTables(db: DatabaseSync, totals: Totals): void {
  const fault = (problem: string) => new BuildError(`written file: ${problem}`);
  const { rows } = db.prepare('SELECT count(*) AS rows FROM ayah_search').get() as { rows: number };
  if (rows !== totals.ayahs) throw fault(`ayah_search has ${rows} rows, expected ${totals.ayahs}`);
  // Row by row in stored order, the same ayah as in `ayah`, which is in reading order.
  const misplaced = db
    .prepare(
      'SELECT s.surah, s.ayah FROM ayah_search s LEFT JOIN ayah a ON a.rowid = s.rowid ' +
        'WHERE a.SurahNumber IS NOT s.surah OR a.AyahNumber IS NOT s.ayah ORDER BY s.rowid LIMIT 1',
    )
    .get() as { surah: number; ayah: number } | undefined;
  if (misplaced) throw fault(`ayah_search is not in reading order at ${ayahKey(misplaced.surah, misplaced.ayah)}`);
  const empty = db
    .prepare("SELECT surah, ayah FROM ayah_search WHERE arabic_folded = '' OR urdu_folded = '' LIMIT 1")
    .get() as { surah: number; ayah: number } | undefined;
  if (empty) throw fault(`ayah_search has no folded text at ${ayahKey(empty.surah, empty.ayah)}`);

  const juz = db
    .prepare(
      'SELECT j.juz, j.surah, j.ayah, a.rowid AS position FROM juz j ' +
        'LEFT JOIN ayah a ON a.SurahNumber = j.surah AND a.AyahNumber = j.ayah ORDER BY j.juz',
    )
    .all() as unknown as (JuzStartRow & { position: number | null })[];
  if (juz.length !== totals.juzs) throw fault(`juz has ${juz.length} rows, expected ${totals.juzs}`);
  juz.forEach((row, index) => {
    const previous = index > 0 ? juz[index - 1]!.position : null;
    if (
      row.juz !== index + 1 ||
      row.position === null ||
      (index === 0 ? row.surah !== 1 || row.ayah !== 1 : row.position <= previous!)
    ) {
      throw fault(`juz ${row.juz} does not start in order, at ${ayahKey(row.surah, row.ayah)}`);
    }
  });
}

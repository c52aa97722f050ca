// Builds the ayah database from already-parsed sources. The same function serves the real build
// (cli.ts) and the tests, which run it on a small fixture with a fake catalogue.
import { mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { AYAH_COLUMNS, type AyahRecord } from '../data/AyahRecord.ts';

import {
  ayahKey,
  BuildError,
  type CatalogueEntry,
  type ColumnSource,
  type PublisherPaths,
  type SourceRecord,
  type Sources,
  type Totals,
} from './model.ts';
import { type PublisherSource, readPublisherSource } from './publisher.ts';
import { checkJuzStarts, type JuzStartRow, verifySearchTables, writeSearchTables } from './search.ts';
import { plainForm } from './text.ts';

export const AYAH_TABLE =
  'CREATE TABLE ayah (SurahNumber INTEGER NOT NULL, AyahNumber INTEGER NOT NULL, AyahTextQalam TEXT NOT NULL, ' +
  'AyahTextMuhammadi TEXT NOT NULL, AyahTextPdms TEXT NOT NULL, AyahTextPlain TEXT NOT NULL, Translation TEXT NOT NULL, ' +
  'Tafseer TEXT NOT NULL, Words TEXT NOT NULL, Ruku INTEGER NOT NULL, BookMark INTEGER NOT NULL DEFAULT 0)';

// Equal keys come back in rowid order, and rows go in in reading order, so the app's
// `WHERE surahNumber = ?` and `WHERE BookMark = 1` need no ORDER BY.
const INDEXES = [
  'CREATE INDEX ayah_by_surah ON ayah(SurahNumber)',
  'CREATE INDEX ayah_bookmarked ON ayah(BookMark) WHERE BookMark = 1',
  'CREATE INDEX ayah_by_surah_ayah ON ayah(SurahNumber, AyahNumber)',
];

const SOURCE_TABLE =
  'CREATE TABLE source (column_name TEXT NOT NULL, origin TEXT NOT NULL, version TEXT NOT NULL, ' +
  'licence TEXT NOT NULL, notice TEXT NOT NULL)';

/** One stored row: what the app reads back as a record, less its position in a result. */
export type AyahRow = Omit<AyahRecord, 'key'>;

const COLUMNS: readonly (keyof AyahRow)[] = AYAH_COLUMNS;

// Every Arabic form, and every column a screen shows, must have text for every ayah.
const NEVER_EMPTY = ['AyahTextQalam', 'AyahTextMuhammadi', 'AyahTextPdms', 'AyahTextPlain', 'Translation'] as const;

export interface BuildInput {
  catalogue: readonly CatalogueEntry[];
  totals: Totals;
  sources: Sources;
  publisher?: PublisherPaths;
  out: string;
}

export interface BuildResult {
  out: string;
  rows: number;
  bytes: number;
}

function describeSource(column: string, source: ColumnSource<unknown>): string {
  return `${column} (${source.record.origin}, ${source.record.version})`;
}

function checkCatalogue(catalogue: readonly CatalogueEntry[], totals: Totals): void {
  catalogue.forEach((entry, index) => {
    if (entry.surahNumber !== index + 1) {
      throw new BuildError(`catalogue: entry ${index + 1} is surah ${entry.surahNumber}; surahs must run 1, 2, 3, ...`);
    }
    for (const field of ['ayahCount', 'rukuCount'] as const) {
      if (!Number.isInteger(entry[field]) || entry[field] < 1) {
        throw new BuildError(`catalogue: surah ${entry.surahNumber} has ${field} ${entry[field]}`);
      }
    }
  });
  const ayahs = catalogue.reduce((sum, entry) => sum + entry.ayahCount, 0);
  if (ayahs !== totals.ayahs) {
    throw new BuildError(`catalogue: its ayah counts add up to ${ayahs}, expected ${totals.ayahs}`);
  }
}

/** Places a source's values by (surah, ayah) and checks that it holds each ayah exactly once. */
function indexColumn<T>(
  column: string,
  source: ColumnSource<T>,
  catalogue: readonly CatalogueEntry[],
  isValue: (value: unknown) => boolean,
): Map<string, T> {
  const what = describeSource(column, source);
  const values = new Map<string, T>();
  const perSurah = new Map<number, number>();
  source.rows.forEach(({ surah, ayah, value }, index) => {
    const entry = Number.isInteger(surah) ? catalogue[surah - 1] : undefined;
    if (!entry || !Number.isInteger(ayah) || ayah < 1 || ayah > entry.ayahCount) {
      throw new BuildError(`${what}: entry ${index + 1} is for ${surah}:${ayah}, which the catalogue does not have`);
    }
    const key = ayahKey(surah, ayah);
    if (values.has(key)) throw new BuildError(`${what}: ${key} appears more than once`);
    if (!isValue(value)) throw new BuildError(`${what}: the value for ${key} is ${JSON.stringify(value)}`);
    values.set(key, value);
    perSurah.set(surah, (perSurah.get(surah) ?? 0) + 1);
  });
  for (const entry of catalogue) {
    const count = perSurah.get(entry.surahNumber) ?? 0;
    if (count !== entry.ayahCount) {
      let missing = 1;
      while (values.has(ayahKey(entry.surahNumber, missing))) missing++;
      throw new BuildError(
        `${what}: surah ${entry.surahNumber} has ${count} ayahs, the catalogue says ${entry.ayahCount} ` +
          `(first missing: ${ayahKey(entry.surahNumber, missing)})`,
      );
    }
  }
  return values;
}

const isText = (value: unknown) => typeof value === 'string';
const isRukuNumber = (value: unknown) => Number.isInteger(value) && (value as number) >= 1;

/**
 * Turns global ruku numbers into the number within the surah, as printed mushafs show it, and
 * checks them: each surah starts at 1, steps by at most one, and ends at the catalogue's count.
 */
function rukuWithinSurah(
  global: ReadonlyMap<string, number>,
  what: string,
  catalogue: readonly CatalogueEntry[],
  totals: Totals,
): Map<string, number> {
  const local = new Map<string, number>();
  let total = 0;
  for (const entry of catalogue) {
    const first = global.get(ayahKey(entry.surahNumber, 1))!;
    let previous = first;
    for (let ayah = 1; ayah <= entry.ayahCount; ayah++) {
      const key = ayahKey(entry.surahNumber, ayah);
      const ruku = global.get(key)!;
      if (ruku < previous) throw new BuildError(`${what}: the ruku goes back from ${previous} to ${ruku} at ${key}`);
      if (ruku > previous + 1) throw new BuildError(`${what}: the ruku skips from ${previous} to ${ruku} at ${key}`);
      previous = ruku;
      local.set(key, ruku - first + 1);
    }
    const count = previous - first + 1;
    if (count !== entry.rukuCount) {
      throw new BuildError(
        `${what}: surah ${entry.surahNumber} has ${count} rukus, the catalogue says ${entry.rukuCount}`,
      );
    }
    total += count;
  }
  if (total !== totals.rukus)
    throw new BuildError(`${what}: the surahs have ${total} rukus in all, expected ${totals.rukus}`);
  return local;
}

function readPublisher(paths: PublisherPaths, catalogue: readonly CatalogueEntry[]) {
  const read = (column: 'Tafseer' | 'Words' | 'Translation', file: string | undefined) =>
    file === undefined ? undefined : readPublisherSource(column, file, catalogue);
  return {
    Tafseer: read('Tafseer', paths.tafseer),
    Words: read('Words', paths.words),
    Translation: read('Translation', paths.translation),
  };
}

function assembleRows(
  catalogue: readonly CatalogueEntry[],
  totals: Totals,
  sources: Sources,
  publisher: ReturnType<typeof readPublisher>,
): AyahRow[] {
  const text = (column: 'AyahTextQalam' | 'AyahTextMuhammadi' | 'AyahTextPdms' | 'AyahTextPlain' | 'Translation') =>
    indexColumn(column, sources[column], catalogue, isText);
  const qalam = text('AyahTextQalam');
  const muhammadi = text('AyahTextMuhammadi');
  const pdms = text('AyahTextPdms');
  const plain = text('AyahTextPlain');
  const translation = publisher.Translation?.values ?? text('Translation');
  const rukuWhat = describeSource('Ruku', sources.Ruku);
  const ruku = rukuWithinSurah(indexColumn('Ruku', sources.Ruku, catalogue, isRukuNumber), rukuWhat, catalogue, totals);
  const optional = (values: PublisherSource | undefined, key: string) => values?.values.get(key) ?? '';

  const rows: AyahRow[] = [];
  for (const entry of catalogue) {
    for (let ayah = 1; ayah <= entry.ayahCount; ayah++) {
      const key = ayahKey(entry.surahNumber, ayah);
      rows.push({
        SurahNumber: entry.surahNumber,
        AyahNumber: ayah,
        AyahTextQalam: qalam.get(key)!,
        AyahTextMuhammadi: muhammadi.get(key)!,
        AyahTextPdms: pdms.get(key)!,
        AyahTextPlain: plainForm(plain.get(key)!),
        Translation: translation.get(key)!,
        Tafseer: optional(publisher.Tafseer, key),
        Words: optional(publisher.Words, key),
        Ruku: ruku.get(key)!,
        BookMark: 0,
      });
    }
  }
  for (const row of rows) {
    for (const column of NEVER_EMPTY) {
      if (row[column].trim() === '') {
        const origin =
          column === 'Translation' && publisher.Translation
            ? publisher.Translation.record.origin
            : sources[column].record.origin;
        throw new BuildError(`${column} is empty at ${ayahKey(row.SurahNumber, row.AyahNumber)} (${origin})`);
      }
    }
  }
  return rows;
}

function sourceRecords(sources: Sources, publisher: ReturnType<typeof readPublisher>): SourceRecord[] {
  const records = [
    sources.AyahTextQalam.record,
    sources.AyahTextMuhammadi.record,
    sources.AyahTextPdms.record,
    sources.AyahTextPlain.record,
    publisher.Translation?.record ?? sources.Translation.record,
    publisher.Tafseer?.record,
    publisher.Words?.record,
    sources.Ruku.record,
    sources.Juz.record,
  ];
  return records.filter((record): record is SourceRecord => record !== undefined);
}

function writeFile(
  file: string,
  rows: readonly AyahRow[],
  records: readonly SourceRecord[],
  juz: readonly JuzStartRow[],
): void {
  const db = new DatabaseSync(file);
  try {
    // Fixed page size and a rollback journal, so that the same rows always give the same bytes.
    db.exec('PRAGMA page_size = 4096');
    db.exec('PRAGMA journal_mode = DELETE');
    db.exec(AYAH_TABLE);
    db.exec(SOURCE_TABLE);
    db.exec('BEGIN');
    const insertAyah = db.prepare(
      `INSERT INTO ayah (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`,
    );
    for (const row of rows) insertAyah.run(...COLUMNS.map((column) => row[column]));
    const insertSource = db.prepare(
      'INSERT INTO source (column_name, origin, version, licence, notice) VALUES (?, ?, ?, ?, ?)',
    );
    for (const r of records) insertSource.run(r.column_name, r.origin, r.version, r.licence, r.notice);
    writeSearchTables(db, rows, juz);
    db.exec('COMMIT');
    for (const index of INDEXES) db.exec(index);
    db.exec('VACUUM');
  } finally {
    db.close();
  }
}

/** Reads the written file back the way the app will, before it may replace the old one. */
function verifyFile(file: string, catalogue: readonly CatalogueEntry[], totals: Totals): void {
  const db = new DatabaseSync(file, { readOnly: true });
  try {
    const integrity = db.prepare('PRAGMA integrity_check').get() as { integrity_check: string };
    if (integrity.integrity_check !== 'ok') throw new BuildError(`written file fails its integrity check`);
    const all = db.prepare('SELECT SurahNumber, AyahNumber FROM ayah').all() as {
      SurahNumber: number;
      AyahNumber: number;
    }[];
    if (all.length !== totals.ayahs)
      throw new BuildError(`written file has ${all.length} rows, expected ${totals.ayahs}`);
    const bySurah = db.prepare('SELECT * FROM ayah WHERE surahNumber = ?');
    let position = 0;
    for (const entry of catalogue) {
      const rows = bySurah.all(entry.surahNumber) as { AyahNumber: number }[];
      if (rows.length !== entry.ayahCount) {
        throw new BuildError(
          `written file has ${rows.length} rows for surah ${entry.surahNumber}, expected ${entry.ayahCount}`,
        );
      }
      rows.forEach((row, index) => {
        const stored = all[position++]!;
        if (
          row.AyahNumber !== index + 1 ||
          stored.SurahNumber !== entry.surahNumber ||
          stored.AyahNumber !== index + 1
        ) {
          throw new BuildError(`written file does not return surah ${entry.surahNumber} in reading order`);
        }
      });
    }
    verifySearchTables(db, totals);
  } finally {
    db.close();
  }
}

/**
 * Checks every source, writes the database to a temporary file beside `out`, reads it back, and
 * only then renames it over `out`: a failed build leaves no partial file behind.
 */
export function buildDatabase({ catalogue, totals, sources, publisher = {}, out }: BuildInput): BuildResult {
  checkCatalogue(catalogue, totals);
  const extra = readPublisher(publisher, catalogue);
  const rows = assembleRows(catalogue, totals, sources, extra);
  const juz = checkJuzStarts(sources.Juz, catalogue, totals);

  const dir = path.dirname(path.resolve(out));
  mkdirSync(dir, { recursive: true });
  const temp = path.join(dir, `.${path.basename(out)}.${process.pid}.tmp`);
  const removeTemp = () => {
    rmSync(temp, { force: true });
    rmSync(`${temp}-journal`, { force: true });
  };
  removeTemp();
  try {
    writeFile(temp, rows, sourceRecords(sources, extra), juz);
    verifyFile(temp, catalogue, totals);
    renameSync(temp, out);
  } catch (error) {
    removeTemp();
    throw error;
  }
  return { out, rows: rows.length, bytes: statSync(out).size };
}

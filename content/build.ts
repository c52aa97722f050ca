// Builds the ayah database, and one file per extra translation, from already-parsed sources. The
// same function serves the real build (cli.ts) and the tests, which run it on a small fixture with
// a fake catalogue.
import { existsSync, mkdirSync, readdirSync, renameSync, rmdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';

import { AYAH_COLUMNS, type AyahRecord } from '../data/AyahRecord.ts';
import { BOOKMARKED_INDEX, TRANSLATION_COLUMNS, WITHOUT_TEXT, WITHOUT_TEXT_INDEX } from '../data/packagedSchema.ts';
import { fold } from '../data/search/fold.ts';
import { checkText, type TextField } from '../data/textRules.ts';

import { CONTENT_STAMP_KEY, contentStamp, META_TABLE, storedTable, type TableContent } from './contentStamp.ts';
import { packagedFactsFile, translationsDir } from './layout.ts';
import {
  ayahKey,
  BuildError,
  type CatalogueEntry,
  type ColumnSource,
  type PublisherPaths,
  type RequiredColumn,
  SCHEMA_VERSION,
  type SourceRecord,
  type Sources,
  type Totals,
  TRANSLATION_SCHEMA_VERSION,
  type TranslationSource,
} from './model.ts';
import { type PublisherColumn, type PublisherSource, readPublisherSource, readWordSources } from './publisher.ts';
import { AYAH_SEARCH_COLUMNS, checkJuzStarts, JUZ_COLUMNS, searchTables, verifySearchTables } from './search.ts';
import { checkRequired, type ColumnFill, columnFill } from './summary.ts';
import { plainForm } from './text.ts';

/**
 * No key is declared, so SQLite keeps the rows by an implicit rowid and does not itself refuse a
 * repeated ayah; indexColumn and the loops in assembleRows keep each (surah, ayah) unique. The
 * wording of this statement is stored in the file, so even a change of spacing changes the built
 * bytes, though not the content stamp, which covers names, columns and rows.
 */
export const AYAH_TABLE =
  'CREATE TABLE ayah (SurahNumber INTEGER NOT NULL, AyahNumber INTEGER NOT NULL, AyahTextQalam TEXT NOT NULL, ' +
  'AyahTextMuhammadi TEXT NOT NULL, AyahTextPdms TEXT NOT NULL, AyahTextPlain TEXT NOT NULL, Translation TEXT NOT NULL, ' +
  'Tafseer TEXT NOT NULL, Words TEXT NOT NULL, Ruku INTEGER NOT NULL, BookMark INTEGER NOT NULL DEFAULT 0)';

// Equal keys come back in rowid order, and rows go in in reading order, so the app's
// `WHERE surahNumber = ?` and `WHERE BookMark = 1` need no ORDER BY.
const INDEXES = [
  'CREATE INDEX ayah_by_surah ON ayah(SurahNumber)',
  `CREATE INDEX ${BOOKMARKED_INDEX} ON ayah(BookMark) WHERE BookMark = 1`,
  'CREATE INDEX ayah_by_surah_ayah ON ayah(SurahNumber, AyahNumber)',
  // The app's check of its copy reads this one (see WITHOUT_TEXT_INDEX).
  `CREATE INDEX ${WITHOUT_TEXT_INDEX} ON ayah(SurahNumber) WHERE ${WITHOUT_TEXT}`,
];

export const SOURCE_TABLE =
  'CREATE TABLE source (column_name TEXT NOT NULL, origin TEXT NOT NULL, version TEXT NOT NULL, ' +
  'licence TEXT NOT NULL, notice TEXT NOT NULL)';
/**
 * This order serves the INSERT, the stamp and the read-back in verifyCommon. Reordering it changes
 * the stamp of every file, even when the credits stay the same.
 */
const SOURCE_COLUMNS = ['column_name', 'origin', 'version', 'licence', 'notice'] as const;

// `urdu_folded` is `fold(Translation)`, what search compares a folded query with, as in `ayah_search`.
const TRANSLATION_TABLE =
  'CREATE TABLE translation (SurahNumber INTEGER NOT NULL, AyahNumber INTEGER NOT NULL, Translation TEXT NOT NULL, ' +
  'urdu_folded TEXT NOT NULL)';
const TRANSLATION_INDEX = 'CREATE INDEX translation_by_surah ON translation(SurahNumber)';

// A translation's id becomes its file name.
const TRANSLATION_ID = /^[a-z][a-z0-9-]*$/;

/** One stored row: what the app reads back as a record, less its position in a result. */
export type AyahRow = Omit<AyahRecord, 'key'>;

/**
 * Rows are bound by position in this order and hashed in it. The annotation makes the compiler
 * refuse a column name that AyahRow does not have.
 */
const COLUMNS: readonly (keyof AyahRow)[] = AYAH_COLUMNS;

// Every Arabic form, and every column a screen shows, must have text for every ayah.
const NEVER_EMPTY = ['AyahTextQalam', 'AyahTextMuhammadi', 'AyahTextPdms', 'AyahTextPlain', 'Translation'] as const;

export interface BuildInput {
  /**
   * Must run surah 1, 2, 3 and so on without gaps, because a surah is looked up by its position,
   * as catalogue[surah - 1].
   */
  catalogue: readonly CatalogueEntry[];
  totals: Totals;
  sources: Sources;
  /**
   * Left out, Tafseer and Words are stored as empty text and Translation comes from sources.
   */
  publisher?: PublisherPaths;
  /** Each becomes `translations/<id>.sqlite` beside `out`. */
  translations?: readonly TranslationSource[];
  /** Publisher columns that must not come out empty. */
  require?: readonly RequiredColumn[];
  out: string;
}

export interface BuiltFile {
  out: string;
  bytes: number;
  contentStamp: string;
}

export interface BuildResult extends BuiltFile {
  rows: number;
  /** The stamps and row counts of every file written, for the app to compare its copies with. */
  facts: string;
  /** What each text column holds. */
  summary: ColumnFill[];
  translations: (BuiltFile & { id: string; rows: number })[];
}

/**
 * Gives the prefix of the error messages, such as "Ruku (origin, version)", so that a failure
 * names both the column and where its data came from.
 */
function describeSource(column: string, source: ColumnSource<unknown>): string {
  return `${column} (${source.record.origin}, ${source.record.version})`;
}

/**
 * Has to run before any source is read: indexColumn trusts positions in the catalogue, and the
 * loops that build and verify rows trust its counts. The ruku total is not compared here but in
 * rukuWithinSurah, once the numbers themselves are known.
 */
function checkCatalogue(catalogue: readonly CatalogueEntry[], totals: Totals): void {
  catalogue.forEach((entry, index) => {
    if (entry.surahNumber !== index + 1) {
      throw new BuildError(`catalogue: entry ${index + 1} is surah ${entry.surahNumber}; surahs must run 1, 2, 3, ...`);
    }
    for (const field of ['ayahCount', 'rukuCount'] as const) {
      // Number.isInteger also turns away NaN, fractions and numbers given as strings. A count of
      // at least 1 matters later, since rukuWithinSurah reads ayah 1 of every surah without
      // testing that it is there.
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
  field?: TextField,
): Map<string, T> {
  const what = describeSource(column, source);
  const values = new Map<string, T>();
  const perSurah = new Map<number, number>();
  source.rows.forEach(({ surah, ayah, value }, index) => {
    // Surah 0 looks up index -1 and a surah past the end looks up a missing index; both give
    // undefined and so reach the same error as a fraction does.
    const entry = Number.isInteger(surah) ? catalogue[surah - 1] : undefined;
    if (!entry || !Number.isInteger(ayah) || ayah < 1 || ayah > entry.ayahCount) {
      throw new BuildError(`${what}: entry ${index + 1} is for ${surah}:${ayah}, which the catalogue does not have`);
    }
    const key = ayahKey(surah, ayah);
    if (values.has(key)) throw new BuildError(`${what}: ${key} appears more than once`);
    if (!isValue(value)) throw new BuildError(`${what}: the value for ${key} is ${JSON.stringify(value)}`);
    // Runs after isValue, which is what makes the cast to string hold for the text columns. Ruku
    // passes no field, so its numbers skip the text rules.
    const refused = field === undefined ? null : checkText(field, value as string);
    if (refused) throw new BuildError(`${what}: ${key}: ${refused.message}`);
    values.set(key, value);
    perSurah.set(surah, (perSurah.get(surah) ?? 0) + 1);
  });
  // The keys are unique and within range by now, so a count equal to ayahCount proves that every
  // ayah from 1 to the last is present, and a count can only fall short, not exceed.
  for (const entry of catalogue) {
    const count = perSurah.get(entry.surahNumber) ?? 0;
    if (count !== entry.ayahCount) {
      let missing = 1;
      // Finds the lowest gap. With ayahs 1, 2, 4, 5, 6 and 7 of a surah of 7, the count is 6 and
      // the search stops at 3. It stops within the surah, because at least one of its keys is
      // missing.
      while (values.has(ayahKey(entry.surahNumber, missing))) missing++;
      throw new BuildError(
        `${what}: surah ${entry.surahNumber} has ${count} ayahs, the catalogue says ${entry.ayahCount} ` +
          `(first missing: ${ayahKey(entry.surahNumber, missing)})`,
      );
    }
  }
  return values;
}

/**
 * An empty string passes here. Blank text is refused later, by assembleRows for the ayah table and
 * by translationRows for the extra files.
 */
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
    // The assertion holds because the caller passes a map that indexColumn has checked against the
    // same catalogue, so each ayah has a number.
    const first = global.get(ayahKey(entry.surahNumber, 1))!;
    let previous = first;
    for (let ayah = 1; ayah <= entry.ayahCount; ayah++) {
      const key = ayahKey(entry.surahNumber, ayah);
      const ruku = global.get(key)!;
      // At ayah 1 the number equals previous, so neither this test nor the next can fail there;
      // they compare neighbours within one surah.
      if (ruku < previous) throw new BuildError(`${what}: the ruku goes back from ${previous} to ${ruku} at ${key}`);
      if (ruku > previous + 1) throw new BuildError(`${what}: the ruku skips from ${previous} to ${ruku} at ${key}`);
      previous = ruku;
      // If a surah opens at global ruku 42, then 42 is stored as 1, 43 as 2 and 44 as 3.
      local.set(key, ruku - first + 1);
    }
    // Steps of at most one leave no number out between the first and the last, so this difference
    // is the number of rukus: from 42 to 44 gives 3.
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
  // One format setting applies to every file read this way. A path that is not given yields
  // undefined, which later code takes as "no such source".
  const read = (column: PublisherColumn, file: string | undefined) =>
    file === undefined ? undefined : readPublisherSource(column, file, catalogue, paths.format);
  // The pair of word files is used only when both paths are given, and then it takes precedence
  // over paths.words.
  const words =
    paths.wordsArabic !== undefined && paths.wordsGloss !== undefined
      ? readWordSources(paths.wordsArabic, paths.wordsGloss, catalogue)
      : read('Words', paths.words);
  return {
    Tafseer: read('Tafseer', paths.tafseer),
    Words: words,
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
    indexColumn(column, sources[column], catalogue, isText, column === 'Translation' ? 'translation' : 'ayah');
  const qalam = text('AyahTextQalam');
  const muhammadi = text('AyahTextMuhammadi');
  const pdms = text('AyahTextPdms');
  const plain = text('AyahTextPlain');
  // A publisher's translation replaces the packaged one for the whole column. The right side is
  // not evaluated in that case, so the packaged translation is neither indexed nor checked.
  const translation = publisher.Translation?.values ?? text('Translation');
  const rukuWhat = describeSource('Ruku', sources.Ruku);
  // The arguments are evaluated first, so indexColumn has proved the column complete before
  // rukuWithinSurah reads it with non-null assertions.
  const ruku = rukuWithinSurah(indexColumn('Ruku', sources.Ruku, catalogue, isRukuNumber), rukuWhat, catalogue, totals);
  // Publisher columns may cover only some ayahs. A missing source and a missing ayah both become
  // empty text, because the columns are NOT NULL.
  const optional = (values: PublisherSource | undefined, key: string) => values?.values.get(key) ?? '';

  const rows: AyahRow[] = [];
  // These two loops fix the reading order. Rows are inserted in this order and the app's queries
  // carry no ORDER BY, so changing it would change what the app shows.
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
  // Checks the assembled rows rather than the sources, so AyahTextPlain is tested after plainForm
  // has changed it. Text made only of white space counts as empty.
  for (const row of rows) {
    for (const column of NEVER_EMPTY) {
      if (row[column].trim() === '') {
        // Names the source the text was really taken from, following the same preference for the
        // publisher as the choice of translation above.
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
  // The order here becomes the row order of the source table and so part of the stamp. Translation
  // is credited to the publisher exactly when assembleRows takes its text from there.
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

/**
 * Picks the values by column name, so the order of properties in a record has no effect on the
 * file or its stamp.
 */
const asSourceRows = (records: readonly SourceRecord[]) =>
  records.map((record) => SOURCE_COLUMNS.map((column) => record[column]));

/**
 * Writes one file so that the same content always gives the same bytes: a fixed page size, a
 * rollback journal, rows in the order given, indexes after the rows, and a final VACUUM. The
 * content stamp goes into `meta`.
 */
function writeSqlite(
  file: string,
  schemaVersion: number,
  tables: readonly (TableContent & { create: string; rows: readonly (readonly SQLInputValue[])[] })[],
  indexes: readonly string[],
): string {
  // Computed from the rows in memory, before anything is stored. verifyCommon recomputes it from
  // the file, so a value that SQLite stored differently shows up as a mismatch. The rows are
  // walked twice, here and for the inserts, so they must be arrays and not one-shot iterators.
  const stamp = contentStamp(tables);
  const db = new DatabaseSync(file);
  try {
    // Comes before the first CREATE, because the page size of a database that already has content
    // changes only at a VACUUM.
    db.exec('PRAGMA page_size = 4096');
    db.exec('PRAGMA journal_mode = DELETE');
    db.exec(`PRAGMA user_version = ${schemaVersion}`);
    for (const table of tables) db.exec(table.create);
    db.exec(META_TABLE);
    // One transaction around all inserts; otherwise each row would be committed to disk on its
    // own, which is far slower.
    db.exec('BEGIN');
    for (const { name, columns, rows } of tables) {
      // Table and column names cannot be bound as parameters, so they are written into the SQL,
      // while the values go through placeholders in column order.
      const insert = db.prepare(
        `INSERT INTO ${name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      for (const row of rows) insert.run(...row);
    }
    // The meta table is not among the hashed tables, since a stamp cannot cover itself.
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(CONTENT_STAMP_KEY, stamp);
    db.exec('COMMIT');
    for (const index of indexes) db.exec(index);
    // Must follow COMMIT, as SQLite refuses VACUUM inside a transaction. It may renumber implicit
    // rowids, which is one reason the order of rows is checked again on read-back.
    db.exec('VACUUM');
  } finally {
    // Also runs when a statement throws. Closing drops an open transaction, and buildDatabase then
    // deletes the temporary file.
    db.close();
  }
  return stamp;
}

/** What every written file must pass: SQLite's own check, its schema version, and a stamp that matches what it stores. */
function verifyCommon(db: DatabaseSync, schemaVersion: number, tables: readonly [string, readonly string[]][]): void {
  const integrity = db.prepare('PRAGMA integrity_check').get() as { integrity_check: string };
  if (integrity.integrity_check !== 'ok') throw new BuildError(`written file fails its integrity check`);
  const { user_version } = db.prepare('PRAGMA user_version').get() as { user_version: number };
  if (user_version !== schemaVersion) {
    throw new BuildError(`written file has schema version ${user_version}, expected ${schemaVersion}`);
  }
  const stored = db.prepare('SELECT value FROM meta WHERE key = ?').get(CONTENT_STAMP_KEY) as
    { value: string } | undefined;
  // The tables must be listed in the order in which writeSqlite received them, with the same
  // columns, or the hashes differ although the content is right. A missing stamp row gives
  // undefined and fails too.
  const actual = contentStamp(tables.map(([name, columns]) => storedTable(db, name, columns)));
  if (stored?.value !== actual) throw new BuildError(`written file's content stamp does not match its content`);
}

/** Reads the written file back the way the app will, before it may replace the old one. */
function verifyFile(file: string, catalogue: readonly CatalogueEntry[], totals: Totals): void {
  const db = new DatabaseSync(file, { readOnly: true });
  try {
    verifyCommon(db, SCHEMA_VERSION, [
      ['ayah', COLUMNS],
      ['source', SOURCE_COLUMNS],
      ['ayah_search', AYAH_SEARCH_COLUMNS],
      ['juz', JUZ_COLUMNS],
    ]);
    // Has no ORDER BY, so it tests the order that SQLite returns by itself.
    const all = db.prepare('SELECT SurahNumber, AyahNumber FROM ayah').all() as {
      SurahNumber: number;
      AyahNumber: number;
    }[];
    if (all.length !== totals.ayahs)
      throw new BuildError(`written file has ${all.length} rows, expected ${totals.ayahs}`);
    const bySurah = db.prepare('SELECT * FROM ayah WHERE surahNumber = ?');
    // Runs on across surahs: if surah 1 has 7 ayahs, the first row of surah 2 is compared with
    // all[7].
    let position = 0;
    for (const entry of catalogue) {
      const rows = bySurah.all(entry.surahNumber) as { AyahNumber: number }[];
      if (rows.length !== entry.ayahCount) {
        throw new BuildError(
          `written file has ${rows.length} rows for surah ${entry.surahNumber}, expected ${entry.ayahCount}`,
        );
      }
      rows.forEach((row, index) => {
        // Cannot run past the end: all has totals.ayahs entries, checkCatalogue has made the
        // catalogue add up to that number, and each surah's row count was compared just above.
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

/** A translation file read back: every surah's ayahs, in reading order, from the surah index. */
function verifyTranslationFile(file: string, id: string, catalogue: readonly CatalogueEntry[]): void {
  const db = new DatabaseSync(file, { readOnly: true });
  try {
    verifyCommon(db, TRANSLATION_SCHEMA_VERSION, [
      ['translation', TRANSLATION_COLUMNS],
      ['source', SOURCE_COLUMNS],
    ]);
    // translationRows refuses blank text but does not look at what fold returned for it. A row
    // with no folded text could not be matched by a search.
    const unfolded = db
      .prepare("SELECT SurahNumber, AyahNumber FROM translation WHERE urdu_folded = '' LIMIT 1")
      .get() as { SurahNumber: number; AyahNumber: number } | undefined;
    if (unfolded) {
      throw new BuildError(
        `translation ${id}: no folded text at ${ayahKey(unfolded.SurahNumber, unfolded.AyahNumber)}`,
      );
    }
    const bySurah = db.prepare('SELECT AyahNumber FROM translation WHERE SurahNumber = ?');
    for (const entry of catalogue) {
      const ayahs = (bySurah.all(entry.surahNumber) as { AyahNumber: number }[]).map((r) => r.AyahNumber);
      if (ayahs.length !== entry.ayahCount || ayahs.some((ayah, index) => ayah !== index + 1)) {
        throw new BuildError(
          `translation ${id}: the written file returns ${ayahs.length} ayahs for surah ${entry.surahNumber} ` +
            `(expected ${entry.ayahCount}, in reading order)`,
        );
      }
    }
  } finally {
    db.close();
  }
}

/** Checks a translation like a column source: each ayah once, every ayah, no empty text. */
function translationRows(
  translation: TranslationSource,
  catalogue: readonly CatalogueEntry[],
): (readonly SQLInputValue[])[] {
  // Checked before the id is used in a path. The pattern allows no dot, slash or capital, so
  // "ahmedali" passes and "2nd" or "ur.najafi" does not.
  if (!TRANSLATION_ID.test(translation.id)) {
    throw new BuildError(
      `translation id ${JSON.stringify(translation.id)} must be lower-case letters, digits and dashes`,
    );
  }
  const column = `translation ${translation.id}`;
  const values = indexColumn(column, translation, catalogue, isText, 'translation');
  const rows: (readonly SQLInputValue[])[] = [];
  for (const entry of catalogue) {
    for (let ayah = 1; ayah <= entry.ayahCount; ayah++) {
      const key = ayahKey(entry.surahNumber, ayah);
      const text = values.get(key)!;
      if (text.trim() === '') throw new BuildError(`${column} is empty at ${key} (${translation.record.origin})`);
      // Bound by position, so this order has to agree with TRANSLATION_COLUMNS.
      rows.push([entry.surahNumber, ayah, text, fold(text)]);
    }
  }
  return rows;
}

/** What the app compares its device copies with, per file: the stamp in its `meta` and its row count. */
interface PackagedFileFacts {
  contentStamp: string;
  rows: number;
}

/**
 * The JSON the app bundles (assets/www/lumbrisk.stamps.json), so that an open can tell whether its
 * copy is current without opening the packaged file. Keys are paths beside the ayah database.
 */
function packagedFacts(files: readonly ({ file: string } & PackagedFileFacts)[]): string {
  const facts = Object.fromEntries(files.map(({ file, contentStamp, rows }) => [file, { contentStamp, rows }]));
  return `${JSON.stringify(facts, null, 2)}\n`;
}

interface PendingFile {
  temp: string;
  out: string;
}

/**
 * The temporary file sits in the target's own folder so that the rename stays on one file system.
 * The process id keeps two builds running at once apart: for process 812, lumbrisk.sqlite is
 * written as .lumbrisk.sqlite.812.tmp.
 */
const tempFor = (out: string) => path.join(path.dirname(out), `.${path.basename(out)}.${process.pid}.tmp`);

function removeTemp(temp: string): void {
  rmSync(temp, { force: true });
  // An interrupted write can leave a rollback journal, which SQLite would try to apply to a new
  // database of the same name.
  rmSync(`${temp}-journal`, { force: true });
}

/**
 * Checks every source, writes each file to a temporary file beside its place, reads them back, and
 * only when all of them pass renames them into place: a failed build leaves no partial file behind.
 */
export function buildDatabase({
  catalogue,
  totals,
  sources,
  publisher = {},
  translations = [],
  require = [],
  out,
}: BuildInput): BuildResult {
  // Everything from here to the translation tables only reads and checks, so a bad source throws
  // before a folder or file is created.
  checkCatalogue(catalogue, totals);
  const extra = readPublisher(publisher, catalogue);
  const rows = assembleRows(catalogue, totals, sources, extra);
  const juz = checkJuzStarts(sources.Juz, catalogue, totals);
  const seen = new Set<string>();
  const translationTables = translations.map((translation) => {
    // Two translations with one id would be written to the same file.
    if (seen.has(translation.id)) throw new BuildError(`translation ${translation.id} is given twice`);
    seen.add(translation.id);
    return { translation, rows: translationRows(translation, catalogue) };
  });

  const dir = path.dirname(path.resolve(out));
  mkdirSync(dir, { recursive: true });
  const extraDir = translationsDir(path.resolve(out));
  // Noted before the folder is created, so that a failed build removes it only if this run made
  // it.
  const madeExtraDir = translationTables.length > 0 && !existsSync(extraDir);
  const pending: PendingFile[] = [];
  const stage = (target: string) => {
    const file = { temp: tempFor(target), out: target };
    removeTemp(file.temp);
    // Registered before the caller writes anything, so a write that fails halfway is still cleaned
    // up in the catch block.
    pending.push(file);
    return file.temp;
  };
  try {
    const mainTemp = stage(out);
    const stamp = writeSqlite(
      mainTemp,
      SCHEMA_VERSION,
      [
        { name: 'ayah', create: AYAH_TABLE, columns: COLUMNS, rows: rows.map((row) => COLUMNS.map((c) => row[c])) },
        {
          name: 'source',
          create: SOURCE_TABLE,
          columns: SOURCE_COLUMNS,
          rows: asSourceRows(sourceRecords(sources, extra)),
        },
        ...searchTables(rows, juz),
      ],
      INDEXES,
    );
    verifyFile(mainTemp, catalogue, totals);
    // Counted from the written temporary file, not from the rows in memory. A required column that
    // is empty throws here, while the previous database is still in place.
    const summary = columnFill(mainTemp);
    checkRequired(summary, require);

    if (translationTables.length > 0) mkdirSync(extraDir, { recursive: true });
    const built = translationTables.map(({ translation, rows: translationData }) => {
      const target = path.join(extraDir, `${translation.id}.sqlite`);
      const temp = stage(target);
      const translationStamp = writeSqlite(
        temp,
        TRANSLATION_SCHEMA_VERSION,
        [
          { name: 'translation', create: TRANSLATION_TABLE, columns: TRANSLATION_COLUMNS, rows: translationData },
          { name: 'source', create: SOURCE_TABLE, columns: SOURCE_COLUMNS, rows: asSourceRows([translation.record]) },
        ],
        [TRANSLATION_INDEX],
      );
      verifyTranslationFile(temp, translation.id, catalogue);
      return { id: translation.id, out: target, contentStamp: translationStamp, rows: translationData.length };
    });

    const factsOut = packagedFactsFile(out);
    // Staged last, so it is also renamed last, after the databases whose stamps it lists.
    writeFileSync(
      stage(factsOut),
      packagedFacts([
        { file: path.basename(out), contentStamp: stamp, rows: rows.length },
        ...built.map((file) => ({
          file: path.relative(dir, file.out).split(path.sep).join('/'),
          contentStamp: file.contentStamp,
          rows: file.rows,
        })),
      ]),
    );

    // Follows the order of staging: the ayah database, the translations, then the facts. A rename
    // replaces an earlier file of the same name.
    for (const file of pending) renameSync(file.temp, file.out);
    return {
      out,
      facts: factsOut,
      rows: rows.length,
      bytes: statSync(out).size,
      contentStamp: stamp,
      summary,
      translations: built.map((file) => ({ ...file, bytes: statSync(file.out).size })),
    };
  } catch (error) {
    // Files already renamed no longer exist under their temporary name, and the forced removal
    // passes over them.
    for (const file of pending) removeTemp(file.temp);
    if (madeExtraDir && existsSync(extraDir) && readdirSync(extraDir).length === 0) rmdirSync(extraDir);
    throw error;
  }
}

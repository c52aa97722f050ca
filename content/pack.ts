// The publisher's pack tool: from a list of packs (each a tafseer, a word-by-word gloss or a
// translation in one language from one source, with its credit and terms), writes one SQLite file
// per pack or per surah and the catalogue that names them, into a folder to upload as it is to any
// static host. See content/README.md.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';

import {
  CATALOGUE_SCHEMA,
  PACK_ID,
  PACK_KINDS,
  PACK_SCHEMA_VERSION,
  PACK_TABLES,
  PACK_TEXT_FIELDS,
  type PackKind,
  parseCatalogue,
} from '../data/packs/catalogue.ts';
import { fold } from '../data/search/fold.ts';
import { checkText } from '../data/textRules.ts';
import { URDU_TRANSLATIONS } from '../globals/UrduTranslations.ts';
import { CONTENT_STAMP_KEY, contentStamp, META_TABLE } from './contentStamp.ts';
import { decodeText, describeJsonValue, FormatError } from './formats.ts';
import { ayahKey, BuildError, type CatalogueEntry, SOURCE_FORMATS, type SourceFormat } from './model.ts';
import { readPublisherSource, readWordSources } from './publisher.ts';
import { QuranFoundationClient, type QuranFoundationSettings } from './quranFoundation.ts';

/** Where a pack's text comes from: a publisher file, two word maps, the API, or a packaged Tanzil text. */
export type PackSource =
  | { file: string; format?: SourceFormat }
  | { wordsArabic: string; wordsGloss: string }
  | { quranFoundation: { tafsir: number } | { words: string } }
  | { tanzil: string };

/**
 * One checked entry of the list. parsePackRun has trimmed its strings, filled in the layout and
 * matched the source to the kind, and the later steps rely on that without checking again.
 */
export interface PackDefinition {
  /**
   * Unique within a run, because it names the pack's folder and two packs with the same id and
   * version would share one.
   */
  id: string;
  kind: PackKind;
  language: string;
  title: { urdu: string; latin: string };
  /**
   * Stored in every file of the pack as the notice of its source row, and repeated in the
   * catalogue.
   */
  credit: string;
  terms: string;
  /**
   * Second part of the pack's folder: writing the same id and version again replaces that folder.
   */
  version: string;
  /**
   * 'single' puts all rows into all.sqlite; 'surah' makes one file for each surah that has text,
   * such as 002.sqlite.
   */
  layout: 'single' | 'surah';
  source: PackSource;
}

export interface PackRun {
  /** The catalogue's own version: a new one tells the app to look for new pack versions. */
  version: string;
  packs: PackDefinition[];
}

export interface PackToolOptions {
  /**
   * The order of these entries is the order of the rows in the files, and their ayah counts decide
   * what a translation must cover.
   */
  catalogue: readonly CatalogueEntry[];
  out: string;
  /** Relative paths in the list are read from here. */
  baseDir: string;
  /** Only asked for when a pack reads the API. */
  quranFoundation?: () => QuranFoundationSettings;
  fetchImpl?: typeof fetch;
}

export interface WrittenPack {
  id: string;
  files: number;
  bytes: number;
  /**
   * Ayahs that have text, not the number of ayahs in the catalogue.
   */
  ayahs: number;
}

/**
 * The name for each kind that readPublisherSource is asked for and that the source row records as
 * its column_name.
 */
const COLUMN = { tafseer: 'Tafseer', words: 'Words', translation: 'Translation' } as const;
const SOURCE_TABLE =
  'CREATE TABLE source (column_name TEXT NOT NULL, origin TEXT NOT NULL, version TEXT NOT NULL, ' +
  'licence TEXT NOT NULL, notice TEXT NOT NULL)';

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out here.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Returns the field trimmed, so " 1 " becomes "1". A missing field, a blank string and a value of
 * another type all throw; a version must therefore be written "1" and not 1.
 */
function need(record: Record<string, unknown>, field: string, at: string): string {
  const value = record[field];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new BuildError(
      `${at}: "${field}" is required (${value === undefined ? 'missing' : describeJsonValue(value)})`,
    );
  }
  return value.trim();
}

/**
 * Recognises a source by its exact set of keys, sorted and joined: {"format", "file"} gives
 * 'file,format', so their order in the JSON does not matter, while an extra key matches no branch
 * and ends in the last error. A branch then checks that the source can serve the pack's kind; a
 * plain file serves any kind.
 */
function parseSource(value: unknown, kind: PackKind, at: string): PackSource {
  if (!isRecord(value)) throw new BuildError(`${at}: "source" is required`);
  const keys = Object.keys(value).sort().join(',');
  if (keys === 'file' || keys === 'file,format') {
    const format = value.format;
    // Only a missing format passes unchecked; null is refused like an unknown name.
    if (format !== undefined && !SOURCE_FORMATS.includes(format as SourceFormat)) {
      throw new BuildError(`${at}: source format must be one of ${SOURCE_FORMATS.join(', ')}`);
    }
    return { file: need(value, 'file', at), format: format as SourceFormat | undefined };
  }
  if (keys === 'wordsArabic,wordsGloss') {
    if (kind !== 'words') throw new BuildError(`${at}: word maps make a words pack, not a ${kind} pack`);
    return { wordsArabic: need(value, 'wordsArabic', at), wordsGloss: need(value, 'wordsGloss', at) };
  }
  if (keys === 'quranFoundation' && isRecord(value.quranFoundation)) {
    const qf = value.quranFoundation;
    // The values come straight from JSON, so the type is tested as well as the range: 1 passes,
    // while "1", 0 and 1.5 go on to the error below.
    if (
      kind === 'tafseer' &&
      Number.isInteger(qf.tafsir) &&
      (qf.tafsir as number) > 0 &&
      Object.keys(qf).length === 1
    ) {
      return { quranFoundation: { tafsir: qf.tafsir as number } };
    }
    if (kind === 'words' && typeof qf.words === 'string' && Object.keys(qf).length === 1) {
      return { quranFoundation: { words: qf.words } };
    }
    throw new BuildError(
      `${at}: a Quran Foundation source is {"tafsir": <id>} for a tafseer or {"words": "<language>"} for words`,
    );
  }
  if (keys === 'tanzil') {
    if (kind !== 'translation') throw new BuildError(`${at}: a Tanzil text makes a translation pack`);
    const id = need(value, 'tanzil', at);
    // An id listed without a file is refused here too. The lookup in readValues depends on this
    // check.
    if (!URDU_TRANSLATIONS.some((t) => t.id === id && t.file !== null)) {
      throw new BuildError(`${at}: "${id}" is none of the packaged Tanzil translations`);
    }
    return { tanzil: id };
  }
  throw new BuildError(
    `${at}: "source" must be {"file"}, {"wordsArabic", "wordsGloss"}, {"quranFoundation"} or {"tanzil"}`,
  );
}

/** Reads and checks the list of packs (JSON). Credit and terms are required of every pack. */
export function parsePackRun(text: string, where: string): PackRun {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new BuildError(`${where}: is not valid JSON (${(error as Error).message})`);
  }
  if (!isRecord(data) || !Array.isArray(data.packs))
    throw new BuildError(`${where}: must be {"version", "packs": [...]}`);
  const version = need(data, 'version', where);
  const ids = new Set<string>();
  const packs = data.packs.map((value, index): PackDefinition => {
    // Errors give the pack's position, counted from 1, until its id has been checked; after that
    // they give the id.
    const at = `${where}: pack ${index + 1}`;
    if (!isRecord(value)) throw new BuildError(`${at} must be an object`);
    const id = need(value, 'id', at);
    if (!PACK_ID.test(id)) throw new BuildError(`${at}: id "${id}" must be lower-case letters, digits and dashes`);
    if (ids.has(id)) throw new BuildError(`${at}: id "${id}" is given twice`);
    ids.add(id);
    const named = `${where}: pack ${id}`;
    // The cast proves nothing by itself; the next line checks the value.
    const kind = value.kind as PackKind;
    if (!PACK_KINDS.includes(kind)) throw new BuildError(`${named}: "kind" must be one of ${PACK_KINDS.join(', ')}`);
    // A title that is missing or no object becomes an empty one, so `need` reports the absent
    // field instead of a property read failing on undefined.
    const title = isRecord(value.title) ? value.title : {};
    // null counts as left out, like undefined. The default for a translation is 'single', so only
    // an explicit 'surah' can fail the translation check below.
    const layout = value.layout ?? (kind === 'translation' ? 'single' : 'surah');
    if (layout !== 'single' && layout !== 'surah') throw new BuildError(`${named}: "layout" must be single or surah`);
    if (layout === 'surah' && kind === 'translation') throw new BuildError(`${named}: a translation pack is one file`);
    return {
      id,
      kind,
      language: need(value, 'language', named),
      title: { urdu: need(title, 'urdu', `${named} title`), latin: need(title, 'latin', `${named} title`) },
      credit: need(value, 'credit', named),
      terms: need(value, 'terms', named),
      version: need(value, 'version', named),
      layout,
      source: parseSource(value.source, kind, named),
    };
  });
  return { version, packs };
}

/** The pack's text per "surah:ayah", from its source, with the source's own checks. */
async function readValues(pack: PackDefinition, options: PackToolOptions, client: () => QuranFoundationClient) {
  const { source } = pack;
  // Absolute paths in the list stay as they are; only relative ones are joined to baseDir.
  const resolve = (file: string) => path.resolve(options.baseDir, file);
  if ('file' in source) {
    return readPublisherSource(COLUMN[pack.kind], resolve(source.file), options.catalogue, source.format).values;
  }
  if ('wordsArabic' in source) {
    return readWordSources(resolve(source.wordsArabic), resolve(source.wordsGloss), options.catalogue).values;
  }
  if ('quranFoundation' in source) {
    const qf = source.quranFoundation;
    // The client is requested only in this branch, so a run without an API source needs no
    // settings.
    return 'tafsir' in qf ? client().tafsir(qf.tafsir, options.catalogue) : client().words(qf.words, options.catalogue);
  }
  // Loaded only here: it finds the npm packages through import.meta, which Jest lacks.
  const { readTranslationSources } = await import('./sources.ts');
  // parseSource has already checked the id against URDU_TRANSLATIONS, hence the assertion that it
  // is found.
  const translation = readTranslationSources(options.catalogue).find((t) => t.id === source.tanzil)!;
  // Back to the "surah:ayah" keys that checkValues and writePacks look up.
  return new Map(translation.rows.map((row) => [ayahKey(row.surah, row.ayah), row.value]));
}

/** Every text through the content rules, and a translation through its coverage. */
function checkValues(pack: PackDefinition, values: ReadonlyMap<string, string>, catalogue: readonly CatalogueEntry[]) {
  for (const [key, value] of values) {
    const problem = checkText(PACK_TEXT_FIELDS[pack.kind], value);
    if (problem) throw new BuildError(`pack ${pack.id}: ${key}: ${problem.message}`);
  }
  // An empty map passes the loop above untouched, and with the surah layout it would make a pack
  // of no files.
  if (values.size === 0) throw new BuildError(`pack ${pack.id}: its source holds no text`);
  // Other kinds may leave ayahs out. Here a blank text counts as missing: with 3 ayahs in surah 1
  // and text for 1:1 alone, the run stops at 1:2.
  if (pack.kind === 'translation') {
    for (const { surahNumber, ayahCount } of catalogue) {
      for (let ayah = 1; ayah <= ayahCount; ayah++) {
        const text = values.get(ayahKey(surahNumber, ayah));
        if (text === undefined || text.trim() === '') {
          throw new BuildError(
            `pack ${pack.id}: ${ayahKey(surahNumber, ayah)} has no text; a translation covers every ayah`,
          );
        }
      }
    }
  }
}

/** One pack file, byte for byte the same for the same content: fixed page size, rows in reading order, VACUUM. */
function writePackFile(file: string, pack: PackDefinition, rows: [number, number, string][], surah: number | null) {
  const { table, columns } = PACK_TABLES[pack.kind];
  // A translation row carries its folded text as a fourth value. The INSERT below names no
  // columns, so the values must match the table's columns in number and order.
  const tableRows: SQLInputValue[][] = rows.map(([s, a, text]) =>
    pack.kind === 'translation' ? [s, a, text, fold(text)] : [s, a, text],
  );
  // In the column order of SOURCE_TABLE, with the terms as licence and the credit as notice. The
  // stamp and the INSERT share this array and so cannot differ.
  const source = [COLUMN[pack.kind], `${pack.title.latin} (${pack.id})`, pack.version, pack.terms, pack.credit];
  // Computed from the rows and not from the file, so it can be stored inside the file it
  // describes.
  const stamp = contentStamp([
    { name: table, columns, rows: tableRows },
    { name: 'source', columns: ['column_name', 'origin', 'version', 'licence', 'notice'], rows: [source] },
  ]);
  // Opening an existing database would keep its tables, and CREATE TABLE would then fail.
  rmSync(file, { force: true });
  const db = new DatabaseSync(file);
  try {
    // SQLite fixes the page size once the database has content, so this comes before the first
    // table.
    db.exec('PRAGMA page_size = 4096');
    db.exec('PRAGMA journal_mode = DELETE');
    db.exec(`PRAGMA user_version = ${PACK_SCHEMA_VERSION}`);
    const types = columns.map((c) => `${c} ${c.endsWith('Number') ? 'INTEGER' : 'TEXT'} NOT NULL`);
    // WITHOUT ROWID keeps the rows in primary key order, and the key refuses a second row for the
    // same ayah.
    db.exec(`CREATE TABLE ${table} (${types.join(', ')}, PRIMARY KEY (SurahNumber, AyahNumber)) WITHOUT ROWID`);
    db.exec(SOURCE_TABLE);
    db.exec(META_TABLE);
    // One transaction for all inserts; without it SQLite would commit every row separately.
    db.exec('BEGIN');
    const insert = db.prepare(`INSERT INTO ${table} VALUES (${columns.map(() => '?').join(', ')})`);
    for (const row of tableRows) insert.run(...row);
    db.prepare('INSERT INTO source VALUES (?, ?, ?, ?, ?)').run(...source);
    const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    // The surah entry is an empty string when the file holds the whole pack.
    for (const [key, value] of [
      [CONTENT_STAMP_KEY, stamp],
      ['pack_id', pack.id],
      ['pack_kind', pack.kind],
      ['pack_version', pack.version],
      ['surah', surah === null ? '' : String(surah)],
    ]) {
      meta.run(key!, value!);
    }
    db.exec('COMMIT');
    // VACUUM cannot run inside a transaction, so it must follow COMMIT.
    db.exec('VACUUM');
  } finally {
    // Closed on failure too, so that writePacks can delete the staging folder; on success the file
    // is complete before it is read and hashed.
    db.close();
  }
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * Writes every pack and then the catalogue (catalogue.json) into `out`. The files go under
 * `<id>/<version>/`, so a new version sits beside the old one until the host drops it. Everything is
 * written beside its place first and renamed once all of it passes: a failed run leaves the
 * folder as it was.
 */
export async function writePacks(run: PackRun, options: PackToolOptions): Promise<WrittenPack[]> {
  const { catalogue, out } = options;
  let qf: QuranFoundationClient | undefined;
  // Creates the API client on first use and shares it among the packs of the run.
  const client = () => {
    if (!options.quranFoundation) throw new BuildError('a Quran Foundation source needs the API settings');
    qf ??= new QuranFoundationClient(options.quranFoundation(), options.fetchImpl);
    return qf;
  };
  // Inside `out`, so that the renames at the end stay on one file system. The process id keeps two
  // runs at the same time apart.
  const staging = path.join(out, `.staging-${process.pid}`);
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  try {
    const written: WrittenPack[] = [];
    const entries: unknown[] = [];
    for (const pack of run.packs) {
      const values = await readValues(pack, options, client);
      checkValues(pack, values, catalogue);
      const rows: [number, number, string][] = [];
      // Walks the catalogue instead of the map, so rows come out in reading order however the
      // source was sorted. Ayahs without text are skipped.
      for (const { surahNumber, ayahCount } of catalogue) {
        for (let ayah = 1; ayah <= ayahCount; ayah++) {
          const text = values.get(ayahKey(surahNumber, ayah));
          if (text !== undefined) rows.push([surahNumber, ayah, text]);
        }
      }
      // A single pack is one group with surah null. Otherwise surahs without text drop out: text
      // in surah 2 alone gives just 002.sqlite.
      const groups =
        pack.layout === 'single'
          ? [{ surah: null, name: 'all.sqlite', rows }]
          : catalogue
              .map(({ surahNumber }) => ({
                surah: surahNumber as number | null,
                name: `${String(surahNumber).padStart(3, '0')}.sqlite`,
                rows: rows.filter(([s]) => s === surahNumber),
              }))
              .filter((group) => group.rows.length > 0);
      // Joined with slashes on every platform because it becomes part of the file's URL in the
      // catalogue.
      const relativeDir = `${pack.id}/${pack.version}`;
      mkdirSync(path.join(staging, relativeDir), { recursive: true });
      const files = groups.map(({ surah, name, rows: groupRows }) => {
        const file = path.join(staging, relativeDir, name);
        writePackFile(file, pack, groupRows, surah);
        // Size and hash are taken from the finished file, after the VACUUM and the close.
        const bytes = readFileSync(file);
        return {
          ...(surah === null ? {} : { surah }),
          url: `${relativeDir}/${name}`,
          bytes: bytes.length,
          sha256: sha256(bytes),
        };
      });
      entries.push({
        id: pack.id,
        kind: pack.kind,
        language: pack.language,
        title: pack.title,
        credit: pack.credit,
        terms: pack.terms,
        version: pack.version,
        layout: pack.layout,
        files,
      });
      written.push({
        id: pack.id,
        files: files.length,
        bytes: files.reduce((sum, f) => sum + f.bytes, 0),
        ayahs: rows.length,
      });
    }
    // Nothing has left the staging folder yet, so a document the app's parser refuses stops the
    // run before any older pack is touched.
    const document = { schema: CATALOGUE_SCHEMA, version: run.version, packs: entries };
    // What the app will check, checked here first.
    parseCatalogue(
      document,
      'https://host.invalid/catalogue.json',
      catalogue.map((c) => c.ayahCount),
    );
    writeFileSync(path.join(staging, 'catalogue.json'), `${JSON.stringify(document, null, 2)}\n`);

    // renameSync cannot put a folder over one that has files, so the target is removed first, and
    // the parent folder must exist. Other versions of the pack stay where they are.
    for (const pack of run.packs) {
      const target = path.join(out, pack.id, pack.version);
      rmSync(target, { recursive: true, force: true });
      mkdirSync(path.dirname(target), { recursive: true });
      renameSync(path.join(staging, pack.id, pack.version), target);
    }
    // Moved last, so that the new catalogue does not appear before the files it names.
    renameSync(path.join(staging, 'catalogue.json'), path.join(out, 'catalogue.json'));
    return written;
  } finally {
    // After a success this clears the emptied pack folders; after a failure, all that was staged.
    rmSync(staging, { recursive: true, force: true });
  }
}

/** The list of packs from a file, read as the build reads publisher files (strict UTF-8). */
export function readPackRun(file: string): PackRun {
  if (!existsSync(file) || !statSync(file).isFile()) throw new BuildError(`${file}: no such file`);
  try {
    return parsePackRun(decodeText(readFileSync(file)), file);
  } catch (error) {
    // Adds the file name and makes it a BuildError, which packCli prints without a stack. Errors
    // from parsePackRun name the file already and pass through unchanged.
    if (error instanceof FormatError) throw new BuildError(`${file}: ${error.message}`);
    throw error;
  }
}

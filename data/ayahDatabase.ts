import { DEFAULT_TRANSLATION_ID, isPackagedTranslation, URDU_TRANSLATIONS } from '../globals/UrduTranslations';
import {
  AYAH_COLUMNS,
  AYAH_TEXT_COLUMNS,
  type AyahRecord,
  type FlaggedAyah,
  LISTED_COLUMNS,
  type ListedAyah,
} from './AyahRecord';
import { TapJournal } from './bookmarkTaps';
import type { KeyValueStore } from './deviceFiles';
import { OpenReports } from './openReport';
import { PackClient } from './packs/packClient';
import { toRecords } from './records';
import {
  DEFAULT_PAGE,
  type JuzStart,
  juzStarts,
  type SearchHit,
  type SearchResult,
  type SearchResultText,
  SearchUnavailableError,
} from './search/queries';
import { loadSearch } from './search/searchCode';
import type { FoldedRow } from './search/translationSearch';
import { KeyedWrites, type Written } from './keyedWrites';
import { SerialHandle } from './serialHandle';
import type { DeviceDatabase, SqlReader, SqlRow } from './sqlConnection';

export const DATABASE_NAME = 'lumbrisk.sqlite';

// Every column, as `SELECT *` gives them, but a text holding a NUL comes as its bytes: the web
// driver reads a text only up to its first NUL, dropping the rest (toRecords reads the bytes). The
// build refuses a NUL; a file made before it may hold one.
const TEXT_COLUMNS = new Set<string>(AYAH_TEXT_COLUMNS);
const selected = (column: string) =>
  TEXT_COLUMNS.has(column)
    ? `CASE WHEN instr(${column}, char(0)) > 0 THEN CAST(${column} AS BLOB) ELSE ${column} END AS ${column}`
    : column;
const selectOf = (columns: readonly string[]) => `SELECT ${columns.map(selected).join(', ')} FROM ayah`;
const AYAH_SELECT = selectOf(AYAH_COLUMNS);
const SURAH_QUERY = `${AYAH_SELECT} WHERE surahNumber = ?`;
const AYAH_QUERY = `${AYAH_SELECT} WHERE SurahNumber = ? AND AyahNumber = ?`;
// The list draws a line per ayah: hundreds of whole records would be read for a few columns each.
const LISTED_SELECT = selectOf(LISTED_COLUMNS);
const BOOKMARK_QUERY = `${LISTED_SELECT} WHERE BookMark = 1`;
// The bookmark-flag update is the database's own `setBookmark` (data/deviceDatabase.ts), which
// keeps the bookmark list beside the copy.
const AYAH_CODES_PER_QUERY = 500;
const SURAH_TRANSLATION = 'SELECT AyahNumber, Translation FROM translation WHERE SurahNumber = ?';
const SOURCES = 'SELECT column_name, origin, version, licence, notice FROM source';

/** Where one column's text comes from, as the build recorded it. */
export interface TextSource {
  column_name: string;
  origin: string;
  version: string;
  licence: string;
  notice: string;
}

/** What a query came to. The layer logs; telling the reader is the caller's part. */
export type QueryOutcome<R = AyahRecord> =
  { kind: 'rows'; records: R[] } | { kind: 'none' } | { kind: 'failed'; error: unknown };

/** What a flag update came to: rows changed, none changed, or the statement failed. */
export type UpdateOutcome =
  { kind: 'changed'; rows: number } | { kind: 'unchanged' } | { kind: 'failed'; error: unknown };

/**
 * A bookmark write: its update's outcome, and when no later write of the ayah is out, the flag the
 * ayah holds now (the one written, or, when nothing was stored, the one it held before).
 */
export interface BookmarkWrite {
  outcome: UpdateOutcome;
  holds: number | undefined;
}

/** A surah's text in a translation file, by ayah number. */
export type TranslationOutcome =
  { kind: 'texts'; texts: ReadonlyMap<number, string> } | { kind: 'none' } | { kind: 'failed'; error: unknown };

/** Where a translation file's text comes from; `failed` while the file cannot be had or read. */
/** Who a translation pack's text is from and on what terms, as its catalogue entry says. */
export interface PackCredit {
  title: { urdu: string; latin: string };
  credit: string;
  terms: string;
}

export type TranslationSourcesOutcome = { kind: 'sources'; sources: TextSource[] } | { kind: 'failed'; error: unknown };

/**
 * A page of search results with the text to show for each; `total` counts every match. `unread`:
 * the chosen translation could not be read, so the one shown in its place was searched.
 */
export type SearchOutcome =
  { kind: 'results'; hits: SearchResultText[]; total: number; unread?: string } | { kind: 'failed'; error: unknown };

/** A statement on a translation file failed (the file, not the ayah database). */
export class TranslationUnreadError extends Error {
  constructor(
    readonly id: string,
    readonly cause: unknown,
  ) {
    super(`translation ${id} could not be read: ${String((cause as Error | null)?.message ?? cause)}`);
    this.name = 'TranslationUnreadError';
  }
}

/** The 30 paras; `failed` also when the copy predates the para table. */
export type JuzOutcome = { kind: 'rows'; paras: JuzStart[] } | { kind: 'failed'; error: unknown };

/** The failure of a copy made before search existed, which has no search or para tables. */
export const isSearchUnavailable = (outcome: { kind: string; error?: unknown }): boolean =>
  outcome.kind === 'failed' && outcome.error instanceof SearchUnavailableError;

const SURAH_COUNT = 114;
const isSurahNumber = (n: unknown): n is number =>
  Number.isInteger(n) && (n as number) >= 1 && (n as number) <= SURAH_COUNT;
const isWholeNumber = (n: unknown): n is number => Number.isInteger(n) && (n as number) >= 0;

/**
 * The statements of the ayah database, on one handle that takes statements before its open
 * has finished and runs them in the order issued. None rejects: each resolves with an outcome.
 */
export class AyahDatabase {
  private readonly handle: SerialHandle<DeviceDatabase>;
  /** What the open had to do (an upgrade, a repair), for the app to tell the reader. */
  readonly reports: OpenReports;
  private readonly taps?: TapJournal;
  /** The translations this package holds; the others of the list are read as packs of the same id. */
  readonly packagedTranslations: ReadonlySet<string>;

  /**
   * With `taps`, the key-value store the copy's open reads: bookmark taps are noted there as made.
   * `packaged`: the translations the package holds (all of them unless told).
   */
  constructor(
    connection: Promise<DeviceDatabase> | (() => Promise<DeviceDatabase>),
    {
      reports = new OpenReports(),
      taps,
      packaged = URDU_TRANSLATIONS.map((t) => t.id),
    }: { reports?: OpenReports; taps?: KeyValueStore; packaged?: readonly string[] } = {},
  ) {
    this.handle = new SerialHandle(typeof connection === 'function' ? connection : () => connection);
    this.reports = reports;
    this.taps = taps && new TapJournal(taps);
    this.packagedTranslations = new Set([DEFAULT_TRANSLATION_ID, ...packaged.filter(isPackagedTranslation)]);
  }

  /**
   * The content packs: their catalogue, the stored files and their texts, in the tab or process
   * that holds the device's storage.
   */
  readonly packs = new PackClient(async () => {
    return (await this.handle.connection).packs();
  });

  /** Settles once the open (and on a new device, the copy) is over, whichever way it went. */
  get opened(): Promise<void> {
    return this.handle.opened;
  }

  /** The ayahs of one surah in stored order. */
  async surahQuery(surah: number): Promise<QueryOutcome> {
    // Anything but a surah number runs no query and counts as an empty result.
    if (!isSurahNumber(surah)) return { kind: 'none' };
    return this.select(SURAH_QUERY, [surah], false, whole);
  }

  /** One ayah, all its columns; none for numbers that name no stored ayah. */
  async ayahQuery(surah: number, ayah: number): Promise<QueryOutcome> {
    if (!isSurahNumber(surah) || !isWholeNumber(ayah)) return { kind: 'none' };
    return this.select(AYAH_QUERY, [surah, ayah], false, whole);
  }

  /**
   * The bookmarked ayahs (flag exactly 1), and with `also` those ayahs too (the ones with a note),
   * in stored order; the columns the list shows (`ayahQuery` reads the rest).
   */
  bookmarkQuery(also: readonly (readonly [number, number])[] = []): Promise<QueryOutcome<ListedAyah>> {
    const codes = [
      ...new Set(also.filter(([s, a]) => isSurahNumber(s) && isWholeNumber(a)).map(([s, a]) => s * 1000 + a)),
    ];
    if (codes.length === 0) return this.select(BOOKMARK_QUERY, [], true, listed);
    // Numbers only, as parameters; SQLite allows at least 32,766 of them, a chunk keeps well below.
    const chunks: number[][] = [];
    for (let i = 0; i < codes.length; i += AYAH_CODES_PER_QUERY) chunks.push(codes.slice(i, i + AYAH_CODES_PER_QUERY));
    const sql = chunks.map((c) => `SurahNumber * 1000 + AyahNumber IN (${c.map(() => '?').join(',')})`).join(' OR ');
    return this.select(`${LISTED_SELECT} WHERE BookMark = 1 OR ${sql}`, codes, true, listed);
  }

  /**
   * The bookmark-flag update: stores a flag the caller worked out. Updates run in the order issued
   * with the other statements; a newer update of an ayah whose last update is still waiting its turn
   * takes that one's place (the flag it would store is older), so quick taps leave at most one update
   * running and one waiting per ayah, and each caller hears the outcome of the one that ran.
   */
  async bookmarkFlagUpdate(flag: number, surahNumber: number, ayahNumber: number): Promise<UpdateOutcome> {
    return (await this.setBookmark(flag, surahNumber, ayahNumber)).outcome;
  }

  /**
   * bookmarkFlagUpdate, telling the caller also what the ayah holds once it is over (see
   * BookmarkWrite); `held` is the flag the caller last knew it to hold.
   */
  async setBookmark(flag: number, surahNumber: number, ayahNumber: number, held?: number): Promise<BookmarkWrite> {
    if (!(isWholeNumber(flag) && isWholeNumber(surahNumber) && isWholeNumber(ayahNumber))) {
      console.log('Results' + 0);
      return { outcome: { kind: 'unchanged' }, holds: held };
    }
    // Noted before anything waits, so a page that goes before the update is stored still has it.
    this.taps?.tapped(flag, surahNumber, ayahNumber);
    const { result, holds, last }: Written<number, UpdateOutcome> = await this.flags.set(
      `${surahNumber}:${ayahNumber}`,
      flag,
      held,
    );
    if (last) this.taps?.answered(surahNumber, ayahNumber);
    return { outcome: result, holds };
  }

  /** The one queue of bookmark writes, per ayah, in line with every other statement. */
  private readonly flags = new KeyedWrites<number, UpdateOutcome>(
    (key, take) => {
      const [surah, ayah] = key.split(':').map(Number) as [number, number];
      return this.handle
        .enqueue((db) => db.setBookmark(take(), surah, ayah))
        .then(
          (rows): UpdateOutcome => {
            console.log('Results' + rows);
            return rows > 0 ? { kind: 'changed', rows } : { kind: 'unchanged' };
          },
          (error: unknown): UpdateOutcome => {
            console.error('bookmark update failed: ', error);
            return { kind: 'failed', error };
          },
        );
    },
    (outcome) => outcome.kind === 'changed',
  );

  /** The origin and licence of each text; empty when the file carries no such record. */
  async sources(): Promise<TextSource[]> {
    try {
      return toSources(await this.ordered.all(SOURCES, []));
    } catch (error) {
      console.warn('no source records: ', error);
      return [];
    }
  }

  /**
   * Where the translation `id`'s text comes from, from its own file: the first call copies the file
   * into device storage (fetching it on web), so a translation whose file cannot be had fails here.
   */
  async translationSources(id: string): Promise<TranslationSourcesOutcome> {
    try {
      return { kind: 'sources', sources: toSources(await (await this.translation(id)).all(SOURCES, [])) };
    } catch (error) {
      console.warn(`translation ${id} could not be read: `, error);
      return { kind: 'failed', error };
    }
  }

  /**
   * The credit and terms of the translation pack `id`: its catalogue entry, or offline what was
   * stored with it; none when no translation pack of that id is known here.
   */
  async translationPackCredit(id: string): Promise<PackCredit | undefined> {
    try {
      const listed = (await this.packs.catalogue()).catalogue?.packs.find((p) => p.id === id);
      const pack = listed ?? (await this.packs.stored())[id];
      if (pack?.kind !== 'translation') return undefined;
      return { title: pack.title, credit: pack.credit, terms: pack.terms };
    } catch (error) {
      console.warn(`translation pack ${id} could not be looked up: `, error);
      return undefined;
    }
  }

  /**
   * One page of the ayahs whose folded Arabic or translation holds `folded` (two letters at least),
   * in reading order, each with the text where it was found.
   */
  async searchPage(
    folded: string,
    { limit = DEFAULT_PAGE, offset = 0, translation = DEFAULT_TRANSLATION_ID as string } = {},
  ): Promise<SearchOutcome> {
    try {
      const { hits, total } = await this.searchAyahsIn(translation, folded, { limit, offset });
      return { kind: 'results', hits: await this.searchResultTextsIn(translation, hits), total };
    } catch (error) {
      if (error instanceof TranslationUnreadError) {
        // As the reading screen does: the translation shown in its place is the one searched.
        this.translationUnread(error);
        const shown = await this.searchPage(folded, { limit, offset });
        return shown.kind === 'results' ? { ...shown, unread: translation } : shown;
      }
      console.error('search failed: ', error);
      return { kind: 'failed', error };
    }
  }

  /** The 30 paras in order, each with the Uthmani text of its first ayah. */
  async juzQuery(): Promise<JuzOutcome> {
    try {
      return { kind: 'rows', paras: await juzStarts(this.ordered) };
    } catch (error) {
      console.error('para query failed: ', error);
      return { kind: 'failed', error };
    }
  }

  /**
   * The text of each ayah of `surah` in the translation `id`, from its own file: copied into device
   * storage on the first call, so only a reader who picks another translation pays for it.
   */
  async translationTexts(id: string, surah: number): Promise<TranslationOutcome> {
    if (!isSurahNumber(surah)) return { kind: 'none' };
    if (!this.packagedTranslations.has(id)) return this.packTranslationTexts(id, surah);
    try {
      const translation = await this.translation(id);
      const rows = await translation.all(SURAH_TRANSLATION, [surah]);
      // A sound file holds every ayah of every surah.
      if (rows.length === 0) throw new TranslationUnreadError(id, new Error(`no text for surah ${surah}`));
      return {
        kind: 'texts',
        texts: new Map(rows.map((row) => [Number(row.AyahNumber), String(row.Translation ?? '')])),
      };
    } catch (error) {
      if (error instanceof TranslationUnreadError) this.translationUnread(error);
      else console.warn(`translation ${id} could not be read: `, error);
      return { kind: 'failed', error };
    }
  }

  /** Told once a start for each translation (see OpenReports). */
  private translationUnread({ id, message }: TranslationUnreadError) {
    console.warn(message);
    // The default has no file to fail: asked for one, nothing is shown in its place.
    if (id !== DEFAULT_TRANSLATION_ID)
      this.reports.push({ kind: 'translationUnread', id, shown: DEFAULT_TRANSLATION_ID });
  }

  /**
   * A translation pack's text of `surah`: only a pack the catalogue (or, offline, what is stored)
   * lists as a translation; any other id is refused and logged.
   */
  private async packTranslationTexts(id: string, surah: number): Promise<TranslationOutcome> {
    // Told as a packaged translation that cannot be read is: once a start, the default in its place.
    const unread = (cause: unknown): TranslationOutcome => {
      const error = new TranslationUnreadError(id, cause);
      this.translationUnread(error);
      return { kind: 'failed', error };
    };
    try {
      const listed = (await this.packs.catalogue()).catalogue?.packs.find((p) => p.id === id);
      const kind = listed ? listed.kind : (await this.packs.stored())[id]?.kind;
      if (kind !== 'translation') return unread(new Error('it is no translation pack of the catalogue; refused'));
      const answer = await this.packs.texts(id, surah);
      if (answer.texts.length === 0) return unread(new Error(answer.fault?.message ?? `no text for surah ${surah}`));
      return { kind: 'texts', texts: new Map(answer.texts) };
    } catch (error) {
      return unread(error);
    }
  }

  /**
   * searchAyahs (data/search/ayahSearch.ts) with the translation `id` in place of the one the ayah
   * database holds: the same hits and page for the default translation, the Arabic of the ayah
   * database and the text of the translation's own file for any other. Rejects as searchAyahs does.
   */
  async searchAyahsIn(id: string, folded: string, page?: { limit?: number; offset?: number }): Promise<SearchResult> {
    const { searchAyahs, searchWithRows, searchWithTranslation } = await loadSearch();
    if (id === DEFAULT_TRANSLATION_ID) return searchAyahs(this.ordered, folded, page);
    if (!this.packagedTranslations.has(id)) return searchWithRows(this.ordered, await this.packRows(id), folded, page);
    return searchWithTranslation(this.ordered, await this.translation(id), folded, page);
  }

  /** A translation pack's every ayah, folded for search: read once per version of the pack. */
  private readonly foldedPacks = new Map<string, Promise<FoldedRow[]>>();

  /** The rows of the translation pack `id`; rejects with TranslationUnreadError as its texts would. */
  private async packRows(id: string): Promise<FoldedRow[]> {
    const version = (await this.packs.catalogue().catch(() => undefined))?.catalogue?.packs.find(
      (p) => p.id === id,
    )?.version;
    const key = `${id}@${version ?? ''}`;
    let rows = this.foldedPacks.get(key);
    if (!rows) {
      rows = (async () => {
        const { foldedRow } = await loadSearch();
        const all: FoldedRow[] = [];
        for (let surah = 1; surah <= SURAH_COUNT; surah++) {
          const outcome = await this.packTranslationTexts(id, surah);
          if (outcome.kind === 'failed') throw outcome.error;
          if (outcome.kind === 'texts')
            for (const [ayah, text] of outcome.texts) all.push(foldedRow(surah, ayah, text));
        }
        return all;
      })();
      this.foldedPacks.set(key, rows);
      // A pack that could not be read is asked for again by the next search.
      rows.catch(() => this.foldedPacks.delete(key));
    }
    return rows;
  }

  /** searchResultTexts for a page of searchAyahsIn: each urdu hit's text in the translation `id`. */
  async searchResultTextsIn(id: string, hits: readonly SearchHit[]): Promise<SearchResultText[]> {
    const { searchResultTexts, resultTextsWithRows, resultTextsWithTranslation } = await loadSearch();
    if (id === DEFAULT_TRANSLATION_ID) return searchResultTexts(this.ordered, hits);
    if (!this.packagedTranslations.has(id)) return resultTextsWithRows(this.ordered, await this.packRows(id), hits);
    return resultTextsWithTranslation(this.ordered, await this.translation(id), hits);
  }

  /** Reads in line with the other statements. */
  private readonly ordered: SqlReader = {
    all: (sql, params) => this.handle.enqueue((db) => db.all(sql, params)),
  };

  /** The translation file `id`; its failures (not the ayah database's) are TranslationUnreadError. */
  private async translation(id: string): Promise<SqlReader> {
    const reader = (await this.handle.connection).translation(id);
    return {
      all: (sql, params) =>
        reader.all(sql, params).catch((error: unknown) => {
          throw new TranslationUnreadError(id, error);
        }),
    };
  }

  private async select<R extends FlaggedAyah>(
    sql: string,
    params: number[],
    logEachFlag: boolean,
    read: (rows: readonly SqlRow[]) => R[],
  ): Promise<QueryOutcome<R>> {
    let records: R[];
    try {
      const rows = await this.ordered.all(sql, params);
      console.log('select * results are = ' + rows.length);
      records = read(rows);
    } catch (error) {
      console.error('ayah query failed: ', error);
      // Told once a start: a package that failed its check, or no room for it, has been told of already.
      if (!this.reports.has('packagedBad') && !this.reports.has('storageFull'))
        this.reports.push({ kind: 'readFailed' });
      return { kind: 'failed', error };
    }
    if (logEachFlag) for (const record of records) console.log(record.BookMark);
    if (records.length === 0) return { kind: 'none' };
    console.log('0 index is = ' + records[0]!.BookMark);
    return { kind: 'rows', records };
  }
}

function toSources(rows: readonly Record<string, unknown>[]): TextSource[] {
  return rows.map((row) => ({
    column_name: String(row.column_name ?? ''),
    origin: String(row.origin ?? ''),
    version: String(row.version ?? ''),
    licence: String(row.licence ?? ''),
    notice: String(row.notice ?? ''),
  }));
}

/** The records of an outcome; none when it has none. */
export const recordsOf = <R>(outcome: QueryOutcome<R>): R[] => (outcome.kind === 'rows' ? outcome.records : []);

const whole = (rows: readonly SqlRow[]): AyahRecord[] => toRecords(rows);
const listed = (rows: readonly SqlRow[]): ListedAyah[] => toRecords(rows, LISTED_COLUMNS);

import type { AyahRecord } from './AyahRecord';
import { toRecords } from './records';
import { juzStarts, type JuzStart } from './search/queries';
import { SerialHandle } from './serialHandle';
import type { SqlConnection } from './sqlConnection';

export const DATABASE_NAME = 'lumbrisk.sqlite';

const SURAH_QUERY = 'SELECT * FROM ayah WHERE surahNumber = ?';
const BOOKMARK_QUERY = 'SELECT * FROM ayah WHERE BookMark = 1';
const BOOKMARK_FLAG_UPDATE = 'UPDATE ayah set BookMark=? WHERE SurahNumber=? AND AyahNumber=?';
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
export type QueryOutcome =
  { kind: 'rows'; records: AyahRecord[] } | { kind: 'none' } | { kind: 'failed'; error: unknown };

/** Where the paras start, or the statement failed (a file without the para table, say). */
export type ParaStartsOutcome = { kind: 'rows'; starts: JuzStart[] } | { kind: 'failed'; error: unknown };

/** What a flag update came to: rows changed, none changed, or the statement failed. */
export type UpdateOutcome =
  { kind: 'changed'; rows: number } | { kind: 'unchanged' } | { kind: 'failed'; error: unknown };

const isSurahNumber = (n: unknown): n is number => Number.isInteger(n) && (n as number) >= 1 && (n as number) <= 114;
const isWholeNumber = (n: unknown): n is number => Number.isInteger(n) && (n as number) >= 0;

/**
 * The three statements of the ayah database, on one handle that takes statements before its open
 * has finished and runs them in the order issued. None rejects: each resolves with an outcome.
 */
export class AyahDatabase {
  private readonly handle: SerialHandle;
  /** Per ayah, the flag update that is queued but not yet running. */
  private readonly waiting = new Map<string, { flag: number; outcome: Promise<UpdateOutcome> }>();

  constructor(connection: Promise<SqlConnection> | (() => Promise<SqlConnection>)) {
    this.handle = new SerialHandle(typeof connection === 'function' ? connection : () => connection);
  }

  /** Settles once the open (and on a new device, the copy) is over, whichever way it went. */
  get opened(): Promise<void> {
    return this.handle.opened;
  }

  /** The ayahs of one surah in stored order. */
  async surahQuery(surah: number): Promise<QueryOutcome> {
    // Anything but a surah number runs no query and counts as an empty result.
    if (!isSurahNumber(surah)) return { kind: 'none' };
    return this.select(SURAH_QUERY, [surah], false);
  }

  /** The bookmarked ayahs (flag exactly 1). */
  bookmarkQuery(): Promise<QueryOutcome> {
    return this.select(BOOKMARK_QUERY, [], true);
  }

  /**
   * Stores a flag the caller worked out. Updates run in the order issued; a newer update of an ayah
   * whose last update is still waiting its turn takes that one's place (the flag it would store is
   * older), so quick taps leave at most one update running and one waiting per ayah, and both
   * callers hear the outcome of the one that ran.
   */
  bookmarkFlagUpdate(flag: number, surahNumber: number, ayahNumber: number): Promise<UpdateOutcome> {
    if (!(isWholeNumber(flag) && isWholeNumber(surahNumber) && isWholeNumber(ayahNumber))) {
      console.log('Results' + 0);
      return Promise.resolve({ kind: 'unchanged' });
    }
    const key = `${surahNumber}:${ayahNumber}`;
    const queued = this.waiting.get(key);
    if (queued) {
      queued.flag = flag;
      return queued.outcome;
    }
    const entry = { flag, outcome: Promise.resolve<UpdateOutcome>({ kind: 'unchanged' }) };
    const changes = this.handle.run(BOOKMARK_FLAG_UPDATE, () => {
      // Its turn: from here a newer tap queues an update of its own.
      this.waiting.delete(key);
      return [entry.flag, surahNumber, ayahNumber];
    });
    entry.outcome = changes.then(
      (rows): UpdateOutcome => {
        console.log('Results' + rows);
        return rows > 0 ? { kind: 'changed', rows } : { kind: 'unchanged' };
      },
      (error: unknown): UpdateOutcome => {
        // The open failed before the statement's turn came: it is no longer waiting either.
        if (this.waiting.get(key) === entry) this.waiting.delete(key);
        console.error('bookmark update failed: ', error);
        return { kind: 'failed', error };
      },
    );
    this.waiting.set(key, entry);
    return entry.outcome;
  }

  /** The first ayah of each of the 30 paras, in order. */
  async paraStarts(): Promise<ParaStartsOutcome> {
    try {
      return { kind: 'rows', starts: await juzStarts(this.handle) };
    } catch (error) {
      console.warn('para starts unreadable: ', error);
      return { kind: 'failed', error };
    }
  }

  /** The origin and licence of each text; empty when the file carries no such record. */
  async sources(): Promise<TextSource[]> {
    try {
      const rows = await this.handle.all(SOURCES, []);
      return rows.map((row) => ({
        column_name: String(row.column_name ?? ''),
        origin: String(row.origin ?? ''),
        version: String(row.version ?? ''),
        licence: String(row.licence ?? ''),
        notice: String(row.notice ?? ''),
      }));
    } catch (error) {
      console.warn('no source records: ', error);
      return [];
    }
  }

  private async select(sql: string, params: number[], logEachFlag: boolean): Promise<QueryOutcome> {
    let records: AyahRecord[];
    try {
      const rows = await this.handle.all(sql, params);
      console.log('select * results are = ' + rows.length);
      records = toRecords(rows);
    } catch (error) {
      console.error('ayah query failed: ', error);
      return { kind: 'failed', error };
    }
    if (logEachFlag) for (const record of records) console.log(record.BookMark);
    if (records.length === 0) return { kind: 'none' };
    console.log('0 index is = ' + records[0]!.BookMark);
    return { kind: 'rows', records };
  }
}

/** The records of an outcome; none when it has none. */
export const recordsOf = (outcome: QueryOutcome): AyahRecord[] => (outcome.kind === 'rows' ? outcome.records : []);

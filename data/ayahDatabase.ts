import { showAlert } from '../platform/dialogs';
import { requestPersistentStorage } from '../platform/persistStorage';
import packagedDatabase from '../assets/www/lumbrisk.sqlite';
import type { AyahRecord } from './AyahRecord';
import { openPackagedDatabase } from './openPackagedDatabase';
import { toRecords } from './records';
import { SerialHandle } from './serialHandle';
import type { OpenPackagedDatabase } from './sqlConnection';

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

export const NO_ROWS = 'No user found';
export const UPDATE_FAILED = 'Updation Failed';
export const READ_FAILED = 'Could not read the Quran database.';
export const WRITE_FAILED = 'Could not save the bookmark.';

const isSurahNumber = (n: unknown): n is number => Number.isInteger(n) && (n as number) >= 1 && (n as number) <= 114;
const isWholeNumber = (n: unknown): n is number => Number.isInteger(n) && (n as number) >= 0;

/**
 * The three statements of the ayah database. Each resolves on the UI thread with what the caller
 * needs and has already told the user about anything that went wrong; none rejects.
 */
export class AyahDatabase {
  private readonly handle: SerialHandle;

  constructor(open: OpenPackagedDatabase, packaged: number, name = DATABASE_NAME) {
    this.handle = new SerialHandle(() => open(name, packaged));
  }

  /** Settles once the first open (and on a new device, the copy) is over. */
  get opened(): Promise<void> {
    return this.handle.opened;
  }

  /** The ayahs of one surah in stored order; empty (after an alert) when there are none. */
  async surahQuery(surah: number): Promise<AyahRecord[]> {
    // Anything but a surah number runs no query and counts as an empty result.
    if (!isSurahNumber(surah)) return this.noRows();
    return this.select(SURAH_QUERY, [surah], false);
  }

  /** The bookmarked ayahs (flag exactly 1); empty (after an alert) when there are none. */
  bookmarkQuery(): Promise<AyahRecord[]> {
    return this.select(BOOKMARK_QUERY, [], true);
  }

  /** Stores a flag the caller worked out; true when at least one row changed. */
  async bookmarkFlagUpdate(flag: number, surahNumber: number, ayahNumber: number): Promise<boolean> {
    let changes = 0;
    if (isWholeNumber(flag) && isWholeNumber(surahNumber) && isWholeNumber(ayahNumber)) {
      try {
        changes = await this.handle.run(BOOKMARK_FLAG_UPDATE, [flag, surahNumber, ayahNumber]);
      } catch (error) {
        console.error('bookmark update failed: ', error);
        showAlert(WRITE_FAILED);
        return false;
      }
    }
    console.log('Results' + changes);
    if (changes > 0) return true;
    showAlert(UPDATE_FAILED);
    return false;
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

  private async select(sql: string, params: number[], logEachFlag: boolean): Promise<AyahRecord[]> {
    let records: AyahRecord[];
    try {
      const rows = await this.handle.all(sql, params);
      console.log('select * results are = ' + rows.length);
      records = toRecords(rows);
    } catch (error) {
      console.error('ayah query failed: ', error);
      showAlert(READ_FAILED);
      return [];
    }
    if (logEachFlag) for (const record of records) console.log(record.BookMark);
    if (records.length === 0) return this.noRows();
    console.log('0 index is = ' + records[0]!.BookMark);
    return records;
  }

  private noRows(): AyahRecord[] {
    showAlert(NO_ROWS);
    return [];
  }
}

// Opened as soon as the screens' code loads, before the first drawing; held for the whole run.
requestPersistentStorage();
export const ayahDatabase = new AyahDatabase(openPackagedDatabase, packagedDatabase);

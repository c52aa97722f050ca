import type * as Native from './backupFile.ts';
import type * as Web from './backupFile.web.ts';

/** A file the reader picked: its text, or only its size when that is over the limit asked for. */
export interface PickedFile {
  text: string;
  bytes: number;
}

export interface BackupFileApi {
  /** Hands the text to the reader as a file (web: a download; Android: a folder they pick). */
  saveBackupFile(name: string, text: string): Promise<'saved' | 'cancelled'>;
  /** Asks for a file; a file over `maxBytes` is not read. */
  pickBackupFile(maxBytes: number): Promise<PickedFile | 'cancelled'>;
}

type Implements<T extends BackupFileApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;

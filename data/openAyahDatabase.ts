import packagedDatabase from '../assets/www/lumbrisk.sqlite';
import { AyahDatabase, DATABASE_NAME } from './ayahDatabase';
import { openPackagedDatabase } from './openPackagedDatabase';
import type { OpenPackagedDatabase } from './sqlConnection';

/**
 * Opens the device copy of the packaged database (copying it there on a first run). The app calls
 * this once, before its first drawing, and hands the result to the screens; tests build their own.
 */
export function openAyahDatabase(open: OpenPackagedDatabase = openPackagedDatabase): AyahDatabase {
  return new AyahDatabase(() => open(DATABASE_NAME, packagedDatabase));
}

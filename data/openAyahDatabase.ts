import packagedDatabase from '../assets/www/lumbrisk.sqlite';
import { AyahDatabase, DATABASE_NAME } from './ayahDatabase';
import type { OpenPackagedDatabase } from './sqlConnection';

/**
 * Opens the device copy of the packaged database (copying it there on a first run) through
 * `open` (`openPackagedDatabase`, or a way to it that loads its code first). The app calls this
 * once and hands the result to the screens; tests build their own.
 */
export function openAyahDatabase(open: OpenPackagedDatabase): AyahDatabase {
  return new AyahDatabase(() => open(DATABASE_NAME, packagedDatabase));
}

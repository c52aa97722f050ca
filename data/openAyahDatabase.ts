import packagedDatabase from '../assets/www/lumbrisk.sqlite';
import packagedFacts from '../assets/www/lumbrisk.stamps.json';
import { AyahDatabase, DATABASE_NAME } from './ayahDatabase';
import type { PackagedFacts } from './deviceFiles';
import { asyncStorage } from './keyValueStore';
import { OpenReports } from './openReport';
import type { DeviceDatabaseOptions, OpenPackagedDatabase } from './sqlConnection';
import { readBuildSettings } from '../globals/buildSettings';
import { TRANSLATION_CHOICES } from './translationAssets';
import type { PackagedTranslation } from './translationCopy';

function factsOf(file: string): PackagedFacts {
  const facts = (packagedFacts as Record<string, PackagedFacts | undefined>)[file];
  // The build writes the stamps with the files; without them there is nothing to compare a copy with.
  if (!facts) throw new Error(`the build's stamps name no ${file}: run npm run db:build`);
  return facts;
}

/** The packaged files as the build describes them: the ayah database and each translation file. */
export function packagedOptions(): DeviceDatabaseOptions {
  const translations: Record<string, PackagedTranslation> = {};
  for (const { id, file, asset } of TRANSLATION_CHOICES) {
    if (file === null || asset === null) continue;
    const path = `translations/${file}`;
    translations[id] = { source: { asset, file: path }, facts: factsOf(path) };
  }
  return {
    file: DATABASE_NAME,
    facts: factsOf(DATABASE_NAME),
    translations,
    catalogueUrl: readBuildSettings().catalogueUrl,
  };
}

/**
 * Opens the device copy of the packaged database (copying it there on a first run, upgrading or
 * repairing it when need be) through `open` (`openPackagedDatabase`, or a way to it that loads its
 * code first). The app calls this once, before its first drawing, and hands the result to the
 * screens; what the open had to do arrives at `reports`.
 */
export function openAyahDatabase(open: OpenPackagedDatabase): AyahDatabase {
  const reports = new OpenReports();
  // Async, so that a build without its stamps fails the open rather than the app's start.
  return new AyahDatabase(
    async () => open(DATABASE_NAME, packagedDatabase, { ...packagedOptions(), onReport: reports.push }),
    // Bookmark taps are noted in the store the copy's open reads, as they are made.
    { reports, taps: asyncStorage, packaged: TRANSLATION_CHOICES.filter((t) => t.packaged).map((t) => t.id) },
  );
}

// Where one build puts its files, for the build and for the staleness check. Free of import.meta,
// so that Jest can load it with the build.
import path from 'node:path';

import { URDU_TRANSLATIONS } from '../globals/UrduTranslations.ts';

/** Translation files go into `translations/` beside the ayah database. */
export function translationsDir(out: string): string {
  return path.join(path.dirname(out), 'translations');
}

/** The stamps and row counts of the files of one build, beside the ayah database: `lumbrisk.stamps.json`. */
export function packagedFactsFile(out: string): string {
  return path.join(path.dirname(out), `${path.basename(out, '.sqlite')}.stamps.json`);
}

/**
 * Every file a full build writes: the ayah database first, then one per translation with a file,
 * then the stamps the app bundles.
 */
export function outputFiles(out: string): string[] {
  const dir = translationsDir(out);
  return [
    out,
    ...URDU_TRANSLATIONS.flatMap(({ file }) => (file === null ? [] : [path.join(dir, file)])),
    packagedFactsFile(out),
  ];
}

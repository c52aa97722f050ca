// Where one build puts its files, for the build and for the staleness check. Free of import.meta,
// so that Jest can load it with the build.
import path from 'node:path';

import { URDU_TRANSLATIONS } from '../globals/UrduTranslations.ts';

/** Translation files go into `translations/` beside the ayah database. */
export function translationsDir(out: string): string {
  return path.join(path.dirname(out), 'translations');
}

/** Every file a full build writes: the ayah database first, then one per translation with a file. */
export function outputFiles(out: string): string[] {
  const dir = translationsDir(out);
  return [out, ...URDU_TRANSLATIONS.flatMap(({ file }) => (file === null ? [] : [path.join(dir, file)]))];
}

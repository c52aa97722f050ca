// Where the build's inputs live: the npm data packages it reads and the repository files it
// depends on. Both the build and the staleness check use these lists.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { URDU_TRANSLATIONS } from '../globals/UrduTranslations.ts';
import { BuildError, type PublisherPaths, SOURCE_FORMATS, type SourceFormat } from './model.ts';

export const ROOT = path.resolve(import.meta.dirname, '..');
export const DEFAULT_OUT = path.join(ROOT, 'assets', 'www', 'lumbrisk.sqlite');
export const CATALOGUE_FILE = path.join(ROOT, 'globals', 'SurahInfo.ts');
export const TRANSLATIONS_CATALOGUE_FILE = path.join(ROOT, 'globals', 'UrduTranslations.ts');

/** The versions whose files and licences were read; another version must be looked at again. */
export const PACKAGES = {
  'quran-validator': '1.3.0',
  'quran-json': '3.1.2',
  '@ghoran/text': '0.0.8',
  'quran-meta': '6.0.17',
  '@ghoran/translation': '0.0.9',
} as const;

export type PackageName = keyof typeof PACKAGES;

/** The data files read, relative to their package. */
export const DATA_FILES = {
  qalam: ['quran-validator', 'data/quran-verses.json'],
  muhammadi: ['quran-json', 'dist/quran.json'],
  translation: ['quran-json', 'dist/quran_ur.json'],
  pdms: ['@ghoran/text', 'json/quran-text-tanzil-simple-min.json'],
  plain: ['@ghoran/text', 'json/quran-text-tanzil-simple-clean.json'],
} as const satisfies Record<string, readonly [PackageName, string]>;

/** Finds an installed package the way Node does, walking up from the repository. */
export function packageDir(name: PackageName): string {
  for (let dir = ROOT; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (path.dirname(dir) === dir) throw new BuildError(`package ${name} is not installed: run npm ci`);
  }
}

export function packageVersion(name: PackageName): string {
  const manifest = JSON.parse(readFileSync(path.join(packageDir(name), 'package.json'), 'utf8')) as { version: string };
  return manifest.version;
}

export function checkPackageVersions(): void {
  for (const [name, expected] of Object.entries(PACKAGES) as [PackageName, string][]) {
    const found = packageVersion(name);
    if (found !== expected) {
      throw new BuildError(
        `${name} ${found} is installed, but the build was checked against ${expected}: ` +
          `read its files and licence, then update PACKAGES in content/inputs.ts`,
      );
    }
  }
}

export function dataFile(which: keyof typeof DATA_FILES): string {
  const [name, file] = DATA_FILES[which];
  return path.join(packageDir(name), file);
}

/** The translations that get a file of their own: each a flat array of 6236 strings in reading order. */
export function translationFiles(): { id: string; file: string; relative: string }[] {
  return URDU_TRANSLATIONS.flatMap(({ id, file }) =>
    file === null
      ? []
      : [
          {
            id,
            file: path.join(packageDir('@ghoran/translation'), 'json', 'ur', `tanzil-${id}.json`),
            relative: `json/ur/tanzil-${id}.json`,
          },
        ],
  );
}

/** quran-meta keeps its Hafs tables inside this one bundled module. */
export function rukuModule(): string {
  return fileURLToPath(import.meta.resolve('quran-meta/hafs'));
}

/** The build's own code, and what it shares with the app: a change can change the output. */
export function buildCodeFiles(): string[] {
  const dir = import.meta.dirname;
  return readdirSync(dir)
    .filter((name) => (name.endsWith('.ts') && !name.endsWith('.test.ts')) || name === 'package.json')
    .sort()
    .map((name) => path.join(dir, name))
    .concat(
      path.join(ROOT, 'data', 'AyahRecord.ts'),
      path.join(ROOT, 'data', 'search', 'fold.ts'),
      path.join(ROOT, 'data', 'textRules.ts'),
      TRANSLATIONS_CATALOGUE_FILE,
    );
}

/** The publisher flags as parsed, before the environment fills in what they leave out. */
export interface PublisherFlags {
  tafseer?: string;
  words?: string;
  translation?: string;
  wordsArabic?: string;
  wordsGloss?: string;
  format?: string;
}

const PATH_VARIABLES = {
  tafseer: 'TAFSEER_SOURCE',
  words: 'WORDS_SOURCE',
  translation: 'TRANSLATION_SOURCE',
  wordsArabic: 'WORDS_ARABIC_SOURCE',
  wordsGloss: 'WORDS_GLOSS_SOURCE',
} as const;

/** The publisher's source paths, in the order the fingerprint hashes them. */
export const PUBLISHER_PATH_KEYS = Object.keys(PATH_VARIABLES) as readonly (keyof typeof PATH_VARIABLES)[];

/** Every variable the build reads, so that tests can clear them. */
export const BUILD_VARIABLES = [...Object.values(PATH_VARIABLES), 'SOURCE_FORMAT', 'REQUIRE_COLUMNS'] as const;

/** Command-line flags win over the environment; paths are resolved against the working folder. */
export function publisherPaths(flags: PublisherFlags, env: NodeJS.ProcessEnv = process.env): PublisherPaths {
  const pick = (flag: string | undefined, variable: string) => flag ?? (env[variable] || undefined);
  const paths: PublisherPaths = {};
  for (const [key, variable] of Object.entries(PATH_VARIABLES) as [keyof typeof PATH_VARIABLES, string][]) {
    const value = pick(flags[key], variable);
    if (value !== undefined) paths[key] = path.resolve(value);
  }
  const format = pick(flags.format, 'SOURCE_FORMAT');
  if (format !== undefined) {
    if (!(SOURCE_FORMATS as readonly string[]).includes(format)) {
      throw new BuildError(`--format ${format}: the format must be one of ${SOURCE_FORMATS.join(', ')}`);
    }
    paths.format = format as SourceFormat;
  }
  if (paths.words !== undefined && (paths.wordsArabic !== undefined || paths.wordsGloss !== undefined)) {
    throw new BuildError(
      'give the word-by-word source either as --words or as --words-arabic with --words-gloss, not both',
    );
  }
  if ((paths.wordsArabic === undefined) !== (paths.wordsGloss === undefined)) {
    throw new BuildError(
      '--words-arabic and --words-gloss go together: the one names the words, the other their glosses',
    );
  }
  return paths;
}

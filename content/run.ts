// The real build: the app's catalogue, the npm package sources and any publisher files.
import path from 'node:path';
import { parseArgs } from 'node:util';

import { SurahInfo } from '../globals/SurahInfo.ts';
import { buildDatabase, type BuildResult } from './build.ts';
import { DEFAULT_OUT, publisherPaths } from './inputs.ts';
import { BuildError, type PublisherPaths, REQUIRABLE, type RequiredColumn } from './model.ts';
import { QURAN_TOTALS, readPackageSources, readTranslationSources } from './sources.ts';
import { formatSummary } from './summary.ts';

/**
 * Passed whole from parseOptions to buildFromPackages.
 */
export interface BuildOptions {
  out: string;
  publisher: PublisherPaths;
  /**
   * Lower-case names without repeats, in the order first given; an empty list requires no column.
   */
  require: RequiredColumn[];
}

/**
 * Splits on commas, trims and lower-cases before the lookup, so " Words,tafseer,words" gives
 * words, tafseer. An absent or blank value means no requirement, while a blank item between commas
 * is still looked up as a name.
 */
function parseRequire(value: string | undefined): RequiredColumn[] {
  if (value === undefined || value.trim() === '') return [];
  const names = value.split(',').map((name) => name.trim().toLowerCase());
  for (const name of names) {
    if (!(name in REQUIRABLE)) {
      throw new BuildError(`--require ${value}: "${name}" is none of ${Object.keys(REQUIRABLE).join(', ')}`);
    }
  }
  // A Set keeps first-seen order, so repeats go without reordering the rest.
  return [...new Set(names)] as RequiredColumn[];
}

/**
 * `--out PATH`; the publisher sources `--tafseer`, `--words`, `--translation`, `--words-arabic`
 * with `--words-gloss`, and `--format json|tanzil|csv` (or their variables); `--require
 * tafseer,words,translation` (or REQUIRE_COLUMNS).
 */
export function parseOptions(argv: string[], env: NodeJS.ProcessEnv = process.env): BuildOptions {
  let values;
  try {
    // The outer parentheses are required: a statement that starts with a brace would be parsed as
    // a block, not as a destructuring assignment.
    ({ values } = parseArgs({
      args: argv,
      options: {
        out: { type: 'string' },
        tafseer: { type: 'string' },
        words: { type: 'string' },
        translation: { type: 'string' },
        'words-arabic': { type: 'string' },
        'words-gloss': { type: 'string' },
        format: { type: 'string' },
        require: { type: 'string' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    // Strict parsing throws on an unknown option or a missing value; rewrapping it as a BuildError
    // makes reportFailure print one line instead of a stack.
    throw new BuildError((error as Error).message);
  }
  // The rest object keeps tafseer, words, translation and format, which go on to publisherPaths
  // under their own names; the two hyphenated options are renamed for it.
  const { out, require, 'words-arabic': wordsArabic, 'words-gloss': wordsGloss, ...flags } = values;
  // A relative --out is resolved against the working directory. For the required columns the flag
  // wins over REQUIRE_COLUMNS even when it is empty, so --require "" switches off a requirement
  // set in the environment.
  return {
    out: out === undefined ? DEFAULT_OUT : path.resolve(out),
    publisher: publisherPaths({ ...flags, wordsArabic, wordsGloss }, env),
    require: parseRequire(require ?? (env.REQUIRE_COLUMNS || undefined)),
  };
}

/**
 * Both readers finish before buildDatabase is called, so a fault in a package file stops the run
 * ahead of the build. The readers and the build must share one catalogue, because the flat files
 * get their ayah numbers from it.
 */
export async function buildFromPackages({ out, publisher, require }: BuildOptions): Promise<BuildResult> {
  const sources = await readPackageSources(SurahInfo);
  const translations = readTranslationSources(SurahInfo);
  return buildDatabase({ catalogue: SurahInfo, totals: QURAN_TOTALS, sources, publisher, translations, require, out });
}

/**
 * Divides by 1024 twice, so 1572864 bytes print as 1.50 MB.
 */
const megabytes = (bytes: number, digits = 2) => `${(bytes / 1024 / 1024).toFixed(digits)} MB`;

/** What a build wrote, for the console: the files and what each text column holds. */
export function describeBuild(result: BuildResult, seconds: string): string {
  // path.relative gives an empty string for the working directory itself; the full path is shown
  // then.
  const where = (file: string) => path.relative(process.cwd(), file) || file;
  const lines = [
    `wrote ${where(result.out)}: ${result.rows} ayahs, ${megabytes(result.bytes)}, ${seconds} s`,
    ...formatSummary(result.summary).map((line) => `  ${line}`),
  ];
  // The directory is taken from the first translation and printed once for the whole list, so this
  // line relies on the translations sharing a directory.
  if (result.translations.length > 0) {
    const dir = where(path.dirname(result.translations[0]!.out));
    const files = result.translations.map((t) => `${t.id} ${megabytes(t.bytes)}`).join(', ');
    lines.push(`wrote ${result.translations.length} translations to ${dir}: ${files}`);
  }
  return `${lines.join('\n')}\n`;
}

/** Prints a fault in the inputs as one line; anything else is a bug and keeps its stack. */
export function reportFailure(error: unknown): void {
  process.stderr.write(
    error instanceof BuildError ? `ayah database: ${error.message}\n` : `${String((error as Error)?.stack ?? error)}\n`,
  );
  // Setting the code rather than calling process.exit lets the pending write to stderr finish.
  process.exitCode = 1;
}

// The real build: the app's catalogue, the npm package sources and any publisher files.
import path from 'node:path';
import { parseArgs } from 'node:util';

import { SurahInfo } from '../globals/SurahInfo.ts';
import { buildDatabase, type BuildResult } from './build.ts';
import { DEFAULT_OUT, publisherPaths } from './inputs.ts';
import { BuildError, type PublisherPaths } from './model.ts';
import { QURAN_TOTALS, readPackageSources } from './sources.ts';

export interface BuildOptions {
  out: string;
  publisher: PublisherPaths;
}

/** `--out PATH`, and `--tafseer`, `--words`, `--translation` (or their *_SOURCE variables). */
export function parseOptions(argv: string[], env: NodeJS.ProcessEnv = process.env): BuildOptions {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        out: { type: 'string' },
        tafseer: { type: 'string' },
        words: { type: 'string' },
        translation: { type: 'string' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    throw new BuildError((error as Error).message);
  }
  const { out, ...flags } = values;
  return { out: out === undefined ? DEFAULT_OUT : path.resolve(out), publisher: publisherPaths(flags, env) };
}

export async function buildFromPackages({ out, publisher }: BuildOptions): Promise<BuildResult> {
  const sources = await readPackageSources(SurahInfo);
  return buildDatabase({ catalogue: SurahInfo, totals: QURAN_TOTALS, sources, publisher, out });
}

/** Prints a fault in the inputs as one line; anything else is a bug and keeps its stack. */
export function reportFailure(error: unknown): void {
  process.stderr.write(
    error instanceof BuildError ? `ayah database: ${error.message}\n` : `${String((error as Error)?.stack ?? error)}\n`,
  );
  process.exitCode = 1;
}

// npm run content:pack -- --packs packs.json --out DIR: a catalogue and its packs, ready to upload.
import path from 'node:path';
import { parseArgs } from 'node:util';

import { SurahInfo } from '../globals/SurahInfo.ts';
import { BuildError } from './model.ts';
import { readPackRun, writePacks } from './pack.ts';
import { quranFoundationSettings } from './quranFoundation.ts';

// Takes the list and the output folder from the command line, has readPackRun check the list and
// writePacks write the packs, then prints a line for each pack. Failures end in the outer catch: a
// BuildError as one message, anything else with its stack.
try {
  let values;
  try {
    ({ values } = parseArgs({
      args: process.argv.slice(2),
      options: { packs: { type: 'string' }, out: { type: 'string' } },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    // A mistyped option is the caller's mistake, so it is reported like other input faults,
    // without a stack.
    throw new BuildError((error as Error).message);
  }
  if (!values.packs || !values.out) throw new BuildError('usage: npm run content:pack -- --packs packs.json --out DIR');
  const list = path.resolve(values.packs);
  const written = await writePacks(readPackRun(list), {
    catalogue: SurahInfo,
    out: path.resolve(values.out),
    baseDir: path.dirname(list),
    quranFoundation: () => quranFoundationSettings(),
  });
  for (const pack of written) {
    process.stdout.write(
      `${pack.id}: ${pack.ayahs} ayahs in ${pack.files} files, ${(pack.bytes / 1024 / 1024).toFixed(2)} MB\n`,
    );
  }
  process.stdout.write(`wrote ${path.join(values.out, 'catalogue.json')}\n`);
} catch (error) {
  process.stderr.write(
    error instanceof BuildError ? `content pack: ${error.message}\n` : `${String((error as Error)?.stack ?? error)}\n`,
  );
  // Unlike process.exit, setting the code lets pending output be written first.
  process.exitCode = 1;
}

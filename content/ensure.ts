// npm run db:ensure: builds the ayah database and its translation files only when one is missing or
// an input changed.
import { rmSync } from 'node:fs';

import { inputsFingerprint, isUpToDate, stampPath, writeStamp } from './fingerprint.ts';
import { buildFromPackages, describeBuild, parseOptions, reportFailure } from './run.ts';
import { checkRequired, columnFill } from './summary.ts';

try {
  const options = parseOptions(process.argv.slice(2));
  const inputs = inputsFingerprint(options.publisher);
  if (isUpToDate(options.out, inputs)) {
    // A release build's requirement holds for the file it would ship, built now or earlier.
    checkRequired(columnFill(options.out), options.require);
    process.stdout.write('ayah database up to date\n');
  } else {
    process.stdout.write('building ayah database ...\n');
    // A stale stamp must not outlive a failed build.
    rmSync(stampPath(options.out), { force: true });
    const started = performance.now();
    const result = await buildFromPackages(options);
    writeStamp(options.out, inputs);
    process.stdout.write(describeBuild(result, ((performance.now() - started) / 1000).toFixed(1)));
  }
} catch (error) {
  reportFailure(error);
}

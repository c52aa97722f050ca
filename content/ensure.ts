// npm run db:ensure: builds the ayah database only when it is missing or its inputs changed.
import { rmSync } from 'node:fs';

import { inputsFingerprint, isUpToDate, stampPath, writeStamp } from './fingerprint.ts';
import { buildFromPackages, parseOptions, reportFailure } from './run.ts';

let building = false;
try {
  const options = parseOptions(process.argv.slice(2));
  const inputs = inputsFingerprint(options.publisher);
  if (isUpToDate(options.out, inputs)) {
    process.stdout.write('ayah database up to date\n');
  } else {
    building = true;
    process.stdout.write('building ayah database ...');
    // A stale stamp must not outlive a failed build.
    rmSync(stampPath(options.out), { force: true });
    const started = performance.now();
    const result = await buildFromPackages(options);
    writeStamp(options.out, inputs);
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    process.stdout.write(` done (${result.rows} ayahs, ${(result.bytes / 1024 / 1024).toFixed(1)} MB, ${seconds} s)\n`);
  }
} catch (error) {
  if (building) process.stdout.write('\n');
  reportFailure(error);
}

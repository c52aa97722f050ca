// npm run db:build: always rebuilds assets/www/lumbrisk.sqlite (or --out PATH) and the translation
// files beside it, and stamps them with what they were built from, so db:ensure keeps them.
import { rmSync } from 'node:fs';

import { inputsFingerprint, stampPath, writeStamp } from './fingerprint.ts';
import { buildFromPackages, describeBuild, parseOptions, reportFailure } from './run.ts';

try {
  const started = performance.now();
  const options = parseOptions(process.argv.slice(2));
  rmSync(stampPath(options.out), { force: true });
  const inputs = inputsFingerprint(options.publisher);
  const result = await buildFromPackages(options);
  writeStamp(options.out, inputs, options.publisher);
  process.stdout.write(describeBuild(result, ((performance.now() - started) / 1000).toFixed(2)));
} catch (error) {
  reportFailure(error);
}

// npm run db:ensure: builds the ayah database and its translation files only when one is missing or
// an input changed. A build made with a publisher's files (`TAFSEER_SOURCE=… npm run db:build`) is
// kept by an ensure that names none, as `npm start` and `npm test` run it: the same files are read
// again, and only while they are all still there.
import { existsSync, rmSync } from 'node:fs';

import type { PublisherPaths } from './model.ts';
import {
  hasPublisherFiles,
  inputsFingerprint,
  isUpToDate,
  stampedPublisher,
  stampPath,
  writeStamp,
} from './fingerprint.ts';
import { buildFromPackages, describeBuild, parseOptions, reportFailure } from './run.ts';
import { checkRequired, columnFill } from './summary.ts';

const files = (publisher: PublisherPaths) =>
  Object.entries(publisher)
    .filter(([key]) => key !== 'format')
    .map(([, file]) => file as string);

try {
  const options = parseOptions(process.argv.slice(2));
  const stamped = hasPublisherFiles(options.publisher) ? undefined : stampedPublisher(options.out);
  const kept = stamped && files(stamped).every((file) => existsSync(file)) ? stamped : undefined;
  if (stamped && !kept) {
    process.stdout.write(
      `the publisher's files of the last build are gone (${files(stamped).join(', ')}): building without them\n`,
    );
  }
  const publisher = kept ?? options.publisher;
  const inputs = inputsFingerprint(publisher);
  const note = kept ? ` (with the publisher's files of the last build: ${files(kept).join(', ')})` : '';
  if (isUpToDate(options.out, inputs)) {
    // A release build's requirement holds for the file it would ship, built now or earlier.
    checkRequired(columnFill(options.out), options.require);
    process.stdout.write(`ayah database up to date${note}\n`);
  } else {
    process.stdout.write(`building ayah database${note} ...\n`);
    // A stale stamp must not outlive a failed build.
    rmSync(stampPath(options.out), { force: true });
    const started = performance.now();
    const result = await buildFromPackages({ ...options, publisher });
    writeStamp(options.out, inputs, publisher);
    process.stdout.write(describeBuild(result, ((performance.now() - started) / 1000).toFixed(1)));
  }
} catch (error) {
  reportFailure(error);
}

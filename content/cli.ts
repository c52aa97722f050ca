// npm run db:build: always rebuilds assets/www/lumbrisk.sqlite (or --out PATH).
import path from 'node:path';

import { buildFromPackages, parseOptions, reportFailure } from './run.ts';

try {
  const started = performance.now();
  const result = await buildFromPackages(parseOptions(process.argv.slice(2)));
  const seconds = ((performance.now() - started) / 1000).toFixed(2);
  const size = (result.bytes / 1024 / 1024).toFixed(2);
  process.stdout.write(
    `wrote ${path.relative(process.cwd(), result.out)}: ${result.rows} ayahs, ${size} MB, ${seconds} s\n`,
  );
} catch (error) {
  reportFailure(error);
}

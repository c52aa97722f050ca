// npm run db:build: always rebuilds assets/www/lumbrisk.sqlite (or --out PATH) and the translation
// files beside it.
import { buildFromPackages, describeBuild, parseOptions, reportFailure } from './run.ts';

try {
  const started = performance.now();
  const result = await buildFromPackages(parseOptions(process.argv.slice(2)));
  process.stdout.write(describeBuild(result, ((performance.now() - started) / 1000).toFixed(2)));
} catch (error) {
  reportFailure(error);
}

// The web build's JavaScript: all of it, what the page itself loads (the index's code) and each
// chunk loaded on demand; and the Android bundle (Hermes bytecode, one file), for reference.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT, WEB_BUILD } from '../e2e/support.ts';
import type { Figure } from './stats.ts';

const JS_DIR = path.join(WEB_BUILD, '_expo', 'static', 'js', 'web');

const gzipped = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** Raw and gzip sizes of the build's files at these URL paths (e.g. /_expo/static/js/web/index-….js). */
export function scriptSizes(urlPaths: readonly string[]): { raw: number; gzip: number } {
  const files = urlPaths.map((p) => path.join(WEB_BUILD, p));
  return {
    raw: files.reduce((n, f) => n + statSync(f).size, 0),
    gzip: files.reduce((n, f) => n + gzipped(f), 0),
  };
}

/** The scripts index.html names: what runs before the app draws anything. */
export function pageScripts(): string[] {
  const html = readFileSync(path.join(WEB_BUILD, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]* src="([^"]+)"/g)].map((m) => m[1]!);
}

/** The chunk's name without its content hash: `TafseerController-<md5>.js` is TafseerController. */
const chunkName = (file: string) => file.replace(/-[0-9a-f]{32}\.js$/, '');

function androidBundle(): number {
  const out = mkdtempSync(path.join(tmpdir(), 'tessaloom-bench-android-'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      stdio: 'pipe',
    });
    const dir = path.join(out, '_expo', 'static', 'js', 'android');
    const bundles = readdirSync(dir).filter((f) => f.endsWith('.hbc') || f.endsWith('.js'));
    return bundles.reduce((n, f) => n + statSync(path.join(dir, f)).size, 0);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export function bundleSize(): Figure[] {
  const files = readdirSync(JS_DIR).filter((f) => f.endsWith('.js'));
  const all = scriptSizes(files.map((f) => `/_expo/static/js/web/${f}`));
  const page = pageScripts();
  const first = scriptSizes(page);
  const kib = (n: number) => n / 1024;
  const figures: Figure[] = [
    { name: `web JS, all (${files.length} files), raw`, value: kib(all.raw), unit: 'KiB' },
    { name: 'web JS, all, gzipped', value: kib(all.gzip), unit: 'KiB' },
    { name: `web JS the page loads (${page.length} files), raw`, value: kib(first.raw), unit: 'KiB' },
    { name: 'web JS the page loads, gzipped', value: kib(first.gzip), unit: 'KiB' },
  ];
  const onDemand = files.filter((f) => !page.some((p) => p.endsWith(`/${f}`)));
  for (const file of onDemand.sort()) {
    const size = scriptSizes([`/_expo/static/js/web/${file}`]);
    figures.push(
      { name: `  on demand: ${chunkName(file)}, raw`, value: kib(size.raw), unit: 'KiB' },
      { name: `  on demand: ${chunkName(file)}, gzipped`, value: kib(size.gzip), unit: 'KiB' },
    );
  }
  figures.push({ name: 'Android bundle (Hermes bytecode)', value: androidBundle() / 1024 / 1024, unit: 'MiB' });
  return figures;
}

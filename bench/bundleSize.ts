import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { WEB_BUILD } from '../e2e/support.ts';
import type { Figure } from './stats.ts';

export function bundleSize(): Figure[] {
  const dir = path.join(WEB_BUILD, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const bytes = files.map((f) => readFileSync(path.join(dir, f)));
  const raw = bytes.reduce((n, b) => n + b.length, 0);
  const gzip = bytes.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0);
  return [
    { name: `web bundle, raw (${files.length} file${files.length === 1 ? '' : 's'})`, value: raw / 1024, unit: 'KiB' },
    { name: 'web bundle, gzipped', value: gzip / 1024, unit: 'KiB' },
  ];
}

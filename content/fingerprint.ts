// Decides whether the ayah database must be rebuilt: a hash over everything the output depends on,
// kept beside it in `<out>.stamp` together with a hash of the output itself.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  buildCodeFiles,
  CATALOGUE_FILE,
  DATA_FILES,
  dataFile,
  PACKAGES,
  packageVersion,
  ROOT,
  rukuModule,
} from './inputs.ts';
import type { PublisherPaths } from './model.ts';

function hashFile(file: string): string {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

/** About 10 MB of package data; hashing it takes a few tens of milliseconds. */
export function inputsFingerprint(publisher: PublisherPaths): string {
  const hash = createHash('sha256');
  const add = (label: string, value: string) => hash.update(`${label}\0${value}\n`);
  // SQLite's version is written into the file header.
  add('sqlite', process.versions.sqlite ?? 'unknown');
  const relative = (file: string) => path.relative(ROOT, file).split(path.sep).join('/');
  for (const file of [...buildCodeFiles(), CATALOGUE_FILE]) add(relative(file), hashFile(file));
  for (const name of Object.keys(PACKAGES) as (keyof typeof PACKAGES)[]) add(name, packageVersion(name));
  for (const which of Object.keys(DATA_FILES) as (keyof typeof DATA_FILES)[]) add(which, hashFile(dataFile(which)));
  add('quran-meta/hafs', hashFile(rukuModule()));
  for (const column of ['tafseer', 'words', 'translation'] as const) {
    const file = publisher[column];
    add(column, file === undefined ? '-' : `${file}\0${existsSync(file) ? hashFile(file) : 'missing'}`);
  }
  return hash.digest('hex');
}

interface Stamp {
  inputs: string;
  output: string;
}

export function stampPath(out: string): string {
  return `${out}.stamp`;
}

/** True when the output exists, is the file last built, and was built from these inputs. */
export function isUpToDate(out: string, inputs: string): boolean {
  if (!existsSync(out) || !existsSync(stampPath(out))) return false;
  try {
    const stamp = JSON.parse(readFileSync(stampPath(out), 'utf8')) as Stamp;
    return stamp.inputs === inputs && stamp.output === hashFile(out);
  } catch {
    return false;
  }
}

export function writeStamp(out: string, inputs: string): void {
  const stamp: Stamp = { inputs, output: hashFile(out) };
  writeFileSync(stampPath(out), `${JSON.stringify(stamp, null, 2)}\n`);
}

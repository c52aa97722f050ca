// Decides whether the ayah database and its translation files must be rebuilt: a hash over
// everything they depend on, kept beside the database in `<out>.stamp` together with a hash of each
// file written.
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
  PUBLISHER_PATH_KEYS,
  ROOT,
  rukuModule,
  translationFiles,
} from './inputs.ts';
import { outputFiles } from './layout.ts';
import type { PublisherPaths } from './model.ts';

function hashFile(file: string): string {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

/** About 20 MB of package data; hashing it takes a few tens of milliseconds. */
export function inputsFingerprint(publisher: PublisherPaths): string {
  const hash = createHash('sha256');
  const add = (label: string, value: string) => hash.update(`${label}\0${value}\n`);
  // SQLite's version is written into the file header.
  add('sqlite', process.versions.sqlite ?? 'unknown');
  const relative = (file: string) => path.relative(ROOT, file).split(path.sep).join('/');
  for (const file of [...buildCodeFiles(), CATALOGUE_FILE]) add(relative(file), hashFile(file));
  for (const name of Object.keys(PACKAGES) as (keyof typeof PACKAGES)[]) add(name, packageVersion(name));
  for (const which of Object.keys(DATA_FILES) as (keyof typeof DATA_FILES)[]) add(which, hashFile(dataFile(which)));
  for (const { id, file } of translationFiles()) add(`translation ${id}`, hashFile(file));
  add('quran-meta/hafs', hashFile(rukuModule()));
  for (const column of PUBLISHER_PATH_KEYS) {
    const file = publisher[column];
    add(column, file === undefined ? '-' : `${file}\0${existsSync(file) ? hashFile(file) : 'missing'}`);
  }
  add('format', publisher.format ?? '-');
  return hash.digest('hex');
}

interface Stamp {
  inputs: string;
  /** Each file written, relative to the database's folder, with its hash. */
  outputs: Record<string, string>;
  /** The publisher's files the build read, when it read any. */
  publisher?: PublisherPaths;
}

export function stampPath(out: string): string {
  return `${out}.stamp`;
}

const outputKey = (out: string, file: string) => path.relative(path.dirname(out), file).split(path.sep).join('/');

/** True when every output exists, is the file last built, and was built from these inputs. */
export function isUpToDate(out: string, inputs: string): boolean {
  const files = outputFiles(out);
  if (!existsSync(stampPath(out)) || !files.every((file) => existsSync(file))) return false;
  try {
    const stamp = JSON.parse(readFileSync(stampPath(out), 'utf8')) as Stamp;
    return (
      stamp.inputs === inputs &&
      Object.keys(stamp.outputs ?? {}).length === files.length &&
      files.every((file) => stamp.outputs[outputKey(out, file)] === hashFile(file))
    );
  } catch {
    return false;
  }
}

export function writeStamp(out: string, inputs: string, publisher: PublisherPaths = {}): void {
  const outputs = Object.fromEntries(outputFiles(out).map((file) => [outputKey(out, file), hashFile(file)]));
  const stamp: Stamp = { inputs, outputs, ...(hasPublisherFiles(publisher) ? { publisher } : {}) };
  writeFileSync(stampPath(out), `${JSON.stringify(stamp, null, 2)}\n`);
}

/** True when a build is given any of the publisher's files. */
export function hasPublisherFiles(publisher: PublisherPaths): boolean {
  return PUBLISHER_PATH_KEYS.some((key) => publisher[key] !== undefined);
}

/** The publisher's files the last build recorded in the stamp read, if it read any. */
export function stampedPublisher(out: string): PublisherPaths | undefined {
  try {
    const stamp = JSON.parse(readFileSync(stampPath(out), 'utf8')) as Stamp;
    return stamp.publisher && hasPublisherFiles(stamp.publisher) ? stamp.publisher : undefined;
  } catch {
    return undefined;
  }
}

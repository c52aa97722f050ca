// Optional files a publisher supplies for the columns no registry package carries: a JSON object
// mapping "surah:ayah" (e.g. "2:255") to text, an HTML fragment for the tafseer and the words.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ayahKey, BuildError, type CatalogueEntry, type SourceRecord } from './model.ts';

export type PublisherColumn = 'Tafseer' | 'Words' | 'Translation';

export interface PublisherSource {
  record: SourceRecord;
  /** Keyed by "surah:ayah"; an ayah without an entry gets empty text. */
  values: ReadonlyMap<string, string>;
}

// Canonical numbers only: "02:5" would silently land on the same ayah as "2:5".
const KEY = /^([1-9][0-9]*):([1-9][0-9]*)$/;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

/**
 * Reads and checks one publisher file. A translation replaces the whole column, so it must name
 * every ayah of the catalogue; a tafseer or words file may leave ayahs out.
 */
export function readPublisherSource(
  column: PublisherColumn,
  file: string,
  catalogue: readonly CatalogueEntry[],
): PublisherSource {
  const what = `${column.toLowerCase()} source ${file}`;
  const fault = (problem: string) => new BuildError(`${what}: ${problem}`);

  let raw: Buffer;
  try {
    raw = readFileSync(file);
  } catch (error) {
    throw fault(`cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`);
  }
  let data: unknown;
  try {
    data = JSON.parse(raw.toString('utf8'));
  } catch (error) {
    throw fault(`is not valid JSON (${(error as Error).message})`);
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw fault(`must be a JSON object mapping "surah:ayah" to text, but it is ${describe(data)}`);
  }

  const ayahCounts = new Map(catalogue.map((entry) => [entry.surahNumber, entry.ayahCount]));
  const values = new Map<string, string>();
  for (const [key, value] of Object.entries(data)) {
    const match = KEY.exec(key);
    if (!match) throw fault(`key "${key}" is not of the form "<surah>:<ayah>"`);
    const surah = Number(match[1]);
    const ayah = Number(match[2]);
    const count = ayahCounts.get(surah);
    if (count === undefined) throw fault(`key "${key}": there is no surah ${surah}`);
    if (ayah > count) throw fault(`key "${key}": ayah ${ayah} is out of range, surah ${surah} has ${count} ayahs`);
    if (typeof value !== 'string') throw fault(`key "${key}": the value is ${describe(value)}, not text`);
    values.set(key, value);
  }

  if (column === 'Translation') {
    for (const entry of catalogue) {
      for (let ayah = 1; ayah <= entry.ayahCount; ayah++) {
        const key = ayahKey(entry.surahNumber, ayah);
        if (!values.has(key)) throw fault(`key "${key}" is missing: a translation must cover every ayah`);
      }
    }
  }

  return {
    values,
    record: {
      column_name: column,
      origin: `publisher file ${path.basename(file)}`,
      version: `sha256:${createHash('sha256').update(raw).digest('hex')}`,
      licence: 'as agreed with the publisher',
      notice: `Supplied by the publisher (${path.basename(file)}); used on the terms agreed with the publisher.`,
    },
  };
}

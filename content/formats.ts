// The file formats a publisher can hand the build, read into one shape: entries that each say where
// in the file they stand, so that every fault can name its key or line. Checking the references
// against the catalogue is publisher.ts's job.
import path from 'node:path';

import type { SourceFormat } from './model.ts';

/** One entry as written in its file. */
export interface RawEntry {
  /** `key "2:255"` in a JSON file, `line 12` in a text or CSV file. */
  at: string;
  /** The reference as JSON keys write it, "surah:ayah", built from the fields in a text or CSV file. */
  key: string;
  /** The surah and ayah fields as written; in a JSON file, the two sides of the key's first colon. */
  surah: string;
  ayah: string;
  value: unknown;
}

/** A fault at one place in the file; the caller adds the file's name. */
export class FormatError extends Error {}

const EXTENSIONS: Record<string, SourceFormat> = { '.json': 'json', '.txt': 'tanzil', '.csv': 'csv' };

/** The format named by `--format`, or else by the file's extension. */
export function formatOf(file: string, given: SourceFormat | undefined): SourceFormat {
  if (given !== undefined) return given;
  const format = EXTENSIONS[path.extname(file).toLowerCase()];
  if (format === undefined) {
    throw new FormatError(
      'its extension names no format: use .json, .txt (Tanzil surah|ayah|text) or .csv, or give --format json|tanzil|csv',
    );
  }
  return format;
}

/** Strict UTF-8, without a leading byte order mark. */
export function decodeText(bytes: Uint8Array): string {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    const lines = new TextDecoder('utf-8').decode(bytes).split('\n');
    const line = lines.findIndex((l) => l.includes('\uFFFD')) + 1;
    throw new FormatError(`is not valid UTF-8${line > 0 ? ` (line ${line})` : ''}`);
  }
  return text.startsWith('\uFEFF') ? text.slice(1) : text;
}

/** "null", "an array", "a number"...: what a JSON value is, for a message. */
export function describeJsonValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

/**
 * The keys of a JSON object's top level in the order written, with their lines. JSON.parse keeps
 * only the last of two equal keys, and a publisher's duplicate must not vanish silently. The text
 * has already parsed, so only strings and nesting need following.
 */
function topLevelKeys(text: string): { key: string; line: number }[] {
  const keys: { key: string; line: number }[] = [];
  let depth = 0;
  let line = 1;
  let expectKey = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '\n') line++;
    else if (ch === '"') {
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      if (depth === 1 && expectKey) {
        keys.push({ key: JSON.parse(text.slice(i, end + 1)) as string, line });
        expectKey = false;
      }
      i = end;
    } else if (ch === '{' || ch === '[') {
      depth++;
      if (depth === 1) expectKey = true;
    } else if (ch === '}' || ch === ']') depth--;
    else if (ch === ',' && depth === 1) expectKey = true;
  }
  return keys;
}

/**
 * A JSON object, every key once. `shape` describes the expected object for the message when the
 * file holds something else.
 */
export function readJsonObject(text: string, shape: string): { key: string; line: number; value: unknown }[] {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new FormatError(`is not valid JSON (${(error as Error).message})`);
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new FormatError(`must be a JSON object mapping ${shape}, but it is ${describeJsonValue(data)}`);
  }
  const record = data as Record<string, unknown>;
  const seen = new Map<string, number>();
  return topLevelKeys(text).map(({ key, line }) => {
    const first = seen.get(key);
    if (first !== undefined) throw new FormatError(`key "${key}" appears twice (lines ${first} and ${line})`);
    seen.set(key, line);
    return { key, line, value: record[key] };
  });
}

function splitKey(key: string): [string, string] {
  const colon = key.indexOf(':');
  return colon < 0 ? [key, ''] : [key.slice(0, colon), key.slice(colon + 1)];
}

function readJson(text: string): RawEntry[] {
  return readJsonObject(text, '"surah:ayah" to text').map(({ key, value }) => {
    const [surah, ayah] = splitKey(key);
    return { at: `key "${key}"`, key, surah, ayah, value };
  });
}

const shorten = (text: string) => JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text);

/** Tanzil's text form: `surah|ayah|text` a line; `#` comment lines and blank lines are skipped. */
function readTanzil(text: string): RawEntry[] {
  const entries: RawEntry[] = [];
  text.split('\n').forEach((raw, index) => {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    if (line.trim() === '' || line.startsWith('#')) return;
    const first = line.indexOf('|');
    const second = first < 0 ? -1 : line.indexOf('|', first + 1);
    if (second < 0) throw new FormatError(`line ${index + 1}: expected surah|ayah|text, found ${shorten(line)}`);
    const surah = line.slice(0, first);
    const ayah = line.slice(first + 1, second);
    entries.push({ at: `line ${index + 1}`, key: `${surah}:${ayah}`, surah, ayah, value: line.slice(second + 1) });
  });
  return entries;
}

/** RFC 4180 records, each with the line it starts on. Quoted fields may hold commas, quotes and newlines. */
function parseCsv(text: string): { line: number; fields: string[] }[] {
  const records: { line: number; fields: string[] }[] = [];
  let line = 1;
  let i = 0;
  while (i < text.length) {
    const start = line;
    const fields: string[] = [];
    for (;;) {
      let field = '';
      if (text[i] === '"') {
        const opened = line;
        i++;
        for (;;) {
          if (i >= text.length) throw new FormatError(`line ${opened}: a quoted field opened here is never closed`);
          const ch = text[i]!;
          if (ch === '"') {
            if (text[i + 1] === '"') {
              field += '"';
              i += 2;
              continue;
            }
            i++;
            break;
          }
          if (ch === '\n') line++;
          field += ch;
          i++;
        }
        const next = text[i];
        if (next !== undefined && next !== ',' && next !== '\n' && !(next === '\r' && text[i + 1] === '\n')) {
          throw new FormatError(`line ${line}: a closing quote must end its field, but ${shorten(next)} follows it`);
        }
      } else {
        while (i < text.length && text[i] !== ',' && text[i] !== '\n' && !(text[i] === '\r' && text[i + 1] === '\n')) {
          if (text[i] === '"') {
            throw new FormatError(
              `line ${line}: a quote inside an unquoted field (quote the whole field, doubling its quotes)`,
            );
          }
          field += text[i];
          i++;
        }
      }
      fields.push(field);
      if (text[i] === ',') {
        i++;
        continue;
      }
      break;
    }
    if (text[i] === '\r') i++;
    if (text[i] === '\n') {
      i++;
      line++;
    }
    // A blank line is no record.
    if (!(fields.length === 1 && fields[0] === '')) records.push({ line: start, fields });
  }
  return records;
}

const CSV_HEADER = ['surah', 'ayah', 'text'];

function readCsv(text: string): RawEntry[] {
  const [header, ...records] = parseCsv(text);
  if (!header || header.fields.map((f) => f.trim().toLowerCase()).join(',') !== CSV_HEADER.join(',')) {
    throw new FormatError(
      `line ${header?.line ?? 1}: the first line must be the header ${CSV_HEADER.join(',')}, ` +
        `found ${shorten(header?.fields.join(',') ?? '')}`,
    );
  }
  return records.map(({ line, fields }) => {
    if (fields.length !== CSV_HEADER.length) {
      throw new FormatError(`line ${line}: expected 3 fields (surah,ayah,text), found ${fields.length}`);
    }
    const [surah, ayah, value] = fields as [string, string, string];
    return { at: `line ${line}`, key: `${surah}:${ayah}`, surah, ayah, value };
  });
}

export function readEntries(text: string, format: SourceFormat): RawEntry[] {
  switch (format) {
    case 'json':
      return readJson(text);
    case 'tanzil':
      return readTanzil(text);
    case 'csv':
      return readCsv(text);
  }
}

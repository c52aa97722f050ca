// Optional files a publisher supplies for the columns no registry package carries: text for each
// "surah:ayah" (e.g. "2:255") as JSON, Tanzil text or CSV (see formats.ts), an HTML fragment for
// the tafseer and the words; or the word-by-word source as two JSON maps of words and glosses.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { checkText, type TextField } from '../data/textRules.ts';
import {
  decodeText,
  describeJsonValue,
  formatOf,
  FormatError,
  type RawEntry,
  readEntries,
  readJsonObject,
} from './formats.ts';
import { ayahKey, BuildError, type CatalogueEntry, type SourceFormat, type SourceRecord } from './model.ts';

export type PublisherColumn = 'Tafseer' | 'Words' | 'Translation';

export interface PublisherSource {
  record: SourceRecord;
  /** Keyed by "surah:ayah"; an ayah without an entry gets empty text. */
  values: ReadonlyMap<string, string>;
}

// Canonical numbers only: "02:5" would silently land on the same ayah as "2:5".
const NUMBER = /^[1-9][0-9]*$/;
const KEY = /^([1-9][0-9]*):([1-9][0-9]*)$/;
const WORD_KEY = /^([1-9][0-9]*):([1-9][0-9]*):([1-9][0-9]*)$/;

function readBytes(file: string, fault: (problem: string) => BuildError): Buffer {
  try {
    return readFileSync(file);
  } catch (error) {
    throw fault(`cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`);
  }
}

const sha256 = (bytes: Uint8Array) => `sha256:${createHash('sha256').update(bytes).digest('hex')}`;

const FIELDS: Record<PublisherColumn, TextField> = {
  Tafseer: 'commentary',
  Words: 'gloss',
  Translation: 'translation',
};

/** Checks a surah and ayah number against the catalogue; the message says what is wrong. */
function ayahProblem(surah: number, ayah: number, ayahCounts: ReadonlyMap<number, number>): string | undefined {
  const count = ayahCounts.get(surah);
  if (count === undefined) return `there is no surah ${surah}`;
  if (ayah > count) return `ayah ${ayah} is out of range, surah ${surah} has ${count} ayahs`;
  return undefined;
}

/** A commentary entry that several ayahs share: `{"text": "...", "ayahs": ["2:1", "2:2"]}`. */
function sharedEntry(
  value: object,
  entry: RawEntry,
  fault: (problem: string) => BuildError,
): { text: string; ayahs: string[] } {
  const { text, ayahs, ...rest } = value as { text?: unknown; ayahs?: unknown };
  const extra = Object.keys(rest);
  if (extra.length > 0) {
    throw fault(`${entry.at}: unknown field "${extra[0]}" (a shared commentary has only "text" and "ayahs")`);
  }
  if (typeof text !== 'string') throw fault(`${entry.at}: "text" is ${describeJsonValue(text)}, not text`);
  if (!Array.isArray(ayahs) || ayahs.length === 0 || !ayahs.every((a) => typeof a === 'string')) {
    throw fault(`${entry.at}: "ayahs" must be a non-empty list of "surah:ayah" keys`);
  }
  if (!ayahs.includes(entry.key)) throw fault(`${entry.at}: "ayahs" must include the entry's own key "${entry.key}"`);
  const twice = ayahs.find((key, index) => ayahs.indexOf(key) !== index);
  if (twice !== undefined) throw fault(`${entry.at}: "ayahs" lists "${twice}" twice`);
  return { text, ayahs };
}

/**
 * Reads and checks one publisher file. A translation replaces the whole column, so it must name
 * every ayah of the catalogue; a tafseer or words file may leave ayahs out. Only the tafseer may
 * share one entry between several ayahs.
 */
export function readPublisherSource(
  column: PublisherColumn,
  file: string,
  catalogue: readonly CatalogueEntry[],
  given?: SourceFormat,
): PublisherSource {
  const what = `${column.toLowerCase()} source ${file}`;
  const fault = (problem: string) => new BuildError(`${what}: ${problem}`);

  const raw = readBytes(file, fault);
  let format: SourceFormat;
  let entries: RawEntry[];
  try {
    format = formatOf(file, given);
    entries = readEntries(decodeText(raw), format);
  } catch (error) {
    if (error instanceof FormatError) throw fault(error.message);
    throw error;
  }

  const ayahCounts = new Map(catalogue.map((entry) => [entry.surahNumber, entry.ayahCount]));
  const values = new Map<string, string>();
  // Which entry filled each ayah, and where, for the message when a second one claims it.
  const claimedBy = new Map<string, RawEntry>();
  const place = (key: string, text: string, entry: RawEntry, where: string) => {
    const refused = checkText(FIELDS[column], text);
    if (refused) throw fault(`${entry.at}: ${refused.message}`);
    const match = KEY.exec(key);
    if (!match) throw fault(`${where}: "${key}" is not of the form "<surah>:<ayah>"`);
    const problem = ayahProblem(Number(match[1]), Number(match[2]), ayahCounts);
    if (problem) throw fault(`${where}: ${problem}`);
    const earlier = claimedBy.get(key);
    if (earlier) {
      throw fault(
        earlier.key === entry.key
          ? `${entry.at}: ${key} is given twice (also at ${earlier.at})`
          : `ayah ${key} is covered by both ${earlier.at} and ${entry.at}`,
      );
    }
    claimedBy.set(key, entry);
    values.set(key, text);
  };

  for (const entry of entries) {
    if (!NUMBER.test(entry.surah) || !NUMBER.test(entry.ayah)) {
      throw fault(
        format === 'json'
          ? `${entry.at} is not of the form "<surah>:<ayah>"`
          : `${entry.at}: surah "${entry.surah}" and ayah "${entry.ayah}" must be whole numbers from 1, without leading zeros`,
      );
    }
    const problem = ayahProblem(Number(entry.surah), Number(entry.ayah), ayahCounts);
    if (problem) throw fault(`${entry.at}: ${problem}`);
    const { value } = entry;
    if (typeof value === 'string') {
      place(entry.key, value, entry, entry.at);
    } else if (column === 'Tafseer' && typeof value === 'object' && value !== null && !Array.isArray(value)) {
      const shared = sharedEntry(value, entry, fault);
      for (const key of shared.ayahs) place(key, shared.text, entry, `${entry.at}, "ayahs" entry "${key}"`);
    } else {
      throw fault(`${entry.at}: the value is ${describeJsonValue(value)}, not text`);
    }
  }

  if (column === 'Translation') {
    for (const entry of catalogue) {
      for (let ayah = 1; ayah <= entry.ayahCount; ayah++) {
        const key = ayahKey(entry.surahNumber, ayah);
        if (!values.has(key)) throw fault(`ayah ${key} is missing: a translation must cover every ayah`);
      }
    }
  }

  return {
    values,
    record: {
      column_name: column,
      origin: `publisher file ${path.basename(file)}`,
      version: sha256(raw),
      licence: 'as agreed with the publisher',
      notice: `Supplied by the publisher (${path.basename(file)}); used on the terms agreed with the publisher.`,
    },
  };
}

/** `<` `>` `&` only: the app's renderer reads the fragment with entities decoded. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

interface WordMap {
  file: string;
  raw: Buffer;
  /** "surah:ayah:word" to text. */
  words: Map<string, string>;
  fault: (problem: string) => BuildError;
}

function readWordMap(kind: 'arabic' | 'gloss', file: string, ayahCounts: ReadonlyMap<number, number>): WordMap {
  const fault = (problem: string) => new BuildError(`words-${kind} source ${file}: ${problem}`);
  const raw = readBytes(file, fault);
  let entries: { key: string; value: unknown }[];
  try {
    entries = readJsonObject(
      decodeText(raw),
      `"surah:ayah:word" to ${kind === 'arabic' ? 'an Arabic word' : 'a gloss'}`,
    );
  } catch (error) {
    if (error instanceof FormatError) throw fault(error.message);
    throw error;
  }
  const words = new Map<string, string>();
  for (const { key, value } of entries) {
    const match = WORD_KEY.exec(key);
    if (!match) throw fault(`key "${key}" is not of the form "<surah>:<ayah>:<word>"`);
    const problem = ayahProblem(Number(match[1]), Number(match[2]), ayahCounts);
    if (problem) throw fault(`key "${key}": ${problem}`);
    if (typeof value !== 'string') throw fault(`key "${key}": the value is ${describeJsonValue(value)}, not text`);
    const refused = checkText('word', value);
    if (refused) throw fault(`key "${key}": ${refused.message}`);
    if (value.trim() === '') throw fault(`key "${key}": the ${kind === 'arabic' ? 'word' : 'gloss'} is empty`);
    words.set(key, value);
  }
  return { file, raw, words, fault };
}

/**
 * The word-by-word column from two JSON maps keyed "surah:ayah:word" (words numbered from 1 in
 * each ayah): one of Arabic words, one of their glosses. Each ayah's words become one fragment,
 * `<com><ar>word</ar><ur>gloss</ur></com>` per word in word order.
 */
export function readWordSources(
  arabicFile: string,
  glossFile: string,
  catalogue: readonly CatalogueEntry[],
): PublisherSource {
  const ayahCounts = new Map(catalogue.map((entry) => [entry.surahNumber, entry.ayahCount]));
  const arabic = readWordMap('arabic', arabicFile, ayahCounts);
  const gloss = readWordMap('gloss', glossFile, ayahCounts);
  for (const [key] of arabic.words) {
    if (!gloss.words.has(key)) {
      throw gloss.fault(`key "${key}" is missing: the word in ${path.basename(arabicFile)} has no gloss`);
    }
  }
  for (const [key] of gloss.words) {
    if (!arabic.words.has(key)) {
      throw arabic.fault(`key "${key}" is missing: the gloss in ${path.basename(glossFile)} has no Arabic word`);
    }
  }

  const perAyah = new Map<string, number[]>();
  for (const key of arabic.words.keys()) {
    const [surah, ayah, word] = key.split(':').map(Number) as [number, number, number];
    const list = perAyah.get(ayahKey(surah, ayah)) ?? [];
    list.push(word);
    perAyah.set(ayahKey(surah, ayah), list);
  }
  const values = new Map<string, string>();
  // In reading order, whatever order the file lists them in.
  const keys = [...perAyah.keys()].sort((a, b) => {
    const [sa, aa] = a.split(':').map(Number) as [number, number];
    const [sb, ab] = b.split(':').map(Number) as [number, number];
    return sa - sb || aa - ab;
  });
  for (const key of keys) {
    const numbers = perAyah.get(key)!.sort((a, b) => a - b);
    const gap = numbers.findIndex((n, index) => n !== index + 1);
    if (gap >= 0) {
      throw arabic.fault(
        `key "${key}:${numbers[gap]}": word ${gap + 1} of ayah ${key} is missing (words run from 1 without gaps)`,
      );
    }
    values.set(
      key,
      numbers
        .map((n) => {
          const wordKey = `${key}:${n}`;
          return `<com><ar>${escapeHtml(arabic.words.get(wordKey)!)}</ar><ur>${escapeHtml(gloss.words.get(wordKey)!)}</ur></com>`;
        })
        .join(''),
    );
  }

  const names = `${path.basename(arabicFile)} (Arabic words) and ${path.basename(glossFile)} (glosses)`;
  return {
    values,
    record: {
      column_name: 'Words',
      origin: `publisher files ${names}`,
      version: `${sha256(arabic.raw)} ${sha256(gloss.raw)}`,
      licence: 'as agreed with the publisher',
      notice: `Supplied by the publisher (${names}); used on the terms agreed with the publisher.`,
    },
  };
}

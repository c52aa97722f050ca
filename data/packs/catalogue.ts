// The catalogue a publisher's static host serves (catalogue.json) and the shape of a pack file: one
// definition, read by the publisher's tool (content/pack.ts) that writes them and by the app that
// checks what it downloads. It imports nothing but a type, so Node and Metro both load it.

import type { TextField } from '../textRules';

export const CATALOGUE_SCHEMA = 1;
/** `PRAGMA user_version` of a pack file. */
export const PACK_SCHEMA_VERSION = 1;
/** Larger than any real catalogue: a host that sends more is sending something else. */
export const MAX_CATALOGUE_BYTES = 1024 * 1024;
/** Larger than any real pack file (a whole tafseer in one file is some 30 MB). */
export const MAX_PACK_FILE_BYTES = 96 * 1024 * 1024;

export type PackKind = 'tafseer' | 'words' | 'translation';
export const PACK_KINDS: readonly PackKind[] = ['tafseer', 'words', 'translation'];

/**
 * The table of a pack file by kind, with the columns the ayah table's own column would hold: a
 * translation pack has the very table of a packaged translation file, so search reads it alike.
 */
export const PACK_TABLES = {
  tafseer: { table: 'tafseer', columns: ['SurahNumber', 'AyahNumber', 'Tafseer'] },
  words: { table: 'words', columns: ['SurahNumber', 'AyahNumber', 'Words'] },
  translation: { table: 'translation', columns: ['SurahNumber', 'AyahNumber', 'Translation', 'urdu_folded'] },
} as const satisfies Record<PackKind, { table: string; columns: readonly string[] }>;

/** What the text of a pack of each kind is, for the content rules: markup for two, plain for one. */
export const PACK_TEXT_FIELDS = {
  tafseer: 'commentary',
  words: 'gloss',
  translation: 'translation',
} as const satisfies Record<PackKind, TextField>;

/** The rows of a pack file's `meta` table beside `content_stamp`. */
export const PACK_META_KEYS = ['pack_id', 'pack_kind', 'pack_version', 'surah'] as const;

/** A pack's id: also part of its stored file names. */
export const PACK_ID = /^[a-z0-9][a-z0-9-]{0,62}$/;
const VERSION = /^[0-9A-Za-z][0-9A-Za-z._-]{0,39}$/;
const SHA256 = /^[0-9a-f]{64}$/;

export interface PackFileEntry {
  /** 'all' for a pack in one file, else the surah number it holds. */
  key: string;
  surah: number | null;
  /** Absolute, resolved against the catalogue's own address. */
  url: string;
  bytes: number;
  sha256: string;
}

export interface CataloguePack {
  id: string;
  kind: PackKind;
  language: string;
  title: { urdu: string; latin: string };
  credit: string;
  terms: string;
  version: string;
  files: PackFileEntry[];
}

export interface Catalogue {
  version: string;
  packs: CataloguePack[];
}

/** A catalogue that fails its schema: the message says where. */
export class CatalogueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CatalogueError';
  }
}

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function text(record: Json, field: string, at: string, max = 2000): string {
  const value = record[field];
  if (typeof value !== 'string' || value.trim() === '') throw new CatalogueError(`${at}: "${field}" must be text`);
  if (value.length > max) throw new CatalogueError(`${at}: "${field}" is longer than ${max} characters`);
  return value;
}

function onlyFields(record: Json, allowed: readonly string[], at: string): void {
  const extra = Object.keys(record).find((key) => !allowed.includes(key));
  if (extra !== undefined) throw new CatalogueError(`${at}: unknown field "${extra}"`);
}

/**
 * A file's address against the catalogue's. Only the catalogue's own origin: the app's web policy
 * lets it fetch from there and nowhere else, and a catalogue cannot send it elsewhere.
 */
export function fileUrl(relative: string, catalogueUrl: string, at: string): string {
  let url: URL;
  try {
    url = new URL(relative, catalogueUrl);
  } catch {
    throw new CatalogueError(`${at}: "${relative}" is not an address`);
  }
  const base = new URL(catalogueUrl);
  if (url.origin !== base.origin) throw new CatalogueError(`${at}: "${relative}" is not on the catalogue's host`);
  if (url.username !== '' || url.password !== '') throw new CatalogueError(`${at}: "${relative}" carries a login`);
  return url.href;
}

function parseFile(value: unknown, at: string, perSurah: boolean, ayahCounts: readonly number[], catalogueUrl: string) {
  if (!isRecord(value)) throw new CatalogueError(`${at} must be an object`);
  onlyFields(value, ['surah', 'url', 'bytes', 'sha256'], at);
  const { surah, bytes, sha256 } = value;
  if (perSurah) {
    if (!Number.isInteger(surah) || (surah as number) < 1 || (surah as number) > ayahCounts.length) {
      throw new CatalogueError(`${at}: "surah" must be a surah number from 1 to ${ayahCounts.length}`);
    }
  } else if (surah !== undefined) throw new CatalogueError(`${at}: a pack in one file names no surah`);
  if (!Number.isSafeInteger(bytes) || (bytes as number) < 1 || (bytes as number) > MAX_PACK_FILE_BYTES) {
    throw new CatalogueError(`${at}: "bytes" must be a size from 1 to ${MAX_PACK_FILE_BYTES}`);
  }
  if (typeof sha256 !== 'string' || !SHA256.test(sha256)) {
    throw new CatalogueError(`${at}: "sha256" must be 64 lower-case hexadecimal digits`);
  }
  return {
    key: perSurah ? String(surah) : 'all',
    surah: perSurah ? (surah as number) : null,
    url: fileUrl(text(value, 'url', at), catalogueUrl, at),
    bytes: bytes as number,
    sha256,
  };
}

function parsePack(value: unknown, at: string, ayahCounts: readonly number[], catalogueUrl: string): CataloguePack {
  if (!isRecord(value)) throw new CatalogueError(`${at} must be an object`);
  onlyFields(value, ['id', 'kind', 'language', 'title', 'credit', 'terms', 'version', 'layout', 'files'], at);
  const id = text(value, 'id', at, 63);
  if (!PACK_ID.test(id)) throw new CatalogueError(`${at}: id "${id}" must be lower-case letters, digits and dashes`);
  const where = `pack ${id}`;
  const kind = value.kind;
  if (!PACK_KINDS.includes(kind as PackKind)) {
    throw new CatalogueError(`${where}: "kind" must be one of ${PACK_KINDS.join(', ')}`);
  }
  const title = value.title;
  if (!isRecord(title)) throw new CatalogueError(`${where}: "title" must hold "urdu" and "latin"`);
  onlyFields(title, ['urdu', 'latin'], `${where} title`);
  const version = text(value, 'version', where, 40);
  if (!VERSION.test(version)) throw new CatalogueError(`${where}: version "${version}" has characters it may not`);
  const layout = value.layout;
  if (layout !== 'single' && layout !== 'surah') throw new CatalogueError(`${where}: "layout" must be single or surah`);
  if (layout === 'surah' && kind === 'translation') {
    throw new CatalogueError(`${where}: a translation comes in one file (search reads all of it)`);
  }
  const files = value.files;
  if (!Array.isArray(files) || files.length === 0) throw new CatalogueError(`${where}: "files" must list its files`);
  if (layout === 'single' && files.length !== 1) throw new CatalogueError(`${where}: a pack in one file lists one`);
  const parsed = files.map((file, i) =>
    parseFile(file, `${where} file ${i + 1}`, layout === 'surah', ayahCounts, catalogueUrl),
  );
  const twice = parsed.find((file, i) => parsed.findIndex((other) => other.key === file.key) !== i);
  if (twice) throw new CatalogueError(`${where}: surah ${twice.key} is listed twice`);
  return {
    id,
    kind: kind as PackKind,
    language: text(value, 'language', where, 16),
    title: { urdu: text(title, 'urdu', `${where} title`, 200), latin: text(title, 'latin', `${where} title`, 200) },
    credit: text(value, 'credit', where),
    terms: text(value, 'terms', where),
    version,
    files: parsed.sort((a, b) => (a.surah ?? 0) - (b.surah ?? 0)),
  };
}

/**
 * Checks a catalogue as sent (`value`: the parsed JSON) against the schema; `ayahCounts[i]` is
 * surah i+1's count. Throws CatalogueError naming the place at fault.
 */
export function parseCatalogue(value: unknown, catalogueUrl: string, ayahCounts: readonly number[]): Catalogue {
  if (!isRecord(value)) throw new CatalogueError('the catalogue must be a JSON object');
  onlyFields(value, ['schema', 'version', 'packs'], 'the catalogue');
  if (value.schema !== CATALOGUE_SCHEMA) {
    throw new CatalogueError(
      `the catalogue's schema is ${JSON.stringify(value.schema)}, this app reads ${CATALOGUE_SCHEMA}`,
    );
  }
  const version = text(value, 'version', 'the catalogue', 40);
  const packs = value.packs;
  if (!Array.isArray(packs)) throw new CatalogueError('the catalogue: "packs" must be a list');
  if (packs.length > 200) throw new CatalogueError('the catalogue lists more than 200 packs');
  const parsed = packs.map((pack, i) => parsePack(pack, `pack ${i + 1}`, ayahCounts, catalogueUrl));
  const twice = parsed.find((pack, i) => parsed.findIndex((other) => other.id === pack.id) !== i);
  if (twice) throw new CatalogueError(`pack ${twice.id} is listed twice`);
  return { version, packs: parsed };
}

/** The stored file name of one pack file at one version: its hash keeps two versions apart. */
export const packFileName = (packId: string, key: string, sha256: string) =>
  `pack-${packId}-${key}-${sha256.slice(0, 16)}.sqlite`;

// Where recitations come from: the host's base address and the reciters it serves, in the per-ayah
// layout `{base}/{folder}/{SSS}{AAA}.mp3`. A build setting (app.config.ts checks it at build time
// and puts it into the manifest); the app holds no recording of its own. Kept free of Expo imports
// so the build's config can use it.

export interface Reciter {
  /** The stored choice names a reciter by this. */
  id: string;
  /** The host's folder of this reciter's per-ayah files. */
  folder: string;
  nameArabic: string;
  nameLatin: string;
}

/** A spoken translation in the same per-ayah layout. */
export interface TranslationRecording {
  folder: string;
  nameUrdu: string;
  nameLatin: string;
}

export interface RecitationSettings {
  /** Without a trailing slash. */
  baseUrl: string;
  reciters: readonly Reciter[];
  /** The Urdu translation recording the host carries; null where it has none. */
  urduRecording: TranslationRecording | null;
}

const ID = /^[a-z][a-z0-9-]{0,31}$/;
// Letters, digits and _ . - in each segment, none starting with a dot, so no `..` and no hidden
// folder; a few segments at most (the host keeps translations one folder down).
const FOLDER_SEGMENT = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,79}$/;
const ARABIC_LETTER = /[\u0600-\u06FF]/;
const MAX_RECITERS = 50;

export class RecitationSettingsError extends Error {}

const fail = (message: string): never => {
  throw new RecitationSettingsError(message);
};

/** The base address: https, or http to this machine only (a local mirror); no query, no credentials. */
export function checkBaseUrl(raw: unknown, where: string): string {
  if (typeof raw !== 'string' || raw.trim() === '') return fail(`${where} must be an address (https://…).`);
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return fail(`${where}="${raw}" is not an address.`);
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && url.hostname === '127.0.0.1');
  if (!secure) return fail(`${where}="${raw}" must be an https:// address (http:// only for 127.0.0.1).`);
  if (url.username || url.password || url.search || url.hash) {
    return fail(`${where}="${raw}" must not carry a user, a password, a query or a fragment.`);
  }
  return url.href.replace(/\/+$/, '');
}

function checkFolder(raw: unknown, where: string): string {
  const segments = typeof raw === 'string' ? raw.split('/') : [];
  if (segments.length === 0 || segments.length > 3 || !segments.every((s) => FOLDER_SEGMENT.test(s))) {
    return fail(
      `${where}: folder ${JSON.stringify(raw)} must be a folder name of letters, digits, _ . - (up to three, joined by /).`,
    );
  }
  return raw as string;
}

function checkName(raw: unknown, where: string, arabic: boolean): string {
  if (typeof raw !== 'string' || raw.trim() === '' || raw.length > 80 || /[\u0000-\u001f<>]/.test(raw)) {
    return fail(`${where} must be a short text without markup.`);
  }
  if (arabic && !ARABIC_LETTER.test(raw)) return fail(`${where} must be written in Arabic letters.`);
  return raw.trim();
}

function checkFields(raw: unknown, where: string, fields: readonly string[]): Record<string, unknown> {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return fail(`${where} must be an object.`);
  const extra = Object.keys(raw).filter((key) => !fields.includes(key));
  if (extra.length > 0) fail(`${where} has fields the app does not know: ${extra.join(', ')}.`);
  return raw as Record<string, unknown>;
}

function checkReciter(raw: unknown, where: string): Reciter {
  const entry = checkFields(raw, where, ['id', 'folder', 'nameArabic', 'nameLatin']);
  if (typeof entry.id !== 'string' || !ID.test(entry.id)) {
    fail(`${where}: id ${JSON.stringify(entry.id)} must be lower-case letters, digits and -.`);
  }
  return {
    id: entry.id as string,
    folder: checkFolder(entry.folder, where),
    nameArabic: checkName(entry.nameArabic, `${where}: nameArabic`, true),
    nameLatin: checkName(entry.nameLatin, `${where}: nameLatin`, false),
  };
}

function checkRecording(raw: unknown, where: string): TranslationRecording | null {
  if (raw === null) return null;
  const entry = checkFields(raw, where, ['folder', 'nameUrdu', 'nameLatin']);
  return {
    folder: checkFolder(entry.folder, where),
    nameUrdu: checkName(entry.nameUrdu, `${where}: nameUrdu`, true),
    nameLatin: checkName(entry.nameLatin, `${where}: nameLatin`, false),
  };
}

/** The reciter table: one entry at least, ids and folders each used once. */
export function checkReciters(raw: unknown, where: string): Reciter[] {
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > MAX_RECITERS) {
    return fail(`${where} must list 1 to ${MAX_RECITERS} reciters.`);
  }
  const reciters = raw.map((entry, i) => checkReciter(entry, `${where}[${i}]`));
  for (const key of ['id', 'folder'] as const) {
    const seen = new Set<string>();
    for (const reciter of reciters) {
      if (seen.has(reciter[key])) fail(`${where}: ${key} "${reciter[key]}" is listed twice.`);
      seen.add(reciter[key]);
    }
  }
  return reciters;
}

/** The whole setting, checked; throws a RecitationSettingsError naming the faulty entry. */
export function checkRecitationSettings(
  raw: { baseUrl: unknown; reciters: unknown; urduRecording: unknown },
  where: { baseUrl: string; table: string },
): RecitationSettings {
  return {
    baseUrl: checkBaseUrl(raw.baseUrl, where.baseUrl),
    reciters: checkReciters(raw.reciters, `${where.table} reciters`),
    urduRecording: checkRecording(raw.urduRecording, `${where.table} urduRecording`),
  };
}

/** The origin the app fetches recordings from, for the web build's policy. */
export function recitationOrigin(settings: Pick<RecitationSettings, 'baseUrl'>): string {
  return new URL(settings.baseUrl).origin;
}

// The Quran Foundation content API v4, as the publisher's pack tool reads it: an access token from
// OAuth2 client credentials (POST {auth}/oauth2/token, HTTP Basic with the client id and secret,
// grant_type=client_credentials&scope=content), then each request with the headers x-auth-token
// and x-client-id. The endpoints and shapes follow the API's documentation (api-docs.quran.foundation:
// "Manual Authentication for Content APIs", "Get tafsirs for specific Surah", "Get verses by
// Chapter") and its official SDKs (@quranjs/api, quran-foundation-api). The secret and the token go
// into request headers only: never into a message, a log or a pack.
import { ayahKey, BuildError, type CatalogueEntry } from './model.ts';
import { escapeHtml } from './publisher.ts';

export interface QuranFoundationSettings {
  clientId: string;
  clientSecret: string;
  /** The OAuth2 server, e.g. https://oauth2.quran.foundation. */
  authUrl: string;
  /** The content API's base, e.g. https://apis.quran.foundation/content/api/v4. */
  apiUrl: string;
}

const PRODUCTION = {
  authUrl: 'https://oauth2.quran.foundation',
  apiUrl: 'https://apis.quran.foundation/content/api/v4',
};
const PRELIVE = {
  authUrl: 'https://prelive-oauth2.quran.foundation',
  apiUrl: 'https://apis-prelive.quran.foundation/content/api/v4',
};

/** The variables the tool reads, so tests can clear them. */
export const QF_VARIABLES = ['QF_CLIENT_ID', 'QF_CLIENT_SECRET', 'QF_ENV', 'QF_AUTH_URL', 'QF_API_URL'] as const;

/** From the environment: QF_CLIENT_ID and QF_CLIENT_SECRET, QF_ENV (production or prelive), or QF_AUTH_URL and QF_API_URL. */
export function quranFoundationSettings(env: NodeJS.ProcessEnv = process.env): QuranFoundationSettings {
  const clientId = env.QF_CLIENT_ID?.trim();
  const clientSecret = env.QF_CLIENT_SECRET?.trim();
  if (!clientId || !clientSecret) {
    throw new BuildError('a Quran Foundation source needs QF_CLIENT_ID and QF_CLIENT_SECRET in the environment');
  }
  const base = env.QF_ENV === 'prelive' ? PRELIVE : PRODUCTION;
  if (env.QF_ENV !== undefined && env.QF_ENV !== '' && env.QF_ENV !== 'prelive' && env.QF_ENV !== 'production') {
    throw new BuildError(`QF_ENV="${env.QF_ENV}" must be production or prelive`);
  }
  const url = (value: string | undefined, fallback: string, name: string) => {
    const chosen = value?.trim() || fallback;
    let parsed: URL;
    try {
      parsed = new URL(chosen);
    } catch {
      throw new BuildError(`${name}="${chosen}" is not an address`);
    }
    // Plain http only to this machine, for a local stand-in.
    if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && parsed.hostname === '127.0.0.1')) {
      throw new BuildError(`${name}="${chosen}" must be an https address`);
    }
    return chosen.replace(/\/+$/, '');
  };
  return {
    clientId,
    clientSecret,
    authUrl: url(env.QF_AUTH_URL, base.authUrl, 'QF_AUTH_URL'),
    apiUrl: url(env.QF_API_URL, base.apiUrl, 'QF_API_URL'),
  };
}

const REQUEST_TIMEOUT_MS = 30_000;
const PER_PAGE = 50;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A client for one run: one token, asked for again once when the API turns it down. */
export class QuranFoundationClient {
  private token?: Promise<string>;
  private readonly settings: QuranFoundationSettings;
  private readonly fetchImpl: typeof fetch;

  constructor(settings: QuranFoundationSettings, fetchImpl: typeof fetch = fetch) {
    this.settings = settings;
    this.fetchImpl = fetchImpl;
  }

  private async requestToken(): Promise<string> {
    const { clientId, clientSecret, authUrl } = this.settings;
    let response: Response;
    try {
      response = await this.fetchImpl(`${authUrl}/oauth2/token`, {
        method: 'POST',
        headers: {
          Authorization: `Basic ${Buffer.from(`${clientId}:${clientSecret}`).toString('base64')}`,
          'Content-Type': 'application/x-www-form-urlencoded',
          Accept: 'application/json',
        },
        body: 'grant_type=client_credentials&scope=content',
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
    } catch (error) {
      throw new BuildError(`Quran Foundation token request failed (${(error as Error).name})`);
    }
    if (!response.ok) {
      throw new BuildError(
        `Quran Foundation token request answered ${response.status}: check QF_CLIENT_ID, QF_CLIENT_SECRET and QF_ENV`,
      );
    }
    const body: unknown = await response.json().catch(() => undefined);
    if (!isRecord(body) || typeof body.access_token !== 'string' || body.access_token === '') {
      throw new BuildError('Quran Foundation token response has no access_token');
    }
    return body.access_token;
  }

  /** GET a path of the content API; the message names the path, never a header. */
  async get(pathAndQuery: string): Promise<unknown> {
    for (let attempt = 0; ; attempt++) {
      this.token ??= this.requestToken();
      const token = await this.token;
      let response: Response;
      try {
        response = await this.fetchImpl(`${this.settings.apiUrl}${pathAndQuery}`, {
          headers: { 'x-auth-token': token, 'x-client-id': this.settings.clientId, Accept: 'application/json' },
          signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
        });
      } catch (error) {
        throw new BuildError(`Quran Foundation ${pathAndQuery}: no answer (${(error as Error).name})`);
      }
      if (response.status === 401 && attempt === 0) {
        // An expired token: one new one.
        this.token = undefined;
        continue;
      }
      if (!response.ok) throw new BuildError(`Quran Foundation ${pathAndQuery} answered ${response.status}`);
      try {
        return await response.json();
      } catch {
        throw new BuildError(`Quran Foundation ${pathAndQuery}: the answer is not JSON`);
      }
    }
  }

  /** Every page of a paginated list: `field` of each page, until `pagination.next_page` is null. */
  private async allPages(path: string, query: string, field: string): Promise<unknown[]> {
    const items: unknown[] = [];
    for (let page: number | null = 1, pages = 0; page !== null; pages++) {
      if (pages > 100) throw new BuildError(`Quran Foundation ${path}: more than 100 pages`);
      const at = `${path}?${query}&per_page=${PER_PAGE}&page=${page}`;
      const body = await this.get(at);
      if (!isRecord(body) || !Array.isArray(body[field])) {
        throw new BuildError(`Quran Foundation ${at}: the answer has no list "${field}"`);
      }
      items.push(...(body[field] as unknown[]));
      const next = isRecord(body.pagination) ? body.pagination.next_page : null;
      if (next !== null && next !== undefined && (!Number.isInteger(next) || (next as number) <= page)) {
        throw new BuildError(`Quran Foundation ${at}: "next_page" is ${JSON.stringify(next)}`);
      }
      page = (next as number | null | undefined) ?? null;
    }
    return items;
  }

  /**
   * A tafsir by chapter (GET /tafsirs/{id}/by_chapter/{chapter}): its HTML text per "surah:ayah".
   * An ayah whose text is empty (a commentary the API gives on the first ayah of its group) gets none.
   */
  async tafsir(tafsirId: number, catalogue: readonly CatalogueEntry[]): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    for (const { surahNumber, ayahCount } of catalogue) {
      const path = `/tafsirs/${tafsirId}/by_chapter/${surahNumber}`;
      for (const item of await this.allPages(path, 'fields=verse_key', 'tafsirs')) {
        if (!isRecord(item) || typeof item.verse_key !== 'string' || typeof item.text !== 'string') {
          throw new BuildError(`Quran Foundation ${path}: an entry lacks "verse_key" or "text"`);
        }
        const key = placed(item.verse_key, surahNumber, ayahCount, path);
        if (values.has(key)) throw new BuildError(`Quran Foundation ${path}: ${key} is given twice`);
        if (item.text.trim() !== '') values.set(key, item.text);
      }
    }
    return values;
  }

  /**
   * The word-by-word gloss by chapter (GET /verses/by_chapter/{chapter}?words=true with the word
   * translation language): per "surah:ayah", `<com><ar>word</ar><ur>gloss</ur></com>` per word in
   * position order, the ayah-end marks left out.
   */
  async words(language: string, catalogue: readonly CatalogueEntry[]): Promise<Map<string, string>> {
    if (!/^[a-z]{2,3}$/.test(language))
      throw new BuildError(`word translation language "${language}" is not a language code`);
    const values = new Map<string, string>();
    const query = `words=true&word_fields=text_uthmani&language=${language}&word_translation_language=${language}`;
    for (const { surahNumber, ayahCount } of catalogue) {
      const path = `/verses/by_chapter/${surahNumber}`;
      for (const verse of await this.allPages(path, query, 'verses')) {
        if (!isRecord(verse) || typeof verse.verse_key !== 'string' || !Array.isArray(verse.words)) {
          throw new BuildError(`Quran Foundation ${path}: a verse lacks "verse_key" or "words"`);
        }
        const key = placed(verse.verse_key, surahNumber, ayahCount, path);
        if (values.has(key)) throw new BuildError(`Quran Foundation ${path}: ${key} is given twice`);
        const cards = verse.words
          .filter((word) => !isRecord(word) || word.char_type_name !== 'end')
          .map((word, index) => {
            const arabic = isRecord(word) ? (word.text_uthmani ?? word.text) : undefined;
            const gloss = isRecord(word) && isRecord(word.translation) ? word.translation.text : undefined;
            if (
              typeof arabic !== 'string' ||
              arabic.trim() === '' ||
              typeof gloss !== 'string' ||
              gloss.trim() === ''
            ) {
              throw new BuildError(`Quran Foundation ${path}: word ${index + 1} of ${key} lacks its text or its gloss`);
            }
            return {
              position: isRecord(word) && Number.isInteger(word.position) ? (word.position as number) : index + 1,
              arabic,
              gloss,
            };
          })
          .sort((a, b) => a.position - b.position);
        if (cards.length > 0) {
          values.set(
            key,
            cards.map((c) => `<com><ar>${escapeHtml(c.arabic)}</ar><ur>${escapeHtml(c.gloss)}</ur></com>`).join(''),
          );
        }
      }
    }
    return values;
  }
}

/** A verse key of the chapter asked for, checked against the catalogue. */
function placed(verseKey: string, surah: number, ayahCount: number, path: string): string {
  const match = /^([1-9][0-9]*):([1-9][0-9]*)$/.exec(verseKey);
  if (!match || Number(match[1]) !== surah || Number(match[2]) > ayahCount) {
    throw new BuildError(`Quran Foundation ${path}: verse key "${verseKey}" is not an ayah of surah ${surah}`);
  }
  return ayahKey(surah, Number(match[2]));
}

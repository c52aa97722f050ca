/** @jest-environment node */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { nodeFetch } from '../testing/nodeFetch';
import type { CatalogueEntry } from './model.ts';
import { parsePackRun, writePacks } from './pack.ts';
import { QuranFoundationClient, quranFoundationSettings } from './quranFoundation.ts';

const CATALOGUE: CatalogueEntry[] = [
  { surahNumber: 1, ayahCount: 2, rukuCount: 1 },
  { surahNumber: 2, ayahCount: 3, rukuCount: 1 },
];
const CLIENT_ID = 'publisher-client';
const SECRET = 'publisher-secret-value';

// The API as its documentation shows it: the token endpoint, then paginated lists.
let server: ReturnType<typeof createServer>;
let base: string;
let seen: { path: string; headers: IncomingMessage['headers'] }[];
let tokensIssued: number;
/**
 * When set, the server answers 401 to token-1 as if it had expired, while the next one issued,
 * token-2, is accepted.
 */
let expireFirstToken: boolean;

const json = (res: ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
};

/**
 * Pages count from 1. Three items at two a page give two pages: page 1 holds the first two with
 * next_page 2, and page 2 holds the last with next_page null. An empty list still reports one
 * page.
 */
function pages<T>(items: T[], page: number, perPage: number) {
  const total = Math.max(1, Math.ceil(items.length / perPage));
  return {
    slice: items.slice((page - 1) * perPage, page * perPage),
    pagination: {
      per_page: perPage,
      current_page: page,
      next_page: page < total ? page + 1 : null,
      total_pages: total,
      total_records: items.length,
    },
  };
}

beforeEach(async () => {
  seen = [];
  tokensIssued = 0;
  expireFirstToken = false;
  server = createServer((req, res) => {
    const url = new URL(req.url!, 'http://127.0.0.1');
    seen.push({ path: url.pathname + url.search, headers: req.headers });
    if (url.pathname === '/oauth2/token') {
      let body = '';
      // The body arrives in chunks, so the check waits for `end`. It then compares the form body
      // as an exact string, including the order of its two parameters.
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        const basic = `Basic ${Buffer.from(`${CLIENT_ID}:${SECRET}`).toString('base64')}`;
        if (
          req.method !== 'POST' ||
          req.headers.authorization !== basic ||
          body !== 'grant_type=client_credentials&scope=content'
        ) {
          json(res, 401, { error: 'invalid_client' });
          return;
        }
        tokensIssued++;
        json(res, 200, {
          access_token: `token-${tokensIssued}`,
          token_type: 'bearer',
          expires_in: 3600,
          scope: 'content',
        });
      });
      // The answer is sent later, from the `end` handler; without this return the request would go
      // on to the header check below and be answered twice.
      return;
    }
    const token = req.headers['x-auth-token'];
    if (
      req.headers['x-client-id'] !== CLIENT_ID ||
      typeof token !== 'string' ||
      (expireFirstToken && token === 'token-1')
    ) {
      json(res, 401, { message: 'unauthorized', type: 'invalid_token', success: false });
      return;
    }
    const page = Number(url.searchParams.get('page') ?? 1);
    const perPage = Number(url.searchParams.get('per_page') ?? 10);
    // Tafsir 169 is the one this server knows; another id falls through to the 404 at the bottom,
    // which the unknown tafsir case relies on.
    const tafsir = /^\/content\/api\/v4\/tafsirs\/169\/by_chapter\/(\d+)$/.exec(url.pathname);
    if (tafsir) {
      const chapter = Number(tafsir[1]);
      const count = CATALOGUE[chapter - 1]!.ayahCount;
      const all = Array.from({ length: count }, (_, i) => ({
        id: chapter * 100 + i,
        resource_id: 169,
        verse_key: `${chapter}:${i + 1}`,
        // A commentary given on the first ayah of its group leaves the next one empty.
        text: chapter === 2 && i === 2 ? '' : `<p>تفسیر ${chapter}:${i + 1}</p>`,
      }));
      const { slice, pagination } = pages(all, page, perPage);
      json(res, 200, { tafsirs: slice, pagination });
      return;
    }
    const verses = /^\/content\/api\/v4\/verses\/by_chapter\/(\d+)$/.exec(url.pathname);
    if (verses && url.searchParams.get('words') === 'true') {
      const chapter = Number(verses[1]);
      const lang = url.searchParams.get('word_translation_language');
      // The words come out of order, position 2 before 1, followed by an `end` mark, so the client
      // has to order them by position and drop the mark. One gloss echoes the requested language
      // to show that the parameter arrived.
      const all = Array.from({ length: CATALOGUE[chapter - 1]!.ayahCount }, (_, i) => ({
        id: i + 1,
        verse_number: i + 1,
        verse_key: `${chapter}:${i + 1}`,
        words: [
          {
            id: 2,
            position: 2,
            char_type_name: 'word',
            text_uthmani: 'اللَّهِ',
            translation: { text: `اللہ (${lang})`, language_name: 'urdu' },
          },
          {
            id: 1,
            position: 1,
            char_type_name: 'word',
            text_uthmani: 'بِسْمِ',
            translation: { text: 'نام <سے>', language_name: 'urdu' },
          },
          {
            id: 3,
            position: 3,
            char_type_name: 'end',
            text_uthmani: '١',
            translation: { text: '(1)', language_name: 'urdu' },
          },
        ],
      }));
      // The page size is held at 2 whatever per_page asks for, so the three verses of chapter 2
      // need a second request. A client that went by its own page size could stop early and miss
      // 2:3.
      const { slice, pagination } = pages(all, page, 2);
      json(res, 200, { verses: slice, pagination });
      return;
    }
    json(res, 404, { message: 'not found', type: 'not_found', success: false });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens, so the
  // address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Points both addresses at the local server. `over` is spread last, so a test can replace a single
 * value. `base` is read at the time of the call, so the server must already be running.
 */
const settings = (over: Record<string, string> = {}) =>
  quranFoundationSettings({
    QF_CLIENT_ID: CLIENT_ID,
    QF_CLIENT_SECRET: SECRET,
    QF_AUTH_URL: base,
    QF_API_URL: `${base}/content/api/v4`,
    ...over,
  } as unknown as NodeJS.ProcessEnv);

test('a tafsir by chapter, every page, one token', async () => {
  const client = new QuranFoundationClient(settings(), nodeFetch);
  const values = await client.tafsir(169, CATALOGUE);
  // Four of the five ayahs: 2:3 has empty text in the answer and gets no entry.
  expect(Object.fromEntries(values)).toEqual({
    '1:1': '<p>تفسیر 1:1</p>',
    '1:2': '<p>تفسیر 1:2</p>',
    '2:1': '<p>تفسیر 2:1</p>',
    '2:2': '<p>تفسیر 2:2</p>',
  });
  expect(tokensIssued).toBe(1);
  expect(seen.filter((s) => s.path.startsWith('/content')).map((s) => s.path)).toEqual([
    '/content/api/v4/tafsirs/169/by_chapter/1?fields=verse_key&per_page=50&page=1',
    '/content/api/v4/tafsirs/169/by_chapter/2?fields=verse_key&per_page=50&page=1',
  ]);
});

test('words by chapter across pages, in word order, the end mark left out and the text escaped', async () => {
  const client = new QuranFoundationClient(settings(), nodeFetch);
  const values = await client.words('ur', CATALOGUE);
  expect(values.size).toBe(5);
  // 2:3 is on the second page, so finding it shows that paging was followed.
  expect(values.get('2:3')).toBe(
    '<com><ar>بِسْمِ</ar><ur>نام &lt;سے&gt;</ur></com><com><ar>اللَّهِ</ar><ur>اللہ (ur)</ur></com>',
  );
  expect(seen.some((s) => s.path.includes('/verses/by_chapter/2?') && s.path.includes('page=2'))).toBe(true);
});

test('an expired token is asked for again, once', async () => {
  // The first chapter request is refused, a second token is fetched and the request is made again.
  // That token then serves chapter 2 as well, hence two tokens issued and still four values.
  expireFirstToken = true;
  const values = await new QuranFoundationClient(settings(), nodeFetch).tafsir(169, CATALOGUE);
  expect(values.size).toBe(4);
  expect(tokensIssued).toBe(2);
});

test('the tool makes packs from the API, and the secret is in no file it writes nor in any message', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'qf-packs-'));
  try {
    const run = parsePackRun(
      JSON.stringify({
        version: 'c1',
        packs: [
          {
            id: 'qf-tafsir',
            kind: 'tafseer',
            language: 'en',
            title: { urdu: 'ابن کثیر', latin: 'Ibn Kathir' },
            credit: 'Quran Foundation',
            terms: 'As licensed',
            version: '1',
            source: { quranFoundation: { tafsir: 169 } },
          },
          {
            id: 'qf-words',
            kind: 'words',
            language: 'ur',
            title: { urdu: 'لفظی', latin: 'Words' },
            credit: 'Quran Foundation',
            terms: 'As licensed',
            version: '1',
            layout: 'single',
            source: { quranFoundation: { words: 'ur' } },
          },
        ],
      }),
      'packs.json',
    );
    const log = jest.spyOn(console, 'log');
    await writePacks(run, {
      catalogue: CATALOGUE,
      out: dir,
      baseDir: dir,
      quranFoundation: () => settings(),
      fetchImpl: nodeFetch,
    });
    expect(log).not.toHaveBeenCalled();
    const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(sqlite|json)$/.test(f));
    // The tafsir pack gets one database per surah, while `layout: 'single'` puts the words in one
    // file. The list is sorted because readdir promises no order.
    expect(files.sort()).toEqual([
      'catalogue.json',
      'qf-tafsir/1/001.sqlite',
      'qf-tafsir/1/002.sqlite',
      'qf-words/1/all.sqlite',
    ]);
    for (const file of files) {
      // Searched as raw bytes, since an SQLite file can hold text that no query would return.
      const bytes = readFileSync(path.join(dir, file));
      expect(bytes.includes(SECRET)).toBe(false);
      expect(bytes.includes('token-1')).toBe(false);
    }
    const db = new DatabaseSync(path.join(dir, 'qf-tafsir/1/002.sqlite'), { readOnly: true });
    // Two rows for three ayahs, because the empty commentary of 2:3 is not stored.
    expect(db.prepare('SELECT count(*) AS n FROM tafseer').get()).toEqual({ n: 2 });
    db.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('faults name the request, never the secret', () => {
  // The calls are wrapped in functions because this table is built before beforeEach runs, when
  // `base` has no value yet.
  test.each<[string, () => Promise<unknown>, RegExp]>([
    [
      'a wrong secret',
      () => new QuranFoundationClient(settings({ QF_CLIENT_SECRET: 'wrong' }), nodeFetch).tafsir(169, CATALOGUE),
      /token request answered 401/,
    ],
    [
      'an unknown tafsir',
      () => new QuranFoundationClient(settings(), nodeFetch).tafsir(7, CATALOGUE),
      /tafsirs\/7\/by_chapter\/1\?.* answered 404/,
    ],
    [
      'no host',
      () =>
        new QuranFoundationClient(settings({ QF_AUTH_URL: 'http://127.0.0.1:9' }), nodeFetch).tafsir(169, CATALOGUE),
      /token request failed/,
    ],
  ])('%s', async (_, call, message) => {
    // A rejection becomes a value to inspect. If the call succeeded, the value would be a Map,
    // whose string form matches none of the patterns, so the test would still fail.
    const error = await call().catch((e: Error) => e);
    expect(String(error)).toMatch(message);
    expect(String(error)).not.toContain(SECRET);
    // The first case sends `wrong` as its secret, so checking for SECRET alone would not notice
    // that one in a message.
    expect(String(error)).not.toContain('wrong');
  });

  // Plain http is refused for an outside host, while `base`, also plain http but on the loopback
  // host, is accepted in the tests above.
  test.each<[Record<string, string>, RegExp]>([
    [{ QF_CLIENT_ID: '' }, /needs QF_CLIENT_ID and QF_CLIENT_SECRET/],
    [{ QF_API_URL: 'http://api.example' }, /must be an https address/],
    [{ QF_ENV: 'staging' }, /production or prelive/],
  ])('settings %j', (over, message) => {
    expect(() => settings(over)).toThrow(message);
  });
});

/*
 * Checks the translation between web addresses and stacks of screens in both directions. Tables of
 * addresses go through landingFor, which must give either a stack or the index with a message, and
 * tables of routes go through pathFor and titleFor. A round trip then feeds pathFor's result back
 * into landingFor. Para starts come from a two-entry stub, except in one test that reads them from
 * the built database and so needs that file to exist.
 */
import { AyahDatabase } from '../data/ayahDatabase';
import type { AyahRecord } from '../data/AyahRecord';
import { plainDatabase } from '../data/deviceDatabase';
import { BUILT_DATABASE, connect } from '../testing/nodeSqlite';
import {
  type AddressRoute,
  landingFor,
  noAyah,
  noPara,
  noSurah,
  type ParaStarts,
  paraUnread,
  pathFor,
  surahRef,
  titleFor,
  UNKNOWN_ADDRESS,
} from './addresses';

// Two starts are enough to show the lookup; every real one is checked on the built file below.
const someStarts: ParaStarts = (para) =>
  ({ 3: { surah: 2, ayah: 253 }, 30: { surah: 78, ayah: 1 } })[para] ?? undefined;

/**
 * Lies at the bottom of the expected stacks, and stands alone when an address is refused.
 */
const INDEX: AddressRoute = { name: 'HomeViewController' };
/**
 * The reading screen as a surah address opens it. Compare 1 marks reading by surah, while
 * bookmarked ayahs carry compare 2; startAyah is left out when the address names no ayah.
 */
const surah = (n: number, startAyah?: number): AddressRoute => ({
  name: 'TafseerController',
  params: startAyah === undefined ? { compare: 1, data: surahRef(n) } : { compare: 1, data: surahRef(n), startAyah },
});
const BAQARA = surahRef(2);

// Spelling is forgiven where the meaning is clear: empty segments are dropped, the first word's
// case is ignored, and 02 becomes 2 through Number. For /search?q=a%26b+c the query decodes to
// "a&b c", while an empty q gives the same empty params as no q. Para routes also carry their own
// path.
describe('the stack an address opens', () => {
  test.each<[string, AddressRoute[]]>([
    ['/', [INDEX]],
    ['', [INDEX]],
    ['/index.html', [INDEX]],
    ['/surah/2', [INDEX, surah(2)]],
    ['/surah/2/', [INDEX, surah(2)]],
    ['//Surah//2', [INDEX, surah(2)]],
    ['/surah/02', [INDEX, surah(2)]],
    ['/surah/2?from=elsewhere#top', [INDEX, surah(2)]],
    ['/surah/2/255', [INDEX, surah(2, 255)]],
    ['/surah/1/7', [INDEX, surah(1, 7)]],
    ['/surah/114/6', [INDEX, surah(114, 6)]],
    ['/para/3', [INDEX, { ...surah(2, 253), path: '/para/3' }]],
    ['/para/30', [INDEX, { ...surah(78, 1), path: '/para/30' }]],
    ['/bookmarks', [INDEX, { name: 'BookmarkScreen' }]],
    [
      '/bookmarks/2/5',
      [
        INDEX,
        { name: 'BookmarkScreen' },
        { name: 'TafseerController', params: { compare: 2, ayah: { surah: 2, ayah: 5 } } },
      ],
    ],
    ['/settings', [INDEX, { name: 'SettingScreen' }]],
    ['/search', [INDEX, { name: 'SearchScreen', params: {} }]],
    ['/search?q=', [INDEX, { name: 'SearchScreen', params: {} }]],
    ['/search?q=%D8%A7%D9%84%D9%84%D9%87', [INDEX, { name: 'SearchScreen', params: { q: 'الله' } }]],
    ['/search?q=a%26b+c', [INDEX, { name: 'SearchScreen', params: { q: 'a&b c' } }]],
  ])('%s', (address, routes) => {
    // The whole landing is compared, so a stack that came with a problem message would fail here.
    expect(landingFor(address, someStarts)).toEqual({ routes });
  });
});

// Two kinds of refusal are kept apart. A number of one to six digits that is out of range gets its
// own message: 287 passes the digit pattern, then fails against the 286 ayahs of surah 2. Anything
// else, such as -1, 2.5, 1e2 or the seven digits of 1234567, is an unknown address. The broken
// escape in /%E0%A4%A makes decoding throw, which must end as an unknown address too.
describe('an address that cannot open its screen opens the index and says why', () => {
  test.each<[string, string]>([
    ['/surah/0', noSurah('0')],
    ['/surah/115', noSurah('115')],
    ['/surah/2/0', noAyah(BAQARA, 286, '0')],
    ['/surah/2/287', noAyah(BAQARA, 286, '287')],
    [
      '/surah/2/999',
      'سورۃ البقرة میں 286 آیات ہیں: آیت 999 موجود نہیں۔\nAl-Baqara has 286 ayahs: there is no ayah 999.',
    ],
    ['/surah/114/7', noAyah(surahRef(114), 6, '7')],
    ['/bookmarks/115/1', noSurah('115')],
    ['/bookmarks/2/287', noAyah(BAQARA, 286, '287')],
    ['/para/0', noPara('0')],
    ['/para/31', 'پارہ نمبر 31 موجود نہیں: قرآن میں 30 پارے ہیں۔\nThere is no para 31: the Quran has 30.'],
    // A para in range whose start the database could not give.
    ['/para/5', paraUnread(5)],
    ['/nonsense', UNKNOWN_ADDRESS],
    ['/surah', UNKNOWN_ADDRESS],
    ['/surah/abc', UNKNOWN_ADDRESS],
    ['/surah/2.5', UNKNOWN_ADDRESS],
    ['/surah/-1', UNKNOWN_ADDRESS],
    ['/surah/1e2', UNKNOWN_ADDRESS],
    ['/surah/1234567', UNKNOWN_ADDRESS],
    ['/surah/2/3/4', UNKNOWN_ADDRESS],
    ['/bookmarks/2', UNKNOWN_ADDRESS],
    ['/settings/fonts', UNKNOWN_ADDRESS],
    ['/search/x', UNKNOWN_ADDRESS],
    ['/para', UNKNOWN_ADDRESS],
    ['/%E0%A4%A', UNKNOWN_ADDRESS],
    ['/index.html/2', UNKNOWN_ADDRESS],
  ])('%s', (address, problem) => {
    expect(landingFor(address, someStarts)).toEqual({ routes: [INDEX], problem });
  });

  // Rows that build their expected text with noSurah or paraUnread would still pass if the wording
  // changed, as both sides call the same function. The literal texts here pin it, Urdu line first
  // and then English.
  test('the messages name what was asked for', () => {
    expect(noSurah('115')).toBe(
      'سورۃ نمبر 115 موجود نہیں: قرآن میں 114 سورتیں ہیں۔\nThere is no surah 115: the Quran has 114.',
    );
    expect(paraUnread(5)).toBe('پارہ 5 کا آغاز نہیں پڑھا جا سکا۔\nCould not read where para 5 starts.');
  });
});

test('every para of the built database opens a reading screen at its first ayah', async () => {
  const outcome = await new AyahDatabase(Promise.resolve(plainDatabase(connect(BUILT_DATABASE)))).juzQuery();
  // Fails with a plain reason when the query gives no rows, and narrows the type so that paras can
  // be read below.
  if (outcome.kind !== 'rows') throw new Error('no para starts');
  expect(outcome.paras).toHaveLength(30);
  const lookup: ParaStarts = (para) => outcome.paras.find((s) => s.juz === para);
  for (const start of outcome.paras) {
    const landing = landingFor(`/para/${start.juz}`, lookup);
    expect(landing.problem).toBeUndefined();
    // The route must keep the para's path, because its params alone would lead pathFor to a surah
    // address: para 3 would turn into /surah/2/253.
    expect(landing.routes[1]).toEqual({ ...surah(start.surah, start.ayah), path: `/para/${start.juz}` });
  }
});

/**
 * Holds just the two fields pathFor reads from a bookmarked ayah. The cast hides the rest, so code
 * that starts reading another field would find it undefined here.
 */
const record = (surahNumber: number, ayah: number) => ({ SurahNumber: surahNumber, AyahNumber: ayah }) as AyahRecord;

// A bookmarked ayah reaches the reading screen in two shapes, a list of records or a bare pair of
// numbers, and both must give the same address and title.
describe('the address of a screen, and its page title', () => {
  test.each<[{ name: string; params?: object }, string, string]>([
    [{ name: 'HomeViewController' }, '/', 'tessaloom'],
    [surah(2), '/surah/2', 'البقرة – tessaloom'],
    [surah(2, 255), '/surah/2/255', 'البقرة – tessaloom'],
    [
      { name: 'TafseerController', params: { compare: 2, data: [record(1, 3)] } },
      '/bookmarks/1/3',
      'الفاتحة – tessaloom',
    ],
    [
      { name: 'TafseerController', params: { compare: 2, ayah: { surah: 1, ayah: 3 } } },
      '/bookmarks/1/3',
      'الفاتحة – tessaloom',
    ],
    [{ name: 'BookmarkScreen' }, '/bookmarks', 'بک مارک – tessaloom'],
    [{ name: 'SettingScreen' }, '/settings', 'سیٹنگز – tessaloom'],
    [{ name: 'SearchScreen', params: {} }, '/search', 'تلاش – tessaloom'],
    [{ name: 'SearchScreen', params: { q: 'a&b c' } }, '/search?q=a%26b+c', 'تلاش: a&b c – tessaloom'],
  ])('%j', (route, path, title) => {
    expect(pathFor(route)).toBe(path);
    expect(titleFor(route)).toBe(title);
  });

  // Full equality holds for routes whose params survive the trip unchanged; the search text has a
  // space and Arabic letters to exercise the encoding. A record does not survive, since its
  // address keeps just two numbers, so that case is matched on those.
  test('each address gives back the screen it was made from', () => {
    const routes = [surah(2), surah(2, 255), { name: 'SettingScreen' as const }, { name: 'BookmarkScreen' as const }];
    for (const route of [...routes, { name: 'SearchScreen' as const, params: { q: 'الله اکبر' } }]) {
      expect(landingFor(pathFor(route), someStarts).routes.at(-1)).toEqual(route);
    }
    // An ayah from the list comes back by its numbers: the screen loads it itself.
    expect(
      landingFor(pathFor({ name: 'TafseerController', params: { compare: 2, data: [record(2, 5)] } }), someStarts),
    ).toMatchObject({
      routes: [INDEX, { name: 'BookmarkScreen' }, { params: { compare: 2, ayah: { surah: 2, ayah: 5 } } }],
    });
  });
});

// The web app's addresses: which stack of screens a path opens, the path of the screen on top, and
// the page title. Pure functions of the path and the surah catalogue, so they are tested as a table.
import manifest from '../app.json';
import { SurahInfo, surahRefOf } from '../globals/SurahInfo';
import { readingSurah } from '../state/readingPlace';
import { ADDRESS_TEXTS, inBoth } from '../ui/texts';
import type { RootStackParamList, RouteName, SurahRef } from './routes';

export const APP_TITLE = manifest.name;

/** How many paras (juz) the Quran is divided into. */
export const PARA_COUNT = 30;

/** One route of a stack built from an address; `path` keeps the address it came from. */
export type AddressRoute = {
  [R in RouteName]: { name: R; params?: RootStackParamList[R]; path?: string };
}[RouteName];

export interface Landing {
  /** Bottom to top; the index is always at the bottom. */
  routes: AddressRoute[];
  /** Said to the reader when the address could not be opened and the index is shown instead. */
  problem?: string;
}

/** Where a para starts, or undefined when that could not be read. */
export type ParaStarts = (para: number) => { surah: number; ayah: number } | undefined;

export const UNKNOWN_ADDRESS = inBoth(ADDRESS_TEXTS.unknown);
export const noSurah = (n: string) => inBoth(ADDRESS_TEXTS.noSurah(n, SurahInfo.length));
export const noAyah = (surah: SurahRef, count: number, n: string) => inBoth(ADDRESS_TEXTS.noAyah(surah, count, n));
export const noPara = (n: string) => inBoth(ADDRESS_TEXTS.noPara(n, PARA_COUNT));
export const paraUnread = (n: number) => inBoth(ADDRESS_TEXTS.paraUnread(n));

const INDEX: AddressRoute = { name: 'HomeViewController' };
const NUMBER = /^\d{1,6}$/;

const indexWith = (problem: string): Landing => ({ routes: [INDEX], problem });

export function surahRef(surah: number): SurahRef {
  return surahRefOf(SurahInfo[surah - 1]!);
}

type Checked<T> = { value: T } | { problem: string };

function checkSurah(segment: string): Checked<SurahRef> {
  const n = Number(segment);
  return n >= 1 && n <= SurahInfo.length ? { value: surahRef(n) } : { problem: noSurah(segment) };
}

function checkAyah(surah: SurahRef, segment: string): Checked<number> {
  const count = SurahInfo[surah.surah - 1]!.ayahCount;
  const n = Number(segment);
  return n >= 1 && n <= count ? { value: n } : { problem: noAyah(surah, count, segment) };
}

function segmentsOf(path: string): string[] | undefined {
  try {
    return path
      .split('/')
      .filter((s) => s !== '')
      .map((s) => decodeURIComponent(s));
  } catch {
    // A stray % that starts no escape.
    return undefined;
  }
}

/** True for a para's address, whose stack needs the paras' starts from the database. */
export function isParaAddress(pathAndQuery: string): boolean {
  return /^\/+para(\/|$)/i.test(pathAndQuery);
}

/**
 * The stack an address opens: its screen with the index beneath it (and the bookmark list beneath
 * a bookmarked ayah). An address that names nothing, or a surah, ayah or para the Quran lacks,
 * opens the index and says why.
 */
export function landingFor(pathAndQuery: string, paraStarts: ParaStarts): Landing {
  const address = pathAndQuery.split('#')[0]!;
  const mark = address.indexOf('?');
  const path = mark < 0 ? address : address.slice(0, mark);
  const query = mark < 0 ? '' : address.slice(mark + 1);
  const segments = segmentsOf(path);
  if (!segments) return indexWith(UNKNOWN_ADDRESS);
  const [head, ...rest] = segments;
  // The page's own file names the index too.
  if (head === undefined || (head.toLowerCase() === 'index.html' && rest.length === 0)) return { routes: [INDEX] };
  if (!rest.every((s) => NUMBER.test(s))) return indexWith(UNKNOWN_ADDRESS);

  switch (head.toLowerCase()) {
    case 'surah': {
      if (rest.length < 1 || rest.length > 2) break;
      const surah = checkSurah(rest[0]!);
      if ('problem' in surah) return indexWith(surah.problem);
      if (rest.length === 1) {
        return { routes: [INDEX, { name: 'TafseerController', params: { compare: 1, data: surah.value } }] };
      }
      const ayah = checkAyah(surah.value, rest[1]!);
      if ('problem' in ayah) return indexWith(ayah.problem);
      const params = { compare: 1, data: surah.value, startAyah: ayah.value } as const;
      return { routes: [INDEX, { name: 'TafseerController', params }] };
    }
    case 'para': {
      if (rest.length !== 1) break;
      const para = Number(rest[0]);
      if (!(para >= 1 && para <= PARA_COUNT)) return indexWith(noPara(rest[0]!));
      const start = paraStarts(para);
      if (!start) return indexWith(paraUnread(para));
      const params = { compare: 1, data: surahRef(start.surah), startAyah: start.ayah } as const;
      // The address stays the para's own.
      return { routes: [INDEX, { name: 'TafseerController', params, path: `/para/${para}` }] };
    }
    case 'bookmarks': {
      if (rest.length === 0) return { routes: [INDEX, { name: 'BookmarkScreen' }] };
      if (rest.length !== 2) break;
      const surah = checkSurah(rest[0]!);
      if ('problem' in surah) return indexWith(surah.problem);
      const ayah = checkAyah(surah.value, rest[1]!);
      if ('problem' in ayah) return indexWith(ayah.problem);
      const params = { compare: 2, ayah: { surah: surah.value.surah, ayah: ayah.value } } as const;
      return { routes: [INDEX, { name: 'BookmarkScreen' }, { name: 'TafseerController', params }] };
    }
    case 'settings':
      if (rest.length === 0) return { routes: [INDEX, { name: 'SettingScreen' }] };
      break;
    case 'search': {
      if (rest.length !== 0) break;
      const q = new URLSearchParams(query).get('q');
      return { routes: [INDEX, { name: 'SearchScreen', params: q ? { q } : {} }] };
    }
  }
  return indexWith(UNKNOWN_ADDRESS);
}

/** The address of a screen, from its route. */
export function pathFor(route: { name: string; params?: object }): string {
  const { name } = route;
  if (name === 'TafseerController') {
    const params = route.params as RootStackParamList['TafseerController'];
    if (params.compare === 1) {
      return `/surah/${params.data.surah}` + (params.startAyah ? `/${params.startAyah}` : '');
    }
    if ('data' in params) return `/bookmarks/${params.data[0].SurahNumber}/${params.data[0].AyahNumber}`;
    return `/bookmarks/${params.ayah.surah}/${params.ayah.ayah}`;
  }
  if (name === 'BookmarkScreen') return '/bookmarks';
  if (name === 'SettingScreen') return '/settings';
  if (name === 'SearchScreen') {
    const q = (route.params as RootStackParamList['SearchScreen'] | undefined)?.q;
    return q ? `/search?${new URLSearchParams({ q })}` : '/search';
  }
  return '/';
}

const named = (screen: string) => `${screen} – ${APP_TITLE}`;

/** The page title for a screen: the surah's Arabic name on the reading screen. */
export function titleFor(route: { name: string; params?: object } | undefined): string {
  switch (route?.name) {
    case 'TafseerController': {
      const surah = readingSurah(route.params as RootStackParamList['TafseerController']);
      const entry = SurahInfo[surah - 1];
      return entry ? named(entry.nameArabic) : APP_TITLE;
    }
    case 'BookmarkScreen':
      return named(ADDRESS_TEXTS.bookmarksTitle);
    case 'SettingScreen':
      return named(ADDRESS_TEXTS.settingsTitle);
    case 'SearchScreen':
      return named(ADDRESS_TEXTS.searchTitle((route.params as RootStackParamList['SearchScreen'] | undefined)?.q));
    default:
      return APP_TITLE;
  }
}

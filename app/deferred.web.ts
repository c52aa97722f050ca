// Web: the index's code and its fonts come first, the database's code right after; the other
// screens' code (the reading screen with its HTML renderer, the bookmark list, settings, search),
// listening and the remaining fonts are fetched on demand, or while the page is idle after the
// first drawing.
import type { OpenPackagedDatabase } from '../data/sqlConnection';
import { whenQuiet } from '../globals/whenQuiet';
import { loadFontFaces } from '../platform/fontFaces';
import { loadListeningUi } from '../ui/player/listeningUi';
import { FONT_FILES } from '../ui/text';
import { deferredScreen } from './deferredScreen';

let everyFont: Promise<void> | undefined;

/** Every family; those of the first drawing are in already and cost nothing. */
function allFonts(): Promise<void> {
  everyFont ??= loadFontFaces(FONT_FILES).catch((error: unknown) => {
    everyFont = undefined;
    console.warn('Fonts failed to load; drawing with system fonts: ', error);
  });
  return everyFont;
}

let startDatabase: () => void = () => undefined;
const databaseWanted = new Promise<void>((resolve) => (startDatabase = resolve));

/** The database's code; a failed fetch (a dropped connection) is tried twice more before giving up. */
async function databaseCode() {
  for (let attempt = 1; ; attempt++) {
    try {
      return await import('../data/openPackagedDatabase');
    } catch (error) {
      if (attempt === 3) throw error;
      await new Promise((resolve) => setTimeout(resolve, 1000 * attempt));
    }
  }
}

let databaseOpened: () => void = () => undefined;
/** Settles once the database's open has, whichever way it went. */
const databaseSettled = new Promise<void>((resolve) => (databaseOpened = resolve));

export const openDatabaseFile: OpenPackagedDatabase = async (name, packaged, options) => {
  try {
    await databaseWanted;
    const { openPackagedDatabase } = await databaseCode();
    return await openPackagedDatabase(name, packaged, options);
  } finally {
    databaseOpened();
  }
};

export function needDatabaseNow(): void {
  startDatabase();
}

// The database's code and its worker start with the app's: its open runs in the worker while the
// index is drawn, so a surah tapped at once finds it open (on a first visit the page itself has
// started the package's download). Rendered at export on Node, nothing opens.
if (typeof document !== 'undefined') needDatabaseNow();

/** A screen's code and every font, so it never draws in a fallback; each reads the database as it opens. */
async function onDemand<T>(code: () => Promise<T>): Promise<T> {
  needDatabaseNow();
  const [screen] = await Promise.all([code(), allFonts()]);
  return screen;
}

const reading = deferredScreen('TafseerController', () =>
  onDemand(() => import('../screens/TafseerController/TafseerController').then((m) => m.TafseerController)),
);
const bookmarks = deferredScreen('BookmarkScreen', () =>
  onDemand(() => import('../screens/BookmarkScreen/BookmarkScreen').then((m) => m.BookmarkScreen)),
);
const settings = deferredScreen('SettingScreen', () =>
  onDemand(() => import('../screens/SettingScreen/SettingScreen').then((m) => m.SettingScreen)),
);
const search = deferredScreen('SearchScreen', () =>
  onDemand(() => import('../screens/SearchScreen/SearchScreen').then((m) => m.SearchScreen)),
);

export const TafseerController = reading.Screen;
export const BookmarkScreen = bookmarks.Screen;
export const SettingScreen = settings.Screen;
export const SearchScreen = search.Screen;

// After the reading screen's code (the likeliest next tap is a surah): listening, which takes up a
// former run's downloads, then the other screens.
const LATER_PRELOADS: { preload: () => Promise<unknown> }[] = [
  { preload: loadListeningUi },
  bookmarks,
  settings,
  search,
];

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 1);
}

/** A page that never goes quiet (something drawn every frame) still gets the code after this. */
const QUIET_AT_MOST_MS = 10_000;

function preloadFrom(index: number): void {
  const next = LATER_PRELOADS[index];
  if (!next) return;
  void whenQuiet(QUIET_AT_MOST_MS).then(() => {
    // A failure here is told when that screen is opened, which tries again.
    next.preload().then(
      () => preloadFrom(index + 1),
      () => preloadFrom(index + 1),
    );
  });
}

let started = false;

export function afterFirstDrawing(): void {
  if (started) return;
  started = true;
  // A finger down is most often a surah about to be opened: its code is fetched while the finger
  // lifts, not after (a failure here is told when the screen opens, which tries again).
  document.addEventListener('pointerdown', () => void reading.preload().catch(() => undefined), {
    capture: true,
    once: true,
  });
  whenIdle(() => {
    needDatabaseNow();
    void allFonts();
    // The rest waits for the database's open, and each for a quiet moment, so that neither the
    // open nor a surah being opened meanwhile waits behind code the reader has not asked for.
    const rest = () => void databaseSettled.then(() => preloadFrom(0));
    reading.preload().then(rest, rest);
  });
}

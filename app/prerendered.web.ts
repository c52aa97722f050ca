// The web export draws the index into the page (scripts/prerender-first-screen.mjs). In one form
// the page's script puts it into the app's root and the app hydrates it: its first render is that
// index, so React takes the markup over. In the other it lies over the app while the app's code
// loads; it is the same drawing, so taking it away once the app's own index is drawn changes
// nothing on screen.
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import {
  DRAWN_IN_ROOT,
  HYDRATING,
  PRERENDERED_SCREEN_ID,
  PRERENDERED_TABINDEX,
  PRERENDERED_TAPPED,
  PRERENDERED_TESTID,
} from './prerenderedNames';

// No document: rendered on Node at export, where the first render is always the drawn index.
const root = typeof document === 'undefined' ? undefined : document.getElementById('root');

export const firstScreenDrawn = root === undefined || (root?.hasAttribute(DRAWN_IN_ROOT) ?? false);

export function hydrateDrawing(): boolean {
  if (!root?.hasAttribute(DRAWN_IN_ROOT)) return false;
  // Its pictures are on screen already: react-native-web's Image draws them at once, as the drawing does.
  for (const image of root.querySelectorAll('img[src]')) ImageUriCache.add(image.getAttribute('src') ?? '');
  // From here React handles taps itself; the page's script stops keeping them.
  root.setAttribute(HYDRATING, '');
  // Read by Expo's registerRootComponent: react-native-web then hydrates rather than renders.
  (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = true;
  return true;
}

// The export renders at the tests' window; any size draws the same markup.
const EXPORT_WINDOW = { width: 412, height: 860 };

export function drawnWindow(): { width: number; height: number } {
  return typeof window === 'undefined' ? EXPORT_WINDOW : { width: window.innerWidth, height: window.innerHeight };
}

const inApp = (testid: string) => document.querySelector<HTMLElement>(`#root [data-testid="${CSS.escape(testid)}"]`);

/** The attributes held back while the drawing was not yet the app's. */
function release(from: HTMLElement, held: string, name: string) {
  for (const element of from.querySelectorAll(`[${held}]`)) {
    element.setAttribute(name, element.getAttribute(held) ?? '');
    element.removeAttribute(held);
  }
}

function takeOver(app: HTMLElement) {
  release(app, PRERENDERED_TESTID, 'data-testid');
  release(app, PRERENDERED_TABINDEX, 'tabindex');
  const tapped = app.getAttribute(PRERENDERED_TAPPED);
  for (const name of [DRAWN_IN_ROOT, HYDRATING, PRERENDERED_TAPPED, 'aria-hidden']) app.removeAttribute(name);
  if (tapped) inApp(tapped)?.click();
}

export function leavePrerenderedScreen(): void {
  if (root?.hasAttribute(DRAWN_IN_ROOT)) return takeOver(root);
  const screen = document.getElementById(PRERENDERED_SCREEN_ID);
  if (!screen) return;
  const tapped = screen.getAttribute(PRERENDERED_TAPPED);
  screen.remove();
  // A reader who tapped a surah, a tab or a header button before the app was up gets that tap.
  if (tapped) inApp(tapped)?.click();
}

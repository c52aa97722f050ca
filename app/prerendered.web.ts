// The web export draws the index into the page (scripts/prerender-first-screen.mjs), shown over the
// app from the first paint while the app's code loads. It is the same drawing, so taking it away
// once the app's own index is drawn changes nothing on screen.
import { PRERENDERED_SCREEN_ID, PRERENDERED_TAPPED } from './prerenderedNames';

const inApp = (testid: string) => document.querySelector<HTMLElement>(`#root [data-testid="${CSS.escape(testid)}"]`);

export function leavePrerenderedScreen(): void {
  const screen = document.getElementById(PRERENDERED_SCREEN_ID);
  if (!screen) return;
  const tapped = screen.getAttribute(PRERENDERED_TAPPED);
  screen.remove();
  // A reader who tapped a surah, a tab or a header button before the app was up gets that tap.
  if (tapped) inApp(tapped)?.click();
}

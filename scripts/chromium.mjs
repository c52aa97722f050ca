// Chromium for the browser tests and the benchmark (the export needs none): from
// CHROMIUM_PATH or PATH. Nothing here downloads a browser.
import { execFileSync } from 'node:child_process';

/** The browser's path, or undefined when this machine has none. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    } catch {
      // try the next name
    }
  }
  return undefined;
}

/** The window the tests and the benchmark open, and the export draws the index at: a phone's. */
export const BROWSER_WINDOW = { width: 412, height: 860 };

/** Headless Chromium with nothing of its own going to the network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// Chromium for the browser tests, the benchmark and the export's prerendered first screen: from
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

import type { Browser } from '../e2e/support.ts';

/** Throws if the pages of `browser` logged errors or sent requests off the loopback; `what` says where. */
export function assertCleanRun(browser: Browser, what: string): void {
  if (browser.errors.length > 0) throw new Error(`page errors ${what}: ${browser.errors.join('; ')}`);
  if (browser.offsite.length > 0) throw new Error(`requests off the loopback ${what}: ${browser.offsite.join(', ')}`);
}

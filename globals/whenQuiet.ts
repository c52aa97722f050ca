/** Room for a chunk's evaluation or a database write: an idle period with no frame due for most of it. */
const QUIET_MS = 40;

/**
 * Settles at the first idle period with QUIET_MS to spare (none comes while a screen is being drawn
 * or a finger moves a list), or after `atMostMs` on a page that never goes quiet; where the
 * browser has no idle callbacks, after `atMostMs`.
 */
export function whenQuiet(atMostMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback !== 'function') {
      setTimeout(resolve, atMostMs);
      return;
    }
    const until = Date.now() + atMostMs;
    const ask = () =>
      requestIdleCallback(
        (deadline) => (deadline.timeRemaining() >= QUIET_MS || deadline.didTimeout ? resolve() : ask()),
        { timeout: Math.max(1, until - Date.now()) },
      );
    ask();
  });
}

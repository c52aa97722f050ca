// Registers the web build's service worker, which keeps the whole app for offline use. The export
// names it in a <meta name="service-worker"> tag; the dev server's page has none, so nothing is
// registered there.
//
// A newer build's worker takes over the page as soon as it is installed (it skips waiting), but
// the page goes on running the build it loaded, whose files the new worker no longer keeps: the
// page says so, and one tap loads the new build.

const workers = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;

// Heard from the moment this code runs, not only once the worker is registered after the first
// drawing: a reload is what lets the browser find a new sw.js, and the new worker may take over
// while the page is still starting.
let takenOver = false;
let tellNewVersion: (() => void) | undefined;
if (workers) {
  // A worker taking over a page that another controlled is a newer build's. (The first worker of
  // a first visit takes over a page that none controlled, and runs the same build.)
  let controlled = workers.controller !== null;
  workers.addEventListener('controllerchange', () => {
    if (controlled && !takenOver) {
      takenOver = true;
      tellNewVersion?.();
    }
    controlled = true;
  });
}

function register(container: ServiceWorkerContainer, script: string): void {
  container.register(script, { scope: '/' }).then(
    (registration) => {
      // The browser looks for a new sw.js on each navigation; a tab left open looks when it is
      // shown again.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
      });
    },
    (error: unknown) => {
      // The app works without it, only not offline; nothing for the reader to do.
      console.warn(`The offline copy is not available: ${String(error)}`);
    },
  );
}

export function registerServiceWorker(onNewVersion: () => void): void {
  const script =
    typeof document === 'undefined'
      ? undefined
      : document.querySelector<HTMLMetaElement>('meta[name="service-worker"]')?.content;
  if (!script || !workers) return;
  tellNewVersion = onNewVersion;
  if (takenOver) onNewVersion();
  // After the load (and, as the app calls it, the first drawing), so its downloads do not compete
  // with the first screen's.
  if (document.readyState === 'complete') register(workers, script);
  else window.addEventListener('load', () => register(workers, script), { once: true });
}

/** Loads the page again: the new build, once its worker controls the page. */
export function reloadApp(): void {
  window.location.reload();
}

// Registers the web build's service worker, which keeps the whole app for offline use. The export
// names it in a <meta name="service-worker"> tag; the dev server's page has none, so nothing is
// registered there.

function register(script: string): void {
  navigator.serviceWorker.register(script, { scope: '/' }).catch((error: unknown) => {
    // The app works without it, only not offline; nothing for the reader to do.
    console.warn(`The offline copy is not available: ${String(error)}`);
  });
}

export function registerServiceWorker(): void {
  const script =
    typeof document === 'undefined'
      ? undefined
      : document.querySelector<HTMLMetaElement>('meta[name="service-worker"]')?.content;
  if (!script || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // After the load (and, as the app calls it, the first drawing), so its downloads do not compete
  // with the first screen's.
  if (document.readyState === 'complete') register(script);
  else window.addEventListener('load', () => register(script), { once: true });
}

/** The Android app is installed with all its files; only the web build has a service worker. */
export function registerServiceWorker(): void {}

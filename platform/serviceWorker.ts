/** The Android app is installed with all its files; only the web build has a service worker. */
export function registerServiceWorker(_onNewVersion: () => void): void {}

/** Never asked for on Android, where a new build comes as an update of the app. */
export function reloadApp(): void {}

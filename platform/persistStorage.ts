/** Device storage is the app's own; nothing to ask for. */
export function requestPersistentStorage(): void {}

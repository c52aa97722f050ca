// The browser's own view of the connection.

export function isOffline(): boolean {
  // Where navigator is absent or has no onLine, the answer is online.
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

export function onConnectionChange(listener: (online: boolean) => void): () => void {
  // Kept in constants, since removeEventListener needs the same function objects that were added.
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

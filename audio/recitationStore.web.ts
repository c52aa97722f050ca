import { type PlayableFile, StorageFullError } from './recitationStore.types';

// Downloaded recordings in the app's own Cache Storage, apart from the service worker's precache
// (whose clean-up only touches its own caches). Each entry is keyed by an address of this origin
// that nothing serves, so a recording is found whichever host it came from.

const CACHE = 'tessaloom-recitations';
const PREFIX = '/recitations/';

const keyOf = (folder: string, name: string) => new URL(`${PREFIX}${folder}/${name}`, location.origin).href;

const open = () => caches.open(CACHE);

export async function heldFiles(folder: string): Promise<Map<string, number>> {
  const cache = await open();
  const prefix = keyOf(folder, '');
  const held = new Map<string, number>();
  for (const request of await cache.keys()) {
    if (!request.url.startsWith(prefix)) continue;
    const name = request.url.slice(prefix.length);
    if (name.includes('/')) continue;
    const response = await cache.match(request);
    held.set(name, Number(response?.headers.get('Content-Length')) || 0);
  }
  return held;
}

export async function keepFile(folder: string, name: string, bytes: Uint8Array): Promise<void> {
  const cache = await open();
  const body = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'audio/mpeg' });
  try {
    // An entry appears only once its whole body is stored.
    await cache.put(
      keyOf(folder, name),
      new Response(body, { headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': String(bytes.length) } }),
    );
  } catch (error) {
    if (error instanceof DOMException && error.name === 'QuotaExceededError') throw new StorageFullError(error);
    throw error;
  }
}

export async function playableFile(folder: string, name: string): Promise<PlayableFile | null> {
  const response = await (await open()).match(keyOf(folder, name));
  if (!response) return null;
  const uri = URL.createObjectURL(await response.blob());
  return { uri, release: () => URL.revokeObjectURL(uri) };
}

export async function removeFolder(folder: string): Promise<void> {
  const cache = await open();
  const prefix = keyOf(folder, '');
  const keys = (await cache.keys()).filter((request) => request.url.startsWith(prefix));
  await Promise.all(keys.map((request) => cache.delete(request)));
}

import { type PlayableFile, StorageFullError } from './recitationStore.types';

// Downloaded recordings in the app's own Cache Storage, apart from the service worker's precache
// (whose clean-up only touches its own caches). Each entry is keyed by an address of this origin
// that nothing serves, so a recording is found whichever host it came from.

const CACHE = 'tessaloom-recitations';
const PREFIX = '/recitations/';

const keyOf = (folder: string, name: string) => new URL(`${PREFIX}${folder}/${name}`, location.origin).href;

const open = () => caches.open(CACHE);

// The names kept in each folder, once read: a play asks for every file, and most are not kept.
// Another tab's downloads are not seen here until a reload; such a file just plays from the host.
const known = new Map<string, Set<string>>();
const reading = new Map<string, Promise<unknown>>();

async function namesOf(cache: Cache, folder: string): Promise<Map<string, Request>> {
  const prefix = keyOf(folder, '');
  const names = new Map<string, Request>();
  for (const request of await cache.keys()) {
    if (!request.url.startsWith(prefix)) continue;
    const name = request.url.slice(prefix.length);
    if (!name.includes('/')) names.set(name, request);
  }
  known.set(folder, new Set(names.keys()));
  return names;
}

export function keptNow(folder: string, name: string): boolean | undefined {
  const names = known.get(folder);
  if (names) return names.has(name);
  if (!reading.has(folder)) {
    reading.set(
      folder,
      open()
        .then((cache) => namesOf(cache, folder))
        .catch((error: unknown) => console.warn('could not list the kept recitations: ', error))
        .finally(() => reading.delete(folder)),
    );
  }
  return undefined;
}

export async function heldFiles(folder: string): Promise<Map<string, number>> {
  const cache = await open();
  const held = new Map<string, number>();
  for (const [name, request] of await namesOf(cache, folder)) {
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
    known.get(folder)?.add(name);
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
  known.delete(folder);
  await Promise.all(keys.map((request) => cache.delete(request)));
  known.delete(folder);
}

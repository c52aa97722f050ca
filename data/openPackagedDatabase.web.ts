import { openOnDevice } from './expoDevice';
import type { DeviceDatabase, DeviceDatabaseOptions, OpenPackagedDatabase } from './sqlConnection';
import { shareAcrossTabs } from './tabShare';

// Not a translation id: those are letters only.
const PACKS = 'packs:';

/** What this build packaged, in short: tabs of builds that packaged other content never share. */
function contentOf(options: DeviceDatabaseOptions | undefined): string {
  if (!options) return 'unchecked';
  const translations = Object.values(options.translations ?? {}).map((t) => t.facts.contentStamp.slice(0, 12));
  return [options.facts.contentStamp.slice(0, 16), ...translations].join('.');
}

// expo-sqlite's web worker holds the OPFS files exclusively, so one tab of the origin opens the
// database (and checks, upgrades or repairs its copy, and copies the translation files) and the
// others send it their statements. Without Web Locks or BroadcastChannel (very old browsers) each
// tab opens the file itself, which works for a single tab.
export const openPackagedDatabase = ((name, packaged, options) => {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks || typeof BroadcastChannel !== 'function') return openOnDevice(name, packaged, options);
  return shareAcrossTabs({
    name: `tessaloom-database:${name}`,
    content: contentOf(options),
    open: () => openOnDevice(name, packaged, options),
    // The translation files, by id; the owner's own open knows which ids there are.
    // The content packs' commands travel the same way (data/packs/contentPacks.ts).
    openOther: async (id, main: DeviceDatabase) => (id === PACKS ? main.packs() : main.translation(id)),
    // A pack download runs for as long as the file takes: the pack store keeps its own order.
    ownOrder: (id) => id === PACKS,
    locks,
    openChannel: (channelName, onMessage) => {
      const channel = new BroadcastChannel(channelName);
      channel.onmessage = (event) => onMessage(event.data);
      return { post: (message) => channel.postMessage(message) };
    },
  }).then((shared): DeviceDatabase =>
    Object.assign(shared, { translation: (id: string) => shared.other(id), packs: () => shared.other(PACKS) }),
  );
}) satisfies OpenPackagedDatabase;

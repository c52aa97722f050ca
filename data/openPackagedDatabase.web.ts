import { openExpoDatabase } from './openExpoDatabase';
import type { DeviceDatabase, OpenPackagedDatabase, SqlConnection } from './sqlConnection';
import { shareAcrossTabs } from './tabShare';

// Not a translation id: those are letters only.
const PACKS = 'packs:';

// expo-sqlite's web worker holds the OPFS files exclusively, so one tab of the origin opens the
// database (and checks, upgrades or repairs its copy, and copies the translation files) and the
// others send it their statements. Without Web Locks or BroadcastChannel (very old browsers) each
// tab opens the file itself, which works for a single tab.
export const openPackagedDatabase = ((name, packaged, options) => {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks || typeof BroadcastChannel !== 'function') return openExpoDatabase(name, packaged, options);
  return shareAcrossTabs({
    name: `tessaloom-database:${name}`,
    open: () => openExpoDatabase(name, packaged, options),
    // The translation files, by id; the owner's own open knows which ids there are.
    openOther: async (id, main: SqlConnection | DeviceDatabase) => {
      if (!('translation' in main)) throw new Error(`no translation files beside ${name}`);
      // The content packs' commands travel the same way (data/packs/contentPacks.ts).
      return id === PACKS ? main.packs() : main.translation(id);
    },
    locks,
    openChannel: (channelName, onMessage) => {
      const channel = new BroadcastChannel(channelName);
      channel.onmessage = (event) => onMessage(event.data);
      return { post: (message) => channel.postMessage(message) };
    },
  }).then((shared) =>
    Object.assign(shared, { translation: (id: string) => shared.other(id), packs: () => shared.other(PACKS) }),
  );
}) satisfies OpenPackagedDatabase;

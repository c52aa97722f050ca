import { openExpoDatabase } from './openExpoDatabase';
import type { OpenPackagedDatabase } from './sqlConnection';
import { shareAcrossTabs } from './tabShare';

// expo-sqlite's web worker holds the OPFS files exclusively, so one tab of the origin opens the
// database and the others send it their statements. Without Web Locks or BroadcastChannel (very old
// browsers) each tab opens the file itself, which works for a single tab.
export const openPackagedDatabase = ((name, packaged) => {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks || typeof BroadcastChannel !== 'function') return openExpoDatabase(name, packaged);
  return shareAcrossTabs({
    name: `tessaloom-database:${name}`,
    open: () => openExpoDatabase(name, packaged),
    locks,
    openChannel: (channelName, onMessage) => {
      const channel = new BroadcastChannel(channelName);
      channel.onmessage = (event) => onMessage(event.data);
      return { post: (message) => channel.postMessage(message) };
    },
  });
}) satisfies OpenPackagedDatabase;

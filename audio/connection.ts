/*
 * Both exports start one shared watch on first use. Every state heard, from the subscription or
 * the first query, passes through one function that updates the flag and calls the listeners only
 * on a change.
 */
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

// Android's network state through expo-network, kept as last heard: a play needs the answer at once.

let offline = false;
let watching = false;
const listeners = new Set<(online: boolean) => void>();

const isDown = (state: NetworkState) => state.isConnected === false || state.isInternetReachable === false;

function hear(state: NetworkState) {
  const down = isDown(state);
  if (down === offline) return;
  offline = down;
  // Copied first, so a listener that unsubscribes while being told does not disturb the round.
  for (const listener of [...listeners]) listener(!down);
}

function watch() {
  if (watching) return;
  watching = true;
  addNetworkStateListener(hear);
  // Until a state is heard, isOffline answers false.
  getNetworkStateAsync().then(hear, (error: unknown) => console.warn('could not read the network state: ', error));
}

export function isOffline(): boolean {
  watch();
  return offline;
}

export function onConnectionChange(listener: (online: boolean) => void): () => void {
  watch();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

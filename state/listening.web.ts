// Web: the player, the downloads and their operations are fetched when first needed, so the
// index's code does not carry them.
import type { Listening } from './listening.types';

let loading: Promise<Listening> | undefined;

export function loadListening(): Promise<Listening> {
  loading ??= import('./playback').catch((error: unknown) => {
    // A dropped connection: the next call asks again.
    loading = undefined;
    throw error;
  });
  return loading;
}

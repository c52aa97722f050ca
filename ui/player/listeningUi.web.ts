// Web: the small player, the download strip and the notices come with the listening code, fetched
// while the page is idle after the first drawing or as soon as something loads the player.
import type { ListeningParts } from './listeningUi.types';

let loaded: ListeningParts | undefined;
let loading: Promise<ListeningParts> | undefined;

export const listeningUiIfLoaded = (): ListeningParts | undefined => loaded;

export function loadListeningUi(): Promise<ListeningParts> {
  loading ??= import('./ListeningParts').then(
    (parts) => (loaded = parts),
    (error: unknown) => {
      // A dropped connection: the next ask tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Not in the middle of opening the screen that brought the listening code in. */
export function loadListeningUiSoon(): Promise<ListeningParts> {
  if (loaded) return Promise.resolve(loaded);
  return new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 500 });
    else setTimeout(resolve, 1);
  }).then(loadListeningUi);
}

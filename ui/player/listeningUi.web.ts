// Web: the small player, the download strip and the notices come with the listening code, fetched
// while the page is idle after the first drawing or as soon as something loads the player.
import { loadOnce } from '../../globals/loadOnce';
import type { ListeningParts } from './listeningUi.types';

const code = loadOnce<ListeningParts>(() => import('./ListeningParts'));

export const listeningUiIfLoaded = (): ListeningParts | undefined => code.now();

export const loadListeningUi = (): Promise<ListeningParts> => code.load();

/** Not in the middle of opening the screen that brought the listening code in. */
export function loadListeningUiSoon(): Promise<ListeningParts> {
  const loaded = code.now();
  if (loaded) return Promise.resolve(loaded);
  return new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 500 });
    else setTimeout(resolve, 1);
  }).then(loadListeningUi);
}

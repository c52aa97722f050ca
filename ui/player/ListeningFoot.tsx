import { useEffect, useState } from 'react';

import { whenListeningArrives } from '../../state/listeningArrival';
import { listeningUiIfLoaded, loadListeningUiSoon } from './listeningUi';
import type { ListeningParts } from './listeningUi.types';

/** Calls `take` with the listening parts once the listening code has run and they are in. */
export function onListeningParts(take: (parts: ListeningParts) => void): () => void {
  const ready = listeningUiIfLoaded();
  if (ready) {
    take(ready);
    return () => undefined;
  }
  let live = true;
  const cancel = whenListeningArrives(() => {
    loadListeningUiSoon().then(
      (parts) => {
        if (live) take(parts);
      },
      (error: unknown) => console.warn('could not load the player: ', error),
    );
  });
  return () => {
    live = false;
    cancel();
  };
}

/**
 * The small player and the download strip under a screen's content. Neither shows before
 * anything plays or downloads, which needs the listening code: until that is in, nothing is drawn.
 */
export function ListeningFoot({ mini, onOpen }: { mini: boolean; onOpen?: (surah: number) => void }) {
  const [parts, setParts] = useState(listeningUiIfLoaded);
  useEffect(() => (parts ? undefined : onListeningParts(setParts)), [parts]);
  return parts ? <parts.Foot mini={mini} onOpen={onOpen} /> : null;
}

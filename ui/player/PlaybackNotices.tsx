import { useEffect } from 'react';

import { onListeningParts } from './ListeningFoot';

/**
 * What the player and the downloads have to say, as transient messages on whatever screen is up;
 * and the downloads a former run left unfinished, taken up once the listening code is in (on web,
 * after the first drawing).
 */
export function PlaybackNotices() {
  useEffect(() => {
    let stop: (() => void) | undefined;
    let live = true;
    const cancel = onListeningParts((parts) => {
      if (live) stop = parts.startNotices();
    });
    return () => {
      live = false;
      cancel();
      stop?.();
    };
  }, []);
  return null;
}

import { useEffect } from 'react';

import { showToast } from '../../platform/toast';
import { onDownloadEnded, onPlaybackNotice, resumeDownloads } from '../../state/playback';
import { LISTENING_TEXTS as T, type TwoTongues } from '../texts';
import { downloadName } from './DownloadStrip';

const say = (text: TwoTongues) => showToast(`${text.urdu}\n${text.english}`);

/**
 * What the player and the downloads have to say, as transient messages on whatever screen is up;
 * and the downloads a former run left unfinished, taken up once the first screen is shown.
 */
export function PlaybackNotices() {
  useEffect(() => {
    const stopNotices = onPlaybackNotice((kind) => say(T.notices[kind]));
    const stopEnded = onDownloadEnded((job) => {
      const name = downloadName(job);
      if (job.state === 'cancelled') say(T.downloadEnded.cancelled(name));
      else if (job.full) say(T.downloadEnded.full(name));
      else if (job.missed > 0) say(T.downloadEnded.missed(name, job.missed));
      else say(T.downloadEnded.done(name));
    });
    void resumeDownloads().catch((error: unknown) => console.warn('could not take up the downloads: ', error));
    return () => {
      stopNotices();
      stopEnded();
    };
  }, []);
  return null;
}

import { showToast } from '../../platform/toast';
import { onDownloadEnded, onPlaybackNotice, resumeDownloads } from '../../state/playback';
import { LISTENING_TEXTS as T, type TwoTongues } from '../texts';
import { DownloadStrip, downloadName } from './DownloadStrip';
import { MiniPlayer } from './PlayerBar';

// What every screen shows of listening (the small player, the download strip) and what the player
// and the downloads say: with the listening code, which web fetches after the first drawing.

export interface FootProps {
  /** The small player too; the reading screen draws its own bar instead. */
  mini: boolean;
  /** Opens the reading screen of the surah playing, from the small player. */
  onOpen?: (surah: number) => void;
}

/** Under a screen's content: the small player while something plays, the strip while a download runs. */
export function Foot({ mini, onOpen }: FootProps) {
  return (
    <>
      {mini ? <MiniPlayer onOpen={onOpen} /> : null}
      <DownloadStrip />
    </>
  );
}

const say = (text: TwoTongues) => showToast(`${text.urdu}\n${text.english}`);

/**
 * Says what the player and the downloads report, as transient messages on whatever screen is up,
 * and takes up the downloads a former run left unfinished. Returns the stop of the messages.
 */
export function startNotices(): () => void {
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
}

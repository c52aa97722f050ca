import { type AudioPlaylist, type AudioPlaylistStatus, createAudioPlaylist, setAudioModeAsync } from 'expo-audio';

import type { AudioEngine, EngineEvent, NowPlaying, Track } from './engine.types';

// expo-audio's playlist, because only a playlist gets next and previous on the media notification
// and the lock screen. It holds three tracks: the one playing in the middle, the next one (which
// ExoPlayer loads ahead and moves to by itself at the end) and, before it, the playing one again,
// only there so that the notification's "previous" has somewhere to go and is heard.

const BEFORE = 0;
const PLAYING = 1;
const NEXT = 2;
// A move to the next track this close to the end of the one playing is the track's own end.
const END_SLACK_SECONDS = 0.75;

class NativeAudioEngine implements AudioEngine {
  private playlist: AudioPlaylist | null = null;
  private tracks: (Track | null)[] = [];
  private rate = 1;
  private heardPlaying = false;
  /** The playing track's time and length as last reported, to tell its end from a skip. */
  private lastTime = { at: 0, of: 0 };
  private lockScreen = false;
  private readonly listeners = new Set<(event: EngineEvent) => void>();

  private emit(event: EngineEvent) {
    for (const listener of [...this.listeners]) listener(event);
  }

  private ensure(): AudioPlaylist {
    if (this.playlist) return this.playlist;
    // Playback goes on with the screen off and the app in the background, and holds the audio focus.
    void setAudioModeAsync({ shouldPlayInBackground: true, interruptionMode: 'doNotMix' });
    const playlist = createAudioPlaylist({ sources: [], loop: 'none', updateInterval: 250 });
    playlist.addListener('playlistStatusUpdate', (status) => this.onStatus(status));
    playlist.addListener('trackChanged', ({ previousIndex, currentIndex }) =>
      this.onTrackChanged(previousIndex, currentIndex),
    );
    this.playlist = playlist;
    return playlist;
  }

  private onStatus(status: AudioPlaylistStatus & { error?: { message?: string } | null }) {
    const track = this.tracks[PLAYING];
    if (!track || status.currentIndex !== PLAYING) return;
    if (status.error) {
      this.emit({ type: 'failed', key: track.key, detail: status.error.message ?? 'playback error' });
      return;
    }
    this.lastTime = { at: status.currentTime, of: status.duration };
    if (status.playing && !this.heardPlaying) {
      this.heardPlaying = true;
      this.emit({ type: 'playing', key: track.key });
    }
    if (status.didJustFinish && !this.tracks[NEXT]) this.emit({ type: 'ended', key: track.key });
  }

  private onTrackChanged(previousIndex: number, currentIndex: number) {
    if (previousIndex !== PLAYING) return;
    const track = this.tracks[PLAYING];
    if (!track) return;
    if (currentIndex < PLAYING) {
      this.emit({ type: 'remote', command: 'previous' });
      return;
    }
    const { at, of } = this.lastTime;
    const atEnd = of > 0 && at >= of - END_SLACK_SECONDS;
    // At its end the next track is already playing: the player's play() of it finds it there.
    this.emit(atEnd ? { type: 'ended', key: track.key } : { type: 'remote', command: 'next' });
  }

  play(track: Track, upcoming: Track | null) {
    const playlist = this.ensure();
    const next = this.tracks[NEXT];
    this.heardPlaying = false;
    this.lastTime = { at: 0, of: 0 };
    if (next?.key === track.key && playlist.currentIndex === NEXT) {
      // Moved on by itself: the two before it (the last track, twice) give way, so it sits in the
      // middle again with itself before it.
      const done = this.tracks[PLAYING];
      playlist.remove(BEFORE);
      playlist.insert({ uri: track.uri }, BEFORE);
      playlist.remove(PLAYING);
      done?.release?.();
      this.tracks = [track, track, null];
    } else {
      playlist.clear();
      for (const old of new Set(this.tracks)) old?.release?.();
      playlist.add({ uri: track.uri });
      playlist.add({ uri: track.uri });
      this.tracks = [track, track, null];
      playlist.skipTo(PLAYING);
    }
    playlist.playbackRate = this.rate;
    playlist.play();
    this.prepare(upcoming);
  }

  prepare(upcoming: Track | null) {
    const playlist = this.playlist;
    if (!playlist) return;
    if (this.tracks[NEXT]?.key === upcoming?.key) return;
    if (this.tracks[NEXT]) {
      playlist.remove(NEXT);
      this.tracks[NEXT]!.release?.();
    }
    this.tracks[NEXT] = upcoming;
    if (upcoming) playlist.add({ uri: upcoming.uri });
  }

  pause() {
    this.playlist?.pause();
  }

  resume() {
    this.playlist?.play();
  }

  stop() {
    const playlist = this.playlist;
    if (!playlist) return;
    playlist.pause();
    playlist.clear();
    for (const old of new Set(this.tracks)) old?.release?.();
    this.tracks = [];
  }

  setRate(rate: number) {
    this.rate = rate;
    if (this.playlist) this.playlist.playbackRate = rate;
  }

  setNowPlaying(info: NowPlaying | null) {
    const playlist = this.playlist;
    if (!playlist) return;
    if (!info) {
      if (this.lockScreen) playlist.clearLockScreenControls();
      this.lockScreen = false;
      return;
    }
    const metadata = { title: info.title, artist: info.artist, albumTitle: 'tessaloom' };
    if (this.lockScreen) playlist.updateLockScreenMetadata(metadata);
    else playlist.setActiveForLockScreen(true, metadata, { showNextTrack: true, showPreviousTrack: true });
    this.lockScreen = true;
  }

  listen(listener: (event: EngineEvent) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export function createEngine(): AudioEngine {
  return new NativeAudioEngine();
}

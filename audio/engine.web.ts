/*
 * Plays tracks in the browser with one audio element for the current track and another that loads
 * the upcoming one. play() promotes the prepared slot when its key matches, or builds a new one,
 * drops the old slot and then prepares the next. Element events and rejected play() promises
 * become engine events only while their slot is the current one, so late news of a replaced track
 * is silent. Media keys are only passed on as remote commands; the listener has to act on them.
 */
import type { AudioEngine, EngineEvent, NowPlaying, Track } from './engine.types';

// The browser's own audio element: expo-audio's web side keeps one element per player, and a
// second element loading the next ayah ahead is what keeps the gap between ayahs short.

interface Slot {
  track: Track;
  element: HTMLAudioElement;
  /** The element failed before it was played (a prepared track that is missing). */
  failed: string | null;
  detach: () => void;
}

/**
 * An empty message leaves just the code, as in "media error 4", and a missing error object gives
 * plain "media error".
 */
function describe(element: HTMLAudioElement): string {
  const error = element.error;
  return error ? `media error ${error.code}${error.message ? `: ${error.message}` : ''}` : 'media error';
}

class WebAudioEngine implements AudioEngine {
  /**
   * A slot sits in one of these two fields at a time, and whoever replaces it must drop() it so
   * that its track is released.
   */
  private current: Slot | null = null;
  private upcoming: Slot | null = null;
  private rate = 1;
  private readonly listeners = new Set<(event: EngineEvent) => void>();

  /**
   * The media session belongs to the page and holds one handler per action, so an engine created
   * later takes the keys over from an earlier one.
   */
  constructor() {
    const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
    if (!session) return;
    const remote = (command: 'play' | 'pause' | 'next' | 'previous') => () => this.emit({ type: 'remote', command });
    session.setActionHandler('play', remote('play'));
    session.setActionHandler('pause', remote('pause'));
    session.setActionHandler('nexttrack', remote('next'));
    session.setActionHandler('previoustrack', remote('previous'));
  }

  private emit(event: EngineEvent) {
    // Looping over a copy lets a listener subscribe or unsubscribe during the call without
    // changing who hears this event.
    for (const listener of [...this.listeners]) listener(event);
  }

  private slot(track: Track): Slot {
    const element = new Audio();
    element.preload = 'auto';
    const slot: Slot = { track, element, failed: null, detach: () => undefined };
    const onPlaying = () => {
      if (this.current === slot) this.emit({ type: 'playing', key: track.key });
    };
    const onEnded = () => {
      if (this.current === slot) this.emit({ type: 'ended', key: track.key });
    };
    const onError = () => {
      // The failure is stored even when the slot is only prepared, because the error event will
      // not come again when play() later picks the slot up.
      slot.failed = describe(element);
      if (this.current === slot) this.emit({ type: 'failed', key: track.key, detail: slot.failed });
    };
    element.addEventListener('playing', onPlaying);
    element.addEventListener('ended', onEnded);
    element.addEventListener('error', onError);
    slot.detach = () => {
      element.removeEventListener('playing', onPlaying);
      element.removeEventListener('ended', onEnded);
      element.removeEventListener('error', onError);
    };
    // Setting the address starts the loading, so it comes after the listeners are in place.
    element.src = track.uri;
    return slot;
  }

  private drop(slot: Slot | null) {
    if (!slot) return;
    // Detaching comes first so that emptying the element below cannot be reported as a failure.
    // The release comes last, when the element no longer uses the address.
    slot.detach();
    slot.element.pause();
    // Lets the element give up its connection and buffers.
    slot.element.removeAttribute('src');
    slot.element.load();
    slot.track.release?.();
  }

  play(track: Track, upcoming: Track | null) {
    const prepared = this.upcoming?.track.key === track.key ? this.upcoming : null;
    // Without this, prepare() at the end would find the promoted slot still listed as upcoming and
    // drop it while it plays.
    if (prepared) this.upcoming = null;
    this.drop(this.current);
    const slot = prepared ?? this.slot(track);
    this.current = slot;
    // setRate() reaches only the current element, so a prepared one still has the default rate
    // until here.
    slot.element.playbackRate = this.rate;
    if (slot.failed) {
      const detail = slot.failed;
      // The failure is told after play() has returned, and the check skips it if another play() or
      // a stop() has replaced the slot by then.
      queueMicrotask(() => {
        if (this.current === slot) this.emit({ type: 'failed', key: track.key, detail });
      });
    } else {
      slot.element.play().catch((error: unknown) => {
        // A play() cut short by a pause or a new track is no failure; a refused one is.
        if (this.current !== slot || (error instanceof DOMException && error.name === 'AbortError')) return;
        // A broken source can both fire an error event and reject this promise; once the event has
        // set `failed`, the rejection is not told a second time.
        if (!slot.failed) this.emit({ type: 'failed', key: track.key, detail: String(error) });
      });
    }
    this.prepare(upcoming);
  }

  prepare(upcoming: Track | null) {
    if (this.upcoming?.track.key === upcoming?.key) {
      // The slot already loading keeps its own track object, so a different object with the same
      // key is released unused. The same object must not be, as the slot still needs it.
      if (upcoming && this.upcoming?.track !== upcoming) upcoming.release?.();
      return;
    }
    this.drop(this.upcoming);
    this.upcoming = upcoming ? this.slot(upcoming) : null;
  }

  pause() {
    this.current?.element.pause();
  }

  resume() {
    const slot = this.current;
    // With no current slot the whole chain is skipped, so `slot` is set whenever this callback
    // runs.
    slot?.element.play().catch((error: unknown) => {
      if (this.current === slot && !(error instanceof DOMException && error.name === 'AbortError')) {
        this.emit({ type: 'failed', key: slot!.track.key, detail: String(error) });
      }
    });
  }

  stop() {
    this.drop(this.current);
    this.drop(this.upcoming);
    // Clearing the fields also silences play() promises still pending, since their slot is no
    // longer the current one. Listeners stay, so the engine can play again.
    this.current = null;
    this.upcoming = null;
  }

  setRate(rate: number) {
    // Kept for later tracks too, as play() applies it to each slot it starts.
    this.rate = rate;
    if (this.current) this.current.element.playbackRate = rate;
  }

  setNowPlaying(info: NowPlaying | null, playing: boolean) {
    const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
    if (!session) return;
    session.metadata = info ? new MediaMetadata({ title: info.title, artist: info.artist, album: 'tessaloom' }) : null;
    // Without info the state is 'none' whatever `playing` says.
    session.playbackState = info ? (playing ? 'playing' : 'paused') : 'none';
  }

  listen(listener: (event: EngineEvent) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export function createEngine(): AudioEngine {
  return new WebAudioEngine();
}

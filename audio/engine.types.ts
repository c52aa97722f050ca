import type * as Native from './engine.ts';
import type * as Web from './engine.web.ts';

/** One file for the engine to play. */
export interface Track {
  /** A stream address on the host, or where a downloaded file is kept. */
  uri: string;
  /** Told back in the engine's events, so a late event of an earlier track is known as such. */
  key: string;
  /** Frees what the address holds (a stored file read into memory), once the engine is done with it. */
  release?: () => void;
}

export type EngineEvent =
  | { type: 'playing'; key: string }
  | { type: 'ended'; key: string }
  | { type: 'failed'; key: string; detail: string }
  /** The media notification, the lock screen or the browser's media keys. */
  | { type: 'remote'; command: 'play' | 'pause' | 'next' | 'previous' };

/** What the media notification, the lock screen and the browser's media controls show. */
export interface NowPlaying {
  title: string;
  artist: string;
}

export interface AudioEngine {
  /** Plays `track` from its start (at once when it is the one prepared) and prepares `upcoming`. */
  play(track: Track, upcoming: Track | null): void;
  /** Fetches the track that comes next while this one plays, so the gap between them stays short. */
  prepare(upcoming: Track | null): void;
  pause(): void;
  resume(): void;
  /** Stops and lets go of every track. */
  stop(): void;
  setRate(rate: number): void;
  setNowPlaying(info: NowPlaying | null, playing: boolean): void;
  listen(listener: (event: EngineEvent) => void): () => void;
}

export interface EngineApi {
  createEngine(): AudioEngine;
}

type Implements<T extends EngineApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;

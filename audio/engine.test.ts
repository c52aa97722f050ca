/*
 * Checks how the native engine keeps a three-item list around the playing track and turns playlist
 * callbacks into engine events. Tests build a fresh engine through setup(), start it with play(),
 * and where playback matters drive the fake playlist with status() and moveTo(), which call the
 * handlers the engine registered. The playlist is created by the first play(), so
 * MockPlaylist.last must be read after that call.
 */
import { createEngine } from './engine';
import type { EngineEvent } from './engine.types';

// expo-audio's native playlist (ExoPlayer) does not run under Jest. This stand-in keeps its list
// and current index as ExoPlayer does (removing an item before the current one keeps playing the
// same item) and lets the test move it as the sound, the notification or the lock screen would.
class MockPlaylist {
  /**
   * The engine keeps its playlist private, so the constructor leaves the newest instance here for
   * the tests to reach.
   */
  static last: MockPlaylist;
  sources: string[] = [];
  currentIndex = 0;
  playing = false;
  playbackRate = 1;
  lockScreen: { metadata?: unknown; options?: unknown } | null = null;
  cleared = 0;
  private listeners: Record<string, ((data: never) => void)[]> = {};

  constructor() {
    MockPlaylist.last = this;
  }
  addListener(name: string, listener: (data: never) => void) {
    (this.listeners[name] ??= []).push(listener);
    return { remove: () => undefined };
  }
  emit(name: string, data: unknown) {
    for (const listener of this.listeners[name] ?? []) listener(data as never);
  }
  add({ uri }: { uri: string }) {
    this.sources.push(uri);
  }
  insert({ uri }: { uri: string }, index: number) {
    this.sources.splice(index, 0, uri);
    // An item put in at or before the current one pushes it up by one, so the index has to follow
    // or it would name a different track.
    if (index <= this.currentIndex) this.currentIndex++;
  }
  remove(index: number) {
    this.sources.splice(index, 1);
    if (index < this.currentIndex) this.currentIndex--;
  }
  clear() {
    this.sources = [];
    this.currentIndex = 0;
    this.cleared++;
  }
  skipTo(index: number) {
    this.currentIndex = index;
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  setActiveForLockScreen(_active: boolean, metadata: unknown, options: unknown) {
    this.lockScreen = { metadata, options };
  }
  updateLockScreenMetadata(metadata: unknown) {
    this.lockScreen = { ...this.lockScreen, metadata };
  }
  clearLockScreenControls() {
    this.lockScreen = null;
  }
  /**
   * Zero time and duration are the defaults because the engine needs a duration above 0 before it
   * takes a move for a track's end; `over` is spread last so that a test can replace any field.
   */
  status(over: Record<string, unknown>) {
    this.emit('playlistStatusUpdate', {
      currentIndex: this.currentIndex,
      currentTime: 0,
      duration: 0,
      playing: this.playing,
      didJustFinish: false,
      ...over,
    });
  }
  /** ExoPlayer moves to another item: at the end of one, or on a button. */
  moveTo(index: number) {
    const previousIndex = this.currentIndex;
    // The index changes before the event goes out, so a listener that calls play() at once would
    // already find the playlist on the new item.
    this.currentIndex = index;
    this.emit('trackChanged', { previousIndex, currentIndex: index });
  }
}

// Jest hoists this call above the imports. That works because the class is read only when
// createAudioPlaylist runs, during a test, by which time it is defined.
jest.mock('expo-audio', () => ({
  createAudioPlaylist: () => new MockPlaylist(),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

function setup() {
  const engine = createEngine();
  const events: EngineEvent[] = [];
  engine.listen((event) => events.push(event));
  // Each call gives a new object with its own release mock, so two calls with one name share a key
  // but not an identity. The engine matches tracks by key.
  const track = (name: string) => ({ uri: `https://host/${name}.mp3`, key: name, release: jest.fn() });
  return { engine, events, track };
}

describe('the Android engine on expo-audio', () => {
  test('plays in the middle of three, with the next one loaded ahead, and moves on by itself without a reload', () => {
    const { engine, events, track } = setup();
    const first = track('002001');
    engine.play(first, null);
    const playlist = MockPlaylist.last;
    engine.prepare(track('002002'));
    expect([playlist.sources.map((s) => s.slice(-10)), playlist.currentIndex]).toEqual([
      ['002001.mp3', '002001.mp3', '002002.mp3'],
      1,
    ]);
    playlist.status({ playing: true, currentTime: 0.1, duration: 4 });
    // At 3.9 of 4 seconds the track is within the 0.75 second slack (3.9 >= 3.25), so the move
    // below counts as its end and not as a press of next. This second playing status adds no
    // second 'playing' event.
    playlist.status({ playing: true, currentTime: 3.9, duration: 4 });
    playlist.moveTo(2);
    expect(events).toEqual([
      { type: 'playing', key: '002001' },
      { type: 'ended', key: '002001' },
    ]);
    // Starting from [1, 1, 2] at index 2, the engine removes the first item ([1, 2] at 1), inserts
    // track 2 in front ([2, 1, 2] at 2), removes the middle one ([2, 2] at 1) and appends track 3.
    // The single clear() counted below comes from the first play().
    engine.play(track('002002'), track('002003'));
    expect([playlist.sources.map((s) => s.slice(-10)), playlist.currentIndex, playlist.cleared]).toEqual([
      ['002002.mp3', '002002.mp3', '002003.mp3'],
      1,
      1,
    ]);
    // The first track filled two places in the list but must be released once.
    expect(first.release).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the next button in the middle of an ayah', 2, 1.5, { type: 'remote', command: 'next' }],
    ['the previous button', 0, 1.5, { type: 'remote', command: 'previous' }],
  ])('%s is the reader asking', (_case, to, at, event) => {
    const { engine, events, track } = setup();
    engine.play(track('002001'), track('002002'));
    // 1.5 of 4 seconds is well short of 3.25, so a move to index 2 is a request for next. A move
    // to index 0 means previous whatever the time is.
    MockPlaylist.last.status({ playing: true, currentTime: at, duration: 4 });
    MockPlaylist.last.moveTo(to);
    expect(events.at(-1)).toEqual(event);
  });

  test('a playback error is a failure of that track', () => {
    const { engine, events, track } = setup();
    engine.play(track('002001'), null);
    MockPlaylist.last.status({ error: { message: 'Source error' } });
    expect(events).toEqual([{ type: 'failed', key: '002001', detail: 'Source error' }]);
  });

  test('the media notification shows the ayah and the reciter, with next and previous, until stopped', () => {
    const { engine, track } = setup();
    engine.play(track('002255'), null);
    // This has to follow play(), since the engine ignores it while there is no playlist.
    engine.setNowPlaying({ title: 'البقرة 255', artist: 'مشاري راشد العفاسي' }, true);
    expect(MockPlaylist.last.lockScreen).toEqual({
      metadata: { title: 'البقرة 255', artist: 'مشاري راشد العفاسي', albumTitle: 'tessaloom' },
      options: { showNextTrack: true, showPreviousTrack: true },
    });
    // Passing null is what takes the lock screen controls down; stop() only pauses, empties the
    // list and releases the tracks.
    engine.setNowPlaying(null, false);
    engine.stop();
    expect([MockPlaylist.last.lockScreen, MockPlaylist.last.sources, MockPlaylist.last.playing]).toEqual([
      null,
      [],
      false,
    ]);
  });
});

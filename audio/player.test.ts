import { readBuildSettings } from '../globals/buildSettings';
import { DEFAULT_LISTENING } from '../globals/listeningChoices';
import { SurahInfo } from '../globals/SurahInfo';
import type { AudioEngine, EngineEvent, NowPlaying, Track } from './engine.types';
import { type ListeningChoices, Player, START_TIMEOUT_MS } from './player';

// The engine is the library's side (expo-audio on Android, the audio element on web), which does
// not run under Jest: this one records what it is told and lets the test say what the sound did.
function fakeEngine() {
  const listeners = new Set<(event: EngineEvent) => void>();
  const engine = {
    played: [] as string[],
    prepared: [] as (string | null)[],
    current: null as Track | null,
    upcoming: null as Track | null,
    rate: 1,
    nowPlaying: null as NowPlaying | null,
    stopped: 0,
    play(track: Track, upcoming: Track | null) {
      engine.current = track;
      engine.played.push(track.uri);
      engine.prepare(upcoming);
    },
    prepare(upcoming: Track | null) {
      engine.upcoming = upcoming;
      engine.prepared.push(upcoming?.uri ?? null);
    },
    pause: jest.fn(),
    resume: jest.fn(),
    stop() {
      engine.stopped++;
      engine.current = null;
    },
    setRate(rate: number) {
      engine.rate = rate;
    },
    setNowPlaying(info: NowPlaying | null) {
      engine.nowPlaying = info;
    },
    listen(listener: (event: EngineEvent) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(event: EngineEvent) {
      for (const listener of listeners) listener(event);
    },
    /** The file playing starts, then plays to its end. */
    playThrough() {
      const key = engine.current!.key;
      engine.emit({ type: 'playing', key });
      engine.emit({ type: 'ended', key });
    },
  };
  return engine satisfies AudioEngine & Record<string, unknown>;
}

const recitation = readBuildSettings().recitation;
const BASE = recitation.baseUrl;
const file = (uri: string | null) => (uri ? uri.replace(`${BASE}/`, '') : null);

function setup(over: Partial<ListeningChoices> = {}, kept: string[] = []) {
  const engine = fakeEngine();
  const choices: ListeningChoices = {
    reciterId: 'alafasy',
    speed: DEFAULT_LISTENING.recitationSpeed,
    languages: DEFAULT_LISTENING.recitationLanguages,
    surahEnd: DEFAULT_LISTENING.surahEnd,
    repeatPause: DEFAULT_LISTENING.repeatPause,
    ...over,
  };
  const connection = { offline: false, isOffline: () => connection.offline };
  const player = new Player({
    createEngine: () => engine,
    store: {
      keptNow: (folder, name) => kept.includes(`${folder}/${name}`),
      playableFile: async (folder, name) =>
        kept.includes(`${folder}/${name}`) ? { uri: `kept:${folder}/${name}` } : null,
    },
    connection,
    recitation,
    choices: () => choices,
    ayahCount: (surah) => SurahInfo[surah - 1]!.ayahCount,
    surahName: (surah) => SurahInfo[surah - 1]!.nameArabic,
  });
  const notices: string[] = [];
  let last = player.status.get().notice;
  player.status.subscribe(() => {
    const notice = player.status.get().notice;
    if (notice !== last && notice) notices.push(notice.kind);
    last = notice;
  });
  /** Lets the store lookups (promises) settle. */
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { engine, player, choices, connection, notices, settle, status: () => player.status.get() };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('playing on', () => {
  test('from 2:1: the basmala, then ayah after ayah, each next one fetched while one plays', async () => {
    const { engine, player, settle, status } = setup();
    player.playFrom(2, 1);
    await settle();
    expect(engine.played.map(file)).toEqual(['Alafasy_128kbps/001001.mp3']);
    expect(file(engine.upcoming!.uri)).toBe('Alafasy_128kbps/002001.mp3');
    expect(status()).toMatchObject({ phase: 'loading', position: { surah: 2, ayah: 1, basmala: true } });
    for (let i = 0; i < 3; i++) {
      engine.playThrough();
      await settle();
    }
    expect(engine.played.map(file)).toEqual([
      'Alafasy_128kbps/001001.mp3',
      'Alafasy_128kbps/002001.mp3',
      'Alafasy_128kbps/002002.mp3',
      'Alafasy_128kbps/002003.mp3',
    ]);
    expect(status().position).toMatchObject({ surah: 2, ayah: 3, basmala: false });
    engine.emit({ type: 'playing', key: engine.current!.key });
    expect(status().phase).toBe('playing');
    expect(engine.nowPlaying).toEqual({ title: 'البقرة 3', artist: 'مشاري راشد العفاسي' });
  });

  test('a kept file plays from storage, the rest from the host', async () => {
    const { engine, player, settle } = setup({}, ['Alafasy_128kbps/114001.mp3']);
    player.playFrom(114, 1);
    await settle();
    engine.playThrough();
    await settle();
    expect(engine.played).toEqual([`${BASE}/Alafasy_128kbps/001001.mp3`, 'kept:Alafasy_128kbps/114001.mp3']);
  });

  test('Arabic then Urdu: each ayah in both, the Urdu from its own folder, spoken by its translator', async () => {
    const { engine, player, settle } = setup({ languages: 'arabic-urdu' });
    player.playFrom(2, 255);
    await settle();
    engine.playThrough();
    await settle();
    engine.emit({ type: 'playing', key: engine.current!.key });
    expect(engine.played.map(file)).toEqual([
      'Alafasy_128kbps/002255.mp3',
      'translations/urdu_shamshad_ali_khan_46kbps/002255.mp3',
    ]);
    expect(engine.nowPlaying).toEqual({ title: 'البقرة 255', artist: 'شمشاد علی خان' });
  });

  test('the end of the surah stops and lets go of the sound', async () => {
    const { engine, player, settle, status } = setup();
    player.playFrom(1, 7);
    await settle();
    engine.playThrough();
    expect(status()).toMatchObject({ phase: 'idle', position: null });
    expect(engine.stopped).toBe(1);
    expect(engine.nowPlaying).toBeNull();
  });
});

describe('repeats', () => {
  test('2:255 three times with two seconds between, the rounds left counted down, then stop', async () => {
    const { engine, player, settle, status } = setup({ repeatPause: 2 });
    player.setRepeat({ kind: 'ayah', rounds: 3 });
    player.playFrom(2, 255);
    await settle();
    const left: (number | null)[] = [status().roundsLeft];
    for (let round = 1; round < 3; round++) {
      engine.playThrough();
      expect(status().phase).toBe('between');
      jest.advanceTimersByTime(1_999);
      expect(engine.played).toHaveLength(round);
      jest.advanceTimersByTime(1);
      await settle();
      left.push(status().roundsLeft);
    }
    engine.playThrough();
    expect(engine.played.map(file)).toEqual(Array(3).fill('Alafasy_128kbps/002255.mp3'));
    expect(left).toEqual([2, 1, 0]);
    expect(status().phase).toBe('idle');
  });

  test('a range for another surah does not apply', async () => {
    const { engine, player, settle, status } = setup();
    player.setRepeat({ kind: 'range', surah: 3, from: 1, to: 2, rounds: 2 });
    player.playFrom(2, 5);
    await settle();
    expect(status().plan?.repeat).toEqual({ kind: 'off' });
    expect(file(engine.played[0]!)).toBe('Alafasy_128kbps/002005.mp3');
  });
});

describe('faults', () => {
  test('a failed ayah is skipped with a notice; three failures in a row stop playing', async () => {
    const { engine, player, settle, status, notices } = setup();
    player.playFrom(2, 10);
    await settle();
    engine.emit({ type: 'failed', key: engine.current!.key, detail: 'HTTP 404' });
    await settle();
    expect(file(engine.played.at(-1)!)).toBe('Alafasy_128kbps/002011.mp3');
    engine.playThrough();
    await settle();
    // A good one in between: the count starts again.
    for (let i = 0; i < 2; i++) {
      engine.emit({ type: 'failed', key: engine.current!.key, detail: 'decode error' });
      await settle();
    }
    expect(status().phase).toBe('loading');
    engine.emit({ type: 'failed', key: engine.current!.key, detail: 'decode error' });
    expect(notices).toEqual(['skipped', 'skipped', 'skipped', 'stopped']);
    expect(status()).toMatchObject({ phase: 'idle', position: null });
  });

  test('a file that has not started in ten seconds is skipped', async () => {
    const { engine, player, settle, notices } = setup();
    player.playFrom(2, 10);
    await settle();
    jest.advanceTimersByTime(START_TIMEOUT_MS - 1);
    expect(notices).toEqual([]);
    jest.advanceTimersByTime(1);
    await settle();
    expect(notices).toEqual(['skipped']);
    expect(file(engine.played.at(-1)!)).toBe('Alafasy_128kbps/002011.mp3');
  });

  test('a late event of a file already skipped changes nothing', async () => {
    const { engine, player, settle, status } = setup();
    player.playFrom(2, 10);
    await settle();
    const skipped = engine.current!.key;
    engine.emit({ type: 'failed', key: skipped, detail: 'x' });
    await settle();
    engine.emit({ type: 'ended', key: skipped });
    expect(status().position).toMatchObject({ ayah: 11 });
  });

  test('offline, a file not kept is not waited on: the player says so at once', async () => {
    const { engine, player, settle, status, notices, connection } = setup({}, ['Alafasy_128kbps/001001.mp3']);
    connection.offline = true;
    player.playFrom(2, 3);
    await settle();
    expect(engine.played).toEqual([]);
    expect(notices).toEqual(['offline']);
    expect(status().phase).toBe('idle');
  });
});

describe('the reader and the remote controls', () => {
  test('pause and resume, next and previous, from the screen or the notification', async () => {
    const { engine, player, settle, status } = setup();
    player.playFrom(2, 10);
    await settle();
    engine.emit({ type: 'remote', command: 'pause' });
    expect([status().phase, engine.pause.mock.calls.length]).toEqual(['paused', 1]);
    // Paused, a file that has not started is not skipped.
    jest.advanceTimersByTime(START_TIMEOUT_MS);
    expect(engine.played).toHaveLength(1);
    player.togglePause();
    expect([status().phase, engine.resume.mock.calls.length]).toEqual(['playing', 1]);
    engine.emit({ type: 'remote', command: 'next' });
    await settle();
    engine.emit({ type: 'remote', command: 'previous' });
    await settle();
    player.previous();
    await settle();
    expect(engine.played.map(file)).toEqual(
      ['002010', '002011', '002010', '002009'].map((n) => `Alafasy_128kbps/${n}.mp3`),
    );
  });

  test('a speed picked while playing applies at once; a reciter picked plays the ayah again in the new voice', async () => {
    const { engine, player, settle, choices, status } = setup();
    player.playFrom(2, 10);
    await settle();
    choices.speed = 1.5;
    player.choicesChanged();
    expect(engine.rate).toBe(1.5);
    expect(engine.played).toHaveLength(1);
    choices.reciterId = 'husary';
    player.choicesChanged();
    await settle();
    expect(engine.played.map(file)).toEqual(['Alafasy_128kbps/002010.mp3', 'Husary_128kbps/002010.mp3']);
    expect(status().reciterId).toBe('husary');
  });
});

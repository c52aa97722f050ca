import type { Languages, SurahEnd } from '../globals/listeningChoices';
import type { RecitationSettings, Reciter } from '../globals/recitationSettings';
import { createStore, type Store } from '../state/store';
import type { ConnectionApi } from './connection.types';
import type { AudioEngine, EngineEvent, Track } from './engine.types';
import { ayahFile, hostUrl } from './files';
import {
  afterAyah,
  afterEnd,
  fileOf,
  firstPosition,
  fitRepeat,
  nextAyah,
  type Plan,
  type Position,
  previousAyah,
  type Repeat,
  roundsLeft,
  type Step,
} from './queue';
import type { RecitationStoreApi } from './recitationStore.types';

// The player: the play order of queue.ts on an engine (expo-audio, or the browser's audio element).
// It plays downloaded files from storage and the rest from the host, fetches the next file while one
// plays, skips a file that fails or does not start within ten seconds, and stops after three
// failures in a row. What it does is published as one status record; what to say about it is the
// screens' business.

export type Phase = 'idle' | 'loading' | 'playing' | 'paused' | 'between';

/** Why the player speaks up: an ayah skipped, playing stopped after failures, no connection for a file not kept. */
export type NoticeKind = 'skipped' | 'stopped' | 'offline';

export interface Notice {
  /** A new notice has a new id, also when it says the same again. */
  id: number;
  kind: NoticeKind;
}

/** The reader's repeat, before a play gives it an ayah: one ayah (the one tapped) or a range of a surah. */
export type RepeatChoice =
  | { kind: 'off' }
  | { kind: 'ayah'; rounds: number }
  | { kind: 'range'; surah: number; from: number; to: number; rounds: number };

export interface PlaybackStatus {
  phase: Phase;
  /** What plays (or is paused, or comes after the pause between rounds); null when idle. */
  position: Position | null;
  plan: Plan | null;
  reciterId: string;
  roundsLeft: number | null;
  repeat: RepeatChoice;
  notice: Notice | null;
}

export interface ListeningChoices {
  reciterId: string;
  speed: number;
  languages: Languages;
  surahEnd: SurahEnd;
  /** Seconds between the rounds of a repeat. */
  repeatPause: number;
}

export interface PlayerDeps {
  createEngine: () => AudioEngine;
  store: Pick<RecitationStoreApi, 'playableFile' | 'keptNow'>;
  connection: Pick<ConnectionApi, 'isOffline'>;
  recitation: RecitationSettings;
  choices: () => ListeningChoices;
  ayahCount: (surah: number) => number;
  /** The surah's Arabic name, for the media notification: "البقرة 255". */
  surahName: (surah: number) => string;
}

/** A file that does not start playing in this time is skipped. */
export const START_TIMEOUT_MS = 10_000;
export const FAILURES_TO_STOP = 3;

const samePosition = (a: Position, b: Position) =>
  a.surah === b.surah &&
  a.ayah === b.ayah &&
  a.basmala === b.basmala &&
  a.language === b.language &&
  a.round === b.round;

interface Upcoming {
  position: Position;
  track: Track | null;
}

export class Player {
  readonly status: Store<PlaybackStatus>;
  private engine: AudioEngine | null = null;
  private serial = 0;
  private noticeId = 0;
  private failures = 0;
  /** The track playing (or loading), by its key. */
  private currentKey: string | null = null;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;
  private upcoming: Upcoming | null = null;
  /** Bumped by every new start, so a slow lookup of an earlier one is dropped. */
  private generation = 0;

  constructor(private readonly deps: PlayerDeps) {
    this.status = createStore<PlaybackStatus>({
      phase: 'idle',
      position: null,
      plan: null,
      reciterId: deps.choices().reciterId,
      roundsLeft: null,
      repeat: { kind: 'off' },
      notice: null,
    });
  }

  private get now() {
    return this.status.get();
  }

  private ensureEngine(): AudioEngine {
    if (this.engine) return this.engine;
    const engine = this.deps.createEngine();
    engine.listen((event) => this.onEngine(event));
    this.engine = engine;
    return engine;
  }

  private reciter(): Reciter {
    const { reciters } = this.deps.recitation;
    return reciters.find((r) => r.id === this.deps.choices().reciterId) ?? reciters[0]!;
  }

  /** The languages asked for, as far as the host has them. */
  private languages(): Languages {
    return this.deps.recitation.urduRecording ? this.deps.choices().languages : 'arabic';
  }

  private folderOf(position: Position): string {
    return position.language === 'urdu' ? this.deps.recitation.urduRecording!.folder : this.reciter().folder;
  }

  private notify(kind: NoticeKind) {
    this.status.set({ notice: { id: ++this.noticeId, kind } });
  }

  /** The plan for a play of `surah` started at `ayah`, with the reader's repeat fitted to it. */
  private planFor(surah: number, ayah: number): Plan {
    const choice = this.now.repeat;
    const count = this.deps.ayahCount(surah);
    let repeat: Repeat = { kind: 'off' };
    if (choice.kind === 'ayah') repeat = fitRepeat({ kind: 'ayah', ayah, rounds: choice.rounds }, count);
    else if (choice.kind === 'range' && choice.surah === surah) {
      repeat = fitRepeat({ kind: 'range', from: choice.from, to: choice.to, rounds: choice.rounds }, count);
    }
    return { surah, repeat, languages: this.languages(), surahEnd: this.deps.choices().surahEnd };
  }

  /** Plays from an ayah: the reader's tap on a row. */
  playFrom(surah: number, ayah: number): void {
    const plan = this.planFor(surah, ayah);
    this.failures = 0;
    this.begin(plan, firstPosition(plan, ayah, this.deps.ayahCount));
  }

  /** Where a file plays from: storage when kept, else the host; null when offline and not kept. */
  private trackFor(position: Position): Promise<Track | null> {
    const now = this.trackNow(position);
    return now === undefined ? this.keptTrack(position) : Promise.resolve(now);
  }

  /**
   * The track at once, where the store knows without waiting that the file is not kept (the host's
   * address, or null offline); undefined when only a lookup can tell.
   */
  private trackNow(position: Position): Track | null | undefined {
    const { surah, ayah } = fileOf(position);
    const folder = this.folderOf(position);
    const name = ayahFile(surah, ayah);
    if (this.deps.store.keptNow(folder, name) !== false) return undefined;
    return this.hostTrack(folder, name);
  }

  private hostTrack(folder: string, name: string): Track | null {
    if (this.deps.connection.isOffline()) return null;
    return { uri: hostUrl(this.deps.recitation.baseUrl, folder, name), key: `${++this.serial}:${folder}/${name}` };
  }

  private async keptTrack(position: Position): Promise<Track | null> {
    const { surah, ayah } = fileOf(position);
    const folder = this.folderOf(position);
    const name = ayahFile(surah, ayah);
    const kept = await this.deps.store.playableFile(folder, name).catch((error: unknown) => {
      console.warn(`could not read the kept ${folder}/${name}; playing from the host: `, error);
      return null;
    });
    if (kept) return { uri: kept.uri, key: `${++this.serial}:${folder}/${name}`, release: kept.release };
    return this.hostTrack(folder, name);
  }

  /** Starts `position` of `plan`: at once when its track was prepared, else after looking it up. */
  private begin(plan: Plan, position: Position): void {
    const generation = ++this.generation;
    this.clearTimers();
    const prepared = this.upcoming && samePosition(this.upcoming.position, position) ? this.upcoming : null;
    this.upcoming = null;
    const known = prepared ? prepared.track : this.trackNow(position);
    // The sound first, when nothing need be looked up; the screens redraw after.
    if (known !== undefined) {
      this.startTrack(known, generation, () => this.showLoading(plan, position));
      return;
    }
    this.showLoading(plan, position);
    void this.keptTrack(position).then((track) => {
      if (generation !== this.generation) {
        track?.release?.();
        return;
      }
      this.startTrack(track, generation);
    });
  }

  private showLoading(plan: Plan, position: Position) {
    this.status.set({
      plan,
      position,
      phase: 'loading',
      reciterId: this.reciter().id,
      roundsLeft: roundsLeft(plan, position),
    });
  }

  /** Plays `track`; `started` (the status of the new position, where not yet set) runs once it is on its way. */
  private startTrack(track: Track | null, generation: number, started?: () => void) {
    const engine = this.ensureEngine();
    if (!track) {
      // Offline, and this file is not kept: say so at once rather than wait on it.
      this.finish('offline');
      return;
    }
    this.currentKey = track.key;
    engine.setRate(this.deps.choices().speed);
    engine.play(track, null);
    started?.();
    this.showNowPlaying();
    this.startTimer = setTimeout(() => {
      if (generation === this.generation) this.failed();
    }, START_TIMEOUT_MS);
    this.prepareNext(generation);
  }

  /** Looks up the file after the one starting and hands it to the engine to fetch ahead. */
  private prepareNext(generation: number) {
    const { plan, position } = this.now;
    if (!plan || !position) return;
    const step = afterEnd(plan, position, this.deps.ayahCount);
    if (!step.to) {
      this.engine?.prepare(null);
      return;
    }
    const next = step.to;
    void this.trackFor(next).then((track) => {
      if (generation !== this.generation) {
        track?.release?.();
        return;
      }
      this.upcoming = { position: next, track };
      // Not across a pause between rounds: that file is played when the pause is over.
      this.engine?.prepare(step.pauseBefore ? null : track);
    });
  }

  private showNowPlaying() {
    const { position, phase } = this.now;
    if (!position) {
      this.engine?.setNowPlaying(null, false);
      return;
    }
    const artist =
      position.language === 'urdu' ? this.deps.recitation.urduRecording!.nameUrdu : this.reciter().nameArabic;
    this.engine?.setNowPlaying(
      { title: `${this.deps.surahName(position.surah)} ${position.ayah}`, artist },
      phase !== 'paused',
    );
  }

  private onEngine(event: EngineEvent) {
    if (event.type === 'remote') {
      if (event.command === 'play') this.resume();
      else if (event.command === 'pause') this.pause();
      else if (event.command === 'next') this.next();
      else this.previous();
      return;
    }
    if (event.key !== this.currentKey) return;
    if (event.type === 'playing') {
      this.clearStartTimer();
      this.failures = 0;
      if (this.now.phase === 'loading') this.status.set({ phase: 'playing' });
      this.showNowPlaying();
    } else if (event.type === 'ended') {
      const { plan, position } = this.now;
      if (plan && position) this.go(plan, afterEnd(plan, position, this.deps.ayahCount));
    } else {
      console.warn(`recording failed: ${event.key}: ${event.detail}`);
      this.failed();
    }
  }

  /** The file playing failed (or never started): skip its ayah, or stop after three in a row. */
  private failed() {
    const { plan, position } = this.now;
    this.clearStartTimer();
    this.currentKey = null;
    if (!plan || !position) return;
    this.failures++;
    if (this.failures >= FAILURES_TO_STOP) {
      this.finish('stopped');
      return;
    }
    this.notify('skipped');
    this.upcoming = null;
    this.go(plan, afterAyah(plan, position, this.deps.ayahCount));
  }

  private go(plan: Plan, step: Step) {
    if (!step.to) {
      this.finish(null);
      return;
    }
    const pause = this.deps.choices().repeatPause;
    if (step.pauseBefore && pause > 0) {
      const to = step.to;
      const generation = ++this.generation;
      this.clearTimers();
      this.currentKey = null;
      this.engine?.pause();
      this.status.set({ phase: 'between', position: to, roundsLeft: roundsLeft(plan, to) });
      this.pauseTimer = setTimeout(() => {
        if (generation === this.generation) this.begin(plan, to);
      }, pause * 1000);
      return;
    }
    this.begin(plan, step.to);
  }

  /** Stops, with a notice or none. */
  private finish(notice: NoticeKind | null) {
    this.generation++;
    this.clearTimers();
    this.currentKey = null;
    this.releaseUpcoming();
    this.engine?.stop();
    this.status.set({ phase: 'idle', position: null, plan: null, roundsLeft: null });
    this.engine?.setNowPlaying(null, false);
    if (notice) this.notify(notice);
  }

  private releaseUpcoming() {
    this.upcoming?.track?.release?.();
    this.upcoming = null;
  }

  private clearStartTimer() {
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = null;
  }

  private clearTimers() {
    this.clearStartTimer();
    if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
    this.pauseTimer = null;
  }

  pause(): void {
    const { phase, plan, position } = this.now;
    if (phase === 'playing' || phase === 'loading') {
      this.engine?.pause();
      this.clearStartTimer();
      this.status.set({ phase: 'paused' });
      this.showNowPlaying();
    } else if (phase === 'between' && plan && position) {
      // The round after the pause begins when the reader goes on.
      this.generation++;
      this.clearTimers();
      this.status.set({ phase: 'paused' });
    }
  }

  resume(): void {
    const { phase, plan, position } = this.now;
    if (phase !== 'paused' || !plan || !position) return;
    if (this.currentKey === null) {
      this.begin(plan, position);
      return;
    }
    this.status.set({ phase: 'playing' });
    this.engine?.resume();
    this.showNowPlaying();
  }

  togglePause(): void {
    if (this.now.phase === 'paused') this.resume();
    else this.pause();
  }

  stop(): void {
    this.finish(null);
  }

  next(): void {
    const { plan, position } = this.now;
    if (!plan || !position) return;
    const moved = nextAyah(plan, position, this.deps.ayahCount);
    this.failures = 0;
    this.releaseUpcoming();
    if (!moved.step.to) this.finish(null);
    else this.begin(moved.plan, moved.step.to);
  }

  previous(): void {
    const { plan, position } = this.now;
    if (!plan || !position) return;
    const moved = previousAyah(plan, position, this.deps.ayahCount);
    this.failures = 0;
    this.releaseUpcoming();
    this.begin(moved.plan, moved.to);
  }

  /** The reader's repeat; while playing it applies at once, to the ayah playing or the range given. */
  setRepeat(repeat: RepeatChoice): void {
    this.status.set({ repeat });
    const { plan, position } = this.now;
    if (!plan || !position) return;
    const count = this.deps.ayahCount(plan.surah);
    let fitted: Repeat = { kind: 'off' };
    if (repeat.kind === 'ayah') fitted = fitRepeat({ kind: 'ayah', ayah: position.ayah, rounds: repeat.rounds }, count);
    else if (repeat.kind === 'range' && repeat.surah === plan.surah) {
      fitted = fitRepeat({ kind: 'range', from: repeat.from, to: repeat.to, rounds: repeat.rounds }, count);
    }
    const next: Plan = { ...plan, repeat: fitted };
    const inside = fitted.kind !== 'range' || (position.ayah >= fitted.from && position.ayah <= fitted.to);
    const at: Position = { ...position, round: 1 };
    if (!inside) {
      this.releaseUpcoming();
      this.begin(next, firstPosition(next, fitted.kind === 'range' ? fitted.from : position.ayah, this.deps.ayahCount));
      return;
    }
    this.status.set({ plan: next, position: at, roundsLeft: roundsLeft(next, at) });
    this.releaseUpcoming();
    if (this.now.phase !== 'between') this.prepareNext(this.generation);
  }

  /** A choice changed: the speed applies at once, a reciter or languages from the ayah playing. */
  choicesChanged(): void {
    const { plan, position, phase } = this.now;
    this.engine?.setRate(this.deps.choices().speed);
    if (!plan || !position) {
      this.status.set({ reciterId: this.reciter().id });
      return;
    }
    const languages = this.languages();
    const reciterId = this.reciter().id;
    const changed =
      reciterId !== this.now.reciterId ||
      languages !== plan.languages ||
      this.deps.choices().surahEnd !== plan.surahEnd;
    if (!changed) return;
    const next: Plan = { ...plan, languages, surahEnd: this.deps.choices().surahEnd };
    const voiceChanged = reciterId !== this.now.reciterId || languages !== plan.languages;
    this.status.set({ reciterId, plan: next });
    this.releaseUpcoming();
    if (!voiceChanged) {
      if (phase !== 'between') this.prepareNext(this.generation);
      return;
    }
    // The ayah playing again, in the new voice, from its first language.
    const again = firstPosition({ ...next, repeat: { kind: 'off' } }, position.ayah, this.deps.ayahCount);
    const from: Position = { ...again, basmala: position.basmala, round: position.round };
    if (phase === 'paused' || phase === 'between') {
      this.engine?.stop();
      this.currentKey = null;
      this.status.set({ position: from, phase: 'paused' });
    } else this.begin(next, from);
  }
}

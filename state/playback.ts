import { downloads, player, recitation } from '../audio';
import { foldersFor, type ParaStart, paraPlan, surahPlan } from '../audio/downloadPlans';
import type { DownloadProgress, DownloadsStatus } from '../audio/downloads';
import type { NoticeKind, PlaybackStatus, RepeatChoice } from '../audio/player';
import { SPEEDS } from '../globals/listeningChoices';
import type { Reciter, TranslationRecording } from '../globals/recitationSettings';
import { SurahInfo } from '../globals/SurahInfo';
import { saveRecitationSpeed } from '../prefs/preferenceStore';
import { AppGlobals } from './appGlobals';
import { drawnStatus } from './drawnStatus';
import { listeningArrived } from './listeningArrival';
import { useStoreSelector } from './useSelector';

// Listening, as the screens see it: selectors over the player's and the downloads' records, and
// the named operations they call. The sound itself is audio/'s business.

export type { DownloadProgress, NoticeKind, PlaybackStatus, RepeatChoice };

const drawn = drawnStatus(player.status);

export function usePlayback<S>(select: (status: Readonly<PlaybackStatus>) => S): S {
  return useStoreSelector(drawn, select);
}

export function useDownloads<S>(select: (status: Readonly<DownloadsStatus>) => S): S {
  return useStoreSelector(downloads.status, select);
}

/** The ayah being recited (not during the basmala), while something plays or is paused. */
export const playingAyah = (s: Readonly<PlaybackStatus>): { surah: number; ayah: number } | null =>
  s.position && !s.position.basmala ? { surah: s.position.surah, ayah: s.position.ayah } : null;

/** The surah whose recitation is under way (also during its basmala). */
export const playingSurah = (s: Readonly<PlaybackStatus>): number | null => s.position?.surah ?? null;

/** Something plays, is paused, or waits between rounds: the player bar shows. */
export const playerShown = (s: Readonly<PlaybackStatus>): boolean => s.phase !== 'idle';

export interface NowPlayingLine {
  surah: number;
  ayah: number;
  basmala: boolean;
  urdu: boolean;
  phase: PlaybackStatus['phase'];
  roundsLeft: number | null;
  reciterId: string;
}

export const nowPlaying = (s: Readonly<PlaybackStatus>): NowPlayingLine | null =>
  s.position
    ? {
        surah: s.position.surah,
        ayah: s.position.ayah,
        basmala: s.position.basmala,
        urdu: s.position.language === 'urdu',
        phase: s.phase,
        roundsLeft: s.roundsLeft,
        reciterId: s.reciterId,
      }
    : null;

export const repeatChoice = (s: Readonly<PlaybackStatus>): RepeatChoice => s.repeat;

/** The job running or waiting, and how many wait behind it. */
export const activeDownload = (s: Readonly<DownloadsStatus>) => ({
  job: s.jobs[0] ?? null,
  queued: Math.max(0, s.jobs.length - 1),
});

export const reciters = (): readonly Reciter[] => recitation.reciters;
export const urduRecording = (): TranslationRecording | null => recitation.urduRecording;
export const recitationHost = (): string => recitation.baseUrl;
export const reciterById = (id: string): Reciter =>
  recitation.reciters.find((r) => r.id === id) ?? recitation.reciters[0]!;

// The operations.

export const playFromAyah = (surah: number, ayah: number) => player.playFrom(surah, ayah);
export const togglePlayback = () => player.togglePause();
export const stopPlayback = () => player.stop();
export const playNextAyah = () => player.next();
export const playPreviousAyah = () => player.previous();
export const chooseRepeat = (repeat: RepeatChoice) => player.setRepeat(repeat);

/** The next speed of the table, round again after the last; kept with the other choices. */
export function nextSpeed(): void {
  const speeds = SPEEDS.map((c) => c.value);
  const at = speeds.indexOf(AppGlobals.get().recitationSpeed);
  saveRecitationSpeed(speeds[(at + 1) % speeds.length]!);
}

/** Calls `listener` with each new notice of the player (an ayah skipped, playing stopped, no connection). */
export function onPlaybackNotice(listener: (kind: NoticeKind) => void): () => void {
  let last = player.status.get().notice;
  return player.status.subscribe(() => {
    const notice = player.status.get().notice;
    if (notice === last) return;
    last = notice;
    if (notice) listener(notice.kind);
  });
}

/** Calls `listener` with each download that ends (done, failed, cancelled). */
export function onDownloadEnded(listener: (ended: DownloadProgress) => void): () => void {
  let last = downloads.status.get().ended;
  return downloads.status.subscribe(() => {
    const ended = downloads.status.get().ended;
    if (ended === last) return;
    last = ended;
    if (ended) listener(ended);
  });
}

const chosenFolders = () => {
  const g = AppGlobals.get();
  return foldersFor(recitation, g.reciterId, recitation.urduRecording ? g.recitationLanguages : 'arabic');
};

/** Downloads a surah in the chosen reciter (and the Urdu recording, when the languages play it). */
export function downloadSurah(surah: number): void {
  const g = AppGlobals.get();
  downloads.start(surahPlan(surah, SurahInfo[surah - 1]!.ayahCount, g.reciterId, chosenFolders()));
}

/** Downloads a para, by the para starts the database lists. False when they do not hold it. */
export function downloadPara(starts: readonly ParaStart[], juz: number): boolean {
  const g = AppGlobals.get();
  const plan = paraPlan(starts, juz, (s) => SurahInfo[s - 1]!.ayahCount, g.reciterId, chosenFolders());
  if (plan.files.length === 0) return false;
  downloads.start(plan);
  return true;
}

export const cancelDownload = (id: string) => downloads.cancel(id);
export const resumeDownloads = () => downloads.resume();

export interface KeptRecordings {
  folder: string;
  /** The reciter, or the Urdu recording's translator. */
  nameArabic: string;
  nameLatin: string;
  files: number;
  bytes: number;
}

/** What each reciter's downloads (and the Urdu recording's) take on this device. */
export async function keptRecordings(): Promise<KeptRecordings[]> {
  const sources = [
    ...recitation.reciters.map((r) => ({ folder: r.folder, nameArabic: r.nameArabic, nameLatin: r.nameLatin })),
    ...(recitation.urduRecording
      ? [
          {
            folder: recitation.urduRecording.folder,
            nameArabic: recitation.urduRecording.nameUrdu,
            nameLatin: recitation.urduRecording.nameLatin,
          },
        ]
      : []),
  ];
  const usage = await downloads.usage(sources.map((s) => s.folder));
  return sources.map((s) => ({ ...s, ...(usage.get(s.folder) ?? { files: 0, bytes: 0 }) }));
}

export const removeKeptRecordings = (folder: string) => downloads.removeFolder(folder);

/** Calls `listener` whenever the ayah being recited changes (null: none, or the basmala). */
export function onPlayingAyahChange(listener: (ayah: { surah: number; ayah: number } | null) => void): () => void {
  // As drawn: the list follows what the rows show.
  let last = playingAyah(drawn.get());
  return drawn.subscribe(() => {
    const next = playingAyah(drawn.get());
    if (next?.surah === last?.surah && next?.ayah === last?.ayah) return;
    last = next;
    listener(next);
  });
}

/** The ayah being recited now, for code that acts rather than draws. */
export const currentPlayingAyah = () => playingAyah(player.status.get());

// What shows only while something plays or downloads may load now.
listeningArrived();

import type { Languages } from '../globals/listeningChoices';
import type { RecitationSettings } from '../globals/recitationSettings';
import type { DownloadPlan } from './downloads';
import { ayahFile } from './files';
import { hasBasmala } from './queue';

// What a download of a surah or a para fetches: every ayah's file in each recording the reader's
// languages play, and the basmala's file where one of them opens a surah that has it.

export interface ParaStart {
  juz: number;
  surah: number;
  ayah: number;
}

/** The host folders the languages play: the reciter's, the Urdu recording's, or both. */
export function foldersFor(recitation: RecitationSettings, reciterId: string, languages: Languages): string[] {
  const reciter = recitation.reciters.find((r) => r.id === reciterId) ?? recitation.reciters[0]!;
  const urdu = recitation.urduRecording?.folder;
  if (!urdu || languages === 'arabic') return [reciter.folder];
  return languages === 'urdu' ? [urdu] : [reciter.folder, urdu];
}

function filesOf(ayahs: readonly (readonly [number, number])[]): string[] {
  const files = new Set<string>();
  for (const [surah, ayah] of ayahs) {
    if (ayah === 1 && hasBasmala(surah)) files.add(ayahFile(1, 1));
    files.add(ayahFile(surah, ayah));
  }
  return [...files];
}

export function surahPlan(
  surah: number,
  ayahCount: number,
  reciterId: string,
  folders: readonly string[],
): DownloadPlan {
  const ayahs = Array.from({ length: ayahCount }, (_, i) => [surah, i + 1] as const);
  return { kind: 'surah', number: surah, reciterId, folders, files: filesOf(ayahs) };
}

/** The ayahs of para `juz`: from its first ayah to the one before the next para's (or the last of the Quran). */
export function paraAyahs(
  starts: readonly ParaStart[],
  juz: number,
  ayahCount: (surah: number) => number,
): [number, number][] {
  const sorted = [...starts].sort((a, b) => a.juz - b.juz);
  const at = sorted.findIndex((s) => s.juz === juz);
  if (at < 0) return [];
  const from = sorted[at]!;
  const next = sorted[at + 1];
  const ayahs: [number, number][] = [];
  for (let surah = from.surah, ayah = from.ayah; surah <= 114;) {
    if (next && surah === next.surah && ayah === next.ayah) break;
    ayahs.push([surah, ayah]);
    if (ayah < ayahCount(surah)) ayah++;
    else {
      surah++;
      ayah = 1;
    }
  }
  return ayahs;
}

export function paraPlan(
  starts: readonly ParaStart[],
  juz: number,
  ayahCount: (surah: number) => number,
  reciterId: string,
  folders: readonly string[],
): DownloadPlan {
  return { kind: 'para', number: juz, reciterId, folders, files: filesOf(paraAyahs(starts, juz, ayahCount)) };
}

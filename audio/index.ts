import { readBuildSettings } from '../globals/buildSettings';
import { SurahInfo } from '../globals/SurahInfo';
import { readText, writeText } from '../prefs/storage';
import { AppGlobals } from '../state/appGlobals';
import { listeningChoices } from '../state/selectors';
import { onSelectionChange } from '../state/useSelector';
import * as connection from './connection';
import { Downloads } from './downloads';
import { createEngine } from './engine';
import { type ListeningChoices, Player } from './player';
import * as store from './recitationStore';

// The app's one player and one download queue, on this platform's engine, storage and connection.
// Nothing native is touched until the reader first plays or downloads.

export const recitation = readBuildSettings().recitation;

/** The downloads not yet done, so the next start takes them up. */
const DOWNLOADS_KEY = 'recitationDownloads';

const entry = (surah: number) => SurahInfo[surah - 1]!;

function choicesNow(): ListeningChoices {
  const g = AppGlobals.get();
  return {
    reciterId: g.reciterId,
    speed: g.recitationSpeed,
    languages: g.recitationLanguages,
    surahEnd: g.surahEnd,
    repeatPause: g.repeatPause,
  };
}

export const player = new Player({
  createEngine,
  store,
  connection,
  recitation,
  choices: choicesNow,
  ayahCount: (surah) => entry(surah).ayahCount,
  surahName: (surah) => entry(surah).nameArabic,
});

// A speed, reciter or languages picked while playing apply at once.
onSelectionChange(listeningChoices, () => player.choicesChanged());

export const downloads = new Downloads({
  baseUrl: () => recitation.baseUrl,
  store,
  connection,
  pending: { read: () => readText(DOWNLOADS_KEY), write: (text) => writeText(DOWNLOADS_KEY, text) },
});

export { connection };

import type { ReadingChoices } from '../globals/AppGlobals';
import type { ReadingPosition } from '../globals/ReadingPosition';
import type { SurahEntry } from '../globals/SurahInfo';
import type { TranslationChoiceId } from '../globals/UrduTranslations';
import { AppGlobals } from './appGlobals';

export type { ReadingChoices };

// Honest names for what the record's fields mean. The record keeps its stored names, some of which
// run crosswise to what they govern; everything that draws reads them through here.

type G = Readonly<ReadingChoices>;

export const isLightTheme = (g: G): boolean => g.default;
export const themeColor = (g: G): string => g.ThemeColor;

/** The translation block: its stored name says Arabic. */
export const showTranslation = (g: G): boolean => g.ArabicShowHide;
/** The Arabic ayah text block: its stored name says Urdu. */
export const showArabic = (g: G): boolean => g.UrduShowHide;
/** The word-by-word block. */
export const showWords = (g: G): boolean => g.EnglishShowHide;
export const listLayout = (g: G): boolean => g.layout;
/** The translation shown: the ayah database's own (the default) or one of its own file. */
export const chosenTranslation = (g: G): TranslationChoiceId => g.translationId;
/** The content pack of the commentary; '' for the ayah database's own. */
export const chosenTafseerPack = (g: G): string => g.tafseerPackId;
/** The content pack of the gloss; '' for the ayah database's own. */
export const chosenWordsPack = (g: G): string => g.wordsPackId;

export interface TextLook {
  family: string;
  size: number;
  /** The reader's colour, used in the light theme. */
  color: string;
}

export const translationLook = (g: G): TextLook => ({ family: g.Family, size: g.TxtSize, color: g.Color });
export const arabicLook = (g: G): TextLook => ({ family: g.ArabicFamily, size: g.TxtSize1, color: g.Color1 });
export const wordsLook = (g: G): TextLook => ({ family: g.EnglishFamily, size: g.TxtSize2, color: g.Color2 });

/** The first line of a shared ayah, set by whichever screen opened the reading screen. */
export const shareTitle = (g: G): string => g.readingheaderTitle;

/** The ayah the reader was last at the top of; null before any reading. */
export const lastReadPosition = (g: G): ReadingPosition | null => g.lastRead;

export const showsBanner = (g: G): boolean => g.statusofNet;

/** Which blocks of an ayah show, by what they are. */
export const shownBlocks = (g: G) => ({ arabic: showArabic(g), words: showWords(g), translation: showTranslation(g) });

// Fixed for the run: read them at any time.

/** The 114 surahs in catalogue order. */
export const surahCatalogue = (): readonly SurahEntry[] => AppGlobals.get().SurahInfo;

/** Which rows the settings screen offers. */
export const featureFlags = () => {
  const g = AppGlobals.get();
  return {
    MultiLanguages: g.MultiLanguages,
    ThemeHide: g.ThemeHide,
    layoutHide: g.layoutHide,
    ArabicHide: g.ArabicHide,
    UrduHide: g.UrduHide,
    EnglishHide: g.EnglishHide,
    Urdu: g.Urdu,
    Arabic: g.Arabic,
    English: g.English,
  };
};

/** What a shared ayah carries besides its own text. */
export const shareSettings = () => {
  const g = AppGlobals.get();
  return { title: g.apptitleforsharing, link: g.applivelink, firstLine: shareTitle(g) };
};

/** The publisher's ad units. */
export const adUnitIds = () => {
  const g = AppGlobals.get();
  return { banner: g.AndroidBannerAd_id, interstitial: g.AndroidInterstitialAd_id };
};

/** The listening choices the player and its bar read. */
export const chosenReciterId = (g: G): string => g.reciterId;
export const recitationSpeed = (g: G): number => g.recitationSpeed;
export const repeatPause = (g: G): number => g.repeatPause;
export const listeningChoices = (g: G) => ({
  reciterId: g.reciterId,
  speed: g.recitationSpeed,
  languages: g.recitationLanguages,
  surahEnd: g.surahEnd,
  repeatPause: g.repeatPause,
});

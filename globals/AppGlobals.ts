import { readBuildSettings } from './buildSettings';
import { DEFAULT_LISTENING, type Languages, type SurahEnd } from './listeningChoices';
import type { ReadingPosition } from './ReadingPosition';
import { SurahInfo, type SurahEntry } from './SurahInfo';
import { DEFAULT_TRANSLATION_ID, type TranslationChoiceId } from './UrduTranslations';

/** Fixed values of the app; nothing writes them. */
export interface FixedValues {
  readonly apptitleforsharing: string;
  readonly applivelink: string;
  readonly AndroidBannerAd_id: string;
  readonly AndroidInterstitialAd_id: string;
  readonly SurahInfo: readonly SurahEntry[];
}

/**
 * Constants that decide which rows the settings screen offers. Despite "Hide" in some names,
 * true means the row is shown.
 */
export interface FeatureFlags {
  readonly MultiLanguages: boolean;
  readonly ThemeHide: boolean;
  readonly layoutHide: boolean;
  readonly ArabicHide: boolean;
  readonly UrduHide: boolean;
  readonly EnglishHide: boolean;
  readonly Urdu: boolean;
  readonly Arabic: boolean;
  readonly English: boolean;
}

/**
 * The reader's current choices and cross-screen state. The names are the stored record's own;
 * readers go through the honestly named selectors in state/selectors.ts.
 */
export interface ReadingChoices {
  /** true: the light theme. */
  default: boolean;
  ThemeColor: string;
  statusbarclr: string;

  /** Translation (no suffix), Arabic ayah text (1) and word-by-word gloss (2). */
  Family: string;
  ArabicFamily: string;
  EnglishFamily: string;
  TxtSize: number;
  TxtSize1: number;
  TxtSize2: number;
  Color: string;
  Color1: string;
  Color2: string;

  // The names run crosswise to what they govern.
  /** Shows the translation block. */
  ArabicShowHide: boolean;
  /** Shows the Arabic ayah text block. */
  UrduShowHide: boolean;
  /** Shows the word-by-word block. */
  EnglishShowHide: boolean;
  layout: boolean;
  /** Whose Urdu translation the reading screen, sharing and search use: a packaged one or a pack's id. */
  translationId: TranslationChoiceId;
  /** The content pack that gives the commentary, or '' for the ayah database's own column. */
  tafseerPackId: string;
  /** The content pack that gives the word-by-word gloss, or '' for the column. */
  wordsPackId: string;

  /** Listening: the reciter's id (the build's reciter table), speed, languages, end of a surah, seconds between repeats. */
  reciterId: string;
  recitationSpeed: number;
  recitationLanguages: Languages;
  surahEnd: SurahEnd;
  repeatPause: number;

  readingheaderTitle: string;
  /** The ayah at the top of the reading screen when last read; null before any reading. */
  lastRead: ReadingPosition | null;
  statusofNet: boolean;
}

export type AppGlobalsRecord = FixedValues & FeatureFlags & ReadingChoices;

export function defaultReadingChoices(): ReadingChoices {
  return {
    default: true,
    ThemeColor: '#287303',
    statusbarclr: '#1d4f04',

    Family: 'UrduTypesetting',
    ArabicFamily: 'AlQalamQuranMajeedWeb',
    EnglishFamily: 'UrduTypesetting',
    TxtSize: 27,
    TxtSize1: 27,
    TxtSize2: 23,
    Color: 'black',
    Color1: '#000000',
    Color2: '#000000',

    ArabicShowHide: true,
    UrduShowHide: true,
    EnglishShowHide: false,
    layout: false,
    translationId: DEFAULT_TRANSLATION_ID,
    tafseerPackId: '',
    wordsPackId: '',

    reciterId: readBuildSettings().recitation.reciters[0]!.id,
    ...DEFAULT_LISTENING,

    readingheaderTitle: '',
    lastRead: null,
    statusofNet: true,
  };
}

export const FEATURE_FLAGS: FeatureFlags = {
  MultiLanguages: false,
  ThemeHide: true,
  layoutHide: false,
  ArabicHide: true,
  UrduHide: false,
  EnglishHide: true,
  Urdu: true,
  Arabic: true,
  English: true,
};

/** The record the app starts with: its fixed values, its flags and the default choices. */
export function initialAppGlobals(): AppGlobalsRecord {
  const settings = readBuildSettings();
  return {
    apptitleforsharing: 'Ostrevane',
    applivelink: settings.storeLink,
    AndroidBannerAd_id: settings.bannerAdUnitId,
    AndroidInterstitialAd_id: settings.interstitialAdUnitId,
    SurahInfo,
    ...FEATURE_FLAGS,
    ...defaultReadingChoices(),
  };
}

import { readBuildSettings } from './buildSettings';
import { SurahInfo, type SurahEntry } from './SurahInfo';

const settings = readBuildSettings();

/** Fixed values of the app; nothing writes them. */
interface FixedValues {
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
interface FeatureFlags {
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

/** The reader's current choices and cross-screen state; screens read these on every drawing. */
export interface ReadingChoices {
  /** true: the light theme. Restored at start-up from the stored light/dark record. */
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

  readingheaderTitle: string;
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

    readingheaderTitle: '',
    statusofNet: true,
  };
}

/** The one process-wide record; fields are read and written directly by name. */
export const AppGlobals: AppGlobalsRecord = {
  apptitleforsharing: 'Ostrevane',
  applivelink: settings.storeLink,
  AndroidBannerAd_id: settings.bannerAdUnitId,
  AndroidInterstitialAd_id: settings.interstitialAdUnitId,
  SurahInfo,

  MultiLanguages: false,
  ThemeHide: true,
  layoutHide: false,
  ArabicHide: true,
  UrduHide: false,
  EnglishHide: true,
  Urdu: true,
  Arabic: true,
  English: true,

  ...defaultReadingChoices(),
};

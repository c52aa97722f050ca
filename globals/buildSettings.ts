import Constants from 'expo-constants';

import defaults from './buildSettings.defaults.json';
import { checkRecitationSettings, type RecitationSettings, RecitationSettingsError } from './recitationSettings';

export interface BuildSettings {
  storeLink: string;
  bannerAdUnitId: string;
  interstitialAdUnitId: string;
  admobAndroidAppId: string;
  recitation: RecitationSettings;
  /** The publisher's catalogue of content packs (catalogue.json); empty: none. */
  catalogueUrl: string;
}

type TextSetting = Exclude<keyof BuildSettings, 'recitation'>;
type Extra = Partial<Record<keyof BuildSettings, unknown>>;

const DEFAULT_RECITATION = checkRecitationSettings(defaults.recitation, {
  baseUrl: 'the default recitation baseUrl',
  table: 'the default',
});

/** The recitation setting the build checked; the default where the manifest has none. */
function recitationOf(extra: Extra | undefined): RecitationSettings {
  const raw = extra?.recitation as { baseUrl: unknown; reciters: unknown; urduRecording: unknown } | undefined;
  if (raw === undefined) return DEFAULT_RECITATION;
  try {
    return checkRecitationSettings(raw, { baseUrl: 'recitation baseUrl', table: 'recitation' });
  } catch (error) {
    // The build refuses a malformed table, so only a hand-edited manifest gets here.
    if (!(error instanceof RecitationSettingsError)) throw error;
    console.warn('the recitation setting is malformed; using the default: ', error.message);
    return DEFAULT_RECITATION;
  }
}

/**
 * The publisher's values, baked into the manifest's `extra` by app.config.ts from the build's
 * environment. A field the manifest lacks (as in unit tests) falls back to Google's sample ids.
 */
export function readBuildSettings(extra: Extra | undefined = Constants.expoConfig?.extra): BuildSettings {
  const pick = (name: TextSetting): string => {
    const value = extra?.[name];
    return typeof value === 'string' && value.length > 0 ? value : defaults[name];
  };
  return {
    storeLink: pick('storeLink'),
    bannerAdUnitId: pick('bannerAdUnitId'),
    interstitialAdUnitId: pick('interstitialAdUnitId'),
    admobAndroidAppId: pick('admobAndroidAppId'),
    recitation: recitationOf(extra),
    catalogueUrl: pick('catalogueUrl'),
  };
}

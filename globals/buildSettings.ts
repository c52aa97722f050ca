import Constants from 'expo-constants';

import defaults from './buildSettings.defaults.json';

export interface BuildSettings {
  storeLink: string;
  bannerAdUnitId: string;
  interstitialAdUnitId: string;
  admobAndroidAppId: string;
  /** The publisher's catalogue of content packs (catalogue.json); empty: none. */
  catalogueUrl: string;
}

type Extra = Partial<Record<keyof BuildSettings, unknown>>;

/**
 * The publisher's values, baked into the manifest's `extra` by app.config.ts from the build's
 * environment. A field the manifest lacks (as in unit tests) falls back to Google's sample ids.
 */
export function readBuildSettings(extra: Extra | undefined = Constants.expoConfig?.extra): BuildSettings {
  const pick = (name: keyof BuildSettings): string => {
    const value = extra?.[name];
    return typeof value === 'string' && value.length > 0 ? value : defaults[name];
  };
  return {
    storeLink: pick('storeLink'),
    bannerAdUnitId: pick('bannerAdUnitId'),
    interstitialAdUnitId: pick('interstitialAdUnitId'),
    admobAndroidAppId: pick('admobAndroidAppId'),
    catalogueUrl: pick('catalogueUrl'),
  };
}

import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import defaults from './globals/buildSettings.defaults.json';
import { checkRecitationSettings, type RecitationSettings } from './globals/recitationSettings.ts';

// Publisher settings come from the build's environment; without them the build uses Google's
// published sample ad ids and a placeholder store link, which are safe to ship in test builds.
const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const AD_APP = /^ca-app-pub-\d{16}~\d{10}$/;

function setting(name: string, fallback: string, pattern?: RegExp): string {
  const raw = process.env[name]?.trim();
  if (!raw) return fallback;
  if (pattern && !pattern.test(raw)) {
    throw new Error(`${name}="${raw}" is not a valid AdMob id (expected the form ${pattern.source}).`);
  }
  return raw;
}

/**
 * The content packs' catalogue: an https address (plain http only to this machine, for a local
 * host), or none. Its origin is the one the web build may fetch from beside its own.
 */
export function catalogueUrl(raw = process.env.CONTENT_CATALOGUE_URL?.trim() ?? ''): string {
  if (raw === '') return '';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`CONTENT_CATALOGUE_URL="${raw}" is not an address.`);
  }
  const local = url.protocol === 'http:' && url.hostname === '127.0.0.1';
  if ((url.protocol !== 'https:' && !local) || url.username || url.password || url.hash) {
    throw new Error(`CONTENT_CATALOGUE_URL="${raw}" must be an https:// address without a login or #fragment.`);
  }
  return url.href;
}

function storeLink(): string {
  const link = setting('APP_STORE_LINK', defaults.storeLink);
  if (!/^https:\/\/\S+$/.test(link)) {
    throw new Error(`APP_STORE_LINK="${link}" must be an https:// link.`);
  }
  return link;
}

/**
 * Where recitations are played from: RECITATION_BASE_URL (a mirror of the per-ayah host) and
 * RECITERS_FILE (a JSON file `{ "reciters": [...], "urduRecording": {...} | null }`), each
 * defaulting to the public host and its table. A malformed entry stops the build.
 */
export function recitationSetting(env: NodeJS.ProcessEnv = process.env): RecitationSettings {
  const baseUrl = env.RECITATION_BASE_URL?.trim() || defaults.recitation.baseUrl;
  const file = env.RECITERS_FILE?.trim();
  let table: { reciters?: unknown; urduRecording?: unknown } = defaults.recitation;
  if (file) {
    try {
      table = JSON.parse(readFileSync(path.resolve(file), 'utf8'));
    } catch (error) {
      throw new Error(`RECITERS_FILE="${file}" could not be read as JSON: ${(error as Error).message}`);
    }
  }
  return checkRecitationSettings(
    { baseUrl, reciters: table.reciters, urduRecording: table.urduRecording ?? null },
    { baseUrl: 'RECITATION_BASE_URL', table: file ? `RECITERS_FILE ${file}:` : 'the default table:' },
  );
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const admobAndroidAppId = setting('ADMOB_ANDROID_APP_ID', defaults.admobAndroidAppId, AD_APP);
  return {
    ...config,
    name: config.name ?? 'tessaloom',
    slug: config.slug ?? 'tessaloom',
    plugins: [
      ...(config.plugins ?? []),
      ['react-native-google-mobile-ads', { androidAppId: admobAndroidAppId }],
      // Playback only: the media notification's foreground service, and no microphone.
      ['expo-audio', { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true }],
    ],
    extra: {
      ...config.extra,
      storeLink: storeLink(),
      bannerAdUnitId: setting('ADMOB_BANNER_ID', defaults.bannerAdUnitId, AD_UNIT),
      interstitialAdUnitId: setting('ADMOB_INTERSTITIAL_ID', defaults.interstitialAdUnitId, AD_UNIT),
      admobAndroidAppId,
      recitation: recitationSetting(),
      catalogueUrl: catalogueUrl(),
    },
  };
};

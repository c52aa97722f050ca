import makeConfig from '../app.config';
import { readBuildSettings } from './buildSettings';
import defaults from './buildSettings.defaults.json';

const VARS = ['APP_STORE_LINK', 'ADMOB_BANNER_ID', 'ADMOB_INTERSTITIAL_ID', 'ADMOB_ANDROID_APP_ID'];

function configWith(env: Record<string, string>) {
  const saved = { ...process.env };
  for (const name of VARS) delete process.env[name];
  Object.assign(process.env, env);
  try {
    return makeConfig({ config: { name: 'tessaloom', slug: 'tessaloom' } } as never);
  } finally {
    process.env = saved;
  }
}

describe('build settings', () => {
  test('without settings the build carries the sample ids and placeholder link', () => {
    const config = configWith({});
    expect(readBuildSettings(config.extra)).toEqual(defaults);
    expect(defaults.bannerAdUnitId).toBe('ca-app-pub-3940256099942544/6300978111');
  });

  test("the publisher's settings reach the app through the manifest", () => {
    const config = configWith({
      APP_STORE_LINK: 'https://example.org/app',
      ADMOB_BANNER_ID: 'ca-app-pub-1234567890123456/1234567890',
      ADMOB_INTERSTITIAL_ID: 'ca-app-pub-1234567890123456/0987654321',
      ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1111111111',
    });
    expect(readBuildSettings(config.extra)).toEqual({
      storeLink: 'https://example.org/app',
      bannerAdUnitId: 'ca-app-pub-1234567890123456/1234567890',
      interstitialAdUnitId: 'ca-app-pub-1234567890123456/0987654321',
      admobAndroidAppId: 'ca-app-pub-1234567890123456~1111111111',
      catalogueUrl: '',
    });
    expect(
      readBuildSettings(configWith({ CONTENT_CATALOGUE_URL: 'https://cdn.example/packs/catalogue.json' }).extra)
        .catalogueUrl,
    ).toBe('https://cdn.example/packs/catalogue.json');
  });

  test.each([
    ['ADMOB_BANNER_ID', 'ca-app-pub-123/456', /ADMOB_BANNER_ID.*not a valid AdMob id/],
    ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-1234567890123456/1234567890', /ADMOB_ANDROID_APP_ID/],
    ['APP_STORE_LINK', 'javascript:alert(1)', /APP_STORE_LINK.*https:\/\//],
    ['CONTENT_CATALOGUE_URL', 'http://cdn.example/catalogue.json', /CONTENT_CATALOGUE_URL.*https:\/\//],
    ['CONTENT_CATALOGUE_URL', 'https://user:pw@cdn.example/c.json', /without a login/],
    ['CONTENT_CATALOGUE_URL', 'not a url', /not an address/],
  ])('a malformed %s stops the build with a clear message', (name, value, message) => {
    expect(() => configWith({ [name]: value })).toThrow(message);
  });

  test('a manifest without the fields falls back field by field', () => {
    expect(readBuildSettings({ storeLink: 'https://example.org/x', bannerAdUnitId: '' })).toEqual({
      ...defaults,
      storeLink: 'https://example.org/x',
    });
    expect(readBuildSettings(undefined)).toEqual(defaults);
  });
});

/*
 * Runs the app's config function under chosen environment variables and reads the outcome back
 * through readBuildSettings, so the whole way from environment to app is covered. Well-formed
 * values must arrive in their fields, absent ones must fall back to the defaults, and malformed
 * ones must make the config throw. The recitation cases also write reciter tables to a temporary
 * folder, because that setting is passed as a file path.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import makeConfig from '../app.config';
import { readBuildSettings } from './buildSettings';
import defaults from './buildSettings.defaults.json';

/**
 * The variables configWith clears first. A new setting belongs here too, or a value set on the
 * developer's machine would leak into the tests.
 */
const VARS = [
  'APP_STORE_LINK',
  'ADMOB_BANNER_ID',
  'ADMOB_INTERSTITIAL_ID',
  'ADMOB_ANDROID_APP_ID',
  'RECITATION_BASE_URL',
  'RECITERS_FILE',
  'CONTENT_CATALOGUE_URL',
];

/**
 * Builds the config as if only the given settings were present, then puts the environment back.
 */
function configWith(env: Record<string, string>) {
  // A copy is needed, since the lines below change process.env itself.
  const saved = { ...process.env };
  for (const name of VARS) delete process.env[name];
  Object.assign(process.env, env);
  try {
    return makeConfig({ config: { name: 'tessaloom', slug: 'tessaloom' } } as never);
  } finally {
    // In finally because the malformed cases make makeConfig throw; without it their variables
    // would carry over into later tests.
    process.env = saved;
  }
}

describe('build settings', () => {
  test('without settings the build carries the sample ids and placeholder link', () => {
    const config = configWith({});
    expect(readBuildSettings(config.extra)).toEqual(defaults);
    expect(readBuildSettings(config.extra).recitation.reciters.map((r) => r.folder)).toContain('Alafasy_128kbps');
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
      recitation: defaults.recitation,
      catalogueUrl: '',
    });
    expect(
      readBuildSettings(configWith({ CONTENT_CATALOGUE_URL: 'https://cdn.example/packs/catalogue.json' }).extra)
        .catalogueUrl,
    ).toBe('https://cdn.example/packs/catalogue.json');
  });

  // Each row breaks one rule. The app id row uses a slash, the form a banner id takes, where an
  // app id has a tilde.
  test.each([
    ['ADMOB_BANNER_ID', 'ca-app-pub-123/456', /ADMOB_BANNER_ID.*not a valid AdMob id/],
    ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-1234567890123456/1234567890', /ADMOB_ANDROID_APP_ID/],
    ['APP_STORE_LINK', 'javascript:alert(1)', /APP_STORE_LINK.*https:\/\//],
    ['CONTENT_CATALOGUE_URL', 'http://cdn.example/catalogue.json', /CONTENT_CATALOGUE_URL.*https:\/\//],
    ['CONTENT_CATALOGUE_URL', 'https://user:pw@cdn.example/c.json', /without a login/],
    ['CONTENT_CATALOGUE_URL', 'not a url', /not an address/],
  ])('a malformed %s stops the build with a clear message', (name, value, message) => {
    // The call is wrapped in a function so that toThrow can catch the error.
    expect(() => configWith({ [name]: value })).toThrow(message);
  });

  test('a manifest without the fields falls back field by field', () => {
    // An empty string counts as missing, so bannerAdUnitId takes its default while storeLink keeps
    // the given value.
    expect(readBuildSettings({ storeLink: 'https://example.org/x', bannerAdUnitId: '' })).toEqual({
      ...defaults,
      storeLink: 'https://example.org/x',
    });
    // Passing undefined triggers the default parameter, so this reads the manifest from
    // expo-constants and expects none of the settings there.
    expect(readBuildSettings(undefined)).toEqual(defaults);
  });
});

describe('the recitation setting', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'tessaloom-reciters-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Writes a table to its own file and returns the path. A string is written as it stands, which
  // lets a case supply broken JSON; anything else is serialised.
  const tableFile = (table: unknown) => {
    // The random base-36 part keeps one case's table from overwriting another's; slice(2) drops
    // the leading "0.".
    const file = path.join(dir, `table-${Math.random().toString(36).slice(2)}.json`);
    writeFileSync(file, typeof table === 'string' ? table : JSON.stringify(table));
    return file;
  };
  // A valid entry; the failing cases spread it and spoil one field, so the message can only
  // concern that field.
  const good = { id: 'mirror', folder: 'Some_Reciter_64kbps', nameArabic: 'قارئ', nameLatin: 'A Reciter' };

  test("a publisher's mirror and table reach the app, the address without its trailing slash", () => {
    const config = configWith({
      RECITATION_BASE_URL: 'https://mirror.example.org/quran/',
      RECITERS_FILE: tableFile({ reciters: [good], urduRecording: null }),
    });
    expect(readBuildSettings(config.extra).recitation).toEqual({
      baseUrl: 'https://mirror.example.org/quran',
      reciters: [good],
      urduRecording: null,
    });
  });

  // The rows hold tables rather than file paths because they are evaluated before beforeAll has
  // created the folder. In the patterns, [0] is the position of the faulty entry in the reciters
  // list.
  test.each([
    [
      'an address that is not https',
      { RECITATION_BASE_URL: 'http://mirror.example.org/data' },
      /RECITATION_BASE_URL.*https/,
    ],
    ['an address with a query', { RECITATION_BASE_URL: 'https://mirror.example.org/?key=1' }, /query/],
    ['an address with a user', { RECITATION_BASE_URL: 'https://me:pw@mirror.example.org/' }, /user/],
    ['a file that is not JSON', { table: '{ reciters: ' }, /RECITERS_FILE.*JSON/],
    ['an empty table', { table: { reciters: [] } }, /1 to 50 reciters/],
    [
      'an entry without an Arabic name',
      { table: { reciters: [{ ...good, nameArabic: 'Reciter' }] } },
      /\[0\]: nameArabic.*Arabic/,
    ],
    ['a folder that climbs out', { table: { reciters: [{ ...good, folder: '../private' }] } }, /\[0\]: folder/],
    ['a folder with a query', { table: { reciters: [{ ...good, folder: 'a?b=1' }] } }, /\[0\]: folder/],
    ['a name with markup', { table: { reciters: [{ ...good, nameLatin: '<b>x</b>' }] } }, /nameLatin/],
    ['an id in capitals', { table: { reciters: [{ ...good, id: 'Mirror' }] } }, /\[0\]: id/],
    [
      'a field the app does not know',
      { table: { reciters: [{ ...good, url: 'https://x' }] } },
      /do(es)? not know: url/,
    ],
    [
      'the same id twice',
      { table: { reciters: [good, { ...good, folder: 'Other_64kbps' }] } },
      /id "mirror" is listed twice/,
    ],
    [
      'the same folder twice',
      { table: { reciters: [good, { ...good, id: 'other' }] } },
      /folder "Some_Reciter_64kbps" is listed twice/,
    ],
    [
      'a translation recording without a folder',
      { table: { reciters: [good], urduRecording: { nameUrdu: 'اردو', nameLatin: 'Urdu' } } },
      /urduRecording: folder/,
    ],
  ])('%s stops the build with a message naming it', (_case, setting, message) => {
    const env: Record<string, string> = {};
    if ('RECITATION_BASE_URL' in setting) env.RECITATION_BASE_URL = setting.RECITATION_BASE_URL;
    // Written here, once the folder exists.
    if ('table' in setting) env.RECITERS_FILE = tableFile(setting.table);
    expect(() => configWith(env)).toThrow(message);
  });

  // The exception to the https rule is for the loopback host; the same scheme with another host is
  // refused above.
  test('a local mirror on this machine may be plain http', () => {
    const config = configWith({ RECITATION_BASE_URL: 'http://127.0.0.1:8099/data' });
    expect(readBuildSettings(config.extra).recitation.baseUrl).toBe('http://127.0.0.1:8099/data');
  });
});

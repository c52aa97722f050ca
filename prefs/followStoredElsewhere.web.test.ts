/*
 * Imitates another tab by dispatching storage events on the window, and checks which of them reach
 * the shared AppGlobals record while followStoredElsewhere is subscribed. Each test starts from
 * the default choices, so an ignored event shows as a record left at its defaults.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { defaultReadingChoices } from '../globals/AppGlobals';
import { AppGlobals } from '../state/appGlobals';
import { beginRun, followStoredElsewhere } from './preferenceStore';

/** What the browser tells this tab when another tab of the origin stores `text` under `key`. */
function storedElsewhere(key: string | null, text: string | null, storageArea: Storage = window.localStorage) {
  // A browser sends no such event to the tab that wrote, so writing localStorage here would not
  // do.
  window.dispatchEvent(new StorageEvent('storage', { key, newValue: text, storageArea }));
}

let warn: jest.SpyInstance;
let stop: () => void;
beforeEach(async () => {
  await AsyncStorage.clear();
  AppGlobals.set(defaultReadingChoices());
  beginRun();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  stop = followStoredElsewhere();
});
afterEach(() => {
  stop();
  jest.restoreAllMocks();
});

describe('a choice stored in another tab', () => {
  // Texts are stored as JSON, so a string value carries its own quotes; the light/dark flag is a
  // number, where 2 means dark and gives false.
  test.each([
    ['a size', 'shaktiman1', '40', { TxtSize1: 40 }],
    ['a font', 'family', '"Roboto-Regular"', { Family: 'Roboto-Regular' }],
    ['a block shown', 'showhide2', 'true', { EnglishShowHide: true }],
    ['the translation', 'translation', '"jalandhry"', { translationId: 'jalandhry' }],
    ['the theme colour', 'theme', '"#000000"', { ThemeColor: '#000000' }],
    ['the light/dark record', 'default', '2', { default: false }],
    ['the reading place', 'lastRead', '{"surah":18,"ayah":14}', { lastRead: { surah: 18, ayah: 14 } }],
  ])('%s (%s) goes into the record at once', (_case, key, text, expected) => {
    storedElsewhere(key, text);
    expect(AppGlobals.get()).toMatchObject(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  // The constructor row guards the key lookup, since plain objects inherit that name. Surah 115 is
  // one past the last, 114.
  test.each([
    ['a size the app does not offer', 'shaktiman1', '99'],
    ['text that is not JSON', 'shaktiman1', '{'],
    ['a removed key', 'shaktiman1', null],
    ['a key the app does not keep', 'constructor', '40'],
    ['a place outside the catalogue', 'lastRead', '{"surah":115,"ayah":1}'],
  ])('%s changes nothing', (_case, key, text) => {
    storedElsewhere(key, text);
    expect(AppGlobals.get()).toMatchObject(defaultReadingChoices());
  });

  test('a change of the session store, or after unsubscribing, is not followed', () => {
    storedElsewhere('shaktiman1', '40', window.sessionStorage);
    stop();
    storedElsewhere('shaktiman1', '41');
    // 27 is the default: 40 would mean the session store was heard, 41 that stop had not
    // unsubscribed.
    expect(AppGlobals.get().TxtSize1).toBe(27);
  });
});

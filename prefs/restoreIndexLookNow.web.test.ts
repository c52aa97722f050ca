/*
 * Puts texts straight into `localStorage`, calls the synchronous restore and checks the theme
 * flag, theme colour and reading place it leaves in the record.
 */
import { defaultReadingChoices } from '../globals/AppGlobals';
import { AppGlobals } from '../state/appGlobals';
import { restoreIndexLookNow } from './preferenceStore';

beforeEach(() => {
  window.localStorage.clear();
  // The restore changes the colour and place only when an accepted value is stored, so leftovers
  // from an earlier case would otherwise show through.
  AppGlobals.set(defaultReadingChoices());
});

// The page hydrates the index drawn in the stored look only when the first render reads the same at once.
describe('the index look read at once', () => {
  const defaults = defaultReadingChoices();
  test.each([
    ['nothing stored', {}, { default: true, ThemeColor: defaults.ThemeColor, lastRead: null }],
    ['the dark theme', { default: '2', theme: '"#282828"' }, { default: false, ThemeColor: '#282828', lastRead: null }],
    [
      'the night theme and a place',
      { default: '2', theme: '"#000000"', lastRead: '{"surah":114,"ayah":6}' },
      { default: false, ThemeColor: '#000000', lastRead: { surah: 114, ayah: 6 } },
    ],
    [
      'a light flag and a place',
      { default: '1', lastRead: '{"surah":2,"ayah":255}' },
      { default: true, lastRead: { surah: 2, ayah: 255 } },
    ],
  ])('%s', (_case, stored: Record<string, string>, expected) => {
    for (const [key, text] of Object.entries(stored)) window.localStorage.setItem(key, text);
    restoreIndexLookNow();
    // Checked with no await in between: the values must be in the record by the time the call
    // returns.
    expect(AppGlobals.get()).toMatchObject(expected);
  });
});

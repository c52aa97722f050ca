/*
 * Exercises the stored reading place from its JSON text up to the throttled recorder, with
 * AsyncStorage mocked. Text goes through `decodeLastRead` into `AppGlobals`, and places come back
 * out through `saveLastRead`, which the recorder calls for each place it lets through. The record
 * and the store are shared by all the tests, so both are reset before each one. A recorder copies
 * the record's place when it is created, so a test must set that place first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { defaultReadingChoices } from '../globals/AppGlobals';
import { AppGlobals } from '../state/appGlobals';
import { decodeLastRead, recordLastRead, restoreLastRead, saveLastRead } from './lastRead';
import { restorePreferences } from './preferenceStore';

let warn: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  // The storage stand-in's functions are mocks that keep their calls across tests.
  jest.clearAllMocks();
  AppGlobals.set(defaultReadingChoices());
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const stored = () => AsyncStorage.getItem('lastRead');

describe('the stored reading place', () => {
  // The last row has its keys in another order and one too many: the place is rebuilt from `surah`
  // and `ayah` alone, so `extra` must not survive.
  test.each([
    ['{"surah":2,"ayah":255}', { surah: 2, ayah: 255 }],
    ['{"surah":114,"ayah":6}', { surah: 114, ayah: 6 }],
    ['{"ayah":1,"surah":1,"extra":true}', { surah: 1, ayah: 1 }],
  ])('%s reads as a place', (text, place) => {
    expect(decodeLastRead(text)).toEqual(place);
    expect(warn).not.toHaveBeenCalled();
  });

  // The first row fails in `JSON.parse`; the others parse and are turned down by the catalogue
  // check. Each route returns right after its own warning, hence exactly one.
  test.each([
    ['not JSON', '{surah:2'],
    ['a number', '255'],
    ['a reference written as text', '"2:255"'],
    ['an array', '[2,255]'],
    ['null', 'null'],
    ['numbers written as text', '{"surah":"2","ayah":"255"}'],
    ['no ayah', '{"surah":2}'],
    ['a fraction', '{"surah":2,"ayah":25.5}'],
    ['surah 0', '{"surah":0,"ayah":1}'],
    ['surah 115', '{"surah":115,"ayah":1}'],
    ['ayah 0', '{"surah":2,"ayah":0}'],
    ['an ayah the surah lacks', '{"surah":1,"ayah":8}'],
  ])('%s is ignored and logged', (_case, text) => {
    expect(decodeLastRead(text)).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  test('absent is no place, and nothing to log', () => {
    expect(decodeLastRead(null)).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  test('restored at start-up with the other choices; junk leaves it empty', async () => {
    await AsyncStorage.multiSet([
      ['lastRead', '{"surah":18,"ayah":10}'],
      ['shaktiman', '40'],
    ]);
    await restorePreferences();
    expect(AppGlobals.get()).toMatchObject({ lastRead: { surah: 18, ayah: 10 }, TxtSize: 40 });

    // Junk leaves the field as it was, so without this reset 18:10 would still be there and the
    // null check below would fail.
    AppGlobals.set(defaultReadingChoices());
    await AsyncStorage.setItem('lastRead', '{"surah":2,"ayah":287}');
    await restoreLastRead();
    expect(AppGlobals.get().lastRead).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('lastRead'), '{"surah":2,"ayah":287}');
  });

  test('a save writes the JSON text and sets the field; a place outside the catalogue is refused', async () => {
    saveLastRead({ surah: 2, ayah: 255 });
    expect(AppGlobals.get().lastRead).toEqual({ surah: 2, ayah: 255 });
    expect(await stored()).toBe('{"surah":2,"ayah":255}');
    // Surah 2 ends at ayah 286. The refusal comes before both the write and the field change, so
    // record and store still agree on 255.
    saveLastRead({ surah: 2, ayah: 300 });
    expect(AppGlobals.get().lastRead).toEqual({ surah: 2, ayah: 255 });
    expect(await stored()).toBe('{"surah":2,"ayah":255}');
  });
});

describe('recording while reading', () => {
  test('saves at once, then at most once a second, the latest place; a flush saves what waits', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    const recorder = recordLastRead();
    // `note` reaches `setItem` synchronously, so the texts can be read under fake timers without
    // awaiting anything.
    const written = () => setItem.mock.calls.map(([, text]) => text);

    recorder.note({ surah: 2, ayah: 255 });
    expect(written()).toEqual(['{"surah":2,"ayah":255}']);
    jest.advanceTimersByTime(300);
    // 300 ms after the save, the timer is set for the remaining 700. Noting 257 replaces the
    // waiting place but keeps that timer, so it fires at 1000 ms and 256 is never written.
    recorder.note({ surah: 2, ayah: 256 });
    recorder.note({ surah: 2, ayah: 257 });
    jest.advanceTimersByTime(600);
    expect(written()).toHaveLength(1);
    jest.advanceTimersByTime(100);
    expect(written()).toEqual(['{"surah":2,"ayah":255}', '{"surah":2,"ayah":257}']);

    // Back where it was saved before anything else is: nothing to write.
    jest.advanceTimersByTime(200);
    recorder.note({ surah: 2, ayah: 258 });
    recorder.note({ surah: 2, ayah: 257 });
    // Noting 257 emptied the waiting place but left the timer running; it fires here and finds
    // nothing to save.
    jest.advanceTimersByTime(2000);
    expect(written()).toHaveLength(2);

    // A second after the last save, the next place is written at once; leaving the screen inside
    // the second writes the one waiting at once.
    recorder.note({ surah: 2, ayah: 270 });
    recorder.note({ surah: 2, ayah: 271 });
    expect(written()).toHaveLength(3);
    recorder.flush();
    expect(written().slice(2)).toEqual(['{"surah":2,"ayah":270}', '{"surah":2,"ayah":271}']);
    // The first flush cleared both the waiting place and its timer, so neither a second flush nor
    // the passing time may write 271 again.
    recorder.flush();
    jest.advanceTimersByTime(2000);
    expect(written()).toHaveLength(4);
    expect(AppGlobals.get().lastRead).toEqual({ surah: 2, ayah: 271 });
  });

  test('the place already stored is not written again', () => {
    // Must come before `recordLastRead`, which takes the place in the record as already saved.
    AppGlobals.set({ lastRead: { surah: 2, ayah: 255 } });
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    const recorder = recordLastRead();
    recorder.note({ surah: 2, ayah: 255 });
    recorder.flush();
    expect(setItem).not.toHaveBeenCalled();
  });

  test('a write that fails is logged and the place kept for the run', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    recordLastRead().note({ surah: 3, ayah: 7 });
    // The rejection is handled in a promise callback; one timer turn lets it run before the log is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalledWith('could not store lastRead: ', new Error('full'));
    expect(AppGlobals.get().lastRead).toEqual({ surah: 3, ayah: 7 });
  });
});

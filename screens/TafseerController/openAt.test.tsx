/*
 * Drives the rendered app to check where the reading screen starts, which ayah it marks, and what
 * it writes to AsyncStorage under lastRead. Tests go in through openReading, wait for a row to
 * appear, and then, where scrolling matters, call layOut to report sizes and an offset as a device
 * would. That order counts, because layOut can only give frames to rows already drawn. Whether a
 * place was saved is read back as the raw stored string, and leaving the screen is used to bring
 * out a save that is still waiting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { pathFor } from '../../app/addresses';
import type { ReadingParams } from '../../app/routes';
import { recordsOf } from '../../data/ayahDatabase';
import { globals, goBack, onFakeTimers, renderApp, resetGlobals, testDatabase } from '../../testing/renderApp';

onFakeTimers();

// The built database: Al-Baqara whole.
const BAQARA = { surah: 2, nameArabic: 'البقرة', nameEnglish: 'Al-Baqara' };
/**
 * A row is taller than the screen, so an offset of n * ROW leaves just one row in view: at 900 the
 * screen covers 900 to 1760, all inside the second drawn row, which ends at 1800.
 */
const ROW = 900;
const SCREEN = 860;

// Storage and globals outlive a single test, and several tests expect lastRead to be null, so a
// place saved by an earlier test would break them.
beforeEach(async () => {
  resetGlobals();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Navigates on top of the app's first screen, which is why the reading route is later found at
 * index 1 and goBack has somewhere to return to. The rows may not be there yet when this resolves,
 * so callers wait with findByTestId.
 */
async function openReading(params: ReadingParams) {
  const app = await renderApp();
  await act(async () => app.navigation.navigate('TafseerController', params));
  return app;
}

/** The ayah numbers of the rows drawn, top to bottom. */
const drawn = () =>
  screen.queryAllByTestId(/^ayah-row-2-\d+$/).map((row) => Number(/(\d+)$/.exec(row.props.testID)![1]));

/**
 * Jest lays nothing out: gives each drawn row a screen's height, the list a screen, and scrolls it
 * to `offset`, as the platform would report them.
 */
async function layOut(offset: number) {
  // Also while another screen covers it.
  const list = screen.getByTestId('ayah-list', { includeHiddenElements: true });
  // Frames follow the position among the drawn rows, not the ayah number: opened at 15, ayah 15
  // gets y 0 and ayah 16 gets y 900. Once rows are put in front, the same ayah has a larger
  // offset.
  const rows = screen.queryAllByTestId(/^ayah-row-\d+-\d+$/, { includeHiddenElements: true });
  for (const [i, row] of rows.entries()) {
    // The layout handler sits on some ancestor of the row, so this climbs to the nearest one that
    // has it. With none, the event call fails the test.
    let cell = row.parent;
    while (cell && typeof cell.props.onLayout !== 'function') cell = cell.parent;
    await fireEvent(cell!, 'layout', { nativeEvent: { layout: { x: 0, y: i * ROW, width: 412, height: ROW } } });
  }
  const layoutMeasurement = { width: 412, height: SCREEN };
  const contentSize = { width: 412, height: rows.length * ROW };
  // The list's own size and content length go in before the scroll, so the offset is reported
  // against sizes the list already has.
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...layoutMeasurement } } });
  await fireEvent(list, 'contentSizeChange', contentSize.width, contentSize.height);
  await fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: offset }, contentSize, layoutMeasurement } });
}

describe('opening the reading screen at an ayah', () => {
  test('Al-Baqara at 255: that ayah first, marked, and none of the rows before it drawn', async () => {
    await openReading({ compare: 1, data: BAQARA, startAyah: 255 });
    await screen.findByTestId('ayah-row-2-255');
    // Exact equality checks both ends: nothing before 255 is drawn, and the first window holds
    // five rows.
    expect(drawn()).toEqual([255, 256, 257, 258, 259]);
    const opened = screen.getByTestId('opened-ayah');
    expect(within(opened).getByTestId('ayah-row-2-255')).toBeTruthy();
    expect(within(opened).getByTestId('opened-ayah-mark')).toBeTruthy();
    expect(screen.getAllByTestId('opened-ayah-mark')).toHaveLength(1);
  });

  test('the mark is brief', async () => {
    await openReading({ compare: 1, data: BAQARA, startAyah: 255 });
    await screen.findByTestId('opened-ayah-mark');
    // It holds, then fades, in under two seconds.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    // Only the mark goes away. The opened-ayah wrapper stays around the row, as the next line
    // checks.
    expect(screen.queryByTestId('opened-ayah-mark')).toBeNull();
    expect(within(screen.getByTestId('opened-ayah')).getByTestId('ayah-row-2-255')).toBeTruthy();
  });

  // Columns are the case name, the startAyah passed, the first row expected, and the ayah marked,
  // or null where the screen falls back to the start with a warning. The value is typed unknown
  // because a web address yields text.
  test.each<[string, unknown, number, number | null]>([
    ['its first ayah', 1, 1, 1],
    ['an ayah written as text, as a web address gives it', '255', 255, 255],
    ['an ayah the surah lacks', 300, 1, null],
    ['something that is no ayah', 'abc', 1, null],
  ])('%s', async (_case, startAyah, first, marked) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openReading({ compare: 1, data: BAQARA, startAyah: startAyah as number });
    await screen.findByTestId(`ayah-row-2-${first}`);
    expect(drawn()[0]).toBe(first);
    const mark = screen.queryByTestId('opened-ayah');
    if (marked === null) {
      expect(mark).toBeNull();
      // The warning carries the value as it was passed, 300 or 'abc', not the fallback of 1.
      expect(warn).toHaveBeenCalledWith('no such ayah to open at; opening at the start: ', startAyah);
    } else {
      expect(within(mark!).getByTestId(`ayah-row-2-${marked}`)).toBeTruthy();
      expect(within(mark!).getByTestId('opened-ayah-mark')).toBeTruthy();
    }
  });

  test('nearing the top puts the rows above in front, ten at a time, down to the first', async () => {
    await openReading({ compare: 1, data: BAQARA, startAyah: 15 });
    await screen.findByTestId('ayah-row-2-15');
    await layOut(0);
    // Ten rows went in front of 15, so the list now starts at 5. The next layOut finds only 1 to 4
    // left to add, fewer than ten.
    expect(drawn().slice(0, 11)).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
    await layOut(0);
    expect(drawn()[0]).toBe(1);
    // One query for the whole surah, however many rows go in front.
    const query = jest.spyOn(testDatabase(), 'surahQuery');
    // The spy is set after the surah has loaded, so it would catch only a further query caused by
    // scrolling to the top again.
    await layOut(0);
    expect(query).not.toHaveBeenCalled();
  });
});

describe('remembering where the reader is', () => {
  const stored = () => AsyncStorage.getItem('lastRead');

  test('the ayah at the top is saved at once, then no more than once a second, and on leaving', async () => {
    const { navigation } = await openReading({ compare: 1, data: BAQARA });
    await screen.findByTestId('ayah-row-2-1');
    await layOut(0);
    expect(await stored()).toBe('{"surah":2,"ayah":1}');
    await layOut(ROW);
    // Within the second: not yet written.
    expect(await stored()).toBe('{"surah":2,"ayah":1}');
    // Leaving writes the waiting ayah 2 without the second having to pass, and the global copy and
    // the resume card agree with storage.
    await goBack(navigation);
    expect(await stored()).toBe('{"surah":2,"ayah":2}');
    expect(globals().lastRead).toEqual({ surah: 2, ayah: 2 });
    expect(within(screen.getByTestId('resume-card')).getByText('جاری رکھیں: سورۃ البقرة، آیت 2')).toBeTruthy();
  });

  test('opened at an ayah, nothing is saved until that ayah shows', async () => {
    const { navigation } = await openReading({ compare: 1, data: BAQARA, startAyah: 15 });
    await screen.findByTestId('ayah-row-2-15');
    // The list still on its way: the row after the one asked for at its top.
    await layOut(ROW);
    await act(async () => navigation.navigate('SettingScreen'));
    // Ayah 16 was at the top, and leaving would have written a waiting place, so null shows that
    // it was never noted.
    expect(await stored()).toBeNull();
    await goBack(navigation);
    // The list draws its window there a row a frame, and reports the rows it passes on the way.
    for (let frame = 0; frame < 40 && (await stored()) === null; frame++) {
      // Up to 40 frames of 16 ms, 640 ms in all, ending at the first save. The offset is worked
      // out anew each time because rows added in front move ayah 15 down: with 5 drawn first, its
      // index is 10 and its offset 9000.
      await act(async () => jest.advanceTimersByTime(16));
      await layOut(drawn().indexOf(15) * ROW);
    }
    expect(await stored()).toBe('{"surah":2,"ayah":15}');
  });

  test('the route follows the place saved, so its address opens there; covered, nothing is saved', async () => {
    const { navigation } = await openReading({ compare: 1, data: BAQARA });
    await screen.findByTestId('ayah-row-2-1');
    // Read afresh on each call, since navigation replaces its state object instead of changing it.
    const reading = () => navigation.getRootState()!.routes[1]!;
    await layOut(0);
    expect(pathFor(reading())).toBe('/surah/2');
    await layOut(ROW);
    // Leaving saves the ayah waiting.
    await act(async () => navigation.navigate('SettingScreen'));
    expect(await stored()).toBe('{"surah":2,"ayah":2}');
    expect(pathFor(reading())).toBe('/surah/2/2');

    // What the list reports beneath the settings is no place the reader saw.
    await layOut(3 * ROW);
    // Offset 2700 put ayah 4 at the top while covered. Returning and leaving again would write it
    // had it been kept, so a stored 2 shows it was dropped.
    await goBack(navigation);
    await act(async () => navigation.navigate('SettingScreen'));
    expect(await stored()).toBe('{"surah":2,"ayah":2}');
    await goBack(navigation);

    // Back at the first ayah, the address is the surah's own.
    await layOut(0);
    await act(async () => navigation.navigate('SettingScreen'));
    expect(await stored()).toBe('{"surah":2,"ayah":1}');
    expect(pathFor(reading())).toBe('/surah/2');
  });

  test('a bookmark opened alone leaves it as it was', async () => {
    // Records are counted from zero, so index 254 is ayah 255. Here compare is 2 and data is a
    // list of records, not the surah object used with 1.
    const record = recordsOf(await testDatabase().surahQuery(2))[254]!;
    const { navigation } = await openReading({ compare: 2, data: [{ ...record, key: 1 }] });
    await screen.findByTestId('ayah-row-2-255');
    await layOut(0);
    await goBack(navigation);
    expect(await stored()).toBeNull();
    expect(globals().lastRead).toBeNull();
    expect(screen.queryByTestId('resume-card')).toBeNull();
  });
});

// First, so the database layer opens the fixture.
import { LONG_TAFSEER } from '../../testing/readingFixture';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { Alert, Platform } from 'react-native';

import type { ReadingParams } from '../../app/routes';
import type { AyahRecord } from '../../data/AyahRecord';
import { recordsOf } from '../../data/ayahDatabase';
import { shareText } from '../../platform/share';
import { showToast } from '../../platform/toast';
import { BUILT_TRANSLATIONS, statementsSettled } from '../../testing/nodeSqlite';
import {
  globals,
  onFakeTimers,
  renderApp,
  resetGlobals,
  setGlobals,
  styleOf,
  testDatabase,
} from '../../testing/renderApp';
import { NO_TAFSEER } from './tafseerSize';
import { FRAME_TEXTS, inBoth, NOTE_TEXTS, READING_TEXTS, SHARE_TEXTS, spoken } from '../../ui/texts';
import { noteKey } from '../../data/reader/readerData';
import { reader } from '../../state/reader';

onFakeTimers();

// Android's toast and share sheet cannot run here: stand in at the platform boundary.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
jest.mock('../../platform/share', () => ({ shareText: jest.fn() }));

/**
 * A compare of 1 opens a whole surah; the tests that use 2 hand over a list of records instead.
 */
const FATIHA: ReadingParams = { compare: 1, data: { surah: 1, nameArabic: 'الفاتحة', nameEnglish: 'Al-Faatiha' } };

async function openReading(params: ReadingParams = FATIHA) {
  const app = await renderApp();
  await act(async () => app.navigation.navigate('TafseerController', params));
  // Only a whole surah is sure to bring row 1:1. An opening with compare 2 may hold another ayah,
  // so those tests wait for their own row.
  if (params.compare === 1) await screen.findByTestId('ayah-row-1-1');
  return app;
}

/**
 * A function, so each use looks the row up afresh after a redraw or a navigation; it throws if the
 * row is not drawn.
 */
const row = (ayah: number) => screen.getByTestId(`ayah-row-1-${ayah}`);

beforeEach(() => {
  resetGlobals();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Silenced but still recorded, so the test of a failed bookmark update can check what the alert
  // said.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the reading screen', () => {
  test('opened from the index: the surah title and its ayahs with verse and ruku, the first 5 at once', async () => {
    await openReading();
    expect(screen.getByText(' الفاتحة ')).toBeTruthy();
    expect(within(row(1)).getByText('Verse:1')).toBeTruthy();
    expect(within(row(1)).getByText('Ruku:1')).toBeTruthy();
    expect(within(row(5)).getByText('Ruku:2')).toBeTruthy();
    expect(within(row(1)).getByText('ar 1:1')).toBeTruthy();
    expect(within(row(1)).getByText('ur 1:1')).toBeTruthy();
    // Rows past the first five are not drawn yet.
    expect(screen.queryByTestId('ayah-row-1-7')).toBeNull();
    // With the defaults the gloss is hidden.
    expect(within(row(1)).queryByTestId('ayah-words')).toBeNull();
  });

  test('opened from the bookmark list: that one record, a blank title, and no query', async () => {
    // The spy goes on before the record is fetched, and that fetch is itself a surahQuery call.
    // Clearing the spy afterwards starts the count at zero, so the final check covers the screen
    // alone.
    const query = jest.spyOn(testDatabase(), 'surahQuery');
    const record = { ...recordsOf(await testDatabase().surahQuery(1))[2]!, key: 1 };
    query.mockClear();
    await openReading({ compare: 2, data: [record] });
    expect(await screen.findByTestId('ayah-row-1-3')).toBeTruthy();
    expect(screen.queryByTestId('ayah-row-1-1')).toBeNull();
    // The title with its name gone: only the space on either side is left.
    expect(screen.getByText('  ')).toBeTruthy();
    expect(query).not.toHaveBeenCalled();
  });

  // All eight combinations of the three switches, so a block that depended on another's switch
  // would be caught.
  test.each([
    [true, true, false],
    [true, true, true],
    [false, false, false],
    [false, true, true],
    [true, false, true],
    [false, false, true],
    [true, false, false],
    [false, true, false],
  ])('Arabic %s, gloss %s, translation %s', async (arabic, gloss, translation) => {
    // Crosswise names: UrduShowHide shows the Arabic, ArabicShowHide the translation.
    await setGlobals({ UrduShowHide: arabic });
    // The gloss is the one block switched by EnglishShowHide.
    await setGlobals({ EnglishShowHide: gloss });
    await setGlobals({ ArabicShowHide: translation });
    await openReading();
    const first = row(1);
    expect(within(first).queryByTestId('ayah-arabic') !== null).toBe(arabic);
    expect(within(first).queryByTestId('ayah-words') !== null).toBe(gloss);
    expect(within(first).queryByTestId('ayah-translation') !== null).toBe(translation);
    // The footer stays even with every block hidden, so the ayah can still be bookmarked, played
    // and shared.
    expect(within(first).getByTestId('ayah-footer')).toBeTruthy();
  });

  test('the gloss is trimmed, wrapped in a paragraph and laid right to left', async () => {
    await setGlobals({ EnglishShowHide: true });
    await openReading();
    const words = within(row(1)).getByTestId('ayah-words');
    expect(within(words).getByText('بِسْمِ')).toBeTruthy();
    expect(styleOf(within(words).getByText('اللہ')).color).toBe('#083868');
    // The block's only child is the laid-out fragment. The cast is needed because a child may also
    // be a plain string, which has no props.
    const box = words.children[0] as { props: { style?: unknown } };
    expect(styleOf(box)).toMatchObject({ flexDirection: 'row-reverse', flexWrap: 'wrap' });
    // An ayah without a gloss gets no empty block.
    expect(within(row(2)).queryByTestId('ayah-words')).toBeNull();
  });

  // Both cases set the same ThemeColor. The light theme keeps its own green footer, and only the
  // dark one takes the chosen colour.
  test.each([
    ['light', true, '#287303'],
    ['dark', false, '#0d47a1'],
  ])('the footer bar in the %s theme', async (_case, light, footer) => {
    await setGlobals({ default: light });
    await setGlobals({ ThemeColor: '#0d47a1' });
    await openReading();
    expect(styleOf(within(row(1)).getByTestId('ayah-footer')).backgroundColor).toBe(footer);
    const arabic = within(row(1)).getByText('ar 1:1');
    expect(styleOf(arabic).color).toBe(light ? '#000000' : '#fffc4c');
  });
});

describe('choices made while reading', () => {
  test('a size changed on the settings screen opened from here shows on every row on return', async () => {
    const { navigation } = await openReading();
    // Searched inside the reading screen, so a settings button on another mounted screen cannot
    // match.
    await fireEvent.press(
      within(screen.getByTestId('TafseerController')).getByRole('button', { name: spoken(FRAME_TEXTS.settings) }),
    );
    await screen.findByTestId('SettingScreen');
    await fireEvent.press(screen.getByTestId('dropdown-translation-size'));
    await fireEvent.press(within(screen.getByTestId('options-translation-size')).getByRole('button', { name: '40' }));
    await act(async () => navigation.goBack());

    // The first and last rows of the opening five. The line height must grow with the font: 76 is
    // 1.9 times 40.
    for (const ayah of [1, 5]) {
      expect(styleOf(within(row(ayah)).getByText(`ur 1:${ayah}`))).toMatchObject({ fontSize: 40, lineHeight: 76 });
    }
  });

  // No navigation happens here and the memoised rows get no new props, so the redraw has to come
  // from their own subscriptions to the settings.
  test('a choice written while the screen shows redraws its rows at once', async () => {
    await openReading();
    await setGlobals({ TxtSize1: 33, readingheaderTitle: 'سورۃ البقرة' });
    expect(styleOf(within(row(1)).getByText('ar 1:1')).fontSize).toBe(33);
  });
});

describe('the commentary panel', () => {
  // Returns null while the panel is closed, so the same helper serves the checks for open and for
  // closed.
  const panelText = () => screen.queryByTestId('tafseer-panel');
  const paragraphSize = () => styleOf(screen.getByText(/تفسیر/)).fontSize;

  test('opens from the translation, steps its size between 12 and 42 and keeps it on the screen', async () => {
    await openReading();
    await fireEvent.press(within(row(1)).getByTestId('ayah-translation'));
    expect(panelText()).toBeTruthy();
    expect(paragraphSize()).toBe(22);
    const larger = screen.getByRole('button', { name: spoken(READING_TEXTS.largerText) });
    // In steps of 2, ten presses take 22 to 42, so the eleventh has to be stopped by the upper
    // limit.
    for (let i = 0; i < 11; i++) await fireEvent.press(larger);
    expect(paragraphSize()).toBe(42);
    // Text in <b> stays at 22 whatever the paragraph size.
    expect(styleOf(screen.getByText('اہم')).fontSize).toBe(22);
    const smaller = screen.getByRole('button', { name: spoken(READING_TEXTS.smallerText) });
    // Likewise fifteen presses take 42 down to 12, and the sixteenth tests the lower limit.
    for (let i = 0; i < 16; i++) await fireEvent.press(smaller);
    expect(paragraphSize()).toBe(12);

    // The option lets the query find the backdrop even when it is hidden from accessibility.
    await fireEvent.press(screen.getByTestId('tafseer-backdrop', { includeHiddenElements: true }));
    expect(panelText()).toBeNull();
    // Reopened from the numbers this time: the size of 12 outlives the closed panel, and both ways
    // in share it.
    await fireEvent.press(within(row(1)).getByTestId('ayah-numbers'));
    expect(paragraphSize()).toBe(12);
    expect(showToast).not.toHaveBeenCalled();
  });

  test('an ayah with 10 characters of commentary gets the message instead', async () => {
    await openReading();
    // The fixture's second ayah has the short commentary, so the tap must end in a message and no
    // panel.
    await fireEvent.press(within(row(2)).getByTestId('ayah-numbers'));
    expect(panelText()).toBeNull();
    expect(showToast).toHaveBeenCalledWith(NO_TAFSEER);
  });

  test('a tap while the chosen pack’s commentary is on its way says it is coming, then opens it', async () => {
    let answer = (_texts: [number, string][]) => {};
    // A promise runs its callback at once, so answer is already the real resolver when this line
    // ends. The test can then hold the pack's reply back for as long as it needs.
    const held = new Promise<[number, string][]>((resolve) => (answer = resolve));
    jest
      .spyOn(testDatabase().packs, 'texts')
      .mockImplementation(async () => ({ texts: await held, credit: 'A house' }));
    // Chosen before the screen opens, so its commentary is still being fetched when the row is
    // tapped.
    await setGlobals({ tafseerPackId: 'tafseer-ur' });
    await openReading();
    await fireEvent.press(within(row(1)).getByTestId('ayah-translation'));
    const waiting = screen.getByTestId('commentary-waiting');
    expect(within(waiting).getByText(READING_TEXTS.commentaryLoading.urdu)).toBeTruthy();
    expect(within(waiting).getByLabelText(spoken(READING_TEXTS.commentaryLoading))).toBeTruthy();
    expect(panelText()).toBeNull();

    // Each pair is an ayah number and its text. There is no second tap: the first one has to be
    // remembered and open the panel once the text arrives.
    await act(async () => answer([[1, 'پیک کی تفسیر، پہلی آیت کے بارے میں۔']]));
    expect(await screen.findByText('پیک کی تفسیر، پہلی آیت کے بارے میں۔')).toBeTruthy();
    expect(screen.queryByTestId('commentary-waiting')).toBeNull();
    expect(screen.getByTestId('tafseer-credit')).toBeTruthy();
  });

  test('a fresh reading screen starts at 22 again', async () => {
    const app = await openReading();
    await fireEvent.press(within(row(1)).getByTestId('ayah-translation'));
    await fireEvent.press(screen.getByRole('button', { name: spoken(READING_TEXTS.largerText) }));
    // Going back removes the screen and the enlarged size with it; the next navigate builds a new
    // one.
    await act(async () => app.navigation.goBack());
    await act(async () => app.navigation.navigate('TafseerController', FATIHA));
    await fireEvent.press(within(await screen.findByTestId('ayah-row-1-1')).getByTestId('ayah-translation'));
    expect(paragraphSize()).toBe(22);
    // Guards the fixture: at 10 characters or fewer the tap would give the message, and there
    // would be no panel to measure.
    expect(LONG_TAFSEER.length).toBeGreaterThan(10);
  });
});

describe('the bookmark toggle', () => {
  const button = (ayah: number) => within(row(ayah)).getByTestId('ayah-bookmark');
  const label = (ayah: number) => button(ayah).props.accessibilityLabel;
  // Queries the database again, so it shows what was written and not what the row holds in memory.
  const stored = async (ayah: number) =>
    recordsOf(await testDatabase().surahQuery(1)).find((r) => r.AyahNumber === ayah)!.BookMark;

  test('flips the icon at once and stores the flag; a flag of 2 counts as set', async () => {
    await openReading();
    expect(label(1)).toBe(spoken(READING_TEXTS.bookmark));
    await fireEvent.press(button(1));
    expect(label(1)).toBe(spoken(READING_TEXTS.removeBookmark));
    expect(await stored(1)).toBe(1);

    // The fixture gives ayah 3 a flag of 2. It reads as bookmarked, and the tap clears it to 0.
    expect(label(3)).toBe(spoken(READING_TEXTS.removeBookmark));
    await fireEvent.press(button(3));
    expect(label(3)).toBe(spoken(READING_TEXTS.bookmark));
    expect(await stored(3)).toBe(0);
  });

  test('quick taps each store their flag in order, ending where the icon is', async () => {
    await openReading();
    // From a clear flag five taps write 1, 0, 1, 0, 1. If the writes overtook one another, a 0
    // could land last and disagree with the icon.
    for (let i = 0; i < 5; i++) await fireEvent.press(button(4));
    expect(label(4)).toBe(spoken(READING_TEXTS.removeBookmark));
    expect(await stored(4)).toBe(1);
  });

  test('an update that changes no row puts the flag and the icon back', async () => {
    // Copied from a real record but numbered 99, an ayah surah 1 does not have, so the update
    // matches no row.
    const ghost: AyahRecord = {
      ...recordsOf(await testDatabase().surahQuery(1))[0]!,
      SurahNumber: 1,
      AyahNumber: 99,
      BookMark: 0,
    };
    await openReading({ compare: 2, data: [ghost] });
    const toggle = within(await screen.findByTestId('ayah-row-1-99')).getByTestId('ayah-bookmark');
    await fireEvent.press(toggle);
    // The icon flips before the database answers, so the rollback can only be checked once the
    // statements have finished.
    await act(statementsSettled);
    expect(Alert.alert).toHaveBeenCalledWith('Alert', 'Updation Failed');
    expect(ghost.BookMark).toBe(0);
    expect(toggle.props.accessibilityLabel).toBe(spoken(READING_TEXTS.bookmark));
  });
});

describe('sharing', () => {
  test('hands the share sheet the title, the message, the link and the subject', async () => {
    // The afterEach restore puts the real platform back, so the change does not leak into other
    // tests.
    jest.replaceProperty(Platform, 'OS', 'android');
    await setGlobals({ readingheaderTitle: 'سورۃ الفاتحة' });
    await openReading();
    await fireEvent.press(within(row(1)).getByTestId('ayah-share'));
    // The message follows a fixed order: surah title, ayah number, Arabic, translation,
    // commentary. The notices go along because the share code shows them itself, in both
    // languages.
    expect(shareText).toHaveBeenCalledWith({
      title: 'Ostrevane',
      message: `سورۃ الفاتحة\nآیت نمبر:1\n\nآیت: ar 1:1\n\nاردوترجمۂ: ur 1:1\n\nتفسیر: ${LONG_TAFSEER}\n\n`,
      url: globals().applivelink,
      subject: 'Share Link',
      notices: { copied: inBoth(SHARE_TEXTS.copied), failed: inBoth(SHARE_TEXTS.failed) },
    });
  });

  test('does nothing on iOS', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await openReading();
    await fireEvent.press(within(row(1)).getByTestId('ayah-share'));
    expect(shareText).not.toHaveBeenCalled();
  });
});

describe('the chosen translation', () => {
  /** The translation file's own text, as the build wrote it. */
  const fileText = (id: string, ayah: number) => {
    // Reads the built file directly, past the app's own loading code, so the expected text does
    // not depend on what is being tested.
    const db = new DatabaseSync(path.join(BUILT_TRANSLATIONS, `${id}.sqlite`), { readOnly: true });
    const { Translation } = db
      .prepare('SELECT Translation FROM translation WHERE SurahNumber = 1 AND AyahNumber = ?')
      .get(ayah) as { Translation: string };
    db.close();
    return Translation;
  };

  test('the default reads no translation file', async () => {
    const texts = jest.spyOn(testDatabase(), 'translationTexts');
    await openReading();
    expect(within(row(1)).getByText('ur 1:1')).toBeTruthy();
    expect(texts).not.toHaveBeenCalled();
  });

  test('another is shown in place of the records’ own, and shared as shown', async () => {
    // Sharing does nothing on iOS, so the platform has to be set for the message to be made.
    jest.replaceProperty(Platform, 'OS', 'android');
    await setGlobals({ translationId: 'jalandhry', readingheaderTitle: 'سورۃ الفاتحة' });
    await openReading();
    expect(within(row(1)).getByText(fileText('jalandhry', 1))).toBeTruthy();
    expect(within(row(1)).queryByText('ur 1:1')).toBeNull();
    await fireEvent.press(within(row(2)).getByTestId('ayah-share'));
    // The first argument of the first share call. The closing line break makes sure nothing
    // follows the translation on its line.
    expect(jest.mocked(shareText).mock.calls[0]![0].message).toContain(`اردوترجمۂ: ${fileText('jalandhry', 2)}\n`);
  });

  test('picked while the screen shows, it replaces the text on the rows; the default puts theirs back', async () => {
    await openReading();
    await setGlobals({ translationId: 'qadri' });
    // The file is read asynchronously after the choice, so the new text has to be waited for.
    expect(await within(row(3)).findByText(fileText('qadri', 3))).toBeTruthy();
    await setGlobals({ translationId: 'maududi' });
    expect(await within(row(3)).findByText('ur 1:3')).toBeTruthy();
  });

  test('picked while the surah is still loading, it is the one shown once the rows come', async () => {
    const database = testDatabase();
    // Bound before the spy replaces the method; calling database.surahQuery from inside the mock
    // would call the mock again.
    const query = database.surahQuery.bind(database);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(database, 'surahQuery').mockImplementation(async (surah) => {
      await held;
      return query(surah);
    });
    // openReading is not used here because it waits for a row, and none can appear until the query
    // is released.
    const app = await renderApp();
    await act(async () => app.navigation.navigate('TafseerController', FATIHA));
    await setGlobals({ translationId: 'qadri' });
    await act(async () => release());
    expect(await within(await screen.findByTestId('ayah-row-1-3')).findByText(fileText('qadri', 3))).toBeTruthy();
  });

  test('one opened from the bookmark list gets its text from its surah too', async () => {
    await setGlobals({ translationId: 'ahmedali' });
    // The bookmark opening hands over ayah 3 alone, so its text must be picked by ayah number and
    // not by position in the list.
    const record = { ...recordsOf(await testDatabase().surahQuery(1))[2]!, key: 1 };
    await openReading({ compare: 2, data: [record] });
    expect(await within(row(3)).findByText(fileText('ahmedali', 3))).toBeTruthy();
  });

  test('one that cannot be read leaves the records’ own text (the database tells the reader, once)', async () => {
    // The failure comes back as a value, not as a thrown error, and the screen must fall back
    // without a message of its own.
    jest.spyOn(testDatabase(), 'translationTexts').mockResolvedValue({ kind: 'failed', error: new Error('gone') });
    await setGlobals({ translationId: 'najafi' });
    await openReading();
    expect(within(row(1)).getByText('ur 1:1')).toBeTruthy();
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('a note on an ayah', () => {
  test.each([
    [
      'the entry beside the bookmark',
      (r: ReturnType<typeof row>) => fireEvent.press(within(r).getByLabelText(spoken(NOTE_TEXTS.entryLabel))),
    ],
    [
      'a long press on the bookmark',
      (r: ReturnType<typeof row>) => fireEvent(within(r).getByTestId('ayah-bookmark'), 'longPress'),
    ],
  ])('opened by %s, is saved as typed and shown as text under the ayah', async (_, open) => {
    await openReading();
    await act(async () => open(row(2)));
    // Mixes a tag, a right-to-left override, a null character and an emoji. Storage must keep them
    // all exactly; the preview drops the two control characters and shows the tag as plain
    // letters.
    const typed = 'یہ <b>اہم</b> ہے\u202E\u0000 😀';
    await act(async () => fireEvent.changeText(within(row(2)).getByTestId('ayah-note-field'), typed));
    // Typing does not wait for the write, so the queue has to finish before storage is read.
    await act(() => reader.settled());
    const stored: unknown = JSON.parse((await AsyncStorage.getItem(noteKey(1, 2)))!);
    expect(stored).toMatchObject({ surah: 1, ayah: 2, text: typed });
    await act(async () => fireEvent.press(within(row(2)).getByTestId('ayah-note-done')));
    expect(within(row(2)).getByTestId('ayah-note')).toHaveTextContent('یہ <b>اہم</b> ہے 😀');
    // Writing empty text leaves the ayah without a note, and with the editor closed the row then
    // draws nothing for it.
    await act(async () => void (await reader.writeNote(1, 2, '')));
    expect(within(row(2)).queryByTestId('ayah-note')).toBeNull();
  });
});

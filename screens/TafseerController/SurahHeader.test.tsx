/*
 * Opens the app at the reading screen and checks the header above a surah's first ayah: its facts,
 * its basmala, its lack of buttons, and the openings that draw none. Each test starts from reset
 * globals and waits for a named row before looking, because a missing header proves nothing until
 * the list has been drawn.
 */
import { act, screen, within } from '@testing-library/react-native';

import type { ReadingParams } from '../../app/routes';
import { recordsOf } from '../../data/ayahDatabase';
import { BASMALA } from '../../globals/basmala';
import { SurahInfo, surahRefOf } from '../../globals/SurahInfo';
import { renderApp, resetGlobals, testDatabase } from '../../testing/renderApp';

beforeEach(() => {
  resetGlobals();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The caller names the row to wait for, since it depends on the opening: starting at 2:255 draws
 * ayah-row-2-255 first.
 */
async function openReading(params: ReadingParams, firstRow: string) {
  const app = await renderApp();
  await act(async () => app.navigation.navigate('TafseerController', params));
  await screen.findByTestId(firstRow);
  return app;
}

/**
 * SurahInfo is indexed from 0, so surah 2 is entry 1. Without a start ayah the key is left out
 * altogether, not set to undefined.
 */
const surah = (n: number, startAyah?: number): ReadingParams => ({
  compare: 1,
  data: surahRefOf(SurahInfo[n - 1]!),
  ...(startAyah ? { startAyah } : {}),
});

describe('the surah header', () => {
  test.each([
    [2, 'سورة البقرة', 'مدنی، 286 آیات، 40 رکوع', 'Medinan · 286 ayahs · 40 rukus', true],
    [18, 'سورة الكهف', 'مکی، 110 آیات، 12 رکوع', 'Meccan · 110 ayahs · 12 rukus', true],
    [103, 'سورة العصر', 'مکی، 3 آیات، 1 رکوع', 'Meccan · 3 ayahs · 1 ruku', true],
    // Al-Faatiha's basmala is its first ayah; At-Tawba opens without one.
    [1, 'سورة الفاتحة', 'مکی، 7 آیات، 1 رکوع', 'Meccan · 7 ayahs · 1 ruku', false],
    [9, 'سورة التوبة', 'مدنی، 129 آیات، 16 رکوع', 'Medinan · 129 ayahs · 16 rukus', false],
  ])('surah %i: %s, %s (%s), with the basmala: %s', async (n, name, urdu, english, basmala) => {
    await openReading(surah(n), `ayah-row-${n}-1`);
    const header = screen.getByTestId('surah-header');
    expect(within(header).getByText(name)).toBeTruthy();
    expect(within(header).getByText(urdu)).toBeTruthy();
    expect(within(header).getByText(english)).toBeTruthy();
    // Comparing the two booleans lets one line check presence and absence: surah 9 finds null,
    // which gives false, as its row expects.
    expect(within(header).queryByText(BASMALA) !== null).toBe(basmala);
  });

  test('is no ayah: nothing to bookmark or share, and the list opens with the same five rows', async () => {
    await openReading(surah(2), 'ayah-row-2-1');
    const header = screen.getByTestId('surah-header');
    expect(within(header).queryAllByRole('button')).toEqual([]);
    // The anchored pattern counts whole rows only, not other test IDs that merely contain a row's
    // name.
    expect(screen.queryAllByTestId(/^ayah-row-2-\d+$/)).toHaveLength(5);
    // The basmala it shows is the Quran text's own.
    expect(recordsOf(await testDatabase().surahQuery(1))[0]!.AyahTextQalam).toBe(BASMALA);
  });

  test.each<[string, ReadingParams, string]>([
    ['opened midway, before the reader scrolls up to the start', surah(2, 255), 'ayah-row-2-255'],
    ['opened for one bookmarked ayah', { compare: 2, ayah: { surah: 2, ayah: 1 } }, 'ayah-row-2-1'],
  ])('none %s', async (_case, params, firstRow) => {
    await openReading(params, firstRow);
    // The query form returns null for a missing header, where the get form would throw.
    expect(screen.queryByTestId('surah-header')).toBeNull();
  });
});

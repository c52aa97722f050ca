/*
 * Tests the reading plan's card on the index, and the progress shown on the para tab, by changing
 * the shared khatm state under a rendered app. The clock is pinned, so plan dates written as text
 * fall on known days of the plan. Ayahs are given as positions counted from 0 through the whole
 * Quran, with PARA_BOUNDS[n] as the end of para n and the start of the next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { PARA_BOUNDS } from '../../globals/ParaStarts';
import { khatm } from '../../state/khatm';
import { renderApp, resetGlobals } from '../../testing/renderApp';
import { KHATM_TEXTS, spoken } from '../../ui/texts';

// Noon on 10 March 2026: the reader's today for every test here, whatever the machine's date.
const TODAY = new Date(2026, 2, 10, 12).getTime();
/**
 * The end is left out: range(0, 3) gives 0, 1 and 2, the first three ayahs.
 */
const range = (from: number, end: number) => Array.from({ length: end - from }, (_, i) => from + i);

beforeEach(() => {
  resetGlobals();
  jest.spyOn(Date, 'now').mockReturnValue(TODAY);
});

afterEach(async () => {
  // The plan lives outside the rendered tree, so it is ended and left to settle here; otherwise
  // the next test would begin with it.
  await act(async () => {
    khatm.stop();
    await khatm.settled();
  });
  jest.restoreAllMocks();
});

describe('the khatm card on the index', () => {
  test('none without a plan', async () => {
    await renderApp();
    expect(screen.getByTestId('surah-row-1')).toBeTruthy();
    expect(screen.queryByTestId('khatm-card')).toBeNull();
  });

  test('behind: says by how much; spreading the rest starts today from the first ayah not read', async () => {
    await renderApp();
    // Day 4 of 30 with paras 1 and 2 read: para 3 is a day behind.
    await act(async () => {
      khatm.setPlan('2026-03-07', 30);
      // Ends before PARA_BOUNDS[2], the first ayah of para 3, so exactly paras 1 and 2 are read.
      khatm.markRead(range(0, PARA_BOUNDS[2]!), '2026-03-08');
    });
    const card = screen.getByTestId('khatm-card');
    const para3 = PARA_BOUNDS[3]! - PARA_BOUNDS[2]!;
    expect(within(card).getByText('آج: آل عمران 93 – النساء 23')).toBeTruthy();
    expect(within(card).getByText(`1 day behind (${para3} ayahs)`)).toBeTruthy();
    expect(within(card).getByTestId('khatm-ring').props.accessibilityValue).toMatchObject({ now: 6 });

    await fireEvent.press(within(card).getByRole('button', { name: spoken(KHATM_TEXTS.spread) }));
    // Al-Baqara 253 opens para 3, the first one unread; before spreading, today's portion was para
    // 4.
    expect(within(card).getByText(/^آج: البقرة 253 – /)).toBeTruthy();
    expect(within(card).getByText('On schedule')).toBeTruthy();
    expect(within(card).queryByTestId('khatm-spread')).toBeNull();
  });

  test('"Mark today\'s portion read" marks it at once; the card opens the portion where reading stopped', async () => {
    const { navigation } = await renderApp();
    await act(async () => {
      khatm.setPlan('2026-03-10', 30);
      khatm.markRead(range(0, 3), '2026-03-10');
    });
    const card = screen.getByTestId('khatm-card');
    await fireEvent.press(within(card).getByTestId('khatm-today'));
    // Positions 0 to 2 are ayahs 1 to 3 of the first surah, so reading goes on at ayah 4.
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'TafseerController', params: { startAyah: 4 } });
    await act(async () => navigation.goBack());

    await fireEvent.press(
      within(screen.getByTestId('khatm-card')).getByRole('button', { name: spoken(KHATM_TEXTS.mark) }),
    );
    const after = screen.getByTestId('khatm-card');
    expect(within(after).getByTestId('khatm-today-done')).toBeTruthy();
    expect(within(after).getByText('On schedule · 1-day streak')).toBeTruthy();
    // On day 1 of 30 the portion is para 1, and the count takes in the three ayahs read before the
    // button was pressed.
    expect(khatm.status()?.todayRead).toBe(PARA_BOUNDS[1]);
  });

  test('the para tab shows how much of each para is read', async () => {
    await renderApp();
    await act(async () => {
      khatm.setPlan('2026-03-10', 30);
      // Para 2 has 111 ayahs, so 37 of them are a third, shown as 33; para 1 stays at 0.
      khatm.markRead(range(PARA_BOUNDS[1]!, PARA_BOUNDS[1]! + 37), '2026-03-10');
    });
    await fireEvent.press(screen.getByRole('tab', { name: 'پارہ (Para)' }));
    await screen.findByTestId('para-row-2');
    expect(screen.getByTestId('para-progress-1').props.accessibilityValue).toMatchObject({ now: 0 });
    expect(screen.getByTestId('para-progress-2').props.accessibilityValue).toMatchObject({ now: 33 });
  });
});

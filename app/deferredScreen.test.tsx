/*
 * Drives deferredScreen with hand-made load functions in place of real imports, so each test
 * decides when the code arrives or fails. The screen is drawn inside a safe area provider, and
 * what shows is followed from the page colour to the loaded screen, or to the failure page and a
 * second try. Counting calls to load shows when a result is reused and when a new fetch starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CONTROL_TEXTS, FRAME_TEXTS, spoken } from '../ui/texts';
import { deferredScreen } from './deferredScreen';
import type { ScreenProps } from './routes';

type Props = ScreenProps<'SettingScreen'>;

/**
 * Given up front because the provider draws its children only once it has metrics, and no native
 * measurement arrives in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Loaded({ route }: Props) {
  return <Text>loaded {route.name}</Text>;
}

/**
 * A new goBack mock on each call keeps press counts from leaking between tests.
 */
const props = () =>
  ({ navigation: { goBack: jest.fn() }, route: { key: 'settings-1', name: 'SettingScreen' } }) as unknown as Props;

/**
 * Returns the props it drew with, so that a test can inspect their goBack mock.
 */
async function draw(Screen: ComponentType<Props>, p = props()) {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Screen {...p} />
    </SafeAreaProvider>,
  );
  return p;
}

let warn: jest.SpyInstance;
beforeEach(() => {
  // Silences the warning a failed load prints and records it for checking.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

test('shows its page colour until the code is in, then the screen with its props', async () => {
  let arrive: (screen: typeof Loaded) => void = () => undefined;
  // The promise stays pending until arrive is called. arrive is a no-op until load runs, which
  // happens in the screen's effect, so the screen must be drawn first.
  const load = jest.fn(() => new Promise<typeof Loaded>((resolve) => (arrive = resolve)));
  const { Screen } = deferredScreen('SettingScreen', load);
  await draw(Screen);
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  await act(async () => arrive(Loaded));
  expect(screen.getByText('loaded SettingScreen')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a preloaded screen draws at once, and its code is fetched only once', async () => {
  const load = jest.fn(async () => Loaded);
  const { Screen, preload } = deferredScreen('SettingScreen', load);
  // With the code already in, the first render picks it up from its initial state and the page
  // colour never shows.
  await act(async () => {
    await preload();
    await preload();
  });
  await draw(Screen);
  expect(screen.getByText('loaded SettingScreen')).toBeTruthy();
  expect(screen.queryByTestId('screen-loading')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed load says so, offers to try again and a way back, and the next try can succeed', async () => {
  // Collects one pair of handles per attempt: loads[0] is the first fetch, loads[1] the retry.
  const loads: { resolve: (screen: typeof Loaded) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<typeof Loaded>((resolve, reject) => loads.push({ resolve, reject })));
  const { Screen } = deferredScreen('SettingScreen', load);
  const p = await draw(Screen);
  await act(async () => loads[0]!.reject(new Error('Loading module failed')));
  expect(screen.getByText(CONTROL_TEXTS.screenUnloaded.urdu)).toBeTruthy();
  expect(screen.getByText(CONTROL_TEXTS.screenUnloaded.english)).toBeTruthy();
  expect(warn).toHaveBeenCalledWith('SettingScreen could not be loaded: ', expect.any(Error));

  // The mocked goBack leaves the screen mounted, so the retry button can still be pressed
  // afterwards.
  await fireEvent.press(screen.getByRole('button', { name: spoken(FRAME_TEXTS.back) }));
  expect(p.navigation.goBack).toHaveBeenCalledTimes(1);

  // Trying again clears the failure and reruns the effect. The second call to load shows that a
  // rejected load is not kept as the result.
  await fireEvent.press(screen.getByRole('button', { name: spoken(CONTROL_TEXTS.tryAgain) }));
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  await act(async () => loads[1]!.resolve(Loaded));
  expect(screen.getByText('loaded SettingScreen')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

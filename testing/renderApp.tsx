import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStack } from '../app/AppStack';
import type { RootStackParamList } from '../app/routes';
import { AyahDatabase, DATABASE_NAME } from '../data/ayahDatabase';
import { packagedOptions } from '../data/openAyahDatabase';
import { defaultReadingChoices, FEATURE_FLAGS, type AppGlobalsRecord, type FeatureFlags } from '../globals/AppGlobals';
import { AppGlobals } from '../state/appGlobals';
import { beginRun } from '../prefs/preferenceStore';
import { DatabaseContext } from '../state/database';
import type { Store } from '../state/store';
import { openPackagedDatabase } from './openPackagedDatabase';

const metrics = { frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let shared: AyahDatabase | undefined;

/**
 * The database the app's screens get in this test file: a device copy of the built database, or of
 * AYAH_DB_FIXTURE when the file points it at a fixture, opened as the app opens it (checked, with
 * the built translation files).
 */
export function testDatabase(): AyahDatabase {
  shared ??= new AyahDatabase(() => openPackagedDatabase(DATABASE_NAME, 1, packagedOptions()));
  return shared;
}

/** The real stack in a navigation container, with a ref to read and drive the routes. */
export async function renderApp({ database = testDatabase() }: { database?: AyahDatabase } = {}) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const screen = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <DatabaseContext.Provider value={database}>
        <NavigationContainer ref={navigation}>
          <AppStack />
        </NavigationContainer>
      </DatabaseContext.Provider>
    </SafeAreaProvider>,
  );
  const routes = () => navigation.getRootState()?.routes.map((r) => r.name);
  return { ...screen, navigation, routes, database };
}

// The fixed fields are not writable by the app; tests that vary the build's flags write them here.
const writable = AppGlobals as unknown as Store<AppGlobalsRecord>;

/** The reader's choices back to their defaults, and the build's own feature flags. */
export function resetGlobals() {
  writable.set({ ...defaultReadingChoices(), ...FEATURE_FLAGS });
  beginRun();
}

/** The record as it stands. */
export function globals(): Readonly<AppGlobalsRecord> {
  return AppGlobals.get();
}

/**
 * Sets reading choices (and, in tests, feature flags) as the app's own writes would, inside `act`:
 * what is drawn redraws at once for the fields it reads, as the app's own writes do.
 */
export async function setGlobals(patch: Partial<AppGlobalsRecord>) {
  await act(async () => writable.set(patch));
}

export { defaultReadingChoices, FEATURE_FLAGS };
export type { AppGlobalsRecord, FeatureFlags };

/** Back, as the system key or the header button would do it. */
export async function goBack(navigation: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>) {
  await act(async () => navigation.goBack());
}

export function styleOf(element: { props: { style?: unknown } }): Record<string, unknown> {
  return StyleSheet.flatten(element.props.style as never) ?? {};
}

/**
 * Each test of the file on fake timers. Lists draw their rows in timed batches and screens wait
 * for pauses: on fake timers those take the same steps however loaded the machine is, and findBy*
 * moves the clock as it waits.
 */
export function onFakeTimers() {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
}

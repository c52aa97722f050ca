import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStack } from '../app/AppNavigator';
import type { RootStackParamList } from '../app/routes';
import { AppGlobals, defaultReadingChoices } from '../globals/AppGlobals';

const metrics = { frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The real stack in a navigation container, with a ref to read and drive the routes. */
export async function renderApp() {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const screen = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigation}>
        <AppStack />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  const routes = () => navigation.getRootState()?.routes.map((r) => r.name);
  return { ...screen, navigation, routes };
}

export function resetGlobals() {
  Object.assign(AppGlobals, defaultReadingChoices());
}

/** Back, as the system key or the header button would do it. */
export async function goBack(navigation: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>) {
  await act(async () => navigation.goBack());
}

export function styleOf(element: { props: { style?: unknown } }): Record<string, unknown> {
  return StyleSheet.flatten(element.props.style as never) ?? {};
}

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../platform/dialogs';
import { confirmFontFaces } from '../platform/fontFaces';
import { ToastHost } from '../platform/toast';
import { restorePreferences } from '../prefs/preferenceStore';
import { BookmarkScreen } from '../screens/BookmarkScreen/BookmarkScreen';
import { HomeViewController } from '../screens/HomeViewController/HomeViewController';
import { SettingScreen } from '../screens/SettingScreen/SettingScreen';
import { TafseerController } from '../screens/TafseerController/TafseerController';
import { FONT_FILES } from './fonts';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const noHeader = { headerShown: false } as const;

export function AppStack() {
  return (
    <Stack.Navigator initialRouteName="HomeViewController" screenOptions={noHeader}>
      <Stack.Screen name="HomeViewController" component={HomeViewController} />
      <Stack.Screen name="TafseerController" component={TafseerController} />
      <Stack.Screen name="BookmarkScreen" component={BookmarkScreen} />
      <Stack.Screen name="SettingScreen" component={SettingScreen} />
    </Stack.Navigator>
  );
}

async function loadFonts(): Promise<void> {
  await loadAsync(FONT_FILES);
  await confirmFontFaces(Object.keys(FONT_FILES));
}

/** Fonts and the reader's stored choices, both in before the first drawing. */
async function prepare(): Promise<void> {
  await Promise.all([
    loadFonts().catch((error: unknown) => console.warn('Fonts failed to load; drawing with system fonts: ', error)),
    restorePreferences().catch((error: unknown) => console.warn('Stored choices could not be read: ', error)),
  ]);
}

/**
 * The root component. Nothing draws until the bundled fonts and the stored choices are in, so no
 * fallback glyph or default theme flashes.
 */
export function AppNavigator() {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let live = true;
    prepare().finally(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);

  if (!ready) {
    return <View style={{ flex: 1, backgroundColor: '#eeeeee' }} />;
  }
  return (
    <SafeAreaProvider>
      {/* On web the page keeps the app's name as its title, not the route's. */}
      <NavigationContainer documentTitle={{ enabled: false }}>
        <AppStack />
      </NavigationContainer>
      <ToastHost />
      <DialogHost />
    </SafeAreaProvider>
  );
}

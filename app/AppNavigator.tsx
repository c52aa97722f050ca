import { NavigationContainer } from '@react-navigation/native';
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { openAyahDatabase } from '../data/openAyahDatabase';
import { DialogHost } from '../platform/dialogs';
import { confirmFontFaces } from '../platform/fontFaces';
import { requestPersistentStorage } from '../platform/persistStorage';
import { ToastHost } from '../platform/toast';
import { restorePreferences, storedThemeNow } from '../prefs/preferenceStore';
import { DatabaseContext } from '../state/database';
import { reportOpen } from '../ui/report';
import { FONT_FILES } from '../ui/text';
import { paletteFor, palettes } from '../ui/theme';
import { AppStack } from './AppStack';

// Opened as soon as the app's code loads, before the first drawing, and held for the whole run.
requestPersistentStorage();
const database = openAyahDatabase();
database.reports.listen(reportOpen);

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
    // In the stored theme's page colour where it can be read at once; elsewhere see-through, so the
    // platform's own window shows rather than a light page.
    const stored = storedThemeNow();
    const page = stored ? paletteFor(stored.light, stored.themeColor).page : palettes.light.transparent;
    return <View style={{ flex: 1, backgroundColor: page }} testID="first-frame" />;
  }
  return (
    <SafeAreaProvider>
      <DatabaseContext.Provider value={database}>
        {/* On web the page keeps the app's name as its title, not the route's. */}
        <NavigationContainer documentTitle={{ enabled: false }}>
          <AppStack />
        </NavigationContainer>
      </DatabaseContext.Provider>
      <ToastHost />
      <DialogHost />
    </SafeAreaProvider>
  );
}

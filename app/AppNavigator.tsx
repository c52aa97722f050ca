import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { openAyahDatabase } from '../data/openAyahDatabase';
import { DialogHost } from '../platform/dialogs';
import { loadFontFaces } from '../platform/fontFaces';
import { requestPersistentStorage } from '../platform/persistStorage';
import { ToastHost } from '../platform/toast';
import { restorePreferences, storedThemeNow } from '../prefs/preferenceStore';
import { DatabaseContext } from '../state/database';
import { paletteFor, palettes, useTheme } from '../ui/theme';
import { prepareAddress, useAddressBar } from './addressBar';
import { AppStack } from './AppStack';
import { afterFirstDrawing, FIRST_FONTS, openDatabaseFile } from './deferred';

// Opened as soon as the app's code loads and held for the whole run (on web its code comes in
// after the first drawing, unless the first screen needs it).
requestPersistentStorage();
const database = openAyahDatabase(openDatabaseFile);

/** The first screen's fonts, the stored choices and what its address needs, all in before the first drawing. */
async function prepare(): Promise<void> {
  await Promise.all([
    loadFontFaces(FIRST_FONTS).catch((error: unknown) =>
      console.warn('Fonts failed to load; drawing with system fonts: ', error),
    ),
    restorePreferences().catch((error: unknown) => console.warn('Stored choices could not be read: ', error)),
    prepareAddress(database),
  ]);
}

/** After the first screen's first frame: what the next tap needs comes in while idle. */
function firstScreenUp() {
  requestAnimationFrame(() => afterFirstDrawing());
}

/** Drawn over the stack while a pasted address's screens open on top of the index. */
function Cover() {
  const { page } = useTheme();
  return <View style={[StyleSheet.absoluteFill, { backgroundColor: page }]} testID="address-cover" />;
}

function Navigation() {
  const { container, covered } = useAddressBar(firstScreenUp);
  return (
    <>
      <NavigationContainer {...container}>
        <AppStack />
      </NavigationContainer>
      {covered ? <Cover /> : null}
    </>
  );
}

/**
 * The root component. Nothing draws until the first screen's fonts and the stored choices are in,
 * so no fallback glyph or default theme flashes.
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
        <Navigation />
      </DatabaseContext.Provider>
      <ToastHost />
      <DialogHost />
    </SafeAreaProvider>
  );
}

import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { openAyahDatabase } from '../data/openAyahDatabase';
import { startReader } from '../state/reader';
import { DialogHost } from '../platform/dialogs';
import { requestPersistentStorage } from '../platform/persistStorage';
import { registerServiceWorker, reloadApp } from '../platform/serviceWorker';
import { showThemeColor } from '../platform/themeColor';
import { ToastHost } from '../platform/toast';
import { followStoredElsewhere, restorePreferences, storedThemeNow } from '../prefs/preferenceStore';
import { DatabaseContext } from '../state/database';
import { NewVersionBar } from '../ui/NewVersionBar';
import { PlaybackNotices } from '../ui/player/PlaybackNotices';
import { reportOpen } from '../ui/report';
import { paletteFor, palettes, useTheme } from '../ui/theme';
import { prepareAddress, useAddressBar } from './addressBar';
import { AppStack } from './AppStack';
import { afterFirstDrawing, openDatabaseFile } from './deferred';
import { buildsWhileFontsLoad, firstFonts } from './firstFonts';
import { drawnWindow, firstScreenDrawn, leavePrerenderedScreen } from './prerendered';

// Opened as soon as the app's code loads and held for the whole run (on web its code comes in
// after the first drawing, unless the first screen needs it).
const database = openAyahDatabase(openDatabaseFile);
database.reports.listen(reportOpen);

/** The stored choices and what the first address needs. */
async function prepareChoices(): Promise<void> {
  await Promise.all([
    restorePreferences()
      .catch((error: unknown) => console.warn('Stored choices could not be read: ', error))
      // Held for the run: a choice made in another tab draws here at once.
      .then(followStoredElsewhere),
    prepareAddress(database),
  ]);
}

function loadFirstFonts(): Promise<void> {
  return firstFonts().catch((error: unknown) =>
    console.warn('Fonts failed to load; drawing with system fonts: ', error),
  );
}

/**
 * After the first screen's first frame: the ask to keep the app's storage (a browser may put it to
 * the reader, which should not hold up the first screen), what the next tap needs while idle, then
 * the offline copy, which says when a newer build has taken over.
 */
function firstScreenUp(onNewVersion: () => void) {
  requestAnimationFrame(() => {
    requestPersistentStorage();
    afterFirstDrawing();
    registerServiceWorker(onNewVersion);
  });
}

/** The platform's bar around the app follows the header colour of the theme in use. */
function ThemeColor() {
  const { header } = useTheme();
  useEffect(() => showThemeColor(header), [header]);
  return null;
}

/** Drawn over the stack while a pasted address's screens open on top of the index. */
function Cover() {
  const { background: page } = useTheme();
  return <View style={[StyleSheet.absoluteFill, { backgroundColor: page }]} testID="address-cover" />;
}

function Navigation({ onReady }: { onReady: () => void }) {
  const { container, covered } = useAddressBar(onReady);
  return (
    <>
      <NavigationContainer {...container}>
        <AppStack />
      </NavigationContainer>
      {covered ? <Cover /> : null}
    </>
  );
}

/** In the stored theme's page colour where it can be read at once, until the first screen shows. */
function FirstFrame() {
  // Elsewhere see-through, so the platform's own window shows rather than a light page.
  const stored = storedThemeNow();
  const page = stored ? paletteFor(stored.light, stored.themeColor).background : palettes.light.transparent;
  return <View style={[StyleSheet.absoluteFill, { backgroundColor: page }]} testID="first-frame" />;
}

/** Given at once, the provider draws its children in the first render, as the drawing has them. */
function drawnMetrics() {
  const { width, height } = drawnWindow();
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/**
 * The root component. Nothing shows until the first screen's fonts and the stored choices are in,
 * so no fallback glyph or default theme flashes.
 */
export function AppNavigator() {
  // Taking over a drawn index: its look was read at once and its faces are in before it shows.
  const [choicesIn, setChoicesIn] = useState(firstScreenDrawn);
  const [fontsIn, setFontsIn] = useState(firstScreenDrawn);
  const [navigationUp, setNavigationUp] = useState(false);
  const [newVersion, setNewVersion] = useState(false);

  useEffect(() => {
    let live = true;
    // The reader's notes come in beside the first drawing: nothing waits for them.
    void startReader();
    const fonts = loadFirstFonts().finally(() => {
      if (live) setFontsIn(true);
    });
    const choices = prepareChoices();
    (buildsWhileFontsLoad ? choices : Promise.all([choices, fonts])).finally(() => {
      if (live) setChoicesIn(true);
    });
    return () => {
      live = false;
    };
  }, []);

  const shown = choicesIn && fontsIn;
  useEffect(() => {
    if (!shown || !navigationUp) return;
    // The index the page was drawn with (web) gives way to this one, drawn the same beneath it.
    leavePrerenderedScreen();
    firstScreenUp(() => setNewVersion(true));
  }, [shown, navigationUp]);

  if (!choicesIn) return <FirstFrame />;
  return (
    <View style={styles.root}>
      {/* Built at once, hidden until its fonts are in (web; Android builds it only then). */}
      <View style={[styles.root, shown ? null : styles.hidden]}>
        <SafeAreaProvider initialMetrics={firstScreenDrawn ? drawnMetrics() : undefined}>
          <View style={styles.root}>
            <DatabaseContext.Provider value={database}>
              <Navigation onReady={() => setNavigationUp(true)} />
            </DatabaseContext.Provider>
          </View>
          {/* Under the screens, so it covers nothing of them. */}
          {newVersion ? <NewVersionBar onReload={reloadApp} /> : null}
          <ToastHost />
          <DialogHost />
          <PlaybackNotices />
          <ThemeColor />
        </SafeAreaProvider>
      </View>
      {shown ? null : <FirstFrame />}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  hidden: { display: 'none' },
});

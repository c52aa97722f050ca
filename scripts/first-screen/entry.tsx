// Bundled for Node by scripts/render-first-screen.mjs: the index as the web build draws it at `/`,
// in each theme and with a resume card, rendered to markup with react-native-web's own style sheet,
// without a browser.
import { ServerContainer } from '@react-navigation/native';
import { renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import { AppNavigator } from '../../app/AppNavigator';
import { ThemeChoices } from '../../globals/choices';
import { encode } from '../../prefs/preferenceStore';
import { THEME_COLOR_KEY, THEME_FLAG_KEY } from '../../prefs/indexLookKeys';
import { AppGlobals } from '../../state/appGlobals';
import { surahCatalogue } from '../../state/selectors';
import { INDEX_TEXTS, spoken } from '../../ui/texts';
import { paletteFor, type ThemeName } from '../../ui/theme';
import { Icons } from '../../ui/icons';
import { FONT_FILES, INDEX_FAMILIES } from '../../ui/text/fonts';

const NAME = 'first-screen';

/** The app's own root at the address `/`: its first render there is the index. */
function FirstScreen() {
  return (
    <ServerContainer location={{ pathname: '/', search: '' }}>
      <AppNavigator />
    </ServerContainer>
  );
}

AppRegistry.registerComponent(NAME, () => FirstScreen);

interface Application {
  element: React.ReactElement;
  getStyleElement: () => React.ReactElement;
}

// A browser draws an image once its file is in; a page's first paint waits for its images anyway,
// so the drawing names them from the start.
for (const icon of Object.values(Icons)) {
  const { uri } = icon as { uri?: unknown };
  if (typeof uri === 'string') ImageUriCache.add(uri);
}

/** Stored texts, by key; a key left out is not stored. */
type Stored = Record<string, string>;

interface Drawing {
  /** The index in each of the three themes, and the stored texts that choose it. */
  themes: { name: ThemeName; html: string; stored: Stored[] }[];
  /** react-native-web's rules for all of them. */
  css: string;
  /** Each face the index draws in, with its file's address as the bundle names it. */
  faces: { family: string; url: string }[];
  /** Per surah, its ayah count and the resume card's text and label around each place of the ayah. */
  resume: { ayahs: number; text: string[]; label: string[] }[];
}

// Drawn with a resume card, which the page's script fills in for the stored place or takes out.
const DRAWN_PLACE = { surah: 1, ayah: 1 };
// An ayah number no surah has, to split the card's texts at.
const AYAH_MARK = 314159;

// The pieces around each place the ayah goes: the spoken label names it in both languages.
function splitAtAyah(text: string): string[] {
  const pieces = text.split(String(AYAH_MARK));
  if (pieces.length < 2) throw new Error(`no ayah in ${text}`);
  return pieces;
}

const [lightChoice] = ThemeChoices;

/**
 * Each stored light/dark flag and theme colour that give one of the three themes. Only these:
 * a light page with another colour's header, or a dark one in green, has no drawing.
 */
function storedFor(light: boolean, color: string): Stored[] {
  if (!light) return [{ [THEME_FLAG_KEY]: encode(2), [THEME_COLOR_KEY]: encode(color) }];
  // Unstored, the flag is light and the colour the default one.
  const flags: Stored[] = [{}, { [THEME_FLAG_KEY]: encode(1) }];
  const colors: Stored[] = color === lightChoice?.ThemeColor ? [{}, { [THEME_COLOR_KEY]: encode(color) }] : [];
  return flags.flatMap((flag) => colors.map((c) => ({ ...flag, ...c })));
}

function renderFirstScreen(): Drawing {
  // react-native-web adds getApplication on web; React Native's own types do not name it.
  const registry = AppRegistry as unknown as { getApplication(name: string, options: object): Application };
  const themes = ThemeChoices.map((choice) => {
    const light = choice === lightChoice;
    AppGlobals.set({ default: light, ThemeColor: choice.ThemeColor, lastRead: DRAWN_PLACE });
    // Expo's web registry renders the root component itself, with no container around it.
    const element = <FirstScreen />;
    return {
      name: paletteFor(light, choice.ThemeColor).name,
      html: renderToString(element),
      stored: storedFor(light, choice.ThemeColor),
    };
  });
  // After the markup: the sheet holds the rules the renders inserted.
  const sheet = renderToString(registry.getApplication(NAME, {}).getStyleElement());
  const css = sheet.replace(/^<style[^>]*>/, '').replace(/<\/style>$/, '');
  // On web a bundled file is its address.
  const faces = INDEX_FAMILIES.map((family) => ({ family, url: String(FONT_FILES[family]) }));
  const resume = surahCatalogue().map((entry) => ({
    ayahs: entry.ayahCount,
    text: splitAtAyah(INDEX_TEXTS.resume(entry, AYAH_MARK)),
    label: splitAtAyah(spoken(INDEX_TEXTS.resumeLabel(entry, AYAH_MARK))),
  }));
  return { themes, css, faces, resume };
}

(globalThis as { renderFirstScreen?: typeof renderFirstScreen }).renderFirstScreen = renderFirstScreen;

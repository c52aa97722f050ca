import { ThemeChoices } from '../../globals/choices';

// Every colour the app draws with. A palette per theme, each of the same shape; components read
// `useTheme()` and never write a colour of their own.

export type ThemeName = 'light' | 'dark' | 'night';

export interface Palette {
  name: ThemeName;
  light: boolean;

  transparent: string;
  /** Page behind the index, reading and bookmark screens. */
  page: string;
  settingsPage: string;
  /** Header bars: the theme colour, in every theme. */
  header: string;
  onHeader: string;
  /** The thin line under the header and under each ayah block. */
  divider: string;

  /** Cards and ayah blocks, and the text set directly on them. */
  surface: string;
  onSurface: string;
  cardShadow: string;
  ayahShadow: string;

  /** The Arabic ayah text and the gloss's Arabic words in a dark theme (the reader's colour when light). */
  arabicOnDark: string;
  /** The translation and preview texts in a dark theme. */
  textOnDark: string;
  ayahFooter: string;
  ayahFooterLine: string;
  onAyahFooter: string;
  spinner: string;

  gloss: { text: string; bold: string; link: string; arabic: string; urdu: string };

  panel: { background: string; border: string; text: string; bold: string; button: string; scrim: string };

  bookmarkText: string;
  /** Messages that stand in for an empty list. */
  emptyText: string;

  settings: {
    label: string;
    preview: string;
    wordsPreview: string;
    separator: string;
    note: string;
  };

  dropdown: {
    text: string;
    placeholder: string;
    border: string;
    popup: string;
    popupBorder: string;
    chosen: string;
    shadow: string;
  };

  /** The search field, and the matched words in a result. */
  search: { field: string; fieldBorder: string; text: string; placeholder: string; match: string; onMatch: string };
  /** A tab not chosen (the chosen one takes the header's colour, with its text and bar in onTabChosen). */
  tabIdle: string;
  onTabIdle: string;
  onTabChosen: string;
  /** The brief mark on the ayah the reading screen opened at. */
  openedAyah: { fill: string; border: string };
  /** The ayah being recited, marked while it plays. */
  playingAyah: { fill: string; border: string };
  /** The player bar: its ground and text, its round controls, the progress of a download. */
  player: {
    bar: string;
    onBar: string;
    note: string;
    border: string;
    control: string;
    onControl: string;
    progress: string;
    progressTrack: string;
  };

  /** Web's own dialogs and transient messages: the same in every theme, as the platform's are. */
  dialog: { scrim: string; background: string; text: string; button: string };
  toast: { background: string; text: string };
}

const [lightChoice, darkChoice, nightChoice] = ThemeChoices as [
  (typeof ThemeChoices)[number],
  (typeof ThemeChoices)[number],
  (typeof ThemeChoices)[number],
];

const shared = {
  transparent: 'transparent',
  onHeader: 'white',
  divider: 'grey',
  cardShadow: 'rgba(0, 0, 0, 0.25)',
  ayahShadow: 'rgba(0, 0, 0, 0.2)',
  onAyahFooter: 'white',
  dialog: { scrim: 'rgba(0, 0, 0, 0.4)', background: 'white', text: '#212121', button: '#287303' },
  toast: { background: 'rgba(33, 33, 33, 0.92)', text: 'white' },
  arabicOnDark: '#fffc4c',
  textOnDark: 'white',
} as const;

const light: Palette = {
  ...shared,
  name: 'light',
  light: true,
  page: '#eeeeee',
  settingsPage: '#F7FAFB',
  header: lightChoice.ThemeColor,
  surface: 'white',
  onSurface: '#000000',
  ayahFooter: lightChoice.ThemeColor,
  ayahFooterLine: 'white',
  spinner: 'green',
  gloss: { text: 'black', bold: '#009900', link: '#FF3366', arabic: '#720404', urdu: '#083868' },
  panel: {
    background: 'white',
    border: 'black',
    text: 'black',
    bold: '#009900',
    button: 'green',
    scrim: 'rgba(0, 0, 0, 0.35)',
  },
  bookmarkText: '#000000',
  emptyText: 'black',
  search: {
    field: 'white',
    fieldBorder: '#bdbdbd',
    text: '#000000',
    placeholder: '#757575',
    match: '#ffe082',
    onMatch: '#000000',
  },
  tabIdle: 'white',
  onTabIdle: '#000000',
  onTabChosen: 'white',
  openedAyah: { fill: 'rgba(255, 193, 7, 0.22)', border: '#ffb300' },
  playingAyah: { fill: 'rgba(40, 115, 3, 0.1)', border: lightChoice.ThemeColor },
  player: {
    bar: 'white',
    onBar: '#000000',
    note: '#5f5f5f',
    border: '#bdbdbd',
    control: lightChoice.ThemeColor,
    onControl: 'white',
    progress: lightChoice.ThemeColor,
    progressTrack: '#dcedc8',
  },
  settings: { label: 'black', preview: 'white', wordsPreview: '#FCFCFC', separator: '#c2d6d6', note: '#6b6b6b' },
  dropdown: {
    text: 'black',
    placeholder: 'grey',
    border: '#9e9e9e',
    popup: 'white',
    popupBorder: '#bdbdbd',
    chosen: '#dcedc8',
    shadow: 'rgba(0, 0, 0, 0.3)',
  },
};

/** True for a #rrggbb colour dark enough that black text on it cannot be read. */
export function isDarkColour(color: string): boolean {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) return false;
  // Relative luminance (WCAG), from the sRGB channels.
  const [r, g, b] = match.slice(1).map((hex) => {
    const c = parseInt(hex, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 0.18;
}

/** A dark theme: its surfaces take the theme colour itself. */
function darkPalette(name: ThemeName, color: string): Palette {
  return {
    ...shared,
    name,
    light: false,
    page: '#1e1e1e',
    settingsPage: color,
    header: color,
    surface: color,
    onSurface: 'white',
    ayahFooter: color,
    ayahFooterLine: 'grey',
    spinner: 'green',
    // Text set directly in the gloss's blocks is white where the block is dark; its bold keeps its green.
    gloss: { ...light.gloss, text: isDarkColour(color) ? 'white' : light.gloss.text, arabic: '#fffc4c', urdu: 'white' },
    panel: { ...light.panel, background: '#010416', border: 'grey', text: 'white', bold: '#fffc4c', button: '#fffc4c' },
    bookmarkText: '#fffc4c',
    emptyText: 'white',
    search: {
      field: '#2b2b2b',
      fieldBorder: '#5f5f5f',
      text: 'white',
      placeholder: '#b0b0b0',
      match: '#fffc4c',
      onMatch: '#000000',
    },
    tabIdle: '#1e1e1e',
    onTabIdle: 'white',
    onTabChosen: '#fffc4c',
    openedAyah: { fill: 'rgba(255, 252, 76, 0.16)', border: '#fffc4c' },
    playingAyah: { fill: 'rgba(129, 199, 132, 0.2)', border: '#81c784' },
    player: {
      bar: '#2b2b2b',
      onBar: 'white',
      note: '#c8c8c8',
      border: '#5f5f5f',
      control: '#fffc4c',
      onControl: '#000000',
      progress: '#fffc4c',
      progressTrack: '#555555',
    },
    settings: { ...light.settings, label: 'white', preview: color, wordsPreview: color, note: '#b0b0b0' },
    dropdown: {
      ...light.dropdown,
      text: 'white',
      border: '#bdbdbd',
      popup: '#333333',
      popupBorder: '#555555',
      chosen: '#555555',
    },
  };
}

export const palettes: Readonly<Record<ThemeName, Palette>> = {
  light,
  dark: darkPalette('dark', darkChoice.ThemeColor),
  night: darkPalette('night', nightChoice.ThemeColor),
};

const resolved = new Map<string, Palette>();

/**
 * The palette for the light/dark flag and the theme colour as they stand. They are stored apart, so
 * they can disagree (a colour from one theme with the flag of another); the bars and dark surfaces
 * always take the colour in use. The same inputs give the same object, so it can be compared.
 */
export function paletteFor(isLight: boolean, themeColor: string): Palette {
  const key = `${isLight}|${themeColor}`;
  let palette = resolved.get(key);
  if (!palette) {
    if (isLight) palette = themeColor === light.header ? light : { ...light, header: themeColor };
    else if (themeColor === palettes.night.header) palette = palettes.night;
    else if (themeColor === palettes.dark.header) palette = palettes.dark;
    else palette = darkPalette('dark', themeColor);
    resolved.set(key, palette);
  }
  return palette;
}

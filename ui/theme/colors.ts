import { ThemeChoices } from '../../globals/choices';

/**
 * Every colour value the app draws with, each written once. The themes below give them meanings;
 * nothing outside `ui/theme/` names a colour of this scale. Named colours are kept as first
 * written ("white", "black"), so the values drawn are exactly as before. The neutrals are
 * numbered by their lightness in thousandths.
 */
export const scale = {
  transparent: 'transparent',
  white: 'white',
  black: 'black',
  grey: 'grey',
  green: 'green',

  neutral0: '#000000',
  neutral118: '#1e1e1e',
  neutral129: '#212121',
  neutral169: '#2b2b2b',
  neutral200: '#333333',
  neutral333: '#555555',
  neutral373: '#5f5f5f',
  neutral420: '#6b6b6b',
  neutral459: '#757575',
  neutral620: '#9e9e9e',
  neutral690: '#b0b0b0',
  neutral741: '#bdbdbd',
  neutral784: '#c8c8c8',
  neutral878: '#e0e0e0',
  neutral933: '#eeeeee',
  neutral976: '#F7FAFB',
  neutral988: '#FCFCFC',

  /** The light theme's colour: its bars and its dialogs. */
  green700: ThemeChoices[0]!.ThemeColor,
  green600: '#009900',
  green100: '#dcedc8',
  green300: '#81c784',
  /** The dark themes' highlight: Arabic, marks, the chosen tab. */
  yellow300: '#fffc4c',
  amber200: '#ffe082',
  amber50: '#fff8e1',
  amber900: '#3b3220',
  amber600: '#ffb300',
  amber800: '#9a5b00',
  rose500: '#FF3366',
  maroon900: '#720404',
  navy900: '#083868',
  /** Nearly black, a little blue: the commentary panel in the dark themes. */
  ink: '#010416',
  mist: '#c2d6d6',

  shadow20: 'rgba(0, 0, 0, 0.2)',
  shadow25: 'rgba(0, 0, 0, 0.25)',
  shadow30: 'rgba(0, 0, 0, 0.3)',
  scrim35: 'rgba(0, 0, 0, 0.35)',
  scrim40: 'rgba(0, 0, 0, 0.4)',
  smoke92: 'rgba(33, 33, 33, 0.92)',
  amberTint22: 'rgba(255, 193, 7, 0.22)',
  yellowTint16: 'rgba(255, 252, 76, 0.16)',
  greenTint10: 'rgba(40, 115, 3, 0.1)',
  greenTint20: 'rgba(129, 199, 132, 0.2)',
} as const;

const s = scale;

/**
 * The light theme: one meaning per name. The dark themes (`colorsDark.ts`) have exactly these
 * names; a new colour is one line here and one there.
 */
export const colors = {
  transparent: s.transparent,

  /** Page behind the index, reading and bookmark screens. */
  background: s.neutral933,
  settingsBackground: s.neutral976,
  /** Header bars: the theme colour, in every theme. */
  header: s.green700,
  onHeader: s.white,
  /** Cards and ayah blocks. */
  surface: s.white,
  /** Text set on a card, in the search field and on a tab not chosen. */
  onSurface: s.neutral0,
  /** Labels, dropdown texts, the commentary and messages in place of a list. */
  text: s.black,
  /** Small print: where the texts come from. */
  textDim: s.neutral420,
  /** The thin line under the header, under each ayah block and the tabs' edge in a dark theme. */
  divider: s.grey,
  /** The line between the settings screen's groups. */
  separator: s.mist,
  cardShadow: s.shadow25,
  ayahShadow: s.shadow20,
  spinner: s.green,

  /** The Arabic ayah text where the reader's colour does not apply (a dark theme). */
  arabicText: s.yellow300,
  /** The translation and the previews where the reader's colour does not apply. */
  translationText: s.white,
  bookmarkText: s.neutral0,

  ayahFooter: s.green700,
  ayahFooterLine: s.white,
  onAyahFooter: s.white,

  /** The gloss: text set directly in its blocks, its bold, links, and its Arabic and Urdu words. */
  glossText: s.black,
  glossBold: s.green600,
  glossLink: s.rose500,
  glossArabic: s.maroon900,
  glossUrdu: s.navy900,

  /** The commentary panel. */
  panel: s.white,
  panelBorder: s.black,
  panelBold: s.green600,
  panelButton: s.green,
  /** Behind the commentary panel. */
  scrim: s.scrim35,

  /** The settings previews' panels: the translation's and the Arabic's, and the gloss's. */
  preview: s.white,
  wordsPreview: s.neutral988,

  /** A dropdown: its control's border, a choice not made yet, its list and the chosen entry. */
  controlBorder: s.neutral620,
  placeholder: s.grey,
  popup: s.white,
  popupBorder: s.neutral741,
  popupShadow: s.shadow30,
  chosen: s.green100,

  /** The search field. */
  field: s.white,
  fieldBorder: s.neutral741,
  fieldPlaceholder: s.neutral459,
  /** The matched words of a result. */
  match: s.amber200,
  onMatch: s.neutral0,

  /** A reader's note under an ayah, and its edge. */
  noteFill: s.amber50,
  noteBorder: s.amber600,

  /** The khatm plan's ring and the para bars: the part read, the rest; and the words "behind". */
  progressFill: s.green700,
  progressTrack: s.neutral878,
  behindText: s.amber800,

  /** A tab not chosen; the chosen one takes the header's colour, its text and bar in this. */
  tabIdle: s.white,
  onTabChosen: s.white,

  /** A mark that picks a card out (the resume card's bar): it shows on the card in every theme. */
  accent: s.green700,

  /** The brief mark on the ayah the reading screen opened at. */
  openedAyahFill: s.amberTint22,
  openedAyahBorder: s.amber600,
  /** The ayah being recited, marked while it plays. */
  playingAyahFill: s.greenTint10,
  playingAyahBorder: s.green700,

  /** The player bar: its ground, text and small print, its edge, its round controls. */
  playerBar: s.white,
  onPlayerBar: s.neutral0,
  playerNote: s.neutral373,
  playerBorder: s.neutral741,
  playerControl: s.green700,
  onPlayerControl: s.white,

  /** Web's own dialogs and transient messages: the same in every theme, as the platform's are. */
  dialogScrim: s.scrim40,
  dialogBackground: s.white,
  dialogText: s.neutral129,
  dialogButton: s.green700,
  toastBackground: s.smoke92,
  toastText: s.white,
} as const;

/** Every theme's colours: the same names, each a colour. */
export type Colors = { readonly [Name in keyof typeof colors]: string };

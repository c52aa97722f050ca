import type { Palette } from '../theme/palette';

/** What a text is, and so which colour of the theme it takes. */
export const TONES = {
  surface: (p: Palette) => p.onSurface,
  header: (p: Palette) => p.onHeader,
  /** The Arabic ayah text: the reader's colour when light. */
  ayah: (p: Palette, reader?: string) => (p.light && reader ? reader : p.arabicText),
  /** The translation and the previews: the reader's colour when light. */
  reader: (p: Palette, reader?: string) => (p.light && reader ? reader : p.translationText),
  bookmark: (p: Palette) => p.bookmarkText,
  empty: (p: Palette) => p.text,
  label: (p: Palette) => p.text,
  note: (p: Palette) => p.textDim,
  /** The khatm plan's words when the reader is behind. */
  behind: (p: Palette) => p.behindText,
  footer: (p: Palette) => p.onAyahFooter,
  panelButton: (p: Palette) => p.panelButton,
  /** The credit under a commentary: the panel's text colour. */
  panelCredit: (p: Palette) => p.text,
  dropdown: (p: Palette) => p.text,
  placeholder: (p: Palette) => p.placeholder,
  searchPlaceholder: (p: Palette) => p.fieldPlaceholder,
  tabIdle: (p: Palette) => p.onSurface,
  tabChosen: (p: Palette) => p.onTabChosen,
  player: (p: Palette) => p.onPlayerBar,
  playerNote: (p: Palette) => p.playerNote,
  onControl: (p: Palette) => p.onPlayerControl,
} as const satisfies Record<string, (p: Palette, reader?: string) => string>;

export type Tone = keyof typeof TONES;

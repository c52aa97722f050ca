import type { Palette } from '../theme/palette';

/** What a text is, and so which colour of the theme it takes. */
export const TONES = {
  surface: (p: Palette) => p.onSurface,
  header: (p: Palette) => p.onHeader,
  /** The Arabic ayah text: the reader's colour when light. */
  ayah: (p: Palette, reader?: string) => (p.light && reader ? reader : p.arabicOnDark),
  /** The translation and the previews: the reader's colour when light. */
  reader: (p: Palette, reader?: string) => (p.light && reader ? reader : p.textOnDark),
  bookmark: (p: Palette) => p.bookmarkText,
  empty: (p: Palette) => p.emptyText,
  label: (p: Palette) => p.settings.label,
  note: (p: Palette) => p.settings.note,
  footer: (p: Palette) => p.onAyahFooter,
  panelButton: (p: Palette) => p.panel.button,
  dropdown: (p: Palette) => p.dropdown.text,
  placeholder: (p: Palette) => p.dropdown.placeholder,
  searchPlaceholder: (p: Palette) => p.search.placeholder,
  tabIdle: (p: Palette) => p.onTabIdle,
  tabChosen: (p: Palette) => p.onTabChosen,
  player: (p: Palette) => p.player.onBar,
  playerNote: (p: Palette) => p.player.note,
  onControl: (p: Palette) => p.player.onControl,
} as const satisfies Record<string, (p: Palette, reader?: string) => string>;

export type Tone = keyof typeof TONES;

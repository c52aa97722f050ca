import { AppGlobals } from '../globals/AppGlobals';

/** Read at drawing time, never cached: the theme can change while a screen is covered. */
export function isLight(): boolean {
  return AppGlobals.default;
}

/** Page background of the index, reading and bookmark screens. */
export function pageBackground(): string {
  return isLight() ? '#eeeeee' : '#1e1e1e';
}

/** Background of a card or block: white when light, the theme colour when dark. */
export function surfaceColor(): string {
  return isLight() ? 'white' : AppGlobals.ThemeColor;
}

/** Text on a card or block. */
export function onSurfaceText(): string {
  return isLight() ? '#000000' : 'white';
}

/** The raised card of the index and bookmark rows: 60 high, rounded, with a small shadow. */
export const raisedCard = {
  height: 60,
  borderRadius: 4,
  elevation: 3,
  boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.25)',
  marginHorizontal: 6,
  marginVertical: 4,
  flexDirection: 'row',
  overflow: 'hidden',
} as const;

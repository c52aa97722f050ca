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

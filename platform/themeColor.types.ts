import type * as Native from './themeColor.ts';
import type * as Web from './themeColor.web.ts';

export interface ThemeColorApi {
  /** The colour the platform draws around the app (a browser's bar, an installed app's title bar). */
  showThemeColor(color: string): void;
}

type Implements<T extends ThemeColorApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;

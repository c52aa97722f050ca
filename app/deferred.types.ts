import type { ComponentType } from 'react';

import type { OpenPackagedDatabase } from '../data/sqlConnection';
import type * as Native from './deferred.ts';
import type * as Web from './deferred.web.ts';
import type { ScreenProps } from './routes';

/**
 * What the app loads before its first drawing and what it leaves for later. Android runs one
 * bundle and loads it all at once; the web build fetches the code of every screen but the index,
 * and the database's, on demand or while idle.
 */
export interface DeferredApi {
  TafseerController: ComponentType<ScreenProps<'TafseerController'>>;
  BookmarkScreen: ComponentType<ScreenProps<'BookmarkScreen'>>;
  SettingScreen: ComponentType<ScreenProps<'SettingScreen'>>;
  SearchScreen: ComponentType<ScreenProps<'SearchScreen'>>;
  /** Opens the database file; on web its code comes in first. */
  openDatabaseFile: OpenPackagedDatabase;
  /** Called once the first screen is drawn: the rest comes in while the page is idle. */
  afterFirstDrawing(): void;
  /** Something needs the database now (an address that names a para, say): start its open. */
  needDatabaseNow(): void;
}

type Implements<T extends DeferredApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;

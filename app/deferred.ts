// Android: one bundle, every screen and font in before the first drawing, as the app always did.
import { openPackagedDatabase } from '../data/openPackagedDatabase';

export { BookmarkScreen } from '../screens/BookmarkScreen/BookmarkScreen';
export { SearchScreen } from '../screens/SearchScreen/SearchScreen';
export { SettingScreen } from '../screens/SettingScreen/SettingScreen';
export { TafseerController } from '../screens/TafseerController/TafseerController';

export const openDatabaseFile = openPackagedDatabase;

export function afterFirstDrawing(): void {}

export function needDatabaseNow(): void {}

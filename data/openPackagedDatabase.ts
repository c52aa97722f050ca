import { openExpoDatabase } from './openExpoDatabase';
import type { OpenPackagedDatabase } from './sqlConnection';

// Android: the app is the only user of its copy. The web variant shares one copy between tabs.
export const openPackagedDatabase = openExpoDatabase satisfies OpenPackagedDatabase;

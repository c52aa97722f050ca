import { openOnDevice } from './expoDevice';
import type { OpenPackagedDatabase } from './sqlConnection';

// Android: the app is the only user of its copy. The web variant shares one copy between tabs.
export const openPackagedDatabase = openOnDevice satisfies OpenPackagedDatabase;

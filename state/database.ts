import { createContext } from 'react';

import type { AyahDatabase } from '../data/ayahDatabase';

/**
 * The ayah database the screens run their statements on. The app opens it once before its first
 * drawing and provides it here; a test provides one of its own.
 */
export const DatabaseContext = createContext<AyahDatabase | null>(null);

/** For class screens, which read the context as `this.context`. */
export function requireDatabase(database: AyahDatabase | null): AyahDatabase {
  if (!database) throw new Error('No ayah database is provided: wrap the screens in DatabaseContext.Provider.');
  return database;
}

// Stands in for the expo-sqlite opener under Jest (see jest.config.js): each test file gets a fresh
// device copy of the built database, or of AYAH_DB_FIXTURE when a test points it elsewhere.
import { BUILT_DATABASE, packagedOpener } from './nodeSqlite';

export const openPackagedDatabase = packagedOpener(process.env.AYAH_DB_FIXTURE || BUILT_DATABASE).open;

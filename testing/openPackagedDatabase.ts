// Stands in for the expo-sqlite opener under Jest (see jest.config.js): each test file gets a fresh
// device copy of the built database, or of AYAH_DB_FIXTURE when a test points it elsewhere. The
// app's open (with options) runs the app's own checks on that copy, against the fixture's facts.
import type { OpenPackagedDatabase } from '../data/sqlConnection';
import { BUILT_DATABASE, factsOfFile, packagedOpener } from './nodeSqlite';

const packaged = process.env.AYAH_DB_FIXTURE || BUILT_DATABASE;
const opener = packagedOpener(packaged);

export const openPackagedDatabase: OpenPackagedDatabase = (name, asset, options) =>
  opener.open(name, asset, options && { ...options, facts: factsOfFile(packaged) });

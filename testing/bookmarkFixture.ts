// A small database with three bookmarks, opened from a device folder the tests know, so they can
// read and tamper with the copy the app writes to.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AyahDatabase, DATABASE_NAME } from '../data/ayahDatabase';
import { makeAyahFixture } from './fixtureDb';
import { gate } from './gate';
import { packagedOpener } from './nodeSqlite';

/** Listed, in this order; 2:6 holds a 2, which is not a bookmark to the list. */
export const BOOKMARKED = [
  [1, 1],
  [2, 5],
  [3, 7],
] as const;

export const BOOKMARK_FIXTURE = makeAyahFixture([
  { surah: 1, ayah: 1, bookmark: 1 },
  { surah: 1, ayah: 2 },
  { surah: 2, ayah: 5, bookmark: 1 },
  { surah: 2, ayah: 6, bookmark: 2 },
  { surah: 3, ayah: 7, bookmark: 1 },
]);

export const DEVICE_DIR = mkdtempSync(path.join(tmpdir(), 'bookmark-device-'));
export const DEVICE_COPY = path.join(DEVICE_DIR, DATABASE_NAME);

/**
 * Every statement on the copy passes this gate: open, each answers on a later turn, as a device
 * does; shut, each waits until the test lets it through.
 */
export const statements = gate();

const opener = packagedOpener(BOOKMARK_FIXTURE, { deviceDir: DEVICE_DIR, wait: { hold: () => statements.pass() } });

/** The app's database on the fixture's device copy. */
export const bookmarkDatabase = new AyahDatabase(() => opener.open(DATABASE_NAME, 1));

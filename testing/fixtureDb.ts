import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { AYAH_TABLE, SOURCE_TABLE } from '../content/build';
import { CONTENT_STAMP_KEY, contentStamp, META_TABLE, storedTable } from '../content/contentStamp';
import { AYAH_COLUMNS } from '../data/AyahRecord';

export interface FixtureAyah {
  surah: number;
  ayah: number;
  bookmark?: number;
  tafseer?: string | null;
  words?: string | null;
  ruku?: number;
  /** The Arabic text the lists show; `ar <surah>:<ayah>` unless given. */
  qalam?: string;
}

/**
 * A small ayah database with the real table, for tests that need particular rows. Like a built
 * file it carries schema version 2 and a `meta` table with the stamp of its rows, unless it stands
 * for a file of the builds before (`stamped: false`).
 */
export function makeAyahFixture(ayahs: readonly FixtureAyah[], { stamped = true } = {}): string {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'ayah-fixture-')), 'lumbrisk.sqlite');
  const db = new DatabaseSync(file);
  // The real table, minus NOT NULL, so a fixture can hold the NULLs an older file might.
  db.exec(AYAH_TABLE.replace(/ NOT NULL/g, ''));
  // Its texts are made up here, so it credits no one; the settings screen still reads the table.
  db.exec(SOURCE_TABLE);
  const insert = db.prepare('INSERT INTO ayah VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  for (const { surah, ayah, bookmark = 0, tafseer = '', words = '', ruku = 1, qalam } of ayahs) {
    insert.run(
      surah,
      ayah,
      qalam ?? `ar ${surah}:${ayah}`,
      'm',
      'p',
      'plain',
      `ur ${surah}:${ayah}`,
      tafseer,
      words,
      ruku,
      bookmark,
    );
  }
  if (stamped) {
    db.exec('PRAGMA user_version = 2');
    db.exec(META_TABLE);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(
      CONTENT_STAMP_KEY,
      contentStamp([storedTable(db, 'ayah', AYAH_COLUMNS)]),
    );
  }
  db.close();
  return file;
}

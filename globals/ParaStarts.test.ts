/*
 * Checks the para table against the built database's juz rows, and the index arithmetic in both
 * directions: ayahIndex and ayahAt must undo each other, and paraOf must switch exactly at a
 * para's start.
 */
import { DatabaseSync } from 'node:sqlite';

import { BUILT_DATABASE } from '../testing/nodeSqlite';
import { AYAH_TOTAL, ayahAt, ayahIndex, PARA_BOUNDS, PARA_STARTS, paraOf } from './ParaStarts';
import { SurahInfo } from './SurahInfo';

describe('the para starts', () => {
  it('are the built database’s juz table', () => {
    const db = new DatabaseSync(BUILT_DATABASE, { readOnly: true });
    const rows = db.prepare('SELECT surah, ayah FROM juz ORDER BY juz').all();
    db.close();
    expect(rows.map((r) => [r.surah, r.ayah])).toEqual(PARA_STARTS.map(([s, a]) => [s, a]));
  });

  // 2:141 and 2:142 straddle a boundary: 7 + 141 - 1 = 147 is still para 1, while 148 is
  // PARA_BOUNDS[1].
  it.each([
    [1, 1, 0, 1],
    [1, 7, 6, 1],
    [2, 1, 7, 1],
    [2, 141, 147, 1],
    [2, 142, 148, 2],
    [78, 1, PARA_BOUNDS[29]!, 30],
    [114, 6, AYAH_TOTAL - 1, 30],
  ])('%i:%i is place %i, in para %i', (surah, ayah, index, para) => {
    expect(ayahIndex(surah, ayah)).toBe(index);
    expect(ayahAt(index)).toEqual({ surah, ayah });
    expect(paraOf(index)).toBe(para);
  });

  it('number every ayah once, in order', () => {
    expect(AYAH_TOTAL).toBe(6236);
    let i = 0;
    for (const entry of SurahInfo)
      for (let a = 1; a <= entry.ayahCount; a++) expect(ayahAt(i++)).toEqual({ surah: entry.surahNumber, ayah: a });
  });
});

/** @jest-environment node */
import { DatabaseSync } from 'node:sqlite';

import { fold } from '../../data/search/fold';
import { BUILT_DATABASE } from '../../testing/nodeSqlite';
import { excerpt } from './excerpt';

// Every Arabic result shows the Uthmani text; its match was found in the simple one. Whatever the
// spelling, the reader must see the match marked.
describe('on every ayah of the built database', () => {
  const db = new DatabaseSync(BUILT_DATABASE, { readOnly: true });
  const rows = db
    .prepare('SELECT SurahNumber AS s, AyahNumber AS a, AyahTextQalam AS q, AyahTextPlain AS p FROM ayah')
    .all() as {
    s: number;
    a: number;
    q: string;
    p: string;
  }[];
  db.close();

  test.each(['الله', 'الصلاة', 'الكتاب', 'يا أيها', 'السماوات والأرض', 'آمنوا', 'الرحمن الرحيم', 'إبراهيم', 'ك'])(
    '%s: each ayah whose simple text holds it shows a mark',
    (query) => {
      const folded = fold(query);
      const unmarked: string[] = [];
      let found = 0;
      for (const { s, a, q, p } of rows) {
        if (!fold(p).includes(folded)) continue;
        found++;
        const { parts } = excerpt(q, folded, 60, p);
        if (!parts.some((part) => part.marked && part.text.trim() !== '')) unmarked.push(`${s}:${a}`);
      }
      expect(found).toBeGreaterThan(0);
      expect(unmarked).toEqual([]);
    },
  );
});

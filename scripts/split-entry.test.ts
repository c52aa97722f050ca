/** @jest-environment node */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { cutBetweenModules, splitEntry } from './split-entry.mjs';

/**
 * The cutter looks at two ends of a line: it must start with `__d(function`, and the line before
 * it must end with an id and a dependency list. `mod(3)` gives
 * `__d(function(g,r,i,a,m,e,d){e.x=1},3,[]);`, which meets both.
 */
const mod = (id: number, body = 'e.x=1') => `__d(function(g,r,i,a,m,e,d){${body}},${id},[]);`;
const chunk = (...lines: string[]) => lines.join('\n') + '\n';

describe("the index chunk's pieces", () => {
  test.each([
    ['eight modules in four', chunk(...[0, 1, 2, 3, 4, 5, 6, 7].map((id) => mod(id)), '__r(0);'), 4],
    // A template literal's line break: the line after it is inside the module, never a cut.
    ['a module over two lines', chunk(mod(0), mod(1, 'e.t=`a\n__d(not a module`'), mod(2), mod(3), '__r(0);'), 3],
    ['fewer modules than pieces', chunk(mod(0), '__r(0);'), 4],
  ])('%s: the pieces together are the chunk, each cut before a definition', (_what, code, pieces) => {
    // In the first row a module takes 42 characters with its line break and the chunk 344, so cuts
    // fall due at 86, 172 and 258. They land before modules 3, 5 and 7, the first ones starting
    // past each mark.
    const parts = cutBetweenModules(code, pieces);
    expect(parts.join('')).toBe(code);
    expect(parts.length).toBeLessThanOrEqual(pieces);
    for (const part of parts.slice(1)) expect(part.startsWith('__d(function')).toBe(true);
    expect(parts.at(-1)).toContain('__r(0);');
  });
});

describe('a build whose entry is cut', () => {
  const ENTRY = 'index-0123456789abcdef0123456789abcdef.js';
  const SCRIPTS = path.join('_expo', 'static', 'js', 'web');
  const RUNTIME_TAG = '<script src="/_expo/static/js/web/__expo-metro-runtime-aa.js" defer></script>';
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'tessaloom-split-'));
    mkdirSync(path.join(dir, SCRIPTS), { recursive: true });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('loads the pieces in order before the entry, each named by its content, once', async () => {
    const code = chunk(...[0, 1, 2, 3, 4, 5, 6, 7].map((id) => mod(id, `e.v="${'x'.repeat(40)}"`)), '__r(0);');
    writeFileSync(path.join(dir, SCRIPTS, ENTRY), code);
    // The entry's tag has to match the cutter's pattern to the letter, `defer` included; the
    // runtime's tag does not match and must stay first.
    const page = `<head></head><body>${RUNTIME_TAG}<script src="/_expo/static/js/web/${ENTRY}" defer></script></body>`;
    writeFileSync(path.join(dir, 'index.html'), page);
    await splitEntry(dir, 4);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const loaded = [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)" defer><\/script>/g)].map(
      (m) => m[1]!,
    );
    expect(loaded[0]).toBe('__expo-metro-runtime-aa.js');
    expect(loaded.at(-1)).toBe(ENTRY);
    const pieces = loaded.slice(1).map((name) => readFileSync(path.join(dir, SCRIPTS, name), 'utf8'));
    // Joined in the page's order, the files give the chunk once. This also shows that the entry's
    // file was overwritten with the last piece alone.
    expect(pieces.join('')).toBe(code);
    expect(pieces.length).toBeGreaterThan(1);
    for (const name of loaded.slice(1, -1)) expect(name).toMatch(/^__index-\d+-[0-9a-f]{32}\.js$/);
    // An export finished again (a test's rebuilt copy) leaves the page and the pieces as they are.
    await splitEntry(dir, 4);
    // The second call finds `__index-` files in the folder and returns early. Without that it
    // would cut the entry again, which now holds only the last piece.
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
    expect(readdirSync(path.join(dir, SCRIPTS)).sort()).toEqual(loaded.slice(1).sort());
  });

  test('a page that loads no index chunk fails the export', async () => {
    // The empty script folder from `beforeEach` matters: it is listed before the tag is looked
    // for, so without it another error would come first.
    writeFileSync(path.join(dir, 'index.html'), '<body></body>');
    await expect(splitEntry(dir)).rejects.toThrow('loads no index chunk');
  });
});

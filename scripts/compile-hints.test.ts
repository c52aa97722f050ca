/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { COMPILE_HINT, hintEagerCompile } from './compile-hints.mjs';

/**
 * The same relative folder hintEagerCompile joins to its argument, spelled out again because that
 * module keeps its own constant private.
 */
const SCRIPTS = path.join('_expo', 'static', 'js', 'web');

describe('the scripts marked to compile at load', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'tessaloom-hints-'));
    // hintEagerCompile lists this folder without checking for it, so its readdir would reject if
    // the folder were missing.
    mkdirSync(path.join(dir, SCRIPTS), { recursive: true });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const write = (relative: string, text: string) => writeFileSync(path.join(dir, relative), text);
  const read = (relative: string) => readFileSync(path.join(dir, relative), 'utf8');

  // The third script opens with an ordinary comment: the guard against a second hint compares the
  // whole hint line, so other leading comments don't count as one.
  test.each([
    ['the index chunk', 'index-0123456789abcdef0123456789abcdef.js', '__d(function(){});\n__r(0);\n'],
    ['a chunk loaded later', 'TafseerController-0123456789abcdef0123456789abcdef.js', '__d(function(){},1,[]);'],
    ['a script starting with a comment of its own', 'worker-0123456789abcdef0123456789abcdef.js', '// w\nself.x=1;'],
  ])('%s gets the hint first, its code unchanged after it, and once only', async (_what, name, code) => {
    const file = path.join(SCRIPTS, name);
    write(file, code);
    await hintEagerCompile(dir);
    // An export finished again (a test's rebuilt copy) must not stack the hint.
    await hintEagerCompile(dir);
    // Exact equality covers both claims at once: a second hint, or any changed byte of the code,
    // would make the strings differ.
    expect(read(file)).toBe(COMPILE_HINT + code);
  });

  // The map sits in the script folder but ends in .map, so the .js filter drops it; the other two
  // lie at the build's root, which is never listed.
  test('files that are not scripts, and scripts outside the chunk folder, are left as they are', async () => {
    const others: [string, string][] = [
      [path.join(SCRIPTS, 'index-0123456789abcdef0123456789abcdef.js.map'), '{"version":3}'],
      ['first-screen.js', '(function(){})();'],
      ['index.html', '<!doctype html>'],
    ];
    for (const [file, text] of others) write(file, text);
    await hintEagerCompile(dir);
    for (const [file, text] of others) expect(read(file)).toBe(text);
  });
});

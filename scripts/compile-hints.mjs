// A step of `npm run export:web`: each of the build's scripts starts with V8's hint that its
// functions run at load. Chromium then compiles the whole file on a background thread as it
// streams in, instead of compiling each function on the page's thread the first time it is called;
// on a mid-range phone that lazy compiling was a third of the index chunk's evaluation and of
// React's first pass over the drawn index.
//
// The names keep the hash expo export gave them: the hint is the same for every build, so a
// name still changes exactly when its file's code does.

import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const SCRIPT_DIR = path.join('_expo', 'static', 'js', 'web');

/** Puts the hint first in each script under the build's script folder; a script holding it is left alone. */
export async function hintEagerCompile(dir) {
  const folder = path.join(dir, SCRIPT_DIR);
  const scripts = (await readdir(folder)).filter((name) => name.endsWith('.js'));
  let hinted = 0;
  for (const name of scripts) {
    const file = path.join(folder, name);
    const code = await readFile(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    await writeFile(file, COMPILE_HINT + code);
    hinted++;
  }
  return `compile hints: ${hinted} of ${scripts.length} scripts compiled at load`;
}

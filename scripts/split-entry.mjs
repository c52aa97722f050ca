// A step of `npm run export:web`: the index's chunk is cut into several scripts the page loads in
// order. The browser runs `defer` scripts as tasks of their own (pieces that arrive together may
// share one), so it can paint and answer a tap between them, where the one ~800 KB file was a single task of 200-300 ms on a mid-range phone
// (eight pieces: four left the blocking time ~100 ms higher at 4x CPU).
// Metro's chunk is a list of module definitions (`__d(...)`, one a line, which only register the
// module) ending in the lines that run the entry (`__r(...)`): cut between definitions, nothing
// runs earlier or in another order than before.
//
// The last piece keeps the entry's name (the tests and the service worker's update know it);
// the others are `__index-<n>-<md5>.js`, named by their content like every file the browser may
// keep for good.

import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

const SCRIPT_DIR = path.join('_expo', 'static', 'js', 'web');
const URL_DIR = '/_expo/static/js/web/';
const ENTRY_TAG = /<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]{32}\.js)" defer><\/script>/;
const PIECE = /^__index-\d+-[0-9a-f]{32}\.js$/;

// A definition's last characters: its id and its dependencies' (`},691,[12,40]);`).
const DEFINITION_END = /\},\d+,\[[\d,]*\](?:,"[^"]*")?\);$/;

/** `code` cut before module definitions into `pieces` runs of about equal length. */
export function cutBetweenModules(code, pieces) {
  const lines = code.split('\n');
  const total = code.length;
  const cuts = [0];
  let seen = 0;
  lines.forEach((line, i) => {
    const between = i > 0 && line.startsWith('__d(function') && DEFINITION_END.test(lines[i - 1]);
    if (between && cuts.length < pieces && seen >= (total * cuts.length) / pieces) cuts.push(i);
    seen += line.length + 1;
  });
  cuts.push(lines.length);
  return cuts
    .slice(0, -1)
    .map((start, k) => lines.slice(start, cuts[k + 1]).join('\n') + (k < cuts.length - 2 ? '\n' : ''));
}

const md5 = (text) => createHash('md5').update(text).digest('hex');

/** Cuts the page's entry script in `dir` into `pieces` scripts; a page already cut is left alone. */
export async function splitEntry(dir, pieces = 8) {
  const indexFile = path.join(dir, 'index.html');
  const page = await readFile(indexFile, 'utf8');
  const folder = path.join(dir, SCRIPT_DIR);
  if ((await readdir(folder)).some((name) => PIECE.test(name))) return 'entry: cut already';
  const tag = ENTRY_TAG.exec(page);
  if (!tag) throw new Error(`${indexFile} loads no index chunk to cut`);
  const entry = tag[1];
  const parts = cutBetweenModules(await readFile(path.join(folder, entry), 'utf8'), pieces);
  const tags = [];
  for (const [k, part] of parts.entries()) {
    const last = k === parts.length - 1;
    const name = last ? entry : `__index-${k}-${md5(part)}.js`;
    await writeFile(path.join(folder, name), part);
    tags.push(`<script src="${URL_DIR}${name}" defer></script>`);
  }
  await writeFile(indexFile, page.replace(tag[0], tags.join('')));
  return `entry: ${entry} run as ${parts.length} scripts`;
}

// The parser's side of drawing an HTML fragment: htmlparser2 and the layout it gives. On web it is
// a chunk of its own, fetched only when a fragment with markup is drawn (ui/html/parser.web.ts).
import type { ChildNode, Element } from 'domhandler';
import { ElementType, parseDocument } from 'htmlparser2';

import { breakLongRuns, displayable } from '../displayText';
import type { Item, Layout, Run } from './layout';

const BLOCK_TAGS = new Set(['p', 'com', 'div']);
// The parts of a word card, stacked in it.
const CARD_PARTS = new Set(['ar', 'ur']);

// Never drawn, and neither is anything inside them: code, embedded documents, media and form controls.
const DROPPED_TAGS = new Set([
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'template',
  'noscript',
  'img',
  'picture',
  'video',
  'audio',
  'canvas',
  'svg',
  'math',
  'head',
  'title',
  'textarea',
  'select',
]);

// Database text is short; anything nested deeper than this is malformed, so it is drawn as plain text
// in the style reached at this depth rather than recursing further.
const MAX_DEPTH = 64;

// Only the ASCII whitespace HTML collapses; &nbsp; and the other Unicode spaces are kept as they are.
const WHITESPACE = /[ \t\n\f\r]+/g;

type Piece = { kind: 'text'; text: string } | { kind: 'br' } | { kind: 'span'; tag: string; children: Piece[] };

type Nodes = ChildNode[];

function isElement(node: ChildNode): node is Element {
  return node.type === ElementType.Tag || node.type === ElementType.Script || node.type === ElementType.Style;
}

function tagOf(element: Element): string {
  return element.name.toLowerCase();
}

function isBlankText(node: ChildNode): boolean {
  return node.type === ElementType.Text && node.data.replace(WHITESPACE, '') === '';
}

/** Elements and non-blank text; comments, directives, CDATA and dropped elements don't count. */
function isContent(node: ChildNode): boolean {
  if (node.type === ElementType.Text) return !isBlankText(node);
  return isElement(node) && !DROPPED_TAGS.has(tagOf(node));
}

/**
 * A block inside a block's text stays in that Text, as a nested Text in its own style, set off from
 * its neighbours by one collapsible space the way a word is. It adds no line break: only <br> does.
 */
function blockInline(span: Piece): Piece[] {
  return [{ kind: 'text', text: ' ' }, span, { kind: 'text', text: ' ' }];
}

/** The pieces of nodes drawn inside a Text at `depth`. */
function toPieces(nodes: Nodes, depth: number): Piece[] {
  const pieces: Piece[] = [];
  for (const node of nodes) {
    if (node.type === ElementType.Text) {
      pieces.push({ kind: 'text', text: displayable(node.data) });
    } else if (isElement(node)) {
      const tag = tagOf(node);
      if (DROPPED_TAGS.has(tag)) continue;
      if (tag === 'br') {
        pieces.push({ kind: 'br' });
      } else if (depth >= MAX_DEPTH) {
        pieces.push(...flatten(node.children));
      } else {
        const span: Piece = { kind: 'span', tag, children: toPieces(node.children, depth + 1) };
        pieces.push(...(BLOCK_TAGS.has(tag) ? blockInline(span) : [span]));
      }
    }
  }
  return pieces;
}

/** Text and line breaks of nodes, without their tags; iterative, so no input is too deep for it. */
function flatten(nodes: Nodes): Piece[] {
  const pieces: Piece[] = [];
  const pending: (ChildNode | 'space')[] = [...nodes].reverse();
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (next === 'space') {
      pieces.push({ kind: 'text', text: ' ' });
    } else if (next.type === ElementType.Text) {
      pieces.push({ kind: 'text', text: displayable(next.data) });
    } else if (isElement(next)) {
      const tag = tagOf(next);
      if (DROPPED_TAGS.has(tag)) continue;
      if (tag === 'br') {
        pieces.push({ kind: 'br' });
        continue;
      }
      const block = BLOCK_TAGS.has(tag);
      if (block) pending.push('space');
      for (let i = next.children.length - 1; i >= 0; i--) pending.push(next.children[i]!);
      if (block) pending.push('space');
    }
  }
  return pieces;
}

/**
 * Collapses each run of whitespace to one space, across tag boundaries, and trims it at the Text's
 * edges and around <br>. A space is kept in the piece where its run began, so it takes that piece's style.
 */
function collapseWhitespace(pieces: Piece[]): Run[] {
  const leaves: Piece[] = [];
  const collect = (list: Piece[]) => {
    for (const piece of list) {
      if (piece.kind === 'span') collect(piece.children);
      else leaves.push(piece);
    }
  };
  collect(pieces);

  let lineStart = true;
  let spaceOwner: { kind: 'text'; text: string } | null = null;
  for (const leaf of leaves) {
    if (leaf.kind !== 'text') {
      lineStart = true;
      spaceOwner = null;
      continue;
    }
    const words = leaf.text.split(WHITESPACE);
    let out = '';
    for (let i = 0; i < words.length; i++) {
      const word = words[i]!;
      // Every word after the first had whitespace before it.
      if (i > 0 && !lineStart && spaceOwner === null) spaceOwner = leaf;
      if (word === '') continue;
      if (spaceOwner === leaf) out += ' ';
      else if (spaceOwner !== null) spaceOwner.text += ' ';
      spaceOwner = null;
      out += word;
      lineStart = false;
    }
    leaf.text = out;
  }
  breakRunsBetweenLineBreaks(leaves);
  return toRuns(pieces);
}

/** Breaks over-long runs of letters (see breakLongRuns) in each line the leaves make. */
function breakRunsBetweenLineBreaks(leaves: Piece[]): void {
  let line: { kind: 'text'; text: string }[] = [];
  const flush = () => {
    const broken = breakLongRuns(line.map((leaf) => leaf.text));
    line.forEach((leaf, i) => (leaf.text = broken[i]!));
    line = [];
  };
  for (const leaf of leaves) {
    if (leaf.kind === 'text') line.push(leaf);
    else flush();
  }
  flush();
}

/** Drops what collapsed to nothing and joins neighbouring strings. */
function toRuns(pieces: Piece[]): Run[] {
  const runs: Run[] = [];
  for (const piece of pieces) {
    let run: Run | null;
    if (piece.kind === 'br') run = '\n';
    else if (piece.kind === 'text') run = piece.text || null;
    else {
      const children = toRuns(piece.children);
      run = children.length > 0 ? { tag: piece.tag, children } : null;
    }
    if (run === null) continue;
    const last = runs[runs.length - 1];
    if (typeof run === 'string' && typeof last === 'string') runs[runs.length - 1] = last + run;
    else runs.push(run);
  }
  return runs;
}

function item(tag: string | null, nodes: Nodes): Item | null {
  const runs = collapseWhitespace(toPieces(nodes, 1));
  return runs.length > 0 ? { tag, runs } : null;
}

/**
 * A word card of the rows: its parts (the Arabic word, its gloss) each start a line of their own,
 * so they stand one above the other and never join into one word, whatever space the markup has.
 */
function card(tag: string, nodes: Nodes): Item | null {
  const pieces: Piece[] = [];
  let parts = 0;
  for (const node of nodes) {
    if (isElement(node) && CARD_PARTS.has(tagOf(node)) && parts++ > 0) pieces.push({ kind: 'br' });
    pieces.push(...toPieces([node], 1));
  }
  const runs = collapseWhitespace(pieces);
  return runs.length > 0 ? { tag, runs } : null;
}

/** Each top-level block is an item; inline content between blocks is gathered into items of its own. */
function blockLayout(nodes: Nodes): Layout {
  const items: (Item | null)[] = [];
  let loose: Nodes = [];
  for (const node of nodes) {
    if (isElement(node) && BLOCK_TAGS.has(tagOf(node))) {
      items.push(item(null, loose), item(tagOf(node), node.children));
      loose = [];
    } else {
      loose.push(node);
    }
  }
  items.push(item(null, loose));
  return { container: null, items: items.filter((i) => i !== null) };
}

/** The children of the fragment's one top-level block (or of the fragment itself) are the items. */
function rowLayout(nodes: Nodes): Layout {
  const content = nodes.filter(isContent);
  const only = content.length === 1 ? content[0] : undefined;
  const block = only !== undefined && isElement(only) && BLOCK_TAGS.has(tagOf(only)) ? only : null;
  const items: (Item | null)[] = [];
  for (const node of block?.children ?? nodes) {
    if (node.type === ElementType.Text) {
      items.push(item(null, [node]));
    } else if (isElement(node) && !DROPPED_TAGS.has(tagOf(node)) && tagOf(node) !== 'br') {
      items.push(card(tagOf(node), node.children));
    }
  }
  return { container: block && tagOf(block), items: items.filter((i) => i !== null) };
}

function parse(html: string): Nodes {
  try {
    return parseDocument(html, { decodeEntities: true }).children;
  } catch {
    // Database text should never get here; a fragment that cannot be read draws nothing.
    return [];
  }
}

/** The fragment's layout: its items as rows (the gloss's word cards) or as blocks. */
export function layoutOf(html: string, rowsRightToLeft: boolean): Layout {
  const nodes = parse(html);
  return rowsRightToLeft ? rowLayout(nodes) : blockLayout(nodes);
}

/**
 * The text a fragment shows, as the renderer draws it: no tags, nothing of the elements it drops,
 * entities decoded, every run of white space (no-break spaces too) one space, trimmed.
 */
export function visibleText(html: string): string {
  const pieces = flatten(parse(html));
  return pieces
    .map((piece) => (piece.kind === 'text' ? piece.text : ' '))
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
}

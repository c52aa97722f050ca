// What a drawn fragment is made of, and the path for text with no markup, which needs no parser.
import { breakLongRuns, displayable } from '../displayText';

/** What is drawn: strings, and tags holding more runs. */
export type Run = string | Span;
export interface Span {
  tag: string;
  children: Run[];
}

/** One top-level Text: a block, a row item, or (tag null) loose content in the surrounding style. */
export interface Item {
  tag: string | null;
  runs: Run[];
}

export interface Layout {
  /** Rows mode: the block whose children became the items (null when they are the fragment's own). */
  container: string | null;
  items: Item[];
}

/** The parser's side (ui/html/parseFragment.ts), as its loader hands it over. */
export interface FragmentParser {
  layoutOf(html: string, rowsRightToLeft: boolean): Layout;
  visibleText(html: string): string;
}

/** Only a tag, a comment or an entity needs the parser; anything else is text as it stands. */
export const needsParser = (html: string): boolean => /[<&]/.test(html);

// Only the ASCII whitespace HTML collapses; &nbsp; and the other Unicode spaces are kept as they are.
const WHITESPACE = /[ \t\n\f\r]+/g;

/** Text with no markup: one item of loose content, white space collapsed and trimmed, as the parser gives it. */
export function plainLayout(text: string): Layout {
  // Trimmed of the collapsed space alone: a no-break space at an edge stays, as with the parser.
  const collapsed = displayable(text).replace(WHITESPACE, ' ').replace(/^ | $/g, '');
  return { container: null, items: collapsed === '' ? [] : [{ tag: null, runs: breakLongRuns([collapsed]) }] };
}

/** visibleText for text with no markup. */
export const plainVisibleText = (text: string): string => displayable(text).replace(/\s+/g, ' ').trim();

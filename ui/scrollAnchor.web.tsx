import { type ComponentProps, type ComponentRef, useLayoutEffect, useRef } from 'react';
import { type FocusEvent, type LayoutChangeEvent, type LayoutRectangle, View } from 'react-native';

import type { Anchor, ScrollAnchorApi, TopHold } from './scrollAnchor.types';

export type { Anchor, TopHold };

// react-native-web's scroll view does not support maintainVisibleContentPosition, and its list
// learns a row's place only when the row changes size. So on the web a list that gains rows above
// keeps the row on screen in place itself, and each cell tells the list when it has moved.

type CellProps = ComponentProps<NonNullable<ScrollAnchorApi['anchoredListProps']['CellRendererComponent']>>;

/** The cells of the lists drawn here, so a hold takes a row as its anchor, never a spacer or a header. */
const cells = new WeakSet<Element>();

/** A cell as its list last learnt it, and how to tell the list its new place. */
interface PlacedCell {
  node: HTMLElement;
  content: Element;
  /** The place last reported to the list; none until the platform's first report. */
  reported: LayoutRectangle | null;
  report(event: LayoutChangeEvent): void;
}

/** The cells of each list's content box, checked together once the browser has laid the box out. */
const placedCells = new WeakMap<Element, Set<PlacedCell>>();

/**
 * Content boxes with cells drawn since their places were last checked. A box drawn while its list
 * is out of sight (covered by another screen) stays here until the list is seen: checked then, the
 * list would place its window by the new sizes but by the old offset, and drop the row the reader
 * was at.
 */
const unchecked = new WeakSet<Element>();

/**
 * Checks the places of every cell of `content` that has been drawn since the last check, if its list
 * is in sight; a cell that moved without changing size (rows added or resized above it) is reported,
 * so the list's idea of which rows are on screen stays true.
 */
function checkPlaces(content: Element) {
  if (!unchecked.has(content)) return;
  // The platform reports no sizes out of sight either; both come in when the list is seen again.
  if (typeof content.checkVisibility === 'function' && !content.checkVisibility()) return;
  unchecked.delete(content);
  const origin = content.getBoundingClientRect();
  const moved: [PlacedCell, LayoutRectangle][] = [];
  // All read before any is reported, so a report that changes the page cannot make a later read lay it out.
  for (const cell of placedCells.get(content) ?? []) {
    const last = cell.reported;
    if (!last) continue;
    const box = cell.node.getBoundingClientRect();
    const layout = { x: box.left - origin.left, y: box.top - origin.top, width: box.width, height: box.height };
    if (Math.abs(layout.y - last.y) >= 0.5 || Math.abs(layout.height - last.height) >= 0.5) moved.push([cell, layout]);
  }
  for (const [cell, layout] of moved) cell.report({ nativeEvent: { layout } } as LayoutChangeEvent);
}

/**
 * Calls back once the browser has laid out a box observed afresh, before paint: reading the cells'
 * places then costs no layout of its own, where reading them as each cell is drawn laid the whole list
 * out once per cell.
 */
let laidOut: ResizeObserver | null = null;

function checkPlacesLater(content: Element) {
  unchecked.add(content);
  if (typeof ResizeObserver === 'undefined') return checkPlaces(content);
  laidOut ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      laidOut?.unobserve(entry.target);
      checkPlaces(entry.target);
    }
  });
  // A box observed afresh is reported at the next layout whether or not its size changed.
  laidOut.unobserve(content);
  laidOut.observe(content);
}

/** A cell gone from its list; the list's last one lets go of the list's box, so a closed list is not kept. */
function forget(cell: PlacedCell) {
  const list = placedCells.get(cell.content);
  list?.delete(cell);
  if (list?.size) return;
  placedCells.delete(cell.content);
  unchecked.delete(cell.content);
  laidOut?.unobserve(cell.content);
}

/** Lets the cells of `content` that were drawn out of sight report their places now. */
function reportUnseen(content: Element | null) {
  if (content) checkPlaces(content);
}

/**
 * For each cell, what makes its list keep it drawn whatever its offset: the list keeps the cell that
 * last had focus drawn, with a screenful of rows on either side.
 */
const keepers = new WeakMap<Element, () => void>();

/**
 * A list cell that, besides the size changes the platform reports, reports its new place when it
 * has moved without changing size (rows added above it), so the list's idea of which rows are on
 * screen stays true.
 */
function MeasuredCell({ onLayout, style, onFocusCapture, children }: CellProps) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  const placed = useRef<PlacedCell | null>(null);
  const report = (event: LayoutChangeEvent) => {
    if (placed.current) placed.current.reported = event.nativeEvent.layout;
    onLayout?.(event);
  };
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    const content = node?.parentElement;
    if (!node || !content) return;
    cells.add(node);
    // The list reads nothing of the event but which cell it came from.
    keepers.set(node, () => onFocusCapture?.({} as FocusEvent));
    let cell = placed.current;
    if (!cell || cell.node !== node || cell.content !== content) {
      if (cell) forget(cell);
      cell = { node, content, reported: cell?.reported ?? null, report };
      placed.current = cell;
    }
    cell.report = report;
    let list = placedCells.get(content);
    if (!list) placedCells.set(content, (list = new Set()));
    list.add(cell);
    checkPlacesLater(content);
  });
  useLayoutEffect(
    () => () => {
      const cell = placed.current;
      if (cell) forget(cell);
    },
    [],
  );
  return (
    <View ref={ref} style={style} onLayout={report} onFocusCapture={onFocusCapture as never}>
      {children}
    </View>
  );
}

export const anchoredListProps: ScrollAnchorApi['anchoredListProps'] = { CellRendererComponent: MeasuredCell };

interface WebAnchor extends Anchor {
  node: HTMLElement;
  /** What is drawn at the list's top edge, and how far below the edge its top was. */
  element: Element | null;
  top: number;
}

export function captureAnchor(scrollable: unknown): Anchor | null {
  const node = scrollable as HTMLElement | null;
  if (!node || typeof node.getBoundingClientRect !== 'function') return null;
  // The browser's own scroll anchoring would move it a second time.
  node.style.overflowAnchor = 'none';
  const edge = node.getBoundingClientRect();
  const at = document.elementFromPoint(edge.left + edge.width / 2, edge.top + 1);
  const element = at && node.contains(at) && at !== node ? at : null;
  const top = element ? element.getBoundingClientRect().top - edge.top : 0;
  const anchor: WebAnchor = { kind: 'anchor', node, element, top };
  return anchor;
}

export function restoreAnchor(anchor: Anchor | null, added: number): void {
  if (!anchor) return;
  const { node, element, top } = anchor as WebAnchor;
  const edge = node.getBoundingClientRect();
  let moved: number;
  if (element?.isConnected) {
    moved = element.getBoundingClientRect().top - edge.top - top;
  } else {
    // The row is gone (not drawn in this pass): what was on screen moved by the rows added, which
    // are the content's first cells, and by a header drawn above them once the first row is in.
    moved = 0;
    let counted = 0;
    for (const child of Array.from(node.firstElementChild?.children ?? [])) {
      if (counted === added) break;
      moved += child.getBoundingClientRect().height;
      if (cells.has(child)) counted++;
    }
  }
  if (Math.abs(moved) >= 0.5) node.scrollTop += moved;
}

const NOTHING_TO_HOLD: TopHold = { anchor: () => null, retake() {}, cover() {}, reveal() {}, release() {} };

// About a sixth of a second: the layout passes of a list shown again, not the reader's next scroll.
const REVEAL_FRAMES = 10;

interface Held {
  cell: Element;
  /** How far below the list's top edge the cell's top was. */
  top: number;
  /** Where the list was scrolled to then. */
  scrollTop: number;
}

export function holdTop(scrollable: unknown): TopHold {
  const node = scrollable as HTMLElement | null;
  if (!node || typeof node.getBoundingClientRect !== 'function' || typeof ResizeObserver === 'undefined') {
    return NOTHING_TO_HOLD;
  }
  // The browser's own scroll anchoring would move the list a second time.
  node.style.overflowAnchor = 'none';
  let held: Held | null = null;
  /** Where the hold last scrolled the list, until that scroll's own report comes. */
  let ownScroll: number | null = null;
  // Hidden (display: none), the list has no layout to read; covered by another screen
  // (content-visibility: hidden), it has one, which the browser lays out when asked.
  const visible = () => node.clientHeight > 0;
  const seen = () => visible() && (typeof node.checkVisibility !== 'function' || node.checkVisibility());

  const take = () => {
    if (!visible()) return;
    held = null;
    const edge = node.getBoundingClientRect().top;
    const children = node.firstElementChild?.children;
    if (!children) return;
    const below = (child: Element) => child.getBoundingClientRect().bottom > edge + 0.5;
    // The content's children stand one under the other, so the first reaching below the edge is
    // found by halves: a long list's scroll event reads a few boxes, not every one above.
    let from = 0;
    let to = children.length;
    while (from < to) {
      const mid = (from + to) >> 1;
      if (below(children[mid]!)) to = mid;
      else from = mid + 1;
    }
    for (let i = from; i < children.length; i++) {
      const child = children[i]!;
      if (!cells.has(child)) continue;
      const box = child.getBoundingClientRect();
      if (box.height > 0 && box.bottom > edge + 0.5) {
        held = { cell: child, top: box.top - edge, scrollTop: node.scrollTop };
        return;
      }
    }
  };

  /** Puts the row held back where it was. */
  const restore = (row: Held) => {
    const moved = row.cell.getBoundingClientRect().top - node.getBoundingClientRect().top - row.top;
    if (Math.abs(moved) >= 0.5) {
      node.scrollTop += moved;
      ownScroll = node.scrollTop;
    }
    row.scrollTop = node.scrollTop;
  };

  /**
   * Frames left in which the list, shown again, is held where the reader left it whatever its
   * offset does: while it was covered, the browser may have moved that offset inside rows that
   * changed size, and reports the move only now.
   */
  let revealing = 0;
  const hold = () => {
    if (revealing === 0) return;
    revealing--;
    if (seen()) {
      if (held?.cell.isConnected) restore(held);
      reportUnseen(node.firstElementChild);
    }
    requestAnimationFrame(hold);
  };
  /** Covered by another screen since the row was held: the first sight of the list again holds it. */
  let covered = false;
  const reveal = () => {
    covered = false;
    const idle = revealing === 0;
    revealing = REVEAL_FRAMES;
    if (idle) requestAnimationFrame(hold);
  };
  /** True when this report is the first of the list shown again: then it was held. */
  const revealed = () => {
    if (!covered || !seen()) return false;
    reveal();
    if (held?.cell.isConnected) restore(held);
    reportUnseen(node.firstElementChild);
    return true;
  };

  // Runs after layout and before paint, whenever the rows or the list change size (shown again included).
  const keep = () => {
    if (!visible() || revealed()) return;
    if (seen()) reportUnseen(node.firstElementChild);
    if (!held || !held.cell.isConnected) return take();
    // Moved since it was taken, and not by the browser holding it inside a shorter content: the
    // reader scrolled on, and that scroll's own report has not come yet.
    const end = node.scrollHeight - node.clientHeight;
    if (revealing === 0 && Math.abs(node.scrollTop - held.scrollTop) >= 1 && node.scrollTop < end - 1) return take();
    restore(held);
  };

  // The reader's own scrolls choose the row to hold. Not the hold's own, which can land between two
  // of the list's layout passes, nor one the list makes while covered by another screen (the
  // browser holds its offset inside rows that have just shrunk there): no place the reader chose.
  const scrolled = () => {
    const own = ownScroll !== null && Math.abs(node.scrollTop - ownScroll) < 1;
    ownScroll = null;
    if (own || !seen() || revealed()) return;
    if (revealing > 0 && held?.cell.isConnected) restore(held);
    else take();
  };

  const sizes = new ResizeObserver(keep);
  sizes.observe(node);
  if (node.firstElementChild) sizes.observe(node.firstElementChild);
  node.addEventListener('scroll', scrolled, { passive: true });
  take();
  return {
    anchor() {
      if (!held?.cell.isConnected || !visible()) return null;
      const anchor: WebAnchor = { kind: 'anchor', node, element: held.cell, top: held.top };
      return anchor;
    },
    retake: take,
    cover() {
      covered = true;
      // Out of sight the list learns the rows' new sizes but not the offset the hold will give it, and
      // when seen again it draws by that stale offset until its next scroll report: so it keeps the
      // held row drawn meanwhile, or there would be no row to put back.
      if (!held?.cell.isConnected) take();
      if (held) keepers.get(held.cell)?.();
    },
    reveal,
    release() {
      revealing = 0;
      sizes.disconnect();
      node.removeEventListener('scroll', scrolled);
      held = null;
    },
  };
}

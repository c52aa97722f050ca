import { type ComponentProps, type ComponentRef, useLayoutEffect, useRef } from 'react';
import { type LayoutChangeEvent, type LayoutRectangle, View } from 'react-native';

import type { Anchor, ScrollAnchorApi } from './scrollAnchor.types';

export type { Anchor };

// react-native-web's scroll view does not support maintainVisibleContentPosition, and its list
// learns a row's place only when the row changes size. So on the web a list that gains rows above
// keeps the row on screen in place itself, and each cell tells the list when it has moved.

type CellProps = ComponentProps<NonNullable<ScrollAnchorApi['anchoredListProps']['CellRendererComponent']>>;

/**
 * A list cell that, besides the size changes the platform reports, reports its new place when it
 * has moved without changing size (rows added above it), so the list's idea of which rows are on
 * screen stays true.
 */
function MeasuredCell({ onLayout, style, onFocusCapture, children }: CellProps) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  const reported = useRef<LayoutRectangle | null>(null);
  const report = (event: LayoutChangeEvent) => {
    reported.current = event.nativeEvent.layout;
    onLayout?.(event);
  };
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    const parent = node?.parentElement;
    const last = reported.current;
    // Until the platform's first report, the list has no place of this cell to correct.
    if (!node || !parent || !last) return;
    const box = node.getBoundingClientRect();
    const origin = parent.getBoundingClientRect();
    const layout = { x: box.left - origin.left, y: box.top - origin.top, width: box.width, height: box.height };
    if (Math.abs(layout.y - last.y) < 0.5 && Math.abs(layout.height - last.height) < 0.5) return;
    report({ nativeEvent: { layout } } as LayoutChangeEvent);
  });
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
    // are the content's first cells.
    const cells = Array.from(node.firstElementChild?.children ?? []).slice(0, added);
    moved = cells.reduce((sum, cell) => sum + cell.getBoundingClientRect().height, 0);
  }
  if (Math.abs(moved) >= 0.5) node.scrollTop += moved;
}

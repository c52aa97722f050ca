import type { Anchor, ScrollAnchorApi } from './scrollAnchor.types';

export type { Anchor };

/** The platform's own scroll view keeps the first visible row in place when rows are added above. */
export const anchoredListProps: ScrollAnchorApi['anchoredListProps'] = {
  maintainVisibleContentPosition: { minIndexForVisible: 0 },
};

export function captureAnchor(_scrollable: unknown): Anchor | null {
  return null;
}

export function restoreAnchor(_anchor: Anchor | null, _added: number): void {}

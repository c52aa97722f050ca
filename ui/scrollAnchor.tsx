import type { Anchor, ScrollAnchorApi, TopHold } from './scrollAnchor.types';

export type { Anchor, TopHold };

/**
 * The platform's own scroll view keeps the first visible row in place when rows are added above it
 * or change size.
 */
export const anchoredListProps: ScrollAnchorApi['anchoredListProps'] = {
  maintainVisibleContentPosition: { minIndexForVisible: 0 },
};

export function captureAnchor(_scrollable: unknown): Anchor | null {
  return null;
}

export function restoreAnchor(_anchor: Anchor | null, _added: number): void {}

const NOTHING_TO_HOLD: TopHold = { anchor: () => null, retake() {}, cover() {}, reveal() {}, release() {} };

export function holdTop(_scrollable: unknown): TopHold {
  return NOTHING_TO_HOLD;
}

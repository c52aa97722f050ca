import type { FlatListProps } from 'react-native';

import type * as Native from './scrollAnchor.tsx';
import type * as Web from './scrollAnchor.web.tsx';

/** Where the row at the top of a list stood before rows were added above it. */
export interface Anchor {
  readonly kind: 'anchor';
}

export interface ScrollAnchorApi {
  /** What a list that gains rows above the first one needs, beyond its own props. */
  anchoredListProps: Partial<Pick<FlatListProps<unknown>, 'maintainVisibleContentPosition' | 'CellRendererComponent'>>;
  /** Just before the rows are added: where the row at the top stands (`scrollable`: the list's node). */
  captureAnchor(scrollable: unknown): Anchor | null;
  /** Just after, before anything is painted: scrolls so that row stands where it stood. */
  restoreAnchor(anchor: Anchor | null, added: number): void;
  /**
   * From now until `release`, the row at the list's top edge stays where the reader last left it
   * when rows change size (another font or size, a block shown or hidden, another translation),
   * also when they changed while the list was out of sight.
   */
  holdTop(scrollable: unknown): TopHold;
}

export interface TopHold {
  /**
   * The row held, where the reader left it, as an anchor for rows about to go in above it; null
   * when none is held (nothing drawn yet, or the row is gone).
   */
  anchor(): Anchor | null;
  /** Takes the row now at the top as the one to hold (after the list has moved it itself). */
  retake(): void;
  /** Another screen covers the list: what its offset does until it is seen again is not the reader's. */
  cover(): void;
  /** The list is shown again after another screen covered it: the row held stays where it was. */
  reveal(): void;
  release(): void;
}

// Both variants must offer the whole interface: a renamed or missing export fails typecheck.
type Implements<T extends ScrollAnchorApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;

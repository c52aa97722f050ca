import { Component, createRef } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

import { listContentStyle } from './listContent';
import { type Anchor, anchoredListProps, captureAnchor, holdTop, restoreAnchor, type TopHold } from './scrollAnchor';

interface Props<T> extends Omit<FlatListProps<T>, 'data' | 'initialNumToRender'> {
  data: readonly T[];
  initialNumToRender: number;
}

/**
 * A FlatList whose row at the top stays where the reader left it: when rows are put in front of
 * the first one (handed data whose first rows are new and the rest the same objects as before), and
 * when rows change size (another font, size, block or translation, also chosen while the list was
 * covered by another screen).
 */
export class GrowingList<T> extends Component<Props<T>> {
  private readonly list = createRef<FlatList<T>>();
  /** The first row of the data last drawn. */
  private drawnFirst: T | undefined;
  private hold?: TopHold;

  /** How many rows the data has in front of the first one last drawn. */
  private added(): number {
    if (this.drawnFirst === undefined) return 0;
    const at = this.props.data.indexOf(this.drawnFirst);
    return at > 0 ? at : 0;
  }

  componentDidMount() {
    this.drawnFirst = this.props.data[0];
    this.hold = holdTop(this.list.current?.getScrollableNode());
  }

  componentWillUnmount() {
    this.hold?.release();
  }

  /** Another screen covers the list. */
  cover() {
    this.hold?.cover();
  }

  /** The list is shown again after another screen covered it. */
  reveal() {
    this.hold?.reveal();
  }

  /** Scrolls row `index` into view (the list's own call; a row not drawn yet fails to onScrollToIndexFailed). */
  scrollToIndex(params: { index: number; viewPosition?: number; animated?: boolean }) {
    this.list.current?.scrollToIndex(params);
  }

  scrollToOffset(params: { offset: number; animated?: boolean }) {
    this.list.current?.scrollToOffset(params);
  }

  getSnapshotBeforeUpdate(): Anchor | null {
    if (this.added() === 0) return null;
    // The row the reader left at the top, where they left it; what is drawn there now otherwise.
    return this.hold?.anchor() ?? captureAnchor(this.list.current?.getScrollableNode());
  }

  componentDidUpdate(_props: Props<T>, _state: unknown, anchor: Anchor | null) {
    if (anchor) {
      restoreAnchor(anchor, this.added());
      this.hold?.retake();
    }
    this.drawnFirst = this.props.data[0];
  }

  render() {
    const { initialNumToRender, data, contentContainerStyle, ...rest } = this.props;
    // The list keeps the rows it draws by position, so in the pass that adds rows it would draw the
    // new ones in place of those on screen: the first rows are drawn whatever the window, so let
    // those cover the rows added and the ones that were first.
    const drawnAnyway = initialNumToRender + this.added();
    return (
      <FlatList
        ref={this.list}
        {...rest}
        {...anchoredListProps}
        data={data}
        initialNumToRender={drawnAnyway}
        contentContainerStyle={[listContentStyle, contentContainerStyle]}
      />
    );
  }
}

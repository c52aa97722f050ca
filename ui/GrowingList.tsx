import { Component, createRef } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

import { listContentStyle } from './listContent';
import { type Anchor, anchoredListProps, captureAnchor, restoreAnchor } from './scrollAnchor';

interface Props<T> extends Omit<FlatListProps<T>, 'data' | 'initialNumToRender'> {
  data: readonly T[];
  initialNumToRender: number;
  /**
   * Rows may be put in front of the first one (the reader scrolled up to it): what is on screen
   * then stays where it is. Fixed for the list's life.
   */
  anchored: boolean;
}

/**
 * A FlatList that can gain rows above its first one without the rows on screen jumping. Rows are
 * added by handing it data whose first rows are new and the rest the same objects as before.
 */
export class GrowingList<T> extends Component<Props<T>> {
  private readonly list = createRef<FlatList<T>>();
  /** The first row of the data last drawn. */
  private drawnFirst: T | undefined;

  /** How many rows the data has in front of the first one last drawn. */
  private added(): number {
    if (this.drawnFirst === undefined) return 0;
    const at = this.props.data.indexOf(this.drawnFirst);
    return at > 0 ? at : 0;
  }

  componentDidMount() {
    this.drawnFirst = this.props.data[0];
  }

  /** Scrolls row `index` into view (the list's own call; a row not drawn yet fails to onScrollToIndexFailed). */
  scrollToIndex(params: { index: number; viewPosition?: number; animated?: boolean }) {
    this.list.current?.scrollToIndex(params);
  }

  scrollToOffset(params: { offset: number; animated?: boolean }) {
    this.list.current?.scrollToOffset(params);
  }

  getSnapshotBeforeUpdate(): Anchor | null {
    if (!this.props.anchored || this.added() === 0) return null;
    return captureAnchor(this.list.current?.getScrollableNode());
  }

  componentDidUpdate(_props: Props<T>, _state: unknown, anchor: Anchor | null) {
    if (anchor) restoreAnchor(anchor, this.added());
    this.drawnFirst = this.props.data[0];
  }

  render() {
    const { anchored, initialNumToRender, data, contentContainerStyle, ...rest } = this.props;
    // The list keeps the rows it draws by position, so in the pass that adds rows it would draw the
    // new ones in place of those on screen: the first rows are drawn whatever the window, so let
    // those cover the rows added and the ones that were first.
    const drawnAnyway = initialNumToRender + (anchored ? this.added() : 0);
    return (
      <FlatList
        ref={this.list}
        {...rest}
        {...(anchored ? anchoredListProps : null)}
        data={data}
        initialNumToRender={drawnAnyway}
        contentContainerStyle={[listContentStyle, contentContainerStyle]}
      />
    );
  }
}

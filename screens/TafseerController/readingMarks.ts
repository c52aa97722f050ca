import type { ListViewToken } from 'react-native';

import { dwellFor, ReadMarker } from '../../data/reader/readMarking';
import type { AyahRecord } from '../../data/AyahRecord';
import { ayahIndex } from '../../globals/ParaStarts';
import { khatm } from '../../state/khatm';

/** The monotonic clock the rule is timed by (a wall clock set back must not stretch a look). */
const monotonic = () => performance.now();

/**
 * The reading screen's marks for the khatm plan: fed the rows most of which (or most of the screen)
 * are in view, it marks each ayah read once it has been in view long enough (data/reader/readMarking.ts),
 * waking itself when the next one is due. Does nothing for a reader without a plan.
 */
export class ReadingMarks {
  private readonly marker: ReadMarker<number>;
  private readonly lengths = new Map<number, number>();
  private mostOfAyah = new Set<number>();
  private mostOfScreen = new Set<number>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly now: () => number = monotonic) {
    this.marker = new ReadMarker((index) => dwellFor(this.lengths.get(index) ?? 0));
  }

  /** Rows at least this share of which are in view. */
  ayahsInView = ({ viewableItems }: { viewableItems: ListViewToken[] }) => {
    this.mostOfAyah = this.indices(viewableItems);
    this.update();
  };

  /** Rows covering at least this share of the screen (an ayah taller than it). */
  screenCovered = ({ viewableItems }: { viewableItems: ListViewToken[] }) => {
    this.mostOfScreen = this.indices(viewableItems);
    this.update();
  };

  /** Leaving the screen: nothing is in view any more. */
  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.mostOfAyah = new Set();
    this.mostOfScreen = new Set();
  }

  private indices(tokens: ListViewToken[]): Set<number> {
    const found = new Set<number>();
    if (!khatm.store.get().plan) return found;
    for (const token of tokens) {
      const record = token.item as AyahRecord | undefined;
      if (!token.isViewable || !record) continue;
      const index = ayahIndex(record.SurahNumber, record.AyahNumber);
      if (!this.lengths.has(index)) this.lengths.set(index, Array.from(record.AyahTextPlain ?? '').length);
      found.add(index);
    }
    return found;
  }

  private update() {
    const progress = khatm.store.get().progress;
    if (!progress) return;
    const inView = [...new Set([...this.mostOfAyah, ...this.mostOfScreen])].filter((i) => {
      if (!progress.read[i]) return true;
      this.marker.skip(i);
      return false;
    });
    this.marked(this.marker.view(inView, this.now()));
  }

  private marked(read: number[]) {
    if (read.length > 0) khatm.markRead(read);
    if (this.timer !== undefined) clearTimeout(this.timer);
    const wait = this.marker.nextDue(this.now());
    this.timer =
      wait === undefined
        ? undefined
        : setTimeout(() => {
            this.timer = undefined;
            this.marked(this.marker.tick(this.now()));
          }, wait + 1);
  }
}

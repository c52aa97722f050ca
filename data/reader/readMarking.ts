// When an ayah on the reading screen counts as read: once at least `share` of it, or of the screen
// when it is taller than that, has been in view for a time in proportion to its length (`msPerChar`
// for each letter of its plain Arabic text, about 25 letters a second), never less than `leastMs`
// and never more than `mostMs`, in all (it may leave the view and come back). Scrolling past at reading pace leaves each ayah in view
// long enough; a flick through a surah leaves none.

export const READ_RULE = {
  /** Of the ayah, or of the screen, that must be in view. */
  share: 0.6,
  msPerChar: 40,
  leastMs: 1500,
  mostMs: 20_000,
} as const;

/** How long an ayah of `chars` characters must be in view to count as read. */
export function dwellFor(chars: number): number {
  return Math.min(READ_RULE.mostMs, Math.max(READ_RULE.leastMs, Math.round(chars * READ_RULE.msPerChar)));
}

interface Watch {
  need: number;
  seen: number;
  /** In view since, on the monotonic clock; undefined while out of view. */
  since?: number;
}

/**
 * Follows which ayahs are in view and says when each has been in view long enough. Fed the ayahs in
 * view whenever that changes (and when `nextDue` says one may be due); the time is a monotonic
 * clock's, so setting the wall clock does not change it.
 */
export class ReadMarker<K> {
  private readonly watches = new Map<K, Watch>();
  private readonly done = new Set<K>();

  constructor(private readonly needOf: (key: K) => number) {}

  /** The ayahs in view from `now` on; returns those that have now been read. */
  view(inView: Iterable<K>, now: number): K[] {
    const visible = new Set(inView);
    for (const [key, watch] of this.watches)
      if (watch.since !== undefined && !visible.has(key)) {
        watch.seen += now - watch.since;
        watch.since = undefined;
      }
    for (const key of visible) {
      if (this.done.has(key)) continue;
      let watch = this.watches.get(key);
      if (!watch) this.watches.set(key, (watch = { need: this.needOf(key), seen: 0 }));
      watch.since ??= now;
    }
    return this.due(now);
  }

  /** Time passes with the same ayahs in view. */
  tick(now: number): K[] {
    return this.due(now);
  }

  /** How long from `now` until the next ayah in view would be read; undefined when none is in view. */
  nextDue(now: number): number | undefined {
    let soonest: number | undefined;
    for (const watch of this.watches.values()) {
      if (watch.since === undefined) continue;
      const left = watch.need - watch.seen - (now - watch.since);
      soonest = soonest === undefined ? left : Math.min(soonest, left);
    }
    return soonest === undefined ? undefined : Math.max(0, soonest);
  }

  /** Counts an ayah as read already (marked elsewhere), so it is not reported. */
  skip(key: K): void {
    this.done.add(key);
    this.watches.delete(key);
  }

  private due(now: number): K[] {
    const read: K[] = [];
    for (const [key, watch] of this.watches) {
      const seen = watch.seen + (watch.since === undefined ? 0 : now - watch.since);
      if (seen >= watch.need) {
        read.push(key);
        this.done.add(key);
        this.watches.delete(key);
      }
    }
    return read;
  }
}

// A gate that statements (or anything a test wants to hold) wait at, so a test decides when each
// one goes on instead of guessing how long it takes.

export interface Gate {
  /** Waited on by what the gate holds: at once while it is open, else until let through. */
  pass(): Promise<void>;
  /** Holds whatever comes next. */
  shut(): void;
  /** Lets everything waiting through, and all that comes after. */
  open(): void;
  /** Lets the first `count` waiting through, in the order they came; the gate stays shut. */
  release(count?: number): void;
  /** Resolves once `count` are waiting. */
  arrived(count?: number): Promise<void>;
  readonly waiting: number;
}

export function gate(): Gate {
  let shut = false;
  let queue: (() => void)[] = [];
  let watchers: { count: number; resolve: () => void }[] = [];

  const notify = () => {
    const ready = watchers.filter((w) => queue.length >= w.count);
    watchers = watchers.filter((w) => queue.length < w.count);
    for (const w of ready) w.resolve();
  };

  return {
    pass() {
      if (!shut) return Promise.resolve();
      return new Promise<void>((resolve) => {
        queue.push(resolve);
        notify();
      });
    },
    shut() {
      shut = true;
    },
    open() {
      shut = false;
      const held = queue;
      queue = [];
      for (const go of held) go();
    },
    release(count = 1) {
      for (const go of queue.splice(0, count)) go();
    },
    arrived(count = 1) {
      if (queue.length >= count) return Promise.resolve();
      return new Promise<void>((resolve) => watchers.push({ count, resolve }));
    },
    get waiting() {
      return queue.length;
    },
  };
}

import { whenQuiet } from './whenQuiet';

type Idle = (deadline: { timeRemaining: () => number; didTimeout: boolean }) => void;

/** A browser's idle callbacks, handed out by the test: each idle period with the room it says. */
function idleCallbacks() {
  const waiting: { run: Idle; timeout: number }[] = [];
  const global = globalThis as { requestIdleCallback?: unknown };
  global.requestIdleCallback = (run: Idle, options: { timeout: number }) =>
    waiting.push({ run, timeout: options.timeout });
  return {
    period(room: number, didTimeout = false) {
      // Taken off the queue before it runs, because a callback without enough room asks again at
      // once and queues its successor.
      const next = waiting.shift();
      if (!next) throw new Error('nothing waits for an idle period');
      next.run({ timeRemaining: () => room, didTimeout });
    },
    get asked() {
      return waiting.length;
    },
    get lastTimeout() {
      return waiting.at(-1)?.timeout;
    },
    remove: () => delete global.requestIdleCallback,
  };
}

describe('whenQuiet', () => {
  test.each<[string, [number, boolean][], boolean]>([
    ['a full idle period', [[50, false]], true],
    [
      'short slices between frames, then room',
      [
        [4, false],
        [12, false],
        [45, false],
      ],
      true,
    ],
    [
      'only short slices',
      [
        [4, false],
        [12, false],
      ],
      false,
    ],
    [
      'the browser giving up waiting (the page never went quiet)',
      [
        [3, false],
        [0, true],
      ],
      true,
    ],
  ])('%s', async (_case, periods, settles) => {
    const idle = idleCallbacks();
    let settled = false;
    const quiet = whenQuiet(3000).then(() => (settled = true));
    try {
      for (const [room, didTimeout] of periods) idle.period(room, didTimeout);
      // One microtask turn lets the then callback run if the promise resolved. The promise itself
      // is awaited only where it settles; otherwise the test would hang.
      await Promise.resolve();
      expect(settled).toBe(settles);
      // After 4 and 12 ms, both under the 40 needed, one new ask is waiting.
      expect(idle.asked).toBe(settles ? 0 : 1);
      if (settles) await quiet;
    } finally {
      idle.remove();
    }
  });

  test('each ask gives the browser only what is left of the limit', () => {
    jest.useFakeTimers({ now: 0 });
    const idle = idleCallbacks();
    try {
      void whenQuiet(3000);
      expect(idle.lastTimeout).toBe(3000);
      jest.setSystemTime(2000);
      idle.period(5);
      // The end is fixed at the first ask: 3000 - 2000 leaves 1000.
      expect(idle.lastTimeout).toBe(1000);
    } finally {
      idle.remove();
      jest.useRealTimers();
    }
  });

  test('without idle callbacks: after the limit', async () => {
    jest.useFakeTimers();
    try {
      let settled = false;
      const quiet = whenQuiet(3000).then(() => (settled = true));
      jest.advanceTimersByTime(2999);
      await Promise.resolve();
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      await quiet;
      expect(settled).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

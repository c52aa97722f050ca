/*
 * Drives a source store under fake timers and checks when the drawn copy of it changes and what
 * its listeners then see. Each test sets the source, moves the clock on and compares the list of
 * draws so far.
 */
import { drawnStatus, LOADING_SHOWN_AFTER_MS } from './drawnStatus';
import { createStore } from './store';

type Phase = 'idle' | 'loading' | 'playing' | 'paused';

function setUp() {
  const source = createStore<{ phase: Phase; ayah: number }>({ phase: 'idle', ayah: 0 });
  const drawn = drawnStatus(source);
  const seen: string[] = [];
  // Reads the drawn record inside the listener, so each entry is what a screen would draw at that
  // call.
  drawn.subscribe(() => seen.push(`${drawn.get().phase} ${drawn.get().ayah}`));
  return { source, drawn, seen };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a change is drawn a task later, not in the task that made it', () => {
  const { source, drawn, seen } = setUp();
  source.set({ phase: 'paused', ayah: 3 });
  expect(drawn.get().phase).toBe('idle');
  expect(seen).toEqual([]);
  jest.advanceTimersByTime(0);
  expect(seen).toEqual(['paused 3']);
});

test('a start whose sound begins soon is drawn once, playing', () => {
  const { source, seen } = setUp();
  source.set({ phase: 'loading', ayah: 2 });
  jest.advanceTimersByTime(LOADING_SHOWN_AFTER_MS - 10);
  expect(seen).toEqual([]);
  source.set({ phase: 'playing' });
  jest.advanceTimersByTime(0);
  expect(seen).toEqual(['playing 2']);
  // The loading timer was replaced by the playing one; running past its time shows that it does
  // not fire as well.
  jest.advanceTimersByTime(LOADING_SHOWN_AFTER_MS);
  expect(seen).toEqual(['playing 2']);
});

test('a slow start shows its loading, then playing', () => {
  const { source, seen } = setUp();
  source.set({ phase: 'loading', ayah: 2 });
  // A second start while the first is loading keeps the first one's wait.
  jest.advanceTimersByTime(LOADING_SHOWN_AFTER_MS / 2);
  // The phase stays loading, so the timer keeps running and the draw at the full wait reads the
  // newest ayah, 5.
  source.set({ ayah: 5 });
  jest.advanceTimersByTime(LOADING_SHOWN_AFTER_MS / 2);
  expect(seen).toEqual(['loading 5']);
  source.set({ phase: 'playing' });
  jest.advanceTimersByTime(0);
  expect(seen).toEqual(['loading 5', 'playing 5']);
});

test('a stop during a start is drawn at once after it, never the loading', () => {
  const { source, seen } = setUp();
  source.set({ phase: 'loading', ayah: 2 });
  // Equal in values to the record first shown but a new object, and the comparison is by identity,
  // so one draw still follows.
  source.set({ phase: 'idle', ayah: 0 });
  jest.advanceTimersByTime(LOADING_SHOWN_AFTER_MS * 2);
  expect(seen).toEqual(['idle 0']);
});

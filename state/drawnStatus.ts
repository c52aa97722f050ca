import type { Store } from './store';

/** A start shows as loading only when its sound has not begun by then. */
export const LOADING_SHOWN_AFTER_MS = 100;

/**
 * The player's record as the screens draw it: each change a task later, and a start's loading
 * only once it has lasted LOADING_SHOWN_AFTER_MS. A redraw in the tap's own task held up the
 * sound: the element starts fetching only once that task is over, and says it plays only between
 * two tasks. Most starts then redraw once, playing, instead of loading and then playing.
 */
export function drawnStatus<T extends { phase: string }>(source: Store<T>): Pick<Store<T>, 'get' | 'subscribe'> {
  let shown = source.get();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let timerIsLoading = false;
  const listeners = new Set<() => void>();
  const publish = () => {
    timer = null;
    const next = source.get();
    if (next === shown) return;
    shown = next;
    for (const listener of [...listeners]) if (listeners.has(listener)) listener();
  };
  source.subscribe(() => {
    const loading = source.get().phase === 'loading';
    if (timer !== null && timerIsLoading === loading) return;
    if (timer !== null) clearTimeout(timer);
    timerIsLoading = loading;
    timer = setTimeout(publish, loading ? LOADING_SHOWN_AFTER_MS : 0);
  });
  return {
    get: () => shown,
    subscribe(listener) {
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}

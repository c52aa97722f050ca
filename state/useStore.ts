import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { Store } from './store';
import { shallowEqual } from './useSelector';

/** What `select` reads of a store's record; the component redraws when that changes (shallowly), and only then. */
export function useStore<T extends object, S>(store: Store<T, keyof T>, select: (record: Readonly<T>) => S): S {
  // Holds the last result with the record and `select` that gave it, so repeated reads between
  // writes return one reference, as `useSyncExternalStore` requires.
  const cache = useRef<{ source: Readonly<T>; select: (record: Readonly<T>) => S; value: S } | null>(null);
  const read = () => {
    const source = store.get();
    const cached = cache.current;
    if (cached && cached.source === source && cached.select === select) return cached.value;
    const value = select(source);
    // A fresh but shallowly equal object gives way to the cached one, so React sees no change and
    // skips the redraw.
    const kept = cached && shallowEqual(cached.value, value) ? cached.value : value;
    cache.current = { source, select, value: kept };
    return kept;
  };
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  return useSyncExternalStore(subscribe, read, read);
}

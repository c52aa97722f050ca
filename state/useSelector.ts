import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import type { AppGlobalsRecord } from '../globals/AppGlobals';
import { AppGlobals } from './appGlobals';
import type { Store } from './store';

type G = Readonly<AppGlobalsRecord>;

/** Equal when both are the same value, or objects holding the same values under the same keys. */
function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every(
    (key) =>
      Object.hasOwn(b, key) && Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * What `select` reads of the record; the component redraws when that changes, and only then.
 * `select` may build a fresh object each time: a shallowly equal result counts as unchanged.
 */
export function useSelector<S>(select: (g: G) => S): S {
  return useSyncExternalStoreWithSelector(AppGlobals.subscribe, AppGlobals.get, AppGlobals.get, select, shallowEqual);
}

/** `useSelector` on another of the app's stores (the player's, the downloads'). */
export function useStoreSelector<T extends object, S>(
  store: Pick<Store<T, keyof T>, 'get' | 'subscribe'>,
  select: (record: Readonly<T>) => S,
): S {
  return useSyncExternalStoreWithSelector(store.subscribe, store.get, store.get, select, shallowEqual);
}

/** The record as it stands now, for code that acts rather than draws. */
export function currentState(): G {
  return AppGlobals.get();
}

/** Calls `listener` whenever what `select` reads changes. Returns the unsubscribe function. */
export function onSelectionChange<S>(select: (g: G) => S, listener: (selected: S) => void): () => void {
  let last = select(AppGlobals.get());
  return AppGlobals.subscribe(() => {
    const next = select(AppGlobals.get());
    if (shallowEqual(last, next)) return;
    last = next;
    listener(next);
  });
}

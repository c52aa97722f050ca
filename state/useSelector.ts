import type { Component } from 'react';
import { useRef, useSyncExternalStore } from 'react';

import type { AppGlobalsRecord } from '../globals/AppGlobals';
import { AppGlobals } from './appGlobals';

type G = Readonly<AppGlobalsRecord>;

/** Equal when both are the same value, or objects holding the same values under the same keys. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every(
    (key) =>
      Object.hasOwn(b, key) && Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

const subscribeAll = (onChange: () => void) => AppGlobals.subscribe(onChange);

/**
 * What `select` reads of the record; the component redraws when that changes, and only then.
 * `select` may build a fresh object each time: a shallowly equal result counts as unchanged.
 */
export function useSelector<S>(select: (g: G) => S): S {
  const cache = useRef<{ source: G; value: S } | null>(null);
  const read = () => {
    const source = AppGlobals.get();
    const cached = cache.current;
    if (cached && cached.source === source) return cached.value;
    const value = select(source);
    const kept = cached && shallowEqual(cached.value, value) ? cached.value : value;
    cache.current = { source, value: kept };
    return kept;
  };
  return useSyncExternalStore(subscribeAll, read, read);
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

/**
 * For class screens: redraws `screen` whenever what `select` reads changes. Call it when the screen
 * is mounted; returns the unsubscribe function for its unmount.
 */
export function redrawOnChange<S>(screen: Pick<Component, 'forceUpdate'>, select: (g: G) => S): () => void {
  return onSelectionChange(select, () => screen.forceUpdate());
}

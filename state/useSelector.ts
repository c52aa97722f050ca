import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { AppGlobalsRecord } from '../globals/AppGlobals';
import { AppGlobals } from './appGlobals';

type G = Readonly<AppGlobalsRecord>;
type Field = keyof AppGlobalsRecord;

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

/** `select` run on the record, with the fields it read, so only a write to one of those wakes it. */
function selectTracked<S>(select: (g: G) => S, source: G): { value: S; fields: Set<Field> } {
  const fields = new Set<Field>();
  const watched = new Proxy(source, {
    get(target, field, receiver) {
      fields.add(field as Field);
      return Reflect.get(target, field, receiver);
    },
  });
  return { value: select(watched), fields };
}

const touches = (changed: ReadonlySet<Field>, fields: ReadonlySet<Field>) => {
  for (const field of changed) if (fields.has(field)) return true;
  return false;
};

/**
 * What `select` reads of the record; the component redraws when that changes, and only then.
 * `select` may build a fresh object each time: a shallowly equal result counts as unchanged. A
 * write to fields it did not read does not even run it (rows hold several of these each).
 */
export function useSelector<S>(select: (g: G) => S): S {
  const cache = useRef<{ source: G; select: (g: G) => S; value: S; fields: Set<Field> } | null>(null);
  const read = () => {
    const source = AppGlobals.get();
    const cached = cache.current;
    if (cached && cached.source === source && cached.select === select) return cached.value;
    const { value, fields } = selectTracked(select, source);
    const kept = cached && shallowEqual(cached.value, value) ? cached.value : value;
    cache.current = { source, select, value: kept, fields };
    return kept;
  };
  const subscribe = useCallback(
    (onChange: () => void) =>
      AppGlobals.subscribe((changed) => {
        const fields = cache.current?.fields;
        if (!fields || touches(changed, fields)) onChange();
      }),
    [],
  );
  return useSyncExternalStore(subscribe, read, read);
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

/**
 * A small observable record. Every write goes through `set`, which replaces the snapshot and tells
 * the subscribers; what each of them draws is decided by its own selection (`useSelector`).
 */
export interface Store<T extends object, W extends keyof T = keyof T> {
  /** The current record; a new object after every write that changed something. */
  get(): Readonly<T>;
  /** Writes the given fields; a write that changes no field notifies nobody. */
  set(patch: Partial<Pick<T, W>>): void;
  /** Calls `listener` after each write that changed something. Returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

export function createStore<T extends object, W extends keyof T = keyof T>(initial: T): Store<T, W> {
  let snapshot: Readonly<T> = Object.freeze({ ...initial });
  const listeners = new Set<() => void>();

  return {
    get: () => snapshot,
    set(patch) {
      const fields = Object.keys(patch) as W[];
      if (fields.every((field) => Object.is(snapshot[field], patch[field]))) return;
      snapshot = Object.freeze({ ...snapshot, ...patch });
      // A listener may unsubscribe others while we run; walk a copy.
      for (const listener of [...listeners]) if (listeners.has(listener)) listener();
    },
    subscribe(listener) {
      // A wrapper of its own, so the same function subscribed twice is two subscriptions.
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}

/**
 * A small observable record. Every write goes through `set`, which replaces the snapshot and tells
 * only the subscribers of the fields that changed, so a screen redraws because a value it reads
 * changed and for no other reason.
 */
export interface Store<T extends object, W extends keyof T = keyof T> {
  /** The current record; a new object after every write that changed something. */
  get(): Readonly<T>;
  /** Writes the given fields; fields whose value is unchanged notify nobody. */
  set(patch: Partial<Pick<T, W>>): void;
  /**
   * Calls `listener` after each write that changed one of `fields` (any field when left out).
   * Returns the unsubscribe function.
   */
  subscribe(listener: (changed: ReadonlySet<keyof T>) => void, fields?: readonly (keyof T)[]): () => void;
}

interface Subscription<T> {
  listener: (changed: ReadonlySet<keyof T>) => void;
  fields: ReadonlySet<keyof T> | null;
}

export function createStore<T extends object, W extends keyof T = keyof T>(initial: T): Store<T, W> {
  let snapshot: Readonly<T> = Object.freeze({ ...initial });
  const subscriptions = new Set<Subscription<T>>();

  return {
    get: () => snapshot,
    set(patch) {
      const changed = new Set<keyof T>();
      for (const field of Object.keys(patch) as W[]) {
        if (!Object.is(snapshot[field], patch[field])) changed.add(field);
      }
      if (changed.size === 0) return;
      snapshot = Object.freeze({ ...snapshot, ...patch });
      // A listener may unsubscribe others while we run; walk a copy.
      for (const subscription of [...subscriptions]) {
        if (!subscriptions.has(subscription)) continue;
        const { fields } = subscription;
        if (fields === null || [...changed].some((field) => fields.has(field))) subscription.listener(changed);
      }
    },
    subscribe(listener, fields) {
      const subscription: Subscription<T> = { listener, fields: fields ? new Set(fields) : null };
      subscriptions.add(subscription);
      return () => {
        subscriptions.delete(subscription);
      };
    },
  };
}

/** Calls `changed` with each key another tab of this origin writes; returns the unsubscribe function. */
export type WatchStorage = (changed: (key: string) => void) => () => void;

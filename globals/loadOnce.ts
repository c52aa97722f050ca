/**
 * Code fetched on first ask (web chunks): later asks share the one fetch, and a failed fetch (a
 * dropped connection) is forgotten so the next ask tries again. `now` is what has arrived, if any.
 */
export interface LoadOnce<T> {
  load(): Promise<T>;
  now(): T | undefined;
}

export function loadOnce<T>(fetch: () => Promise<T>): LoadOnce<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    load() {
      loading ??= fetch().then(
        (value) => (loaded = value),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    now: () => loaded,
  };
}

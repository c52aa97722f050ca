// Web: the search and its folding are fetched with the first search, not with the index.
import type { SearchCode } from './searchCode.types';

let loading: Promise<SearchCode> | undefined;

export function loadSearch(): Promise<SearchCode> {
  loading ??= import('./searching').catch((error: unknown) => {
    // A dropped connection: the next search asks again.
    loading = undefined;
    throw error;
  });
  return loading;
}

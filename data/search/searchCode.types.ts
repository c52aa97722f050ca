import type * as Native from './searchCode.ts';
import type * as Web from './searchCode.web.ts';
import type * as Searching from './searching';

export type SearchCode = typeof Searching;

/** The search's code: in the one bundle on Android; on web fetched with the first search. */
export interface SearchCodeApi {
  loadSearch(): Promise<SearchCode>;
}

type Implements<T extends SearchCodeApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;

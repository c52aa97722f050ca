// Android: the search is in the one bundle, there at once.
import type { SearchCode } from './searchCode.types';
import * as searching from './searching';

export const loadSearch = (): Promise<SearchCode> => Promise.resolve(searching);

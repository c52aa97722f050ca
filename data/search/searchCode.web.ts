// Web: the search and its folding are fetched with the first search, not with the index.
import { loadOnce } from '../../globals/loadOnce';
import type { SearchCode } from './searchCode.types';

const code = loadOnce<SearchCode>(() => import('./searching'));

export const loadSearch = (): Promise<SearchCode> => code.load();

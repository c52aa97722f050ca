// Web: the parser is a chunk of its own, fetched the first time a fragment with markup is drawn,
// so a surah whose rows hold none never loads it.
import { loadOnce } from '../../globals/loadOnce';
import type { FragmentParser } from './layout';

const code = loadOnce<FragmentParser>(() =>
  import('./parseFragment').then(({ layoutOf, visibleText }) => ({ layoutOf, visibleText })),
);

export const parserIfLoaded = (): FragmentParser | undefined => code.now();

export const loadParser = (): Promise<FragmentParser> => code.load();

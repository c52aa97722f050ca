// Web: the parser is a chunk of its own, fetched the first time a fragment with markup is drawn,
// so a surah whose rows hold none never loads it.
import type { FragmentParser } from './layout';

let loaded: FragmentParser | undefined;
let loading: Promise<FragmentParser> | undefined;

export const parserIfLoaded = (): FragmentParser | undefined => loaded;

export function loadParser(): Promise<FragmentParser> {
  loading ??= import('./parseFragment').then(
    ({ layoutOf, visibleText }) => (loaded = { layoutOf, visibleText }),
    (error: unknown) => {
      // A dropped connection: the next fragment asks again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

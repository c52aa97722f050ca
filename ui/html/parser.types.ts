import type { FragmentParser } from './layout';
import type * as Native from './parser.ts';
import type * as Web from './parser.web.ts';

export interface ParserApi {
  /** The parser if its code is in (always on Android). */
  parserIfLoaded(): FragmentParser | undefined;
  /** The parser, once its code is in. */
  loadParser(): Promise<FragmentParser>;
}

type Implements<T extends ParserApi> = T;
export type NativeVariant = Implements<typeof Native>;
export type WebVariant = Implements<typeof Web>;

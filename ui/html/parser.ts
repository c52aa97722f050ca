// Android: the parser is in the one bundle, there at once.
import type { FragmentParser } from './layout';
import { layoutOf, visibleText } from './parseFragment';

const parser: FragmentParser = { layoutOf, visibleText };

export const parserIfLoaded = (): FragmentParser | undefined => parser;

export const loadParser = (): Promise<FragmentParser> => Promise.resolve(parser);

import { type JSX, type ReactNode, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { type FragmentParser, type Layout, needsParser, plainLayout, plainVisibleText, type Run } from './html/layout';
import { loadParser, parserIfLoaded } from './html/parser';
import { shared } from './sharedStyle';
import { languageProps } from './text/language';
import type { Language } from './text/language.types';

/** Styles by tag name: 'p', 'b', 'a', 'ar', 'ur', 'com', or any other tag. */
export type TagStyles = Partial<Record<string, TextStyle>>;

export interface HtmlFragmentProps {
  html: string;
  tagStyles: TagStyles;
  /** Style of text outside any styled tag (default: none). */
  baseStyle?: TextStyle;
  /** Lay the fragment's items in rows running right to left, wrapping onto further rows (the word-by-word gloss). */
  rowsRightToLeft?: boolean;
  /** The language of its text (the commentary's Urdu); the gloss's `ar` and `ur` say their own. */
  language?: Language;
  testID?: string;
}

// Tags that name the language of what they hold.
const TAG_LANGUAGES: Partial<Record<string, Language>> = { ar: 'ar', ur: 'ur' };
const languageOf = (tag: string) => {
  const language = Object.hasOwn(TAG_LANGUAGES, tag) ? TAG_LANGUAGES[tag] : undefined;
  return language ? languageProps(language) : null;
};

// The properties a nested Text or a row item takes from around it. Box properties (margin, padding,
// border, background) stay on the tag that set them, so a paragraph's padding is not repeated on every span.
const INHERITED_KEYS = [
  'color',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontVariant',
  'fontWeight',
  'includeFontPadding',
  'letterSpacing',
  'lineHeight',
  'textAlign',
  'textAlignVertical',
  'textDecorationColor',
  'textDecorationLine',
  'textDecorationStyle',
  'textShadowColor',
  'textShadowOffset',
  'textShadowRadius',
  'textTransform',
  'userSelect',
  'verticalAlign',
  'writingDirection',
] as const satisfies readonly (keyof TextStyle)[];

function inherited(style: TextStyle): TextStyle {
  const picked: Record<string, unknown> = {};
  for (const key of INHERITED_KEYS) if (style[key] !== undefined) picked[key] = style[key];
  return picked as TextStyle;
}

function boxOnly(style: TextStyle): ViewStyle {
  const rest: Record<string, unknown> = { ...style };
  for (const key of INHERITED_KEYS) delete rest[key];
  return rest as ViewStyle;
}

/** A style as merged (what the Texts inside take from it) and as drawn (registered). */
interface Look {
  merged: TextStyle;
  drawn: TextStyle;
}

/** The looks of one drawing, by the path of tags to an element: every card of a row shares them. */
class Looks {
  private readonly byPath = new Map<string, Look>();
  constructor(private readonly styleOf: (tag: string) => TextStyle | undefined) {}

  get(path: string, make: () => TextStyle): Look {
    let look = this.byPath.get(path);
    if (look === undefined) {
      const merged = make();
      look = { merged, drawn: shared(merged) };
      this.byPath.set(path, look);
    }
    return look;
  }

  /** A tag's run inside an element of `around`'s look. */
  run(around: Look, aroundPath: string, tag: string): [Look, string] {
    const path = aroundPath + '>' + tag;
    return [this.get(path, () => ({ ...inherited(around.merged), ...this.styleOf(tag) })), path];
  }
}

function drawRuns(runs: Run[], around: Look, aroundPath: string, looks: Looks): ReactNode[] {
  return runs.map((run, i) => {
    if (typeof run === 'string') return run;
    const [look, path] = looks.run(around, aroundPath, run.tag);
    return (
      <Text key={i} style={look.drawn} {...languageOf(run.tag)}>
        {drawRuns(run.children, look, path, looks)}
      </Text>
    );
  });
}

// A word card: as wide as its longer part, centred over the shorter, no wider than the row.
const ROW_ITEM: TextStyle = StyleSheet.create({ item: { flexShrink: 1, maxWidth: '100%', textAlign: 'center' } }).item;

/**
 * The text a fragment shows, as the renderer draws it: no tags, nothing of the elements it drops,
 * entities decoded, every run of white space (no-break spaces too) one space, trimmed. On web a
 * fragment with markup needs the parser's code in first (whenReadable).
 */
export function visibleText(html: string): string {
  if (!needsParser(html)) return plainVisibleText(html);
  const parser = parserIfLoaded();
  if (!parser) throw new Error('visibleText before the HTML parser is loaded: call it from whenReadable');
  return parser.visibleText(html);
}

/** Runs `then` once `html` can be read: at once when it has no markup or the parser is in (always on Android). */
export function whenReadable(html: string, then: () => void): void {
  if (!needsParser(html) || parserIfLoaded()) return then();
  loadParser().then(then, warnUnloaded);
}

const warnUnloaded = (error: unknown) => console.warn('The HTML parser failed to load: ', error);

/** The parser, when `wanted`: at once where it is loaded (always on Android), else once its code is in. */
function useParser(wanted: boolean): FragmentParser | undefined {
  const [parser, setParser] = useState(parserIfLoaded);
  useEffect(() => {
    if (!wanted || parser) return;
    let live = true;
    loadParser().then((loaded) => {
      if (live) setParser(() => loaded);
    }, warnUnloaded);
    return () => {
      live = false;
    };
  }, [wanted, parser]);
  return parser;
}

/**
 * Draws a short HTML fragment from the database (commentary, or a word-by-word gloss) as nested Text,
 * styled by tag. Only text is ever drawn: attributes are ignored, links are inert, and scripts, styles,
 * embeds and images draw nothing.
 */
export function HtmlFragment({
  html,
  tagStyles,
  baseStyle,
  rowsRightToLeft,
  language,
  testID,
}: HtmlFragmentProps): JSX.Element {
  const parser = useParser(needsParser(html));
  // The text of a row seldom changes while its styles do (sizes, theme): parse it once.
  const layout = useMemo(() => {
    if (!needsParser(html)) return plainLayout(html);
    return parser?.layoutOf(html, rowsRightToLeft ?? false);
  }, [html, rowsRightToLeft, parser]);
  const sameTagStyles = useSameWhileEqual(tagStyles);
  const sameBase = useSameWhileEqual(baseStyle);
  // Made again only when the text or its look changes, so a row drawn in parts redraws only its new cards.
  const drawn = useMemo(
    () => layout && drawLayout(layout, sameTagStyles, sameBase, rowsRightToLeft ?? false, language),
    [layout, sameTagStyles, sameBase, rowsRightToLeft, language],
  );
  const shownCards = useCardsDrawn(rowsRightToLeft && drawn ? drawn.items.length : 0);
  // Only on web, only until the parser's code is in: the box, with nothing in it yet.
  if (!drawn) return <View testID={testID} />;
  if (!drawn.rowStyle) return <View testID={testID}>{drawn.items}</View>;
  return (
    <View testID={testID} style={drawn.rowStyle}>
      {shownCards < drawn.items.length ? drawn.items.slice(0, shownCards) : drawn.items}
    </View>
  );
}

/** A fragment's elements: its items (Texts), and in rows the row's registered style. */
function drawLayout(
  layout: Layout,
  tagStyles: TagStyles,
  baseStyle: TextStyle | undefined,
  rowsRightToLeft: boolean,
  language: Language | undefined,
): { items: JSX.Element[]; rowStyle: ViewStyle | null } {
  const byTag = new Map<string, TextStyle>();
  for (const [tag, style] of Object.entries(tagStyles)) if (style) byTag.set(tag.toLowerCase(), style);
  const styleOf = (tag: string) => byTag.get(tag);

  const base = baseStyle ?? {};
  const container: TextStyle = layout.container === null ? base : { ...inherited(base), ...styleOf(layout.container) };
  // Loose content at the top of the fragment is drawn in the base style itself; everything else inherits.
  const around = rowsRightToLeft ? inherited(container) : inherited(base);
  const loose = rowsRightToLeft ? around : base;

  const looks = new Looks(styleOf);
  const items = layout.items.map(({ tag, runs }, i) => {
    const path = tag ?? '';
    const look = looks.get(path, () => ({
      writingDirection: 'rtl',
      ...(tag === null ? loose : { ...around, ...styleOf(tag) }),
    }));
    return (
      // In rows, an item no wider than the row wraps its own text, and the row wraps its items.
      <Text
        key={i}
        style={rowsRightToLeft ? [look.drawn, ROW_ITEM] : look.drawn}
        {...(language ? languageProps(language) : tag === null ? null : languageOf(tag))}
      >
        {drawRuns(runs, look, path, looks)}
      </Text>
    );
  });

  if (!rowsRightToLeft) return { items, rowStyle: null };
  // The container block's box (padding, background) goes on the row; its text style goes to the items.
  const rowStyle: ViewStyle = {
    // Word cards stand apart, like words, unless the container's style sets its own gaps.
    columnGap: 10,
    ...(layout.container === null ? {} : boxOnly(container)),
    flexDirection: 'row-reverse',
    flexWrap: 'wrap',
  };
  return { items, rowStyle: shared(rowStyle) };
}

/** `value`, or the one it replaced while they are equal: callers make their styles anew on each render. */
function useSameWhileEqual<T>(value: T): T {
  const [kept, setKept] = useState(() => ({ value, key: JSON.stringify(value) }));
  if (kept.value === value) return value;
  const key = JSON.stringify(value);
  if (key === kept.key) return kept.value;
  setKept({ value, key });
  return value;
}

// A gloss row of more cards than this is drawn in parts, this many a frame: the longest ayahs have
// over a hundred cards, and drawn at once they held a slow phone's frame for a fifth of a second;
// at 32 a frame, scrolling a gloss in every ayah still gave a slow phone frames past 100 ms.
const CARDS_A_FRAME = 16;

/** How many of a row's `total` cards to draw: CARDS_A_FRAME more each frame until all are. */
function useCardsDrawn(total: number): number {
  const [drawn, setDrawn] = useState(CARDS_A_FRAME);
  useEffect(() => {
    if (drawn >= total) return;
    const frame = requestAnimationFrame(() => setDrawn((n) => n + CARDS_A_FRAME));
    return () => cancelAnimationFrame(frame);
  }, [drawn, total]);
  return drawn;
}

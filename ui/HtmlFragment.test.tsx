/*
 * Renders HTML fragments through HtmlFragment and checks the tree of native elements that comes
 * out, mostly as text with the style it ends up in. The drawn tree is flattened into runs, each a
 * string with the styles of the elements around it merged in, and the expected runs are built from
 * tag names through the same style tables that are handed to the component. Tables of cases cover
 * the normal layout and the right-to-left rows. Separate tests cover what must not reach the tree,
 * nesting depth, new input, drawing in steps and the breaking of overlong words. The helpers read
 * the global `screen`, so a test has to render before it calls them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import type { JsonElement, JsonNode } from 'test-renderer';

import { HtmlFragment, type TagStyles } from './HtmlFragment';

/**
 * Where two tags set the same property they give it different values, so a merged style shows
 * which tags applied and in what order. `b` and `a` set no font or size: those must come through
 * from the tag around them.
 */
const STYLES: TagStyles = {
  p: { fontFamily: 'UrduTypesetting', fontSize: 18, lineHeight: 32, textAlign: 'right', color: '#111111' },
  b: { fontWeight: 'bold', color: '#aa0000' },
  a: { color: '#0066cc', textDecorationLine: 'underline' },
  ar: { fontFamily: 'AmiriQuran', fontSize: 24, color: '#005500' },
  ur: { fontFamily: 'NotoNastaliqUrdu', fontSize: 16, color: '#333333' },
  com: { fontFamily: 'Roboto', fontSize: 14, color: '#555555', marginHorizontal: 4 },
};
/**
 * Shares its font with `com` but not its size or colour, so the two can still be told apart.
 */
const BASE: TextStyle = { fontFamily: 'Roboto', fontSize: 15, color: '#222222' };

type Style = Record<string, unknown>;
/** A string as drawn, with the style it ends up in (its Text and every Text around it). */
type Run = { text: string; style: Style };

/**
 * A style prop may be an array, nested or absent; flattening an absent one gives undefined, hence
 * the empty object.
 */
const flat = (node: JsonElement): Style => StyleSheet.flatten(node.props.style as never) ?? {};
const isElement = (node: JsonNode | undefined): node is JsonElement => typeof node === 'object' && node !== null;

/**
 * Walks down with the styles gathered so far, the inner element winning, as nested Texts inherit.
 * Neighbouring strings are not joined, so the expected runs also fix where the component splits
 * its text.
 */
function runsOf(node: JsonElement, around: Style = {}): Run[] {
  const style = { ...around, ...flat(node) };
  return node.children.flatMap((child) =>
    isElement(child) ? runsOf(child, style) : [{ text: child, style: { ...style } }],
  );
}

function drawn() {
  // The items are the element children of the root; a bare string directly under it would be left
  // out. An empty fragment must still render a container, since a null tree throws here.
  const root = screen.toJSON();
  if (root === null) throw new Error('nothing rendered');
  return { root, items: root.children.filter(isElement) };
}

/** The Texts at the top of the fragment, each as its runs. */
function blocks(): Run[][] {
  return drawn().items.map((item) => {
    // Asserted inside the helper, so each test that calls blocks() also checks that nothing but
    // Texts stands at the top level.
    expect(item.type).toBe('Text');
    return runsOf(item);
  });
}

/**
 * Lists the node itself first, then its descendants in document order; strings are left out
 * because they carry no props.
 */
function allNodes(node: JsonElement): JsonElement[] {
  return [node, ...node.children.filter(isElement).flatMap(allNodes)];
}

/**
 * Counts the Texts on the longest path down, this node included; other elements add nothing. A
 * Text holding a Text holding a string gives 2. The leading 0 keeps Math.max from returning
 * -Infinity for a node without element children.
 */
function textDepth(node: JsonElement): number {
  const below = Math.max(0, ...node.children.filter(isElement).map(textDepth));
  return below + (node.type === 'Text' ? 1 : 0);
}

/** The style a run should have: the named tags' styles in order ('base' is the base style), RTL by default. */
function styled(...tags: string[]): Style {
  // Later tags overwrite earlier ones: styled('p', 'b') keeps the size 18 and the font of `p` but
  // takes the colour #aa0000 and the bold of `b`. The direction comes first so that a tag style
  // could override it, and the fresh target object keeps the shared tables unchanged.
  return Object.assign({ writingDirection: 'rtl' }, ...tags.map((t) => (t === 'base' ? BASE : STYLES[t])));
}

/**
 * The outer array has one entry per top-level Text, the next one entry per run in it, and each run
 * is its text followed by its tags from the outermost in.
 */
type Expected = [text: string, ...tags: string[]][][];

const run = ([text, ...tags]: [string, ...string[]]): Run => ({ text, style: styled(...tags) });

// fragment, then each top-level Text as [text, styles it is drawn in]
const FRAGMENTS: [string, string, Expected][] = [
  ['a paragraph', '<p>سورۃ الفاتحہ</p>', [[['سورۃ الفاتحہ', 'p']]]],
  [
    'bold inside a paragraph',
    '<p>قال <b>اللہ</b> تعالیٰ</p>',
    [
      [
        ['قال ', 'p'],
        ['اللہ', 'p', 'b'],
        [' تعالیٰ', 'p'],
      ],
    ],
  ],
  [
    'ar and ur inside a paragraph',
    '<p><ar>بِسْمِ</ar> <ur>نام سے</ur></p>',
    [
      [
        ['بِسْمِ', 'p', 'ar'],
        [' ', 'p'],
        ['نام سے', 'p', 'ur'],
      ],
    ],
  ],
  ['a link, as text in the a style', '<p><a href="javascript:alert(1)">دیکھیے</a></p>', [[['دیکھیے', 'p', 'a']]]],
  ['a commentary block', '<com>تفسیر</com>', [[['تفسیر', 'com']]]],
  [
    'a block inside a paragraph stays in its Text, set off like a word',
    '<p>الف<com>ب</com>ج</p>',
    [
      [
        ['الف ', 'p'],
        ['ب', 'p', 'com'],
        [' ج', 'p'],
      ],
    ],
  ],
  ['two paragraphs, nothing added between them', '<p>اول</p>\n\n<p>دوم</p>', [[['اول', 'p']], [['دوم', 'p']]]],
  [
    'text outside any tag is in the base style',
    'سادہ <b>متن</b>',
    [
      [
        ['سادہ ', 'base'],
        ['متن', 'base', 'b'],
      ],
    ],
  ],
  [
    'entities',
    '<p>&amp; &lt;b&gt; &quot;q&quot; &#1575;&#x644;له a&nbsp;&nbsp;b</p>',
    [[['& <b> "q" الله a\u00a0\u00a0b', 'p']]],
  ],
  [
    'an unknown tag is in the surrounding style',
    '<p>ایک <note>نوٹ</note></p>',
    [
      [
        ['ایک ', 'p'],
        ['نوٹ', 'p'],
      ],
    ],
  ],
  [
    'tags in capitals',
    '<P><AR>قُلْ</AR><B>کہو</B></P>',
    [
      [
        ['قُلْ', 'p', 'ar'],
        ['کہو', 'p', 'b'],
      ],
    ],
  ],
  [
    'whitespace collapses across tags and is trimmed at the edges',
    '<p>\n  پہلا \t\n <b> دوسرا </b>\n تیسرا  </p>',
    [
      [
        ['پہلا ', 'p'],
        ['دوسرا ', 'p', 'b'],
        ['تیسرا', 'p'],
      ],
    ],
  ],
  ['<br> breaks the line, eating the spaces around it', '<p>ایک <br> دو<br/>تین</p>', [[['ایک\nدو\nتین', 'p']]]],
  ['attributes have no effect', '<p><b style="color: red" class="x" onclick="alert(1)">ب</b></p>', [[['ب', 'p', 'b']]]],
  ['a script is dropped with its text', '<p>ا<script>alert(1)</script>ب</p>', [[['اب', 'p']]]],
  ['a style sheet is dropped', '<style>* { color: red }</style><p>ا</p>', [[['ا', 'p']]]],
  ['an image draws nothing', '<p>ا<img src=x onerror=alert(1)>ب</p>', [[['اب', 'p']]]],
  [
    'embedded content is dropped with its text',
    '<iframe>i</iframe><object>o</object><template>t</template><noscript>n</noscript><p>ا</p>',
    [[['ا', 'p']]],
  ],
  ['comments and processing instructions are dropped', '<p>ا<!-- چھپا -->ب<?php echo 1 ?></p>', [[['اب', 'p']]]],
  ['an unclosed tag', '<p><b>bold', [[['bold', 'p', 'b']]]],
  ['stray closing tags', '<p>ا</x>ب</b></p>', [[['اب', 'p']]]],
  [
    'a NUL and other controls are dropped, the text after them kept',
    '<p>اول\u0000دوم\u0007 سوم</p>',
    [[['اولدوم سوم', 'p']]],
  ],
  ['bidi overrides and isolates are dropped', '<p>a\u202eb\u2067c\u2069</p>', [[['abc', 'p']]]],
  ['a lone surrogate shows as a replacement character', '<p>a\ud800b</p>', [[['a\ufffdb', 'p']]]],
  ['the empty string', '', []],
  ['only whitespace', ' \n\t ', []],
];

describe('what a fragment draws', () => {
  test.each(FRAGMENTS)('%s', async (_name, html, expected) => {
    await render(<HtmlFragment html={html} tagStyles={STYLES} baseStyle={BASE} />);
    // Compares number, order, text and style of the runs together, so an extra or missing block
    // fails as well. The cases that draw nothing expect an empty list, which still requires the
    // container.
    expect(blocks()).toEqual(expected.map((block) => block.map(run)));
  });
});

test('blocks are laid in a plain column', async () => {
  await render(<HtmlFragment html="<p>اول</p><p>دوم</p>" tagStyles={STYLES} testID="fragment" />);
  const container = screen.getByTestId('fragment');
  expect(container.type).toBe('View');
  // A View lays its children in a column by default, so the absence of the property is what is
  // checked.
  expect(StyleSheet.flatten(container.props.style) ?? {}).not.toHaveProperty('flexDirection');
});

test('a tag style can set the writing direction', async () => {
  await render(<HtmlFragment html="<div>Sura 1</div>" tagStyles={{ div: { writingDirection: 'ltr' } }} />);
  // An exact match: without a base style, the tag's own style is all the Text carries, and its
  // `ltr` has replaced the default `rtl`.
  expect(StyleSheet.flatten(screen.getByText('Sura 1').props.style)).toEqual({ writingDirection: 'ltr' });
});

test('nothing in the tree can be pressed, link somewhere, or take markup', async () => {
  const hostile =
    '<p><a href="javascript:alert(1)" onclick="alert(1)">ا</a><img src=x onerror=alert(1)>' +
    '<b onmouseover="alert(1)" style="background:url(javascript:alert(1))">ب</b><script>alert(1)</script></p>';
  await render(<HtmlFragment html={hostile} tagStyles={STYLES} />);
  const { root } = drawn();
  const forbidden = ['onPress', 'onClick', 'href', 'hrefAttrs', 'dangerouslySetInnerHTML', 'accessibilityRole', 'role'];
  for (const node of allNodes(root)) {
    // Goes by the name of the prop, whatever its value, so even a harmless handler or role on any
    // element fails.
    expect(Object.keys(node.props).filter((prop) => forbidden.includes(prop))).toEqual([]);
  }
  // The text of the link and of the bold tag stays, while the image and the script leave no run
  // behind.
  expect(runsOf(root).map((r) => r.text)).toEqual(['ا', 'ب']);
});

test('deeply nested input is drawn, flattened below a fixed depth', async () => {
  const depth = 10_000;
  await render(
    <HtmlFragment html={'<b>'.repeat(depth) + 'گہرا' + '</b>'.repeat(depth)} tagStyles={STYLES} baseStyle={BASE} />,
  );
  const { root } = drawn();
  // Merging the same bold style 10,000 times gives the same result as once, so a single `b`
  // describes the text however many levels were flattened. The text itself must survive the
  // flattening.
  expect(runsOf(root)).toEqual([run(['گہرا', 'base', 'b'])]);
  expect(textDepth(root)).toBeLessThanOrEqual(65);
});

test('a new fragment replaces the old one', async () => {
  const { rerender } = await render(<HtmlFragment html="<p>پرانا</p>" tagStyles={STYLES} />);
  await rerender(<HtmlFragment html="<p>نیا</p>" tagStyles={STYLES} />);
  expect(blocks()).toEqual([[run(['نیا', 'p'])]]);
});

// In this mode each card or loose piece of text is a top-level item of its own. The expected
// styles still begin with `p`: blocks() starts from the item, not the container, so the
// paragraph's style has to reach the item itself. The line break between a card's parts has the
// card's style, without that of `ar` or `ur`.
describe('rows running right to left', () => {
  // fragment, then each item as its runs
  const ROWS: [string, string, Expected][] = [
    [
      'word cards, the Arabic word above its gloss, with no white space between the tags',
      '<p><com><ar>بِسْمِ</ar><ur>نام سے</ur></com><com><ar>اللّٰهِ</ar><ur>اللہ</ur></com></p>',
      [
        [
          ['بِسْمِ', 'p', 'com', 'ar'],
          ['\n', 'p', 'com'],
          ['نام سے', 'p', 'com', 'ur'],
        ],
        [
          ['اللّٰهِ', 'p', 'com', 'ar'],
          ['\n', 'p', 'com'],
          ['اللہ', 'p', 'com', 'ur'],
        ],
      ],
    ],
    [
      'the same cards with white space and line breaks between the tags',
      '<p>\n <com> <ar>بِسْمِ</ar>\n <ur> نام سے </ur> </com> <com><ar>اللّٰهِ</ar> <ur>اللہ</ur></com>\n</p>',
      [
        [
          ['بِسْمِ', 'p', 'com', 'ar'],
          ['\n', 'p', 'com'],
          ['نام سے', 'p', 'com', 'ur'],
        ],
        [
          ['اللّٰهِ', 'p', 'com', 'ar'],
          ['\n', 'p', 'com'],
          ['اللہ', 'p', 'com', 'ur'],
        ],
      ],
    ],
    [
      'a card of one part, a card of three, and inline markup inside a part',
      '<p><com><ar>الف</ar></com><com><ar>ب</ar><ur>ج</ur><ur>د <b>ہ</b></ur></com></p>',
      [
        [['الف', 'p', 'com', 'ar']],
        [
          ['ب', 'p', 'com', 'ar'],
          ['\n', 'p', 'com'],
          ['ج', 'p', 'com', 'ur'],
          ['\n', 'p', 'com'],
          ['د ', 'p', 'com', 'ur'],
          ['ہ', 'p', 'com', 'ur', 'b'],
        ],
      ],
    ],
    [
      'whitespace between items is dropped, other text is an item',
      '<p>\n  <ar>الف</ar>\n  ، \n<ur>ب</ur>\n</p>',
      [[['الف', 'p', 'ar']], [['،', 'p']], [['ب', 'p', 'ur']]],
    ],
    [
      'items without a paragraph around them',
      '<ar>الف</ar> <ur>ب</ur>',
      [[['الف', 'base', 'ar']], [['ب', 'base', 'ur']]],
    ],
    ['dropped elements are not items', '<p><script>x</script><img src=x><ar>الف</ar><br></p>', [[['الف', 'p', 'ar']]]],
  ];

  test.each(ROWS)('%s', async (_name, html, expected) => {
    await render(<HtmlFragment html={html} tagStyles={STYLES} baseStyle={BASE} rowsRightToLeft testID="gloss" />);
    const container = screen.getByTestId('gloss');
    expect(StyleSheet.flatten(container.props.style)).toMatchObject({ flexDirection: 'row-reverse', flexWrap: 'wrap' });
    // Each item may shrink to the row and wrap its own text, so no card runs past the row's edge;
    // its parts are centred over each other.
    for (const item of drawn().items) {
      expect(flat(item)).toMatchObject({ flexShrink: 1, maxWidth: '100%', textAlign: 'center' });
    }
    // The layout properties checked above are taken out, so that the rest can be compared with the
    // plain tag styles.
    const withoutLayout = blocks().map((runs) =>
      runs.map(({ text, style: { flexShrink: _shrink, maxWidth: _width, textAlign: _align, ...style } }) => ({
        text,
        style,
      })),
    );
    // Only the alignment needs removing on this side: `p` says right where the item is centred,
    // and no tag style sets the other two.
    const unaligned = ({ text, style: { textAlign: _align, ...style } }: Run) => ({ text, style });
    expect(withoutLayout).toEqual(expected.map((item) => item.map(run).map(unaligned)));
  });

  describe('a long row', () => {
    // With fake timers a test decides when the next part is drawn; real ones are restored so that
    // later tests are not held up.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    // Numbered, so a card that is lost, repeated or out of place shows up in the comparison.
    const cards = (n: number) =>
      Array.from({ length: n }, (_, i) => `<com><ar>ل${i}</ar><ur>ب${i}</ur></com>`).join(' ');
    const shown = () => drawn().items.map((item) => runsOf(item)[0]!.text);

    test('is drawn in parts a frame apart, its first cards first, until every card is in order', async () => {
      await render(<HtmlFragment html={`<p>${cards(100)}</p>`} tagStyles={STYLES} rowsRightToLeft />);
      const seen = [shown().length];
      // The limit on `seen` ends the loop if drawing stalls short of 100, so the test fails on the
      // comparison below rather than hanging.
      while (seen.at(-1)! < 100 && seen.length < 10) {
        // Runs just the timers already waiting, not those they set in turn, so each pass advances
        // the drawing by one part; act applies the state change before the count is read.
        await act(() => jest.runOnlyPendingTimers());
        seen.push(shown().length);
      }
      // Sixteen cards a step: six steps reach 96, and the last adds the remaining 4.
      expect(seen).toEqual([16, 32, 48, 64, 80, 96, 100]);
      expect(shown()).toEqual(Array.from({ length: 100 }, (_, i) => `ل${i}`));
    });

    test('restyled while drawn in parts, keeps its cards and goes on to the end in the new look', async () => {
      const html = `<p>${cards(40)}</p>`;
      await render(<HtmlFragment html={html} tagStyles={STYLES} rowsRightToLeft />);
      // Copies the table and its `ar` entry instead of changing them, since the other tests share
      // STYLES.
      const bigger = { ...STYLES, ar: { ...STYLES.ar, fontSize: 40 } };
      await screen.rerender(<HtmlFragment html={html} tagStyles={bigger} rowsRightToLeft />);
      expect(shown()).toHaveLength(16);
      await act(() => jest.runOnlyPendingTimers());
      // No further render is asked for after the restyle, so reaching 32 and then 40 shows that
      // the drawing in parts carried on.
      expect(shown()).toHaveLength(32);
      await act(() => jest.runOnlyPendingTimers());
      expect(shown()).toHaveLength(40);
      // Checks all 40 cards, so those drawn before the restyle must have taken the new size too.
      for (const item of drawn().items) expect(runsOf(item)[0]!.style).toMatchObject({ fontSize: 40 });
    });
  });

  test('an empty gloss is an empty row', async () => {
    await render(<HtmlFragment html="" tagStyles={STYLES} rowsRightToLeft testID="gloss" />);
    expect(StyleSheet.flatten(screen.getByTestId('gloss').props.style)).toMatchObject({
      flexDirection: 'row-reverse',
    });
    expect(blocks()).toEqual([]);
  });
});

describe('a run of letters longer than any word', () => {
  // A zero-width non-joiner, then a zero-width space: the second allows a line to break there.
  const BREAK = '\u200c\u200b';
  // Length of the longest stretch without a break opportunity. The zero-width space is named
  // because \s does not match it, and the non-joiner is not counted as a letter.
  const longest = (text: string) =>
    Math.max(...text.split(/[\s\u200b]/).map((word) => word.replace(/\u200c/g, '').length));

  test.each<[string, string, boolean]>([
    ['20,000 letters in a commentary', `<p>${'ب'.repeat(20_000)}</p>`, false],
    ['20,000 letters in a gloss card', `<p><com><ar>${'ب'.repeat(20_000)}</ar><ur>x</ur></com></p>`, true],
    ['a run spread over many tags', `<p>${'<b>ب</b>'.repeat(500)}</p>`, false],
  ])('%s is broken for display, every letter kept', async (_name, html, rows) => {
    await render(<HtmlFragment html={html} tagStyles={STYLES} rowsRightToLeft={rows} />);
    // Joins the runs before measuring, so letters split over 500 separate tags still count as one
    // word.
    const text = runsOf(drawn().root)
      .map((r) => r.text)
      .join('');
    expect(longest(text)).toBeLessThanOrEqual(30);
    // With the breaks removed, and the gloss card's second part (a newline and `x`) cut off,
    // exactly the letters put in must remain.
    expect(text.replaceAll(BREAK, '').replace(/\nx$/, '')).toBe('ب'.repeat(html.includes('<b>') ? 500 : 20_000));
  });

  test('a real ayah is drawn as it stands', async () => {
    const ayah = 'فَأَسْقَيْنَـٰكُمُوهُ ٱللَّهُ لَآ إِلَـٰهَ إِلَّا هُوَ ٱلْحَىُّ ٱلْقَيُّومُ ۚ لَا تَأْخُذُهُۥ سِنَةٌ';
    await render(<HtmlFragment html={`<p>${ayah}</p>`} tagStyles={STYLES} />);
    // Vowel marks add to a string's length as well, so this guards fully marked words against
    // being broken: the text must come back as one unchanged run.
    expect(blocks()).toEqual([[run([ayah, 'p'])]]);
  });
});

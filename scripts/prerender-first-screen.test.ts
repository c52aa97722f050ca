/** @jest-environment node */
import { asCopy, asDrawing, scopedRules } from './prerender-first-screen.mjs';

describe('the drawn index as the page may hold it', () => {
  test('inline styles become shared classes, their text unescaped; ids, tab stops and test ids come off', () => {
    const html =
      '<div class="a" style="font-family:&quot;UrduTypesetting&quot;;color:red" data-testid="header">' +
      '<button id="go" tabindex="0" role="button" data-testid="header-left">x</button>' +
      '<h1 style="font-family:&quot;UrduTypesetting&quot;;color:red">t</h1>' +
      '<span style="flex:9">a &quot;b&quot; style="c"</span></div>';
    // The first and third elements carry the same style text, so both get class 0, and `flex:9`,
    // seen next, gets 1. An existing class attribute is extended while an element without one
    // gains it. The text `style="c"` inside the span has to survive, because only attributes
    // within tags may be rewritten.
    const { markup, classOf } = asCopy(html, 'data-copy-testid');
    expect(markup).toBe(
      '<div class="a prerendered-0" data-copy-testid="header">' +
        '<button role="button" data-copy-testid="header-left">x</button>' +
        '<h1 class="prerendered-0">t</h1>' +
        '<span class="prerendered-1">a &quot;b&quot; style="c"</span></div>',
    );
    // Spreading into an array makes the comparison cover the order of the entries too, which the
    // numbers in the class names follow.
    expect([...classOf]).toEqual([
      ['font-family:"UrduTypesetting";color:red', 'prerendered-0'],
      ['flex:9', 'prerendered-1'],
    ]);
  });

  test('for hydrating, elements and texts stay; styles become indices, test ids and tab stops wait aside', () => {
    const html =
      '<div class="a" style="font-family:&quot;UrduTypesetting&quot;;color:red" data-testid="header">' +
      '<button id="go" tabindex="0" role="button" data-testid="header-left">x</button>' +
      '<img alt="" style="flex:9" src="/i.png"/>' +
      '<h1 style="font-family:&quot;UrduTypesetting&quot;;color:red">t</h1>' +
      '<span style="flex:9">a &quot;b&quot; style="c" data-testid="d"</span></div>';
    // Unlike the copy, the drawing keeps `id`. The index is added as the last attribute, and in
    // the self-closing `img` it goes before the slash.
    const { markup, styleOf } = asDrawing(html);
    expect(markup).toBe(
      '<div class="a" data-prerendered-testid="header" data-s="0">' +
        '<button id="go" data-prerendered-tabindex="0" role="button" data-prerendered-testid="header-left">x</button>' +
        '<img alt="" src="/i.png" data-s="1"/>' +
        '<h1 data-s="0">t</h1>' +
        '<span data-s="1">a &quot;b&quot; style="c" data-testid="d"</span></div>',
    );
    expect([...styleOf]).toEqual([
      ['font-family:"UrduTypesetting";color:red', 0],
      ['flex:9', 1],
    ]);
  });

  test("react-native-web's rules are scoped to the copy; the document's own stay as they are", () => {
    const css = [
      '[stylesheet-group="0"]{}',
      '@supports (color:mark){:host,:root{--rnw-mark:mark;}}',
      'body{margin:0;}',
      '.css-g5y9jx{display:flex;}',
      '@media (min-width:600px){.r-1{margin:0;}html{color:red;}}',
      '@keyframes r-spin{0%{transform:rotate(0deg);}100%{transform:rotate(360deg);}}',
    ].join('\n');
    // Splitting on line breaks pins the layout as well: nested rules are indented by two spaces,
    // and an empty rule still gets its line.
    expect(scopedRules(css, 'first-screen').split('\n')).toEqual([
      '#first-screen [stylesheet-group="0"] {  }',
      '@supports (color:mark) {',
      '  :host, :root { --rnw-mark:mark; }',
      '}',
      'body { margin:0; }',
      '#first-screen .css-g5y9jx { display:flex; }',
      '@media (min-width:600px) {',
      '  #first-screen .r-1 { margin:0; }',
      '  html { color:red; }',
      '}',
      '@keyframes r-spin {0%{transform:rotate(0deg);}100%{transform:rotate(360deg);}}',
    ]);
  });
});

// A step of `npm run export:web`: the index, as the built app draws it on a first visit, written
// into index.html. A reader's browser paints it as soon as the page and the index's four fonts are
// in, before the app's code has run; the app takes its place once its own index is drawn
// (app/prerendered.web.ts). It is shown only where the app would draw exactly that: at `/`, with no
// stored theme or reading place (prefs/indexLookKeys.ts).
//
// The drawing is taken from the real build in Chromium, so it cannot drift from the app. A machine
// without Chromium gets a page without it, which works as before, only slower to its first row.

import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { PRERENDERED_SCREEN_ID, PRERENDERED_TAPPED, PRERENDERED_TESTID } from '../app/prerenderedNames.ts';
import { INDEX_LOOK_KEYS } from '../prefs/indexLookKeys.ts';
import { BROWSER_WINDOW, CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { startServer } from './serve.mjs';

export const PRERENDER_SCRIPT = 'first-screen.js';
export const PRERENDER_STYLES = 'first-screen.css';

const ROOT_ELEMENT = '<div id="root"></div>';

/**
 * In the built app's page, once its index is drawn: a copy of the drawing, its rules, and the font
 * faces it was drawn in. Inline styles become classes (the page's policy refuses style attributes);
 * ids, tab stops and test ids are taken off the copy, so nothing confuses it with the app's own.
 */
function takeDrawing({ testidAttribute, screenId }) {
  const copy = document.getElementById('root').cloneNode(true);
  const classOf = new Map();
  for (const element of copy.querySelectorAll('*')) {
    const style = element.getAttribute('style');
    if (style) {
      if (!classOf.has(style)) classOf.set(style, `prerendered-${classOf.size}`);
      element.removeAttribute('style');
      element.classList.add(classOf.get(style));
    }
    const testid = element.getAttribute('data-testid');
    if (testid) {
      element.removeAttribute('data-testid');
      element.setAttribute(testidAttribute, testid);
    }
    element.removeAttribute('id');
    element.removeAttribute('tabindex');
  }
  // The class rules are scoped to the copy: the page keeps this sheet after the app is up, and
  // coming after the app's own sheet, an unscoped copy would undo the app's later rules (a base
  // `margin: 0` of react-native-web's over a margin the search screen sets). The document's own
  // rules (html, body, :root) are the same in both sheets and stay as they are.
  const scoped = (rule) => {
    if (rule instanceof CSSStyleRule) {
      const selectors = rule.selectorText.split(',').map((selector) => selector.trim());
      const inside = selectors.map((selector) => (/^[.[]/.test(selector) ? `#${screenId} ${selector}` : selector));
      return `${inside.join(', ')} { ${rule.style.cssText} }`;
    }
    if (rule instanceof CSSSupportsRule || rule instanceof CSSMediaRule) {
      const inner = [...rule.cssRules].map(scoped).join('\n  ');
      return `@${rule instanceof CSSSupportsRule ? 'supports' : 'media'} ${rule.conditionText} {\n  ${inner}\n}`;
    }
    return rule.cssText;
  };
  let rules = '';
  for (const sheet of document.styleSheets) {
    if (sheet.href) continue;
    for (const rule of sheet.cssRules) rules += `${scoped(rule)}\n`;
  }
  for (const [style, name] of classOf) rules += `#${screenId} .${name} { ${style} }\n`;
  // Only the faces the index draws in; the app adds the others once it is up.
  const used = new Set();
  for (const element of document.getElementById('root').querySelectorAll('*')) {
    for (const family of getComputedStyle(element).fontFamily.split(',')) used.add(family.trim().replace(/^"|"$/g, ''));
  }
  const faces = window.__prerenderFaces
    .filter(([family]) => used.has(family))
    .map(([family, source]) => ({ family, url: /^url\("?(.*?)"?\)$/.exec(source)?.[1] }));
  return { html: copy.innerHTML, rules, faces, inputs: copy.querySelectorAll('input, textarea').length };
}

/**
 * The page's first script, run before the body's end. `screen` is shown only where the app would
 * draw the same, once its faces are in; otherwise, or on any error, it goes at once and the page
 * is as it was without it. A tap on it is remembered for the app.
 */
function showPrerendered(screenId, keys, families, testidAttribute, tappedAttribute) {
  const screen = document.getElementById(screenId);
  if (!screen) return;
  const drop = () => screen.remove();
  try {
    const stored = keys.some((key) => localStorage.getItem(key) !== null);
    if (stored || location.pathname !== '/' || location.search) return drop();
  } catch {
    // Storage the browser refuses: whether anything is stored cannot be told.
    return drop();
  }
  // An error in the app's code, or its file failing to load, would leave a drawing no tap works on.
  const failed = (event) => {
    if (!(event.target instanceof Element) || event.target.tagName === 'SCRIPT') drop();
  };
  window.addEventListener('error', failed, true);
  // Shown in its own faces only, never in a fallback.
  Promise.all(families.map((family) => document.fonts.load(`16px "${family}"`))).then(() => {
    if (screen.isConnected) screen.classList.add('shown');
  }, drop);
  // The control tapped (a surah, a tab, a header button), not whatever holds it.
  const tapped = (event) => {
    const control = event.target.closest('[role="button"], [role="tab"]');
    const testid = control?.getAttribute(testidAttribute);
    if (testid) screen.setAttribute(tappedAttribute, testid);
  };
  screen.addEventListener('click', tapped, true);
  // Not scrolled: the app's list, which takes its place, starts at the top.
  const still = (event) => event.preventDefault();
  screen.addEventListener('wheel', still, { passive: false });
  screen.addEventListener('touchmove', still, { passive: false });
}

/** The app's index from the build in `dir`, drawn by Chromium at `executablePath`. */
async function drawIndex(dir, executablePath) {
  const profile = await mkdtemp(path.join(tmpdir(), 'tessaloom-prerender-'));
  let server;
  let context;
  try {
    const started = await startServer({ dir, port: 0, host: '127.0.0.1' });
    server = started.server;
    // Drawn at the tests' window; it is flexbox throughout, so it fits any window.
    context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      serviceWorkers: 'block',
      viewport: BROWSER_WINDOW,
      args: CHROMIUM_ARGS,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    // The faces the app adds, with their files, to name them in the page's own rules.
    await page.addInitScript(() => {
      const faces = (window.__prerenderFaces = []);
      const NativeFontFace = window.FontFace;
      window.FontFace = function FontFace(family, source, descriptors) {
        faces.push([family, String(source)]);
        return new NativeFontFace(family, source, descriptors);
      };
      window.FontFace.prototype = NativeFontFace.prototype;
    });
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(started.url);
    await page.getByTestId('surah-row-1').waitFor({ state: 'visible', timeout: 60_000 });
    if (errors.length) throw new Error(`the app failed while drawing its index: ${errors.join('; ')}`);
    return await page.evaluate(takeDrawing, { testidAttribute: PRERENDERED_TESTID, screenId: PRERENDERED_SCREEN_ID });
  } finally {
    await context?.close();
    if (server) {
      await new Promise((resolve) => {
        server.close(resolve);
        server.closeAllConnections();
      });
    }
    await rm(profile, { recursive: true, force: true });
  }
}

function escapeAttribute(text) {
  return text.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Writes the prerendered index into the build in `dir`. Returns what it did, in a line; throws
 * only for a build that is not the app's, or an index a copy could not stand in for.
 */
export async function prerenderFirstScreen(dir) {
  const indexFile = path.join(dir, 'index.html');
  const page = await readFile(indexFile, 'utf8');
  if (page.includes(`id="${PRERENDERED_SCREEN_ID}"`)) return 'first screen: prerendered already';
  if (!page.includes(ROOT_ELEMENT)) throw new Error(`${indexFile} has no ${ROOT_ELEMENT} to draw beside`);
  const executablePath = findChromium();
  if (!executablePath) return 'first screen: not prerendered (no Chromium on this machine; set CHROMIUM_PATH)';
  let drawing;
  try {
    drawing = await drawIndex(dir, executablePath);
  } catch (error) {
    // The page works without it; the export goes on.
    return `first screen: not prerendered (${error.message ?? error})`;
  }
  if (drawing.inputs) throw new Error('the index draws a text field: a prerendered copy would take typing it loses');
  const faces = drawing.faces.filter((face) => face.url?.startsWith('/'));
  const fontRules = faces.map(
    (face) =>
      `@font-face { font-family: ${JSON.stringify(face.family)}; src: url(${JSON.stringify(face.url)}); font-display: block; }`,
  );
  const styles = [
    '/* Written by scripts/prerender-first-screen.mjs: the index as the app draws it, and its faces. */',
    ...fontRules,
    // Over the app's root, as its root lies, until the app's own index is drawn beneath it.
    `#${PRERENDERED_SCREEN_ID} { position: fixed; inset: 0; z-index: 1; display: none; }`,
    `#${PRERENDERED_SCREEN_ID}.shown { display: flex; }`,
    drawing.rules,
  ].join('\n');
  const args = [
    PRERENDERED_SCREEN_ID,
    INDEX_LOOK_KEYS,
    faces.map((f) => f.family),
    PRERENDERED_TESTID,
    PRERENDERED_TAPPED,
  ];
  const script = `// Written by scripts/prerender-first-screen.mjs.\n(${showPrerendered.toString()})(${args.map((a) => JSON.stringify(a)).join(', ')});\n`;
  await writeFile(path.join(dir, PRERENDER_STYLES), styles);
  await writeFile(path.join(dir, PRERENDER_SCRIPT), script);
  // The faces are asked for with the page, not when the app's code asks for them.
  const preloads = faces
    .map((face) => `<link rel="preload" as="font" type="font/ttf" href="${escapeAttribute(face.url)}" crossorigin />`)
    .join('\n    ');
  const head = `${preloads}\n    <link rel="stylesheet" href="/${PRERENDER_STYLES}" />\n  </head>`;
  const body =
    `<div id="${PRERENDERED_SCREEN_ID}" aria-hidden="true">${drawing.html}</div>\n    ` +
    `<script src="/${PRERENDER_SCRIPT}"></script>\n    ${ROOT_ELEMENT}`;
  // Functions, so a `$` in the drawing is never read as a replacement pattern.
  await writeFile(
    indexFile,
    page.replace('</head>', () => head).replace(ROOT_ELEMENT, () => body),
  );
  return `first screen: prerendered (${(drawing.html.length / 1024).toFixed(1)} KB, ${faces.length} faces)`;
}

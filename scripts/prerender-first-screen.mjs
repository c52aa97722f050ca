// A step of `npm run export:web`: the index, as the built app draws it on a first visit, written
// into index.html once in each theme. A reader's browser paints the stored theme's as soon as the
// page and the index's four fonts are in, before the app's code has run; the app takes its place once its own index is drawn
// (app/prerendered.web.ts). It is shown only where the app would draw exactly that: at `/`, in
// light, dark or night, with the stored reading place's resume card or none, and no khatm plan
// stored (prefs/indexLookKeys.ts).
//
// The drawing is rendered on Node from the app's own web code (render-first-screen.mjs), so it
// cannot drift from the app, and the page is the same on any machine, with a browser or without.
//
//   node scripts/prerender-first-screen.mjs [DIR]      (default dist/web)

import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { PRERENDERED_SCREEN_ID, PRERENDERED_TAPPED, PRERENDERED_TESTID } from '../app/prerenderedNames.ts';
import { INDEX_LOOK_KEYS, LAST_READ_KEY } from '../prefs/indexLookKeys.ts';
import { BROWSER_WINDOW } from './chromium.mjs';
import { bundleFirstScreen, loadFirstScreen } from './render-first-screen.mjs';
import { isMainModule } from './serve.mjs';

export const PRERENDER_SCRIPT = 'first-screen.js';
export const PRERENDER_STYLES = 'first-screen.css';

const ROOT_ELEMENT = '<div id="root"></div>';

const ENTITIES = { '&quot;': '"', '&#x27;': "'", '&#39;': "'", '&amp;': '&', '&lt;': '<', '&gt;': '>' };
const decodeAttribute = (text) => text.replace(/&(?:quot|#x27|#39|amp|lt|gt);/g, (e) => ENTITIES[e]);

/** One attribute of a start tag as React writes it (`name="value"`, its value escaped). */
const attributePattern = (name) => new RegExp(`\\s${name}="([^"]*)"`);

/**
 * The markup as the page may hold it: inline styles become classes (the page's policy refuses
 * style attributes); ids, tab stops and test ids are taken off, so nothing confuses it with the
 * app's own.
 */
export function asCopy(html, testidAttribute, classOf = new Map()) {
  // React escapes `>` and `"` inside values, so a start tag ends at the first `>`.
  const markup = html.replace(/<([a-z][a-z0-9]*)(\s[^>]*)?>/g, (_tag, name, attributes = '') => {
    let rest = attributes;
    const style = attributePattern('style').exec(rest)?.[1];
    const testid = attributePattern('data-testid').exec(rest)?.[1];
    for (const dropped of ['style', 'data-testid', 'id', 'tabindex'])
      rest = rest.replace(attributePattern(dropped), '');
    if (style) {
      const css = decodeAttribute(style);
      if (!classOf.has(css)) classOf.set(css, `prerendered-${classOf.size}`);
      const extra = classOf.get(css);
      const classes = attributePattern('class').exec(rest);
      rest = classes
        ? rest.replace(attributePattern('class'), () => ` class="${classes[1]} ${extra}"`)
        : `${rest} class="${extra}"`;
    }
    if (testid) rest += ` ${testidAttribute}="${testid}"`;
    return `<${name}${rest}>`;
  });
  return { markup, classOf };
}

/** The top-level blocks of a style sheet: `[prelude, body]` for `prelude { body }`. */
function blocksOf(css) {
  const blocks = [];
  let depth = 0;
  let start = 0;
  let open = -1;
  for (let i = 0; i < css.length; i++) {
    if (css[i] === '{' && depth++ === 0) open = i;
    else if (css[i] === '}' && --depth === 0) {
      blocks.push([css.slice(start, open).trim(), css.slice(open + 1, i)]);
      start = i + 1;
    }
  }
  return blocks;
}

/**
 * The class rules are scoped to the copy: the page keeps this sheet after the app is up, and
 * coming after the app's own sheet, an unscoped copy would undo the app's later rules (a base
 * `margin: 0` of react-native-web's over a margin the search screen sets). The document's own
 * rules (html, body, :root) are the same in both sheets and stay as they are.
 */
export function scopedRules(css, screenId) {
  return blocksOf(css)
    .map(([prelude, body]) => {
      if (/^@(media|supports)\b/.test(prelude))
        return `${prelude} {\n  ${scopedRules(body, screenId).replaceAll('\n', '\n  ')}\n}`;
      if (prelude.startsWith('@')) return `${prelude} {${body}}`;
      const selectors = prelude.split(',').map((selector) => selector.trim());
      const inside = selectors.map((selector) => (/^[.[]/.test(selector) ? `#${screenId} ${selector}` : selector));
      return `${inside.join(', ')} { ${body} }`;
    })
    .join('\n');
}

/**
 * The page's first script, run before the body's end. `screen` gets the drawing of the stored
 * theme, shown only where the app would draw the same, once its faces are in; otherwise, or on any
 * error, it goes at once and the page is as it was without it. A tap on it is remembered for the app.
 */
function showPrerendered(screenId, keys, placeKey, themes, resume, families, testidAttribute, tappedAttribute) {
  const screen = document.getElementById(screenId);
  if (!screen) return;
  const drop = () => screen.remove();
  let theme;
  let place = null;
  try {
    const stored = Object.fromEntries(keys.map((key) => [key, localStorage.getItem(key)]));
    // Exactly the stored texts a drawing was made for; a plan is never among them.
    const drawnFor = (texts) => keys.every((key) => key === placeKey || (texts[key] ?? null) === stored[key]);
    theme = themes.find((t) => t.stored.some(drawnFor))?.name;
    if (!theme || location.pathname !== '/' || location.search) return drop();
    // The reading place exactly as the app writes it, of an ayah the catalogue has.
    const text = stored[placeKey];
    if (text !== null) {
      const [, surah, ayah] = /^\{"surah":([1-9]\d*),"ayah":([1-9]\d*)\}$/.exec(text) ?? [];
      const entry = resume[Number(surah) - 1];
      if (!entry || !(Number(ayah) <= entry.ayahs)) return drop();
      place = { entry, ayah };
    }
  } catch {
    // Storage the browser refuses: whether anything is stored cannot be told.
    return drop();
  }
  const drawing = screen.querySelector(`template[data-theme="${theme}"]`);
  if (!drawing) return drop();
  screen.append(drawing.content);
  for (const template of screen.querySelectorAll('template')) template.remove();
  // Drawn with a resume card: the stored place's, or none.
  const card = screen.querySelector(`[${testidAttribute}="resume-card"]`);
  if (!card) return drop();
  if (place) {
    // Its one line of text (a text element carries its direction).
    const line = card.querySelector('[dir]');
    if (!line) return drop();
    line.textContent = place.entry.text.join(place.ayah);
    card.setAttribute('aria-label', place.entry.label.join(place.ayah));
  } else card.remove();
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

/**
 * The build's file for an address as the bundle names it (`/assets/x/name.ttf`): the export adds
 * each file's hash to its name (`name.<md5>.ttf`).
 */
async function builtAddress(dir, address) {
  const { dir: folder, name, ext } = path.posix.parse(address);
  const files = await readdir(path.join(dir, folder)).catch(() => []);
  if (files.includes(`${name}${ext}`)) return address;
  const hashed = files.filter(
    (file) =>
      file.startsWith(`${name}.`) &&
      file.endsWith(ext) &&
      /^[0-9a-f]{32}$/.test(file.slice(name.length + 1, -ext.length)),
  );
  if (hashed.length !== 1) throw new Error(`the build in ${dir} has no single file for ${address}`);
  return `${folder}/${hashed[0]}`;
}

/** Each `/assets/...` address in `text` as the build in `dir` names its file. */
async function withBuiltAddresses(dir, text) {
  const addresses = [...new Set(text.match(/\/assets\/[^"'()\s&]+/g) ?? [])];
  const built = new Map(await Promise.all(addresses.map(async (a) => [a, await builtAddress(dir, a)])));
  return text.replace(/\/assets\/[^"'()\s&]+/g, (a) => built.get(a));
}

/** The app's index rendered on Node in each theme, with the addresses of the build in `dir`. */
async function drawIndex(dir) {
  const render = loadFirstScreen(await bundleFirstScreen());
  // Drawn at the tests' window; it is flexbox throughout, so it fits any window.
  const drawing = render(BROWSER_WINDOW);
  // React puts a preload before the markup for each image it draws: they belong in the head.
  const images = new Set();
  const classOf = new Map();
  const themes = [];
  for (const theme of drawing.themes) {
    for (const m of theme.html.matchAll(/<link rel="preload" as="image" href="([^"]*)"\/>/g)) images.add(m[1]);
    const html = theme.html.replace(/<link rel="preload" as="image" [^>]*>/g, '');
    const { markup } = asCopy(html, PRERENDERED_TESTID, classOf);
    themes.push({ name: theme.name, stored: theme.stored, html: await withBuiltAddresses(dir, markup) });
  }
  let rules = `${scopedRules(drawing.css, PRERENDERED_SCREEN_ID)}\n`;
  for (const [style, name] of classOf) rules += `#${PRERENDERED_SCREEN_ID} .${name} { ${style} }\n`;
  const faces = await Promise.all(
    drawing.faces.map(async (face) => ({ family: face.family, url: await builtAddress(dir, face.url) })),
  );
  return {
    themes,
    resume: drawing.resume,
    rules: await withBuiltAddresses(dir, rules),
    faces,
    images: await Promise.all([...images].map((image) => builtAddress(dir, decodeAttribute(image)))),
    inputs: themes.reduce((n, theme) => n + (theme.html.match(/<(input|textarea)\b/g) ?? []).length, 0),
  };
}

function escapeAttribute(text) {
  return text.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Writes the prerendered index into the build in `dir`. Returns what it did, in a line; throws for
 * a build that is not the app's, an index it cannot render, or one a copy could not stand in for.
 */
export async function prerenderFirstScreen(dir) {
  const indexFile = path.join(dir, 'index.html');
  const page = await readFile(indexFile, 'utf8');
  if (page.includes(`id="${PRERENDERED_SCREEN_ID}"`)) return 'first screen: prerendered already';
  if (!page.includes(ROOT_ELEMENT)) throw new Error(`${indexFile} has no ${ROOT_ELEMENT} to draw beside`);
  const drawing = await drawIndex(dir);
  if (drawing.inputs) throw new Error('the index draws a text field: a prerendered copy would take typing it loses');
  const { faces } = drawing;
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
    LAST_READ_KEY,
    drawing.themes.map(({ name, stored }) => ({ name, stored })),
    drawing.resume,
    faces.map((f) => f.family),
    PRERENDERED_TESTID,
    PRERENDERED_TAPPED,
  ];
  const script = `// Written by scripts/prerender-first-screen.mjs.\n(${showPrerendered.toString()})(${args.map((a) => JSON.stringify(a)).join(', ')});\n`;
  await writeFile(path.join(dir, PRERENDER_STYLES), styles);
  await writeFile(path.join(dir, PRERENDER_SCRIPT), script);
  // The faces and icons are asked for with the page, not when the app's code asks for them.
  const preloads = [
    ...faces.map(
      (face) => `<link rel="preload" as="font" type="font/ttf" href="${escapeAttribute(face.url)}" crossorigin />`,
    ),
    ...drawing.images.map((url) => `<link rel="preload" as="image" href="${escapeAttribute(url)}" />`),
  ].join('\n    ');
  const head = `${preloads}\n    <link rel="stylesheet" href="/${PRERENDER_STYLES}" />\n  </head>`;
  const body =
    `<div id="${PRERENDERED_SCREEN_ID}" aria-hidden="true">` +
    drawing.themes.map((theme) => `<template data-theme="${theme.name}">${theme.html}</template>`).join('') +
    `</div>\n    ` +
    `<script src="/${PRERENDER_SCRIPT}"></script>\n    ${ROOT_ELEMENT}`;
  // Functions, so a `$` in the drawing is never read as a replacement pattern.
  await writeFile(
    indexFile,
    page.replace('</head>', () => head).replace(ROOT_ELEMENT, () => body),
  );
  const size = drawing.themes.map((theme) => `${theme.name} ${(theme.html.length / 1024).toFixed(1)} KB`).join(', ');
  return `first screen: prerendered (${size}; ${faces.length} faces)`;
}

if (isMainModule(import.meta.url)) {
  const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  prerenderFirstScreen(path.resolve(REPO_ROOT, process.argv[2] ?? 'dist/web')).then(console.log, (err) => {
    console.error(err.message ?? err);
    process.exit(1);
  });
}

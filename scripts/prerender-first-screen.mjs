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

import {
  DRAWN_IN_ROOT,
  FACES_LOADING,
  HYDRATING,
  PRERENDERED_SCREEN_ID,
  PRERENDERED_TABINDEX,
  PRERENDERED_TAPPED,
  PRERENDERED_TESTID,
} from '../app/prerenderedNames.ts';
import { INDEX_LOOK_KEYS, LAST_READ_KEY } from '../prefs/indexLookKeys.ts';
import { bundleFirstScreen, loadFirstScreen } from './render-first-screen.mjs';
import { isMainModule } from './serve.mjs';

export const PRERENDER_SCRIPT = 'first-screen.js';

/**
 * The one switch between the page's two forms: the drawing put into the app's root, which the app
 * hydrates (its first render is this index), or laid over the app until the app's own index,
 * built beneath it, is drawn.
 */
export const HYDRATES = true;

/** Where a drawn element's inline style waits, as an index into the script's table. */
const STYLE_INDEX = 'data-s';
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

/**
 * The markup as the app's root will hold it for the app to hydrate: the same elements and texts.
 * Inline styles (which the page's policy refuses as attributes) become indices into a table the
 * page's script sets through CSSOM; test ids and tab stops wait in attributes of their own until
 * the app has taken the drawing over.
 */
export function asDrawing(html, styleOf = new Map()) {
  const markup = html.replace(/<([a-z][a-z0-9]*)(\s[^>]*)?>/g, (_tag, name, attributes = '') => {
    const closed = attributes.endsWith('/');
    let rest = closed ? attributes.slice(0, -1) : attributes;
    const style = attributePattern('style').exec(rest)?.[1];
    if (style !== undefined) {
      const css = decodeAttribute(style);
      if (!styleOf.has(css)) styleOf.set(css, styleOf.size);
      rest = `${rest.replace(attributePattern('style'), '')} ${STYLE_INDEX}="${styleOf.get(css)}"`;
    }
    for (const [attribute, held] of [
      ['data-testid', PRERENDERED_TESTID],
      ['tabindex', PRERENDERED_TABINDEX],
    ])
      rest = rest.replace(attributePattern(attribute), (_match, value) => ` ${held}="${value}"`);
    return `<${name}${rest}${closed ? '/' : ''}>`;
  });
  return { markup, styleOf };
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
 * Part of the page's first script: the theme whose drawing was made for exactly what is stored,
 * and the stored reading place; null where no drawing fits, or where storage is refused (whether
 * anything is stored cannot be told).
 */
function storedLook(keys, placeKey, themes, resume) {
  try {
    const stored = Object.fromEntries(keys.map((key) => [key, localStorage.getItem(key)]));
    // Exactly the stored texts a drawing was made for; a plan is never among them.
    const drawnFor = (texts) => keys.every((key) => key === placeKey || (texts[key] ?? null) === stored[key]);
    const theme = themes.find((t) => t.stored.some(drawnFor))?.name;
    if (!theme || location.pathname !== '/' || location.search) return null;
    // The reading place exactly as the app writes it, of an ayah the catalogue has.
    const text = stored[placeKey];
    if (text === null) return { theme, place: null };
    const [, surah, ayah] = /^\{"surah":([1-9]\d*),"ayah":([1-9]\d*)\}$/.exec(text) ?? [];
    const entry = resume[Number(surah) - 1];
    if (!entry || !(Number(ayah) <= entry.ayahs)) return null;
    return { theme, place: { entry, ayah } };
  } catch {
    return null;
  }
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
  const look = storedLook(keys, placeKey, themes, resume);
  if (!look) return drop();
  const { theme, place } = look;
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
 * The page's first script in the hydrating form, run right after the app's (empty) root: the stored
 * theme's drawing goes into the root, with react-native-web's rules in the sheet it takes up when
 * the app's code starts and each element's style set, so the app hydrates what it renders itself.
 * Where no drawing fits, or on an error before the app's code starts, the root stays or becomes
 * empty and the app draws as it would without one. A tap before then is remembered for the app.
 */
function drawIntoRoot(screenId, keys, placeKey, themes, resume, families, rules, styles, names) {
  const screen = document.getElementById(screenId);
  const root = document.getElementById('root');
  if (!screen || !root) return;
  const drop = () => screen.remove();
  const look = storedLook(keys, placeKey, themes, resume);
  if (!look) return drop();
  const { theme, place } = look;
  const drawing = screen.querySelector(`template[data-theme="${theme}"]`)?.content;
  // Drawn with a resume card: the stored place's, or none, as the app's first render has it.
  const card = drawing?.querySelector(`[${names.testid}="resume-card"]`);
  const line = card?.querySelector('[dir]');
  if (!card || !line) return drop();
  if (place) {
    line.textContent = place.entry.text.join(place.ayah);
    card.setAttribute('aria-label', place.entry.label.join(place.ayah));
  } else card.remove();
  // react-native-web takes up a sheet of its own id (and its rules) rather than making one.
  const sheet = document.createElement('style');
  sheet.id = 'react-native-stylesheet';
  document.head.insertBefore(sheet, document.head.firstChild);
  for (const rule of rules) {
    try {
      sheet.sheet.insertRule(rule, sheet.sheet.cssRules.length);
    } catch {
      // One for another browser (`::-moz-focus-inner`): react-native-web skips it too.
    }
  }
  root.setAttribute(names.drawn, '');
  root.setAttribute(names.facesLoading, '');
  root.setAttribute('aria-hidden', 'true');
  root.append(drawing);
  drop();
  // Set through CSSOM, which the policy allows; the DOM is then as React rendered it.
  for (const element of root.querySelectorAll(`[${names.styleIndex}]`)) {
    element.style.cssText = styles[Number(element.getAttribute(names.styleIndex))];
    element.removeAttribute(names.styleIndex);
  }
  const waiting = () => root.hasAttribute(names.drawn) && !root.hasAttribute(names.hydrating);
  const empty = () => {
    root.replaceChildren();
    for (const name of [names.drawn, names.facesLoading, names.tapped, 'aria-hidden']) root.removeAttribute(name);
  };
  // An error before the app's code starts, or its file failing to load, would leave a drawing no
  // tap works on.
  window.addEventListener(
    'error',
    (event) => {
      if (waiting() && (!(event.target instanceof Element) || event.target.tagName === 'SCRIPT')) empty();
    },
    true,
  );
  // Shown in its own faces only, never in a fallback; once the app has it, as the app would. A
  // browser without the font API gets the reject path, never a root hidden for good.
  Promise.resolve()
    .then(() => Promise.all(families.map((family) => document.fonts.load(`16px "${family}"`))))
    .then(
      () => root.removeAttribute(names.facesLoading),
      () => (waiting() ? empty() : root.removeAttribute(names.facesLoading)),
    );
  // The control tapped (a surah, a tab, a header button), not whatever holds it. Once the app's
  // code is hydrating, React takes taps itself.
  root.addEventListener(
    'click',
    (event) => {
      if (!waiting()) return;
      const testid = event.target.closest('[role="button"], [role="tab"]')?.getAttribute(names.testid);
      if (testid) root.setAttribute(names.tapped, testid);
    },
    true,
  );
  // Not scrolled before the app has it: its list reads where it stands only from then on.
  const still = (event) => {
    if (root.hasAttribute(names.drawn)) event.preventDefault();
  };
  root.addEventListener('wheel', still, { passive: false });
  root.addEventListener('touchmove', still, { passive: false });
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
async function drawIndex(dir, hydrates) {
  const render = loadFirstScreen(await bundleFirstScreen());
  // It is flexbox throughout, so it fits any window.
  const drawing = render();
  // React puts a preload before the markup for each image it draws: they belong in the head.
  const images = new Set();
  const classOf = new Map();
  const themes = [];
  for (const theme of drawing.themes) {
    for (const m of theme.html.matchAll(/<link rel="preload" as="image" href="([^"]*)"\/>/g)) images.add(m[1]);
    const html = theme.html.replace(/<link rel="preload" as="image" [^>]*>/g, '');
    const { markup } = hydrates ? asDrawing(html, classOf) : asCopy(html, PRERENDERED_TESTID, classOf);
    themes.push({ name: theme.name, stored: theme.stored, html: await withBuiltAddresses(dir, markup) });
  }
  let rules;
  let styles = [];
  if (hydrates) {
    // One rule each, in the sheet's order, for insertRule.
    rules = await Promise.all(
      blocksOf(drawing.css).map(([prelude, body]) => withBuiltAddresses(dir, `${prelude}{${body}}`)),
    );
    styles = await Promise.all([...classOf.keys()].map((style) => withBuiltAddresses(dir, style)));
  } else {
    rules = `${scopedRules(drawing.css, PRERENDERED_SCREEN_ID)}\n`;
    for (const [style, name] of classOf) rules += `#${PRERENDERED_SCREEN_ID} .${name} { ${style} }\n`;
    rules = await withBuiltAddresses(dir, rules);
  }
  const faces = await Promise.all(
    drawing.faces.map(async (face) => ({ family: face.family, url: await builtAddress(dir, face.url) })),
  );
  return {
    themes,
    resume: drawing.resume,
    rules,
    styles,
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
export async function prerenderFirstScreen(dir, hydrates = HYDRATES) {
  const indexFile = path.join(dir, 'index.html');
  const page = await readFile(indexFile, 'utf8');
  if (page.includes(`id="${PRERENDERED_SCREEN_ID}"`)) return 'first screen: prerendered already';
  if (!page.includes(ROOT_ELEMENT)) throw new Error(`${indexFile} has no ${ROOT_ELEMENT} to draw beside`);
  const drawing = await drawIndex(dir, hydrates);
  if (drawing.inputs) throw new Error('the index draws a text field: a prerendered copy would take typing it loses');
  const { faces } = drawing;
  const fontRules = faces.map(
    (face) =>
      `@font-face { font-family: ${JSON.stringify(face.family)}; src: url(${JSON.stringify(face.url)}); font-display: block; }`,
  );
  const heading = '/* Written by scripts/prerender-first-screen.mjs: the index as the app draws it, and its faces. */';
  const styles = hydrates
    ? [
        heading,
        ...fontRules,
        `#root[${FACES_LOADING}] { visibility: hidden; }`,
        // The document's own rules (body's margin among them) from the first paint, which can come
        // before the script: put in with react-native-web's rules, they would move the page.
        ...drawing.rules.filter((rule) => !/^[.[@]/.test(rule)),
      ].join('\n')
    : [
        heading,
        ...fontRules,
        // Over the app's root, as its root lies, until the app's own index is drawn beneath it.
        `#${PRERENDERED_SCREEN_ID} { position: fixed; inset: 0; z-index: 1; display: none; }`,
        `#${PRERENDERED_SCREEN_ID}.shown { display: flex; }`,
        drawing.rules,
      ].join('\n');
  const themes = drawing.themes.map(({ name, stored }) => ({ name, stored }));
  const families = faces.map((f) => f.family);
  const names = {
    testid: PRERENDERED_TESTID,
    tapped: PRERENDERED_TAPPED,
    drawn: DRAWN_IN_ROOT,
    hydrating: HYDRATING,
    facesLoading: FACES_LOADING,
    styleIndex: STYLE_INDEX,
  };
  // Both forms begin with what picks the stored look and writes the reading place.
  const look = [PRERENDERED_SCREEN_ID, INDEX_LOOK_KEYS, LAST_READ_KEY, themes, drawing.resume, families];
  const [draw, args] = hydrates
    ? [drawIntoRoot, [...look, drawing.rules, drawing.styles, names]]
    : [showPrerendered, [...look, PRERENDERED_TESTID, PRERENDERED_TAPPED]];
  const script = `// Written by scripts/prerender-first-screen.mjs.\n(() => {\n${storedLook.toString()}\n(${draw.toString()})(${args.map((a) => JSON.stringify(a)).join(', ')});\n})();\n`;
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
  const templates =
    `<div id="${PRERENDERED_SCREEN_ID}" aria-hidden="true">` +
    drawing.themes.map((theme) => `<template data-theme="${theme.name}">${theme.html}</template>`).join('') +
    `</div>\n    `;
  const scriptTag = `<script src="/${PRERENDER_SCRIPT}"></script>`;
  // Hydrating, the script puts the drawing into the root, so it comes after it.
  const body = hydrates
    ? `${templates}${ROOT_ELEMENT}\n    ${scriptTag}`
    : `${templates}${scriptTag}\n    ${ROOT_ELEMENT}`;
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

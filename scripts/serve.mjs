#!/usr/bin/env node
// Static server for the web export (dist/web): sirv sends the files (ETag and 304s, the gzip and
// brotli copies written at export), this file decides which file a path gets, how long it may be
// cached, and the security headers.
//
//   node scripts/serve.mjs [--dir DIR] [--port N] [--host H] [--log]
//
// --log prints a line per response: status, content coding, method and path.
// SERVE_HOST, PORT and SERVE_DIR are read when the flags are absent.

import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { readFile, realpath, stat } from 'node:fs/promises';
import { realpathSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import sirv from 'sirv';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const DEFAULTS = { host: '127.0.0.1', port: 8080, dir: 'dist/web' };

const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.cjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  // WebAssembly.instantiateStreaming refuses anything but application/wasm.
  '.wasm': 'application/wasm',
  '.db': 'application/octet-stream',
  '.sqlite': 'application/octet-stream',
};

// The extensions a file of the build can have (and its compressed copies'). A missing file with one
// is a 404; any other path that is no file (`/surah/2/255`, `/surah/2.5`) is an address in the
// app and gets its page, which says what it could not open.
export const FILE_EXTENSIONS = [...Object.keys(MIME_TYPES), '.br', '.gz'];

export function hasFileExtension(urlPath) {
  return FILE_EXTENSIONS.includes(path.posix.extname(urlPath).toLowerCase());
}

export function contentTypeFor(filePath) {
  return MIME_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

// Expo names its bundles `index-<md5>.js` and every asset `name.<md5>[@2x].ext`, the md5 being
// of the content, so such a URL never changes its bytes. Everything else (index.html, sw.js,
// the manifest, favicon.ico) keeps its name across builds.
export const CONTENT_HASHED = /[-.][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

export function isContentHashed(urlPath) {
  return CONTENT_HASHED.test(urlPath);
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';
// Stored, but checked with the server (a 304 with the ETag) before each use.
export const REVALIDATE = 'no-cache';

const EMPTY_STYLE_HASH = `sha256-${createHash('sha256').update('').digest('base64')}`;

// The build's own word on what the server may let the page reach beyond its origin: the
// recitation host it plays and downloads from and the content packs' host it fetches from
// (written by the export's last step, never served).
export const SERVER_POLICY_FILE = 'server-policy.json';

/** True for an origin as written (scheme, host, port): https, or plain http to 127.0.0.1 only. */
export function isAllowedOrigin(origin) {
  if (typeof origin !== 'string') return false;
  let url;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  // Only an origin, nothing else, goes into the header: no path, no ';', no wildcard.
  if (url.origin !== origin) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && url.hostname === '127.0.0.1');
}

// What the app needs and nothing more; a browser test fails on any violation.
export function contentSecurityPolicy({ mediaOrigins = [], connectOrigins = [] } = {}) {
  const list = (origins) => origins.map((origin) => ` ${origin}`).join('');
  return [
    // Anything not named below: this origin only.
    "default-src 'self'",
    // The bundles are files; wasm-unsafe-eval lets the SQLite worker compile its wasm.
    "script-src 'self' 'wasm-unsafe-eval'",
    // Under cross-origin isolation Expo starts expo-sqlite's worker from a small blob: script
    // that importScripts() the worker file.
    "worker-src 'self' blob:",
    // The page's reset is a file. react-native-web and expo-font each add an empty <style> and
    // then insertRule() into it; the hash is that of the empty text, so only an empty element
    // is allowed, and text put into one is refused (no 'unsafe-inline').
    `style-src 'self' '${EMPTY_STYLE_HASH}'`,
    // The bundled fonts and icons are files of this origin.
    "font-src 'self'",
    "img-src 'self'",
    // Recitations: streamed from the recitation host, or a downloaded one from the app's own
    // storage as a blob: address.
    `media-src 'self' blob:${list(mediaOrigins)}`,
    // fetch() of the wasm and the database; beyond the origin only the downloads of recitations
    // and the content packs' catalogue and files, from their hosts.
    `connect-src 'self'${list(connectOrigins)}`,
    "manifest-src 'self'",
    // No plugins, no <base> rewriting, no form posts anywhere.
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    // Never drawn inside another site's frame (clickjacking).
    "frame-ancestors 'none'",
  ].join('; ');
}

export const CONTENT_SECURITY_POLICY = contentSecurityPolicy();

// Sent with every response, including errors and 304s.
function alwaysHeaders(policy) {
  return {
    // Cross-origin isolation is what unlocks SharedArrayBuffer for the wasm database worker;
    // credentialless keeps cross-origin fonts/images (and recitations) loadable.
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'credentialless',
    'Content-Security-Policy': contentSecurityPolicy(policy),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    // For browsers that predate frame-ancestors.
    'X-Frame-Options': 'DENY',
  };
}

const NO_OTHER_ORIGINS = Object.freeze({ mediaOrigins: [], connectOrigins: [] });

/**
 * The origins the build's policy file names, `{ mediaOrigins, connectOrigins }`; none when it has
 * no file. A malformed file stops the start.
 */
export async function readServerPolicy(root) {
  let text;
  try {
    text = await readFile(path.join(root, SERVER_POLICY_FILE), 'utf8');
  } catch (err) {
    if (err.code === 'ENOENT') return NO_OTHER_ORIGINS;
    throw err;
  }
  let policy;
  try {
    policy = JSON.parse(text);
  } catch {
    throw new StartupError(`${SERVER_POLICY_FILE} in the build is not JSON.`);
  }
  const read = {};
  for (const name of ['mediaOrigins', 'connectOrigins']) {
    const origins = policy?.[name];
    if (!Array.isArray(origins) || !origins.every(isAllowedOrigin)) {
      throw new StartupError(
        `${SERVER_POLICY_FILE} in the build must list ${name} as https:// origins (http:// only for 127.0.0.1).`,
      );
    }
    read[name] = [...new Set(origins)];
  }
  return read;
}

// What a document takes from the headers always sent that a picture has no use for.
const DOCUMENT_HEADERS = ['Content-Security-Policy', 'X-Frame-Options'];

class StartupError extends Error {}

function isInside(root, target) {
  const rel = path.relative(root, target);
  return rel === '' || (rel !== '..' && !rel.startsWith('..' + path.sep) && !path.isAbsolute(rel));
}

function sendText(req, res, status, message, extraHeaders = {}) {
  const body = Buffer.from(message + '\n');
  res.removeHeader('Vary');
  res.writeHead(status, {
    ...extraHeaders,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

// The request's path: `{ decoded }`, or `{ raw }` when no file can have it (a stray %, a NUL);
// null when the request target itself is malformed.
function decodeRequestPath(rawUrl) {
  let pathname = (rawUrl ?? '').split(/[?#]/, 1)[0];
  if (!pathname.startsWith('/')) {
    // Absolute-form request target ("GET http://host/x HTTP/1.1").
    try {
      pathname = new URL(pathname).pathname;
    } catch {
      return null;
    }
  }
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return { raw: pathname };
  }
  if (decoded.includes('\0')) return { raw: pathname };
  return { decoded };
}

async function statOrNull(p) {
  try {
    return await stat(p);
  } catch (err) {
    if (err.code === 'ENOENT' || err.code === 'ENOTDIR' || err.code === 'ENAMETOOLONG') return null;
    throw err;
  }
}

// A symlink inside the folder must not lead outside it: checks the file and the compressed
// copies sirv may send in its place.
async function staysInside(root, file) {
  for (const candidate of [file, `${file}.br`, `${file}.gz`]) {
    let real;
    try {
      real = await realpath(candidate);
    } catch (err) {
      if (err.code === 'ENOENT' || err.code === 'ENOTDIR') continue;
      throw err;
    }
    if (!isInside(root, real)) return false;
  }
  return true;
}

// Maps a decoded URL path to a file inside root, following the directory-index and
// single-page-app rules. Returns { status } on refusal.
async function resolveFile(root, urlPath) {
  const target = path.resolve(path.join(root, urlPath));
  if (!isInside(root, target)) return { status: 403 };
  // The server's own note, not part of the app.
  if (target === path.join(root, SERVER_POLICY_FILE)) return { status: 404 };

  let candidate = target;
  let info = await statOrNull(candidate);
  if (info?.isDirectory()) {
    candidate = path.join(candidate, 'index.html');
    info = await statOrNull(candidate);
  }
  if (!info) {
    // An address in the app (/surah/2/255, /surah/2.5) gets the app, with a 200. A missing file
    // with a file's extension is a real 404, so a lost bundle never comes back as HTML.
    if (hasFileExtension(target)) return { status: 404 };
    return appPage(root);
  }
  if (!info?.isFile()) return { status: 404 };
  if (!(await staysInside(root, candidate))) return { status: 403 };
  return { file: candidate };
}

async function appPage(root) {
  const page = path.join(root, 'index.html');
  if (!(await statOrNull(page))?.isFile() || !(await staysInside(root, page))) return { status: 404 };
  return { file: page };
}

// A path no file can have: an address the app says it cannot open, unless it names a file.
const pathOfNoFile = (root, raw) => (hasFileExtension(raw) ? { status: 404 } : appPage(root));

// sirv only asks whether the header names a coding; drop the ones refused with q=0.
function acceptedEncodings(header) {
  return String(header ?? '')
    .split(',')
    .map((part) => part.trim().split(/\s*;\s*/))
    .filter(([coding, ...params]) => coding && !params.some((p) => /^q=0(?:\.0*)?$/i.test(p)))
    .map(([coding]) => coding.toLowerCase())
    .join(', ');
}

// The path sirv looks up. It decodes with decodeURI, which leaves `%40` and the like as they are,
// so only what decodeURI undoes is encoded (scoped packages' assets live under /@scope/).
function toSirvUrl(root, file) {
  return encodeURI('/' + path.relative(root, file).split(path.sep).join('/'));
}

export function createHandler(root, { log = false, policy = NO_OTHER_ORIGINS } = {}) {
  const always = alwaysHeaders(policy);
  const send = sirv(root, {
    // Looks each file up when it is asked for, instead of a list made at start, so a rebuild
    // under a running server is served as it is now (and a symlink loop can't stop the start).
    dev: true,
    etag: true,
    gzip: true,
    brotli: true,
    extensions: [],
    onNoMatch: (req, res) => sendText(req, res, 404, 'Not found'),
  });

  return async function handle(req, res) {
    for (const [name, value] of Object.entries(always)) res.setHeader(name, value);
    if (log) {
      const { method, url } = req;
      res.once('finish', () =>
        console.log(`${res.statusCode} ${res.getHeader('Content-Encoding') ?? 'identity'} ${method} ${url}`),
      );
    }

    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(req, res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }

    const requested = decodeRequestPath(req.url);
    if (requested === null) {
      sendText(req, res, 400, 'Bad request');
      return;
    }

    try {
      const found =
        'raw' in requested ? await pathOfNoFile(root, requested.raw) : await resolveFile(root, requested.decoded);
      if (!found.file) {
        sendText(req, res, found.status, found.status === 403 ? 'Forbidden' : 'Not found');
        return;
      }
      const sirvUrl = toSirvUrl(root, found.file);
      // sirv lets headers already on the response win over its own.
      const type = contentTypeFor(found.file);
      res.setHeader('Content-Type', type);
      // The policy is for the app's documents and workers. An image opened in a tab of its own is
      // drawn by the browser's own viewer, whose inline styles the policy would refuse. An SVG can
      // run script, so it keeps the policy.
      if (type.startsWith('image/') && !type.startsWith('image/svg+xml')) {
        for (const name of DOCUMENT_HEADERS) res.removeHeader(name);
      }
      res.setHeader('Cache-Control', isContentHashed(sirvUrl) ? IMMUTABLE : REVALIDATE);
      // Set here too, since sirv's 304 goes out before it adds its own.
      res.setHeader('Vary', 'Accept-Encoding');
      // sirv's 304 carries only what is already set; it matched If-None-Match exactly, so
      // that is the ETag.
      const writeHead = res.writeHead;
      res.writeHead = function (status, ...rest) {
        if (status === 304) this.setHeader('ETag', req.headers['if-none-match']);
        return writeHead.call(this, status, ...rest);
      };
      // sirv's stream has no error handler: a file removed between its stat and open would
      // otherwise take the process down. An aborted download stops reading.
      res.once('pipe', (stream) => {
        stream.once('error', () => res.destroy());
        res.once('close', () => stream.destroy());
      });
      // Whole files only: sirv's range parsing mishandles suffix ranges, and nothing here needs ranges.
      delete req.headers.range;
      req.headers['accept-encoding'] = acceptedEncodings(req.headers['accept-encoding']);
      req.url = sirvUrl;
      send(req, res);
    } catch (err) {
      if (res.headersSent) {
        res.destroy();
      } else {
        console.error(`Error serving ${req.url}: ${err.message}`);
        sendText(req, res, 500, 'Internal server error');
      }
    }
  };
}

function formatUrl(host, port) {
  const h = host.includes(':') ? `[${host}]` : host;
  return `http://${h}:${port}/`;
}

function listenErrorMessage(err, host, port) {
  switch (err.code) {
    case 'EADDRINUSE':
      return `Port ${port} on ${host} is already in use: stop the other server or choose another port with --port N (or PORT=N).`;
    case 'EACCES':
      return `Not allowed to listen on port ${port} on ${host}: choose a port above 1023 with --port N (or PORT=N).`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `Cannot listen on host ${host}: it is not an address of this machine (try --host 127.0.0.1).`;
    default:
      return `Cannot listen on ${host}:${port}: ${err.message}`;
  }
}

/**
 * Starts the server. `dir` is resolved against the repository root; the
 * returned promise rejects with a readable message if the build is missing
 * or the address can't be bound.
 */
export async function startServer({
  dir = DEFAULTS.dir,
  port = DEFAULTS.port,
  host = DEFAULTS.host,
  log = false,
} = {}) {
  let root;
  try {
    root = await realpath(path.resolve(REPO_ROOT, dir));
    if (!(await stat(path.join(root, 'index.html'))).isFile()) throw new Error('no index');
  } catch {
    throw new StartupError(`No web build in ${dir}: run npm run export:web first.`);
  }

  const policy = await readServerPolicy(root);
  const server = createServer(createHandler(root, { log, policy }));
  await new Promise((resolve, reject) => {
    const onError = (err) => reject(new StartupError(listenErrorMessage(err, host, port)));
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve();
    });
  });
  const address = server.address();
  const url = formatUrl(host, typeof address === 'object' && address ? address.port : port);
  return { server, url, root };
}

function parsePort(value, source) {
  if (!/^\d+$/.test(value) || Number(value) > 65535) {
    throw new StartupError(`Invalid port ${JSON.stringify(value)} from ${source}: use a number from 0 to 65535.`);
  }
  return Number(value);
}

const USAGE = 'Usage: node scripts/serve.mjs [--dir DIR] [--port N] [--host H] [--log]';

function readOptions(argv, env) {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        dir: { type: 'string' },
        port: { type: 'string' },
        host: { type: 'string' },
        log: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (err) {
    throw new StartupError(`${err.message}\n${USAGE}`);
  }
  if (values.help) return { help: true };
  // Empty env vars count as unset, so `PORT= npm run serve` still works.
  const host = values.host ?? (env.SERVE_HOST || DEFAULTS.host);
  const dir = values.dir ?? (env.SERVE_DIR || DEFAULTS.dir);
  const port =
    values.port !== undefined
      ? parsePort(values.port, '--port')
      : env.PORT
        ? parsePort(env.PORT, 'PORT')
        : DEFAULTS.port;
  return { host, dir, port, log: values.log ?? false };
}

async function main() {
  let server;
  try {
    const options = readOptions(process.argv.slice(2), process.env);
    if (options.help) {
      console.log(USAGE);
      return;
    }
    const started = await startServer(options);
    server = started.server;
    console.log(`Serving ${options.dir} at ${started.url}`);
  } catch (err) {
    console.error(err instanceof StartupError ? err.message : `Could not start the server: ${err.stack ?? err}`);
    process.exit(1);
  }

  const shutdown = () => {
    server.close(() => process.exit(0));
    // Keep-alive browser connections would otherwise hold close() open.
    server.closeAllConnections();
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}

/** True when the module at `moduleUrl` (its import.meta.url) is the script node was started with. */
export function isMainModule(moduleUrl) {
  if (!process.argv[1]) return false;
  try {
    return realpathSync(process.argv[1]) === realpathSync(fileURLToPath(moduleUrl));
  } catch {
    return false;
  }
}

if (isMainModule(import.meta.url)) main();

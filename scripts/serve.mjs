#!/usr/bin/env node
// Static server for the web export (dist/web). Built-ins only, so it runs
// straight after `npm run export:web` with nothing else installed.
//
//   node scripts/serve.mjs [--dir DIR] [--port N] [--host H]
//
// SERVE_HOST, PORT and SERVE_DIR are read when the flags are absent.

import { createServer } from 'node:http';
import { open, realpath, stat } from 'node:fs/promises';
import { realpathSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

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

export function contentTypeFor(filePath) {
  return MIME_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

// Cross-origin isolation is what unlocks SharedArrayBuffer for the wasm
// database worker; credentialless keeps cross-origin fonts/images loadable.
const ALWAYS_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
  'X-Content-Type-Options': 'nosniff',
};

class StartupError extends Error {}

function isInside(root, target) {
  const rel = path.relative(root, target);
  return rel === '' || (rel !== '..' && !rel.startsWith('..' + path.sep) && !path.isAbsolute(rel));
}

function sendText(req, res, status, message, extraHeaders = {}) {
  const body = Buffer.from(message + '\n');
  res.writeHead(status, {
    ...extraHeaders,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

// Returns the decoded URL path, or null when it can't be trusted.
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
    return null;
  }
  if (decoded.includes('\0')) return null;
  return decoded;
}

async function statOrNull(p) {
  try {
    return await stat(p);
  } catch (err) {
    if (err.code === 'ENOENT' || err.code === 'ENOTDIR' || err.code === 'ENAMETOOLONG') return null;
    throw err;
  }
}

// Maps a decoded URL path to a real file inside root, following the
// directory-index and single-page-app rules. Returns { status } on refusal.
async function resolveFile(root, urlPath) {
  const target = path.resolve(path.join(root, urlPath));
  if (!isInside(root, target)) return { status: 403 };

  let candidate = target;
  let info = await statOrNull(candidate);
  if (info?.isDirectory()) {
    candidate = path.join(candidate, 'index.html');
    info = await statOrNull(candidate);
  }
  if (!info) {
    // Client-side routes like /surah/2 have no extension; hand them the app.
    if (path.extname(target) !== '') return { status: 404 };
    candidate = path.join(root, 'index.html');
  }

  // A symlink inside the folder must not lead outside it.
  let real;
  try {
    real = await realpath(candidate);
  } catch {
    return { status: 404 };
  }
  if (!isInside(root, real)) return { status: 403 };
  return { file: real };
}

export function createHandler(root) {
  return async function handle(req, res) {
    for (const [name, value] of Object.entries(ALWAYS_HEADERS)) res.setHeader(name, value);

    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(req, res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }

    const urlPath = decodeRequestPath(req.url);
    if (urlPath === null) {
      sendText(req, res, 400, 'Bad request');
      return;
    }

    let handle;
    try {
      const found = await resolveFile(root, urlPath);
      if (!found.file) {
        sendText(req, res, found.status, found.status === 403 ? 'Forbidden' : 'Not found');
        return;
      }
      // Open first and size the open file, so what we measure is what we send.
      handle = await open(found.file, 'r');
      const info = await handle.stat();
      if (!info.isFile()) {
        await handle.close();
        sendText(req, res, 404, 'Not found');
        return;
      }
      res.writeHead(200, {
        'Content-Type': contentTypeFor(found.file),
        'Content-Length': info.size,
        'Last-Modified': info.mtime.toUTCString(),
        // Bundles are content-hashed but index.html is not; revalidating
        // everything keeps a fresh export from mixing with stale assets.
        'Cache-Control': 'no-cache',
      });
      if (req.method === 'HEAD') {
        await handle.close();
        res.end();
        return;
      }
      const stream = handle.createReadStream();
      handle = undefined; // the stream owns and closes it now
      stream.on('error', () => res.destroy());
      res.on('close', () => stream.destroy());
      stream.pipe(res);
    } catch (err) {
      await handle?.close().catch(() => {});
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
export async function startServer({ dir = DEFAULTS.dir, port = DEFAULTS.port, host = DEFAULTS.host } = {}) {
  let root;
  try {
    root = await realpath(path.resolve(REPO_ROOT, dir));
    if (!(await stat(path.join(root, 'index.html'))).isFile()) throw new Error('no index');
  } catch {
    throw new StartupError(`No web build in ${dir}: run npm run export:web first.`);
  }

  const server = createServer(createHandler(root));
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

const USAGE = 'Usage: node scripts/serve.mjs [--dir DIR] [--port N] [--host H]';

function readOptions(argv, env) {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        dir: { type: 'string' },
        port: { type: 'string' },
        host: { type: 'string' },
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
  return { host, dir, port };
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

function isMainModule() {
  if (!process.argv[1]) return false;
  try {
    return realpathSync(process.argv[1]) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (isMainModule()) main();

/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const SERVE = path.join(__dirname, 'serve.mjs');
const SECRET = 'TOP-SECRET-OUTSIDE-THE-EXPORT';
const WASM = Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);

let base: string;
let webDir: string;
let server: ChildProcess;
let baseUrl: URL;
const children: ChildProcess[] = [];

function start(args: string[]): ChildProcess {
  const child = spawn(process.execPath, [SERVE, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  return child;
}

function waitForBanner(child: ChildProcess): Promise<{ dir: string; url: URL }> {
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stderr!.on('data', (d) => (err += d));
    child.stdout!.on('data', (d) => {
      out += d;
      const m = /^Serving (.+) at (http:\/\/\S+)$/m.exec(out);
      if (m) resolve({ dir: m[1]!, url: new URL(m[2]!) });
    });
    child.once('exit', (code) => reject(new Error(`server exited ${code}: ${err}`)));
  });
}

function runToExit(child: ChildProcess): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    let stdout = '';
    let stderr = '';
    child.stdout!.on('data', (d) => (stdout += d));
    child.stderr!.on('data', (d) => (stderr += d));
    child.once('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

type Reply = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

// http.request sends `path` verbatim, unlike fetch which would collapse `..`.
function request(method: string, rawPath: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: baseUrl.hostname, port: baseUrl.port, method, path: rawPath, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-test-'));
  webDir = path.join(base, 'web');
  fs.mkdirSync(path.join(webDir, 'nested'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>root-index</title>');
  fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log("bundle");');
  fs.writeFileSync(path.join(webDir, 'sqlite.wasm'), WASM);
  fs.writeFileSync(path.join(webDir, 'nested', 'index.html'), '<title>nested-index</title>');
  fs.writeFileSync(path.join(webDir, 'nested', 'style.css'), 'body{}');
  // Beside the export, not in it.
  fs.writeFileSync(path.join(base, 'package.json'), SECRET);
  fs.symlinkSync(path.join(base, 'package.json'), path.join(webDir, 'leak.json'));
  fs.symlinkSync(base, path.join(webDir, 'up'));

  server = start(['--port', '0', '--dir', webDir]);
  const banner = await waitForBanner(server);
  expect(banner.dir).toBe(webDir);
  baseUrl = banner.url;
});

afterAll(async () => {
  await Promise.all(
    children.map(
      (child) =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null || child.signalCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        }),
    ),
  );
  if (base) fs.rmSync(base, { recursive: true, force: true });
});

type Case = {
  name: string;
  method?: string;
  path: string;
  status: number | number[];
  type?: string;
  body?: string | Buffer;
};

const cases: Case[] = [
  { name: 'root index', path: '/', status: 200, type: 'text/html; charset=utf-8', body: 'root-index' },
  { name: 'query string ignored', path: '/app.js?v=1', status: 200, type: 'text/javascript; charset=utf-8' },
  { name: 'wasm', path: '/sqlite.wasm', status: 200, type: 'application/wasm', body: WASM },
  { name: 'css in a subfolder', path: '/nested/style.css', status: 200, type: 'text/css; charset=utf-8' },
  { name: 'directory index', path: '/nested/', status: 200, body: 'nested-index' },
  { name: 'directory without slash', path: '/nested', status: 200, body: 'nested-index' },
  { name: 'spa route', path: '/surah/2/ayah', status: 200, type: 'text/html; charset=utf-8', body: 'root-index' },
  { name: 'missing asset', path: '/missing.png', status: 404 },
  { name: 'missing asset in a subfolder', path: '/nested/chunk.js', status: 404 },
  { name: 'bad percent-encoding', path: '/%E0%A4%A', status: 400 },
  { name: 'encoded NUL', path: '/index.html%00.png', status: 400 },
  { name: 'post', method: 'POST', path: '/', status: 405 },
  { name: 'delete', method: 'DELETE', path: '/app.js', status: 405 },
  // Escapes: any refusal is fine as long as the secret never comes back.
  { name: 'raw ..', path: '/../package.json', status: [403, 404] },
  { name: 'raw .. from a subfolder', path: '/nested/../../package.json', status: [403, 404] },
  { name: 'encoded ..', path: '/%2e%2e/package.json', status: [403, 404] },
  { name: 'encoded ../', path: '/%2e%2e%2fpackage.json', status: [403, 404] },
  { name: 'encoded ..\\', path: '/%2e%2e%5cpackage.json', status: [403, 404] },
  { name: 'symlinked file', path: '/leak.json', status: [403, 404] },
  { name: 'symlinked directory', path: '/up/package.json', status: [403, 404] },
];

describe('serve.mjs', () => {
  test.each(cases)('$name: $path', async ({ method = 'GET', path: p, status, type, body }) => {
    const res = await request(method, p);

    expect([status].flat()).toContain(res.status);
    expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(res.headers['cross-origin-embedder-policy']).toBe('credentialless');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(res.body.toString()).not.toContain(SECRET);
    if (res.status === 405) expect(res.headers.allow).toBe('GET, HEAD');
    if (type) expect(res.headers['content-type']).toBe(type);
    if (Buffer.isBuffer(body)) expect(res.body.equals(body)).toBe(true);
    else if (body) expect(res.body.toString()).toContain(body);
  });

  test('index.html is revalidated', async () => {
    const res = await request('GET', '/');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  test('HEAD sends the GET headers without a body', async () => {
    const [get, head] = await Promise.all([request('GET', '/sqlite.wasm'), request('HEAD', '/sqlite.wasm')]);
    expect(head.status).toBe(200);
    expect(head.headers['content-type']).toBe('application/wasm');
    expect(head.headers['content-length']).toBe(String(WASM.length));
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.headers['cross-origin-embedder-policy']).toBe('credentialless');
    expect(head.body.length).toBe(0);
  });

  test.each([
    {
      name: 'port already taken',
      args: () => ['--port', baseUrl.port, '--dir', webDir],
      message: () =>
        `Port ${baseUrl.port} on 127.0.0.1 is already in use: stop the other server or choose another port with --port N (or PORT=N).`,
    },
    {
      name: 'folder without a build',
      args: () => ['--port', '0', '--dir', path.join(base, 'nested-missing')],
      message: () => `No web build in ${path.join(base, 'nested-missing')}: run npm run export:web first.`,
    },
  ])('refuses to start: $name', async ({ args, message }) => {
    const result = await runToExit(start(args()));
    expect(result.code).toBe(1);
    expect(result.stderr.trim()).toBe(message());
    expect(result.stdout).toBe('');
  });
});

/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

/**
 * The script runs as a process of its own, so the flags, the banner and the exit codes are tested
 * along with the replies.
 */
const SERVE = path.join(__dirname, 'serve.mjs');
/**
 * Written to a file beside the served folder and looked for in the body of each reply in the case
 * table, so a path that leads out shows up whatever its status.
 */
const SECRET = 'TOP-SECRET-OUTSIDE-THE-EXPORT';
const WASM = Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);
/**
 * 32 hex digits, the length the server's pattern for content-hashed names asks for; a shorter one
 * would turn the bundle's cache header into `no-cache`.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
/**
 * 200 lines of 30 bytes, 6000 in all. Such repetition compresses well, so a compressed body can't
 * be mistaken for the plain one.
 */
const BUNDLE_CODE = Buffer.from('console.log("a bundle line");\n'.repeat(200));

let base: string;
let webDir: string;
let server: ChildProcess;
let baseUrl: URL;
/**
 * Filled by `start` and emptied of running processes by `afterAll`, so a test that fails halfway
 * leaves no server behind.
 */
const children: ChildProcess[] = [];

/**
 * Uses the Node binary that runs the tests. Both output streams are piped because the two helpers
 * below read them.
 */
function start(args: string[]): ChildProcess {
  const child = spawn(process.execPath, [SERVE, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  return child;
}

/**
 * With `--port 0` the system picks the port, so the banner is where a test learns it. Output is
 * gathered before matching because it may arrive in pieces. The text before `at` is the folder,
 * the rest the address.
 */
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
    // An exit before the banner fails at once with what the server wrote to stderr, instead of
    // running into the test timeout. Once the promise is resolved this reject does nothing, so the
    // later shutdown causes no error.
    child.once('exit', (code) => reject(new Error(`server exited ${code}: ${err}`)));
  });
}

/**
 * For servers expected to refuse: a non-zero code is a result here, not a rejection. If the server
 * does start, the promise stays pending until the test times out.
 */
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

// http.request sends `path` verbatim, unlike fetch which would collapse `..`, and does not
// decompress, so the body is what was sent.
function request(method: string, rawPath: string, headers: http.OutgoingHttpHeaders = {}): Promise<Reply> {
  // Reads `baseUrl`, so it can be called only after `beforeAll` has the banner. `agent: false`
  // gives each request a connection of its own, so no test inherits a socket from another.
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: baseUrl.hostname, port: baseUrl.port, method, path: rawPath, headers, agent: false },
      (res) => {
        // Kept as bytes: turning chunks into strings would damage the wasm and the compressed
        // bodies, which are compared byte for byte.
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
  // The export sits one level below `base`, so there is room for files outside the served folder
  // that are still removed with it.
  webDir = path.join(base, 'web');
  fs.mkdirSync(path.join(webDir, 'nested'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>root-index</title>');
  fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log("bundle");');
  fs.writeFileSync(path.join(webDir, 'sqlite.wasm'), WASM);
  fs.writeFileSync(path.join(webDir, 'nested', 'index.html'), '<title>nested-index</title>');
  fs.writeFileSync(path.join(webDir, 'nested', 'style.css'), 'body{}');
  fs.writeFileSync(path.join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  // As the export writes them: a content-hashed bundle with its compressed copies, and an asset
  // of a scoped package (its folder name starts with @).
  const bundle = path.join(webDir, BUNDLE);
  fs.mkdirSync(path.dirname(bundle), { recursive: true });
  fs.writeFileSync(bundle, BUNDLE_CODE);
  // The server doesn't compress on its own; it can send a coding only if the matching `.br` or
  // `.gz` file lies beside the original.
  fs.writeFileSync(`${bundle}.br`, zlib.brotliCompressSync(BUNDLE_CODE));
  fs.writeFileSync(`${bundle}.gz`, zlib.gzipSync(BUNDLE_CODE));
  fs.mkdirSync(path.join(webDir, 'assets', '@scope', 'pkg'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'assets', '@scope', 'pkg', `back icon.${HASH}@2x.png`), 'png');
  fs.writeFileSync(path.join(webDir, 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>');
  // Beside the export, not in it.
  fs.writeFileSync(path.join(base, 'package.json'), SECRET);
  // Both links have paths inside the folder, so comparing paths alone would let them through. They
  // are refused only because the server resolves the real location: `/up/package.json` ends up at
  // `base/package.json`, outside the root.
  fs.symlinkSync(path.join(base, 'package.json'), path.join(webDir, 'leak.json'));
  fs.symlinkSync(base, path.join(webDir, 'up'));
  // A plain file whose "compressed copy" leads out.
  fs.writeFileSync(path.join(webDir, 'plain.js'), 'plain');
  // `plain.js` itself is an ordinary file, but a browser that accepts brotli would be sent this
  // link's target. The server therefore checks the copies too and refuses the whole file.
  fs.symlinkSync(path.join(base, 'package.json'), path.join(webDir, 'plain.js.br'));

  server = start(['--port', '0', '--dir', webDir]);
  const banner = await waitForBanner(server);
  // The banner repeats the folder as given on the command line, not its resolved path, so this
  // holds even where the temporary folder is reached through a link.
  expect(banner.dir).toBe(webDir);
  baseUrl = banner.url;
});

afterAll(async () => {
  // The folder is removed only after the servers have ended, since they serve from it.
  await Promise.all(
    children.map(
      (child) =>
        new Promise<void>((resolve) => {
          // A process that has already ended won't emit `exit` again, so waiting for it would
          // hang. `exitCode` is set after a normal end, `signalCode` after a signal; both are null
          // while it runs.
          if (child.exitCode !== null || child.signalCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        }),
    ),
  );
  // `base` is still unset if `beforeAll` failed before making the folder.
  if (base) fs.rmSync(base, { recursive: true, force: true });
});

/**
 * `status` is a list where more than one refusal is acceptable. A string `body` has to occur
 * somewhere in the reply, a Buffer has to equal it exactly, and an omitted `type` or `body` isn't
 * checked.
 */
type Case = {
  name: string;
  method?: string;
  path: string;
  status: number | number[];
  type?: string;
  body?: string | Buffer;
};

/**
 * The extension decides between the app's page and a 404. `/surah/2.5` has the extension `.5`,
 * which is not in the server's list, so it gets the page; `/index.html%00.png` ends in `.png` and
 * gets a 404. For the missing bundle, `replace` swaps only the first `0`, giving a well-formed
 * hash that has no file.
 */
const cases: Case[] = [
  { name: 'root index', path: '/', status: 200, type: 'text/html; charset=utf-8', body: 'root-index' },
  { name: 'query string ignored', path: '/app.js?v=1', status: 200, type: 'text/javascript; charset=utf-8' },
  { name: 'wasm', path: '/sqlite.wasm', status: 200, type: 'application/wasm', body: WASM },
  { name: 'css in a subfolder', path: '/nested/style.css', status: 200, type: 'text/css; charset=utf-8' },
  { name: 'directory index', path: '/nested/', status: 200, body: 'nested-index' },
  { name: 'directory without slash', path: '/nested', status: 200, body: 'nested-index' },
  { name: 'spa route', path: '/surah/2/ayah', status: 200, type: 'text/html; charset=utf-8', body: 'root-index' },
  { name: 'spa route, deep', path: '/surah/2/255', status: 200, type: 'text/html; charset=utf-8', body: 'root-index' },
  { name: 'spa route, trailing slash', path: '/bookmarks/', status: 200, body: 'root-index' },
  { name: 'scoped package asset', path: `/assets/@scope/pkg/back%20icon.${HASH}@2x.png`, status: 200, body: 'png' },
  // A document that can run script, unlike the other images.
  { name: 'svg', path: '/icon.svg', status: 200, type: 'image/svg+xml; charset=utf-8', body: '<svg' },
  { name: 'missing asset', path: '/missing.png', status: 404 },
  { name: 'missing hashed bundle', path: `/_expo/static/js/web/index-${HASH.replace('0', 'f')}.js`, status: 404 },
  { name: 'missing asset in a subfolder', path: '/nested/chunk.js', status: 404 },
  // An address with a dot, or one no file can have, is still an address in the app: its page says
  // what it could not open. A file's extension keeps the 404.
  {
    name: 'spa route with a dot',
    path: '/surah/2.5',
    status: 200,
    type: 'text/html; charset=utf-8',
    body: 'root-index',
  },
  { name: 'spa route ending in a dot', path: '/para/3.0', status: 200, body: 'root-index' },
  { name: 'an extension no file has', path: '/surah/al.baqara', status: 200, body: 'root-index' },
  { name: 'a file extension in capitals', path: '/missing.PNG', status: 404 },
  { name: 'bad percent-encoding', path: '/%E0%A4%A', status: 200, body: 'root-index' },
  { name: 'a stray %', path: '/surah/%zz', status: 200, body: 'root-index' },
  { name: 'encoded NUL', path: '/surah/%00', status: 200, body: 'root-index' },
  { name: 'encoded NUL before a file extension', path: '/index.html%00.png', status: 404 },
  { name: 'bad percent-encoding in a file name', path: '/app%zz.js', status: 404 },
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
  { name: 'symlinked compressed copy', path: '/plain.js', status: [403, 404] },
];

describe('serve.mjs', () => {
  test.each(cases)('$name: $path', async ({ method = 'GET', path: p, status, type, body }) => {
    // As a browser asks, so a compressed copy would be picked if there were one.
    const res = await request(method, p, { 'accept-encoding': 'gzip, deflate, br' });

    // Wrapping and flattening handles both forms: 404 becomes `[404]`, and `[403, 404]` stays as
    // it is.
    expect([status].flat()).toContain(res.status);
    expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(res.headers['cross-origin-embedder-policy']).toBe('credentialless');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    const contentType = String(res.headers['content-type']);
    // The branch goes by the type sent, not by the path: a missing `.png` is answered as plain
    // text and so still has to carry the policy.
    if (contentType.startsWith('image/') && !contentType.startsWith('image/svg+xml')) {
      // A picture opened on its own is the browser's document, not the app's.
      expect(res.headers['content-security-policy']).toBeUndefined();
    } else {
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(res.headers['x-frame-options']).toBe('DENY');
    }
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    // Holds for compressed replies too, since the length describes the bytes sent and the body is
    // not decompressed.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(res.body.toString()).not.toContain(SECRET);
    // An error is never stored for good: the file may exist after the next build.
    if (res.status >= 400) expect(res.headers['cache-control']).toBe('no-cache');
    if (res.status === 405) expect(res.headers.allow).toBe('GET, HEAD');
    if (type) expect(res.headers['content-type']).toBe(type);
    // The Buffer check has to come first, because a Buffer is also truthy and would otherwise be
    // handled as a substring.
    if (Buffer.isBuffer(body)) expect(res.body.equals(body)).toBe(true);
    else if (body) expect(res.body.toString()).toContain(body);
  });

  test.each([
    { path: '/', cache: 'no-cache' },
    { path: '/index.html', cache: 'no-cache' },
    { path: '/surah/2/255', cache: 'no-cache' },
    { path: '/sw.js', cache: 'no-cache' },
    { path: '/app.js', cache: 'no-cache' },
    { path: BUNDLE, cache: 'public, max-age=31536000, immutable' },
    { path: `/assets/@scope/pkg/back%20icon.${HASH}@2x.png`, cache: 'public, max-age=31536000, immutable' },
  ])('$path is cached as $cache', async ({ path: p, cache }) => {
    // The header follows the file that is served, not the address: `/surah/2/255` gets
    // `index.html`, whose name stays the same across builds, and so must be revalidated.
    const res = await request('GET', p);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  test.each(['/', BUNDLE, '/sqlite.wasm'])('%s: a repeat with its ETag gets a 304 with the same headers', async (p) => {
    const first = await request('GET', p, { 'accept-encoding': 'br, gzip' });
    const etag = first.headers.etag;
    // The `W/` prefix marks a weak ETag.
    expect(etag).toMatch(/^W\/".+"$/);

    // The same Accept-Encoding goes out again so that both requests choose the same copy of the
    // file.
    const again = await request('GET', p, { 'accept-encoding': 'br, gzip', 'if-none-match': etag! });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    // A cache may update its stored headers from a 304, so a value that differed here could
    // replace the one that came with the file.
    for (const name of ['cache-control', 'vary', 'content-security-policy', 'cross-origin-embedder-policy']) {
      expect(again.headers[name]).toBe(first.headers[name]);
    }

    // Another build's ETag gets the file.
    const stale = await request('GET', p, { 'accept-encoding': 'br, gzip', 'if-none-match': 'W/"0-0"' });
    // `W/"0-0"` has the right form but belongs to none of the files, so the server has to send the
    // body again with the current ETag.
    expect(stale.status).toBe(200);
    expect(stale.headers.etag).toBe(etag);
  });

  // Keyed by the Content-Encoding value, so the test undoes exactly the coding that the reply
  // claims.
  const decoders: Record<string, (b: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
    identity: (b) => b,
  };

  // In the third case the server drops `br` because of `q=0` and keeps `gzip`, so the gzip copy is
  // sent although a brotli one exists. When both are accepted, brotli wins.
  test.each([
    { accept: 'gzip, deflate, br, zstd', sent: 'br' },
    { accept: 'gzip', sent: 'gzip' },
    { accept: 'br;q=0, gzip;q=0.8', sent: 'gzip' },
    { accept: 'identity', sent: 'identity' },
    { accept: undefined, sent: 'identity' },
  ])('Accept-Encoding $accept gets the bundle as $sent', async ({ accept, sent }) => {
    // The header is left out rather than set to undefined, which Node's http client refuses with
    // an error.
    const res = await request('GET', BUNDLE, accept === undefined ? {} : { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    // An uncompressed reply has no Content-Encoding at all, so its absence is read as `identity`.
    expect(res.headers['content-encoding'] ?? 'identity').toBe(sent);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected for the plain reply too: a shared cache must not hand one client's coding to
    // another that didn't ask for it.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decoders[sent]!(res.body).equals(BUNDLE_CODE)).toBe(true);
  });

  test('a file without compressed copies is sent as it is, whatever is accepted', async () => {
    const res = await request('GET', '/sqlite.wasm', { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.equals(WASM)).toBe(true);
  });

  test('a Range request gets the whole file', async () => {
    // `bytes=-10` asks for the last ten bytes. The server removes the header before the file is
    // looked up, so the answer is a 200 with all 6000 bytes, not a 206.
    const res = await request('GET', BUNDLE, { range: 'bytes=-10' });
    expect(res.status).toBe(200);
    expect(res.body.equals(BUNDLE_CODE)).toBe(true);
  });

  test('the content security policy names what the app needs and no more', async () => {
    const res = await request('GET', '/');
    const policy = String(res.headers['content-security-policy']);
    // Turns the header into a map from each directive's name to its list of sources.
    const directives = Object.fromEntries(policy.split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    // Directives not listed here are ignored, but each listed array has to match in full, so an
    // added source fails the test.
    expect(directives).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'worker-src': ["'self'", 'blob:'],
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
    });
    expect(policy).not.toContain('unsafe-inline');
    // The quotes matter: the policy does contain `'wasm-unsafe-eval'`, and a search for the bare
    // word would find it there.
    expect(policy).not.toContain("'unsafe-eval'");
    // A build without a policy file lets the page play only its own downloads and fetch only its own files.
    expect(directives['media-src']).toEqual(["'self'", 'blob:']);
    expect(directives['connect-src']).toEqual(["'self'"]);
  });

  describe('a build that reaches other hosts', () => {
    // Each call makes its own folder, so the main server's build stays without a policy file. The
    // page is needed because the server looks for `index.html` first and would otherwise refuse
    // for that reason.
    const withPolicy = (policy: string) => {
      const dir = fs.mkdtempSync(path.join(base, 'policy-'));
      fs.writeFileSync(path.join(dir, 'index.html'), '<title>app</title>');
      fs.writeFileSync(path.join(dir, 'server-policy.json'), policy);
      return dir;
    };
    const policyOf = (media: string[], connect: string[]) =>
      JSON.stringify({ mediaOrigins: media, connectOrigins: connect });

    test.each([
      [
        'a recitation host: played and downloaded from',
        policyOf(['https://everyayah.com'], ['https://everyayah.com']),
        ["'self'", 'blob:', 'https://everyayah.com'],
        ["'self'", 'https://everyayah.com'],
      ],
      [
        'and a content packs host: only fetched from',
        policyOf(['https://everyayah.com'], ['https://everyayah.com', 'https://cdn.example']),
        ["'self'", 'blob:', 'https://everyayah.com'],
        ["'self'", 'https://everyayah.com', 'https://cdn.example'],
      ],
      [
        'both on this machine, for tests',
        policyOf(['http://127.0.0.1:8099'], ['http://127.0.0.1:8099', 'http://127.0.0.1:8100']),
        ["'self'", 'blob:', 'http://127.0.0.1:8099'],
        ["'self'", 'http://127.0.0.1:8099', 'http://127.0.0.1:8100'],
      ],
    ])('%s, and keeps its note to itself', async (_case, policy, media, connect) => {
      // The policy is read once, at start, so each case needs a server of its own.
      const child = start(['--port', '0', '--dir', withPolicy(policy)]);
      const { url } = await waitForBanner(child);
      // `request` goes to the main server, so these calls need their own helper.
      const get = (p: string) =>
        new Promise<Reply>((resolve, reject) => {
          http
            .get({ host: url.hostname, port: url.port, path: p, agent: false }, (res) => {
              // The body isn't needed, but it has to be consumed or `end` would not fire.
              res.resume();
              res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.alloc(0) }));
            })
            .on('error', reject);
        });
      const page = await get('/');
      const directives = Object.fromEntries(
        String(page.headers['content-security-policy'])
          .split(/;\s*/)
          .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
      );
      expect(directives['media-src']).toEqual(media);
      expect(directives['connect-src']).toEqual(connect);
      // The additional hosts must reach only the two directives meant for them.
      expect(directives['default-src']).toEqual(["'self'"]);
      // The file does exist in the served folder; the server hides it by name.
      expect((await get('/server-policy.json')).status).toBe(404);
    });

    // A valid origin for the list not under test, so the refusal can come only from the other
    // list, which the message then names.
    const ok = 'https://everyayah.com';
    test.each([
      ['not JSON', '{', /is not JSON/],
      ['without its connect origins', '{"mediaOrigins":["https://everyayah.com"]}', /connectOrigins as https:\/\//],
      ['a plain http host elsewhere', policyOf(['http://everyayah.com'], [ok]), /mediaOrigins as https:\/\//],
      ['plain http to localhost', policyOf([ok], ['http://localhost:8099']), /connectOrigins as https:\/\//],
      ['a path rather than an origin', policyOf(['https://everyayah.com/data'], [ok]), /mediaOrigins/],
      ['a wildcard', policyOf([ok], ['*']), /connectOrigins/],
      ['a directive smuggled in', policyOf(['https://a.org; script-src *'], [ok]), /mediaOrigins/],
      ['a directive smuggled into the packs host', policyOf([ok], [`${ok} 'unsafe-eval'`]), /connectOrigins/],
      ['an origin that is not text', policyOf([ok], [7 as unknown as string]), /connectOrigins/],
    ])('with a policy file that is %s refuses to start', async (_case, policy, message) => {
      // Each of these policies has to stop the server before it listens. An entry must equal its
      // own parsed origin, so a path or any trailing text makes it differ or fail to parse, and a
      // number is turned down before parsing.
      const result = await runToExit(start(['--port', '0', '--dir', withPolicy(policy)]));
      expect(result.code).toBe(1);
      expect(result.stderr).toMatch(message);
    });
  });

  test('HEAD sends the GET headers without a body', async () => {
    const [get, head] = await Promise.all([request('GET', '/sqlite.wasm'), request('HEAD', '/sqlite.wasm')]);
    expect(head.status).toBe(200);
    expect(head.headers['content-type']).toBe('application/wasm');
    expect(head.headers['content-length']).toBe(String(WASM.length));
    // A client may use HEAD to learn the size, so the length has to be that of the GET body
    // although nothing is sent.
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.headers['cross-origin-embedder-policy']).toBe('credentialless');
    expect(head.body.length).toBe(0);
  });

  test.each([
    {
      name: 'port already taken',
      // `args` and `message` are functions because this table is built before `beforeAll` runs,
      // when `baseUrl` and `webDir` are still unset. The main server holds the port throughout, so
      // the second one can't bind it.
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
    // Equality, not a match: an expected refusal prints its message alone, without a stack trace.
    expect(result.stderr.trim()).toBe(message());
    // The banner must not appear, since it would announce a server that isn't there.
    expect(result.stdout).toBe('');
  });
});

import { request } from 'node:http';

// fetch() over node:http, for tests on the recitation host: under Jest the global fetch is Expo's,
// whose native side does not run here. What the downloads use and nothing more: status, headers,
// the whole body (which fails when the connection drops before it is whole, as a browser's does),
// and abort.

export const nodeFetch: typeof fetch = (input, init) =>
  new Promise((resolve, reject) => {
    const url = new URL(String(input));
    const signal = init?.signal;
    if (signal?.aborted) {
      reject(new DOMException('aborted', 'AbortError'));
      return;
    }
    const req = request(url, { method: init?.method ?? 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      let failure: Error | null = null;
      let done = false;
      const whole = new Promise<Buffer>((ok, fail) => {
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          done = true;
          if (res.complete) ok(Buffer.concat(chunks));
          else fail(new TypeError('the connection closed before the body was whole'));
        });
        res.on('error', (error) => fail((failure = error)));
        res.on('aborted', () => fail((failure ??= new TypeError('the connection was dropped'))));
      });
      whole.catch(() => undefined);
      const headers = new Map(Object.entries(res.headers).map(([k, v]) => [k.toLowerCase(), String(v)]));
      resolve({
        ok: (res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300,
        status: res.statusCode ?? 0,
        headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
        body: { cancel: async () => void (done || res.destroy()) },
        arrayBuffer: async () => {
          const bytes = await whole;
          return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
        },
      } as unknown as Response);
    });
    req.on('error', reject);
    signal?.addEventListener('abort', () => req.destroy(new DOMException('aborted', 'AbortError')));
    req.end();
  });

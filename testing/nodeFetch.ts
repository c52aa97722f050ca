// jest-expo puts React Native's fetch stand-in in place of Node's: the tests that talk to a local
// server on 127.0.0.1 (the packs' host, the recitation host) fetch through this small one on
// node:http, which answers as fetch does for what the app reads: status, headers, a streamed body
// or the whole of it (which fails when the connection drops before it is whole, as a browser's
// does), cancel and abort.
import { request } from 'node:http';

export const nodeFetch = ((input: string | URL, init: RequestInit = {}) =>
  new Promise<Response>((resolve, reject) => {
    const url = new URL(String(input));
    if (url.hostname !== '127.0.0.1') {
      reject(new TypeError(`tests reach 127.0.0.1 only, not ${url.hostname}`));
      return;
    }
    const signal = init.signal ?? undefined;
    if (signal?.aborted) {
      reject(Object.assign(new Error('aborted'), { name: 'AbortError' }));
      return;
    }
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, key) => (headers[key] = value));
    const req = request(url, { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      let done = false;
      let failed: Error | undefined;
      const waiting: (() => void)[] = [];
      const wake = () => waiting.splice(0).forEach((w) => w());
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        wake();
      });
      res.on('end', () => {
        done = true;
        wake();
      });
      res.on('error', (error) => {
        failed = error;
        wake();
      });
      res.on('aborted', () => {
        failed = new Error('the connection closed early');
        wake();
      });
      res.on('close', () => {
        if (!res.complete && !failed) failed = new Error('the connection closed early');
        wake();
      });
      const reader = {
        async read(): Promise<{ done: boolean; value: Uint8Array }> {
          for (;;) {
            const next = chunks.shift();
            if (next) return { done: false, value: new Uint8Array(next) };
            if (failed) throw failed;
            if (done) return { done: true, value: new Uint8Array() };
            await new Promise<void>((wait) => waiting.push(wait));
          }
        },
        cancel: async () => {
          res.destroy();
        },
      };
      const whole = async () => {
        const parts: Uint8Array[] = [];
        for (;;) {
          const { done: end, value } = await reader.read();
          if (end) break;
          parts.push(value);
        }
        return Buffer.concat(parts);
      };
      const text = async () => (await whole()).toString('utf8');
      resolve({
        status: res.statusCode ?? 0,
        ok: (res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300,
        headers: { get: (name: string) => (res.headers[name.toLowerCase()] as string | undefined) ?? null },
        body: { getReader: () => reader, cancel: reader.cancel },
        text,
        arrayBuffer: async () => {
          const bytes = await whole();
          return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
        },
        json: async () => JSON.parse(await text()),
      } as unknown as Response);
    });
    req.on('error', reject);
    signal?.addEventListener('abort', () => req.destroy(Object.assign(new Error('aborted'), { name: 'AbortError' })));
    if (init.body !== undefined && init.body !== null) req.write(String(init.body));
    req.end();
  })) as typeof fetch;

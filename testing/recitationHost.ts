// A recitation host on 127.0.0.1 for tests and the benchmark: a folder in the per-ayah layout
// (`<folder>/<SSS><AAA>.mp3`) written by the test, served as the public hosts serve it (with the
// CORS header a browser's download needs), with the faults a test asks for on given files.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { fixtureLengthMs, silentMp3 } from './silentMp3.ts';

/**
 * missing: a 404. damaged: bytes that are no recording. short: a Content-Length longer than the
 * bytes sent, then the connection closed. hold: no answer until the test releases it. drop: the
 * connection closed at once, with no answer (as a browser retries such a request once, a held
 * request is cut off for good by dropping it with this fault set).
 */
export type Fault = 'missing' | 'damaged' | 'short' | 'hold' | 'drop';

export interface HostRequest {
  /** The path under the base address: "Alafasy_128kbps/002001.mp3". */
  file: string;
  status: number;
}

export interface RecitationHost {
  /** The address to build the app with: http://127.0.0.1:<port>/data */
  baseUrl: string;
  /** Every request answered (or held), in order. */
  requests: HostRequest[];
  /** Sets (or with null clears) the fault of a file, by its path under the base address. */
  fault(file: string, fault: Fault | null): void;
  /** Answers the requests held so far (as the file is, or with a dropped connection). */
  release(how?: 'answer' | 'drop'): void;
  /** Resolves once a request for `file` has come in (now, if one has). */
  requested(file: string): Promise<void>;
  stop(): Promise<void>;
}

const pad = (n: number) => String(n).padStart(3, '0');

/** Writes the files of `folders` for `ayahs` ([surah, ayah] pairs) into a new folder; returns it. */
export function writeRecitationFolder(
  folders: readonly string[],
  ayahs: readonly (readonly [number, number])[],
  lengthMs: (surah: number, ayah: number) => number = fixtureLengthMs,
): string {
  const root = mkdtempSync(path.join(tmpdir(), 'tessaloom-recitations-'));
  for (const folder of folders) {
    const dir = path.join(root, ...folder.split('/'));
    mkdirSync(dir, { recursive: true });
    for (const [surah, ayah] of ayahs)
      writeFileSync(path.join(dir, `${pad(surah)}${pad(ayah)}.mp3`), silentMp3(lengthMs(surah, ayah)));
  }
  return root;
}

/** Every ayah of the given surahs, and the basmala's file. */
export function ayahsOf(surahs: readonly [surah: number, ayahCount: number][]): [number, number][] {
  const all: [number, number][] = [[1, 1]];
  for (const [surah, count] of surahs)
    for (let a = 1; a <= count; a++) if (surah !== 1 || a !== 1) all.push([surah, a]);
  return all;
}

export async function startRecitationHost(root: string): Promise<RecitationHost> {
  const faults = new Map<string, Fault>();
  const held: { respond: (how: 'answer' | 'drop') => void }[] = [];
  const requests: HostRequest[] = [];
  const waiters: { file: string; resolve: () => void }[] = [];

  const answer = (res: ServerResponse, file: string, fault: Fault | undefined) => {
    const record = (status: number) => {
      requests.push({ file, status });
      for (const waiter of waiters.filter((w) => w.file === file)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    };
    let bytes: Buffer;
    try {
      if (fault === 'missing' || file.split('/').includes('..')) throw new Error('missing');
      bytes = readFileSync(path.join(root, ...file.split('/')));
    } catch {
      record(404);
      res.writeHead(404, { 'Content-Type': 'text/plain', 'Access-Control-Allow-Origin': '*' });
      res.end('Not found');
      return;
    }
    if (fault === 'damaged') bytes = Buffer.from('<html>this is not a recording</html>'.repeat(20));
    record(200);
    res.writeHead(200, {
      'Content-Type': 'audio/mpeg',
      'Content-Length': String(fault === 'short' ? bytes.length * 2 : bytes.length),
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'public, max-age=3600',
    });
    if (fault === 'short') {
      res.write(bytes);
      setImmediate(() => res.destroy());
      return;
    }
    res.end(bytes);
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (!url.pathname.startsWith('/data/')) {
      res.writeHead(404).end();
      return;
    }
    const file = decodeURIComponent(url.pathname.slice('/data/'.length));
    const fault = faults.get(file);
    if (fault === 'drop') {
      requests.push({ file, status: 0 });
      req.socket.destroy();
      return;
    }
    if (fault === 'hold') {
      requests.push({ file, status: 0 });
      for (const waiter of waiters.filter((w) => w.file === file)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
      held.push({ respond: (how) => (how === 'drop' ? res.destroy() : answer(res, file, undefined)) });
      return;
    }
    answer(res, file, fault);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}/data`,
    requests,
    fault(file, fault) {
      if (fault) faults.set(file, fault);
      else faults.delete(file);
    },
    release(how = 'answer') {
      for (const request of held.splice(0)) request.respond(how);
    },
    requested(file) {
      if (requests.some((r) => r.file === file)) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ file, resolve }));
    },
    stop: () =>
      new Promise((resolve) => {
        for (const request of held.splice(0)) request.respond('drop');
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Removes a folder written by writeRecitationFolder. */
export function removeRecitationFolder(root: string): void {
  rmSync(root, { recursive: true, force: true });
}

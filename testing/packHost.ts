// A publisher's static host for the tests: a catalogue and packs made by the pack tool from small
// fixtures, served on 127.0.0.1. A test can make a path answer otherwise (a status, junk, no
// answer, a cut-short body) and sees every request.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { CatalogueEntry } from '../content/model.ts';
import { type PackDefinition, writePacks } from '../content/pack.ts';

export type Answer =
  | { status: number; body?: string }
  | { hang: true }
  | { body: Buffer | string }
  | { truncate: number }
  /** The file's first `first` bytes, then one more every `everyMs` (so it never stalls) until `until`, then the rest. */
  | { dribble: { first: number; everyMs: number; until: Promise<void> } };

export interface PackHost {
  url: string;
  dir: string;
  catalogueUrl: string;
  /** Paths asked for, in order. */
  requests: string[];
  /** Answers by path instead of the file. */
  answers: Map<string, Answer>;
  /** Writes the packs (again) into the folder, e.g. a new version. */
  publish(version: string, packs: PackDefinition[]): Promise<void>;
  file(relative: string): Buffer;
  replace(relative: string, bytes: Buffer): void;
  close(): Promise<void>;
}

export async function startPackHost(catalogue: readonly CatalogueEntry[], sourcesDir: string): Promise<PackHost> {
  const dir = mkdtempSync(path.join(tmpdir(), 'pack-host-'));
  const requests: string[] = [];
  const answers = new Map<string, Answer>();
  const hanging = new Set<ServerResponse>();
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    requests.push(pathname);
    // The app fetches from another origin: the host says it may.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
    const answer = answers.get(pathname);
    if (answer && 'hang' in answer) {
      hanging.add(res);
      return;
    }
    if (answer && 'status' in answer) {
      res.writeHead(answer.status, { 'Content-Type': 'text/plain' });
      res.end(answer.body ?? 'no');
      return;
    }
    if (answer && 'body' in answer) {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      res.end(answer.body);
      return;
    }
    const file = path.join(dir, pathname);
    if (!file.startsWith(dir + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    let bytes: Buffer;
    try {
      bytes = readFileSync(file);
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    if (answer && 'dribble' in answer) {
      const { first, everyMs, until } = answer.dribble;
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': bytes.length });
      res.write(bytes.subarray(0, first));
      let sent = first;
      const timer = setInterval(() => {
        // The last byte waits for the release, so the file is never over before it.
        if (sent < bytes.length - 1) res.write(bytes.subarray(sent, ++sent));
      }, everyMs);
      void until.then(() => {
        clearInterval(timer);
        res.end(bytes.subarray(sent));
      });
      return;
    }
    if (answer && 'truncate' in answer) {
      // Says the whole length, sends part of it, and ends the connection.
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': bytes.length });
      res.write(bytes.subarray(0, answer.truncate), () => res.destroy());
      return;
    }
    res.writeHead(200, {
      'Content-Type': pathname.endsWith('.json') ? 'application/json' : 'application/octet-stream',
      'Content-Length': bytes.length,
      'Cache-Control': 'no-cache',
    });
    res.end(bytes);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    url,
    dir,
    catalogueUrl: `${url}catalogue.json`,
    requests,
    answers,
    publish: async (version, packs) => {
      await writePacks({ version, packs }, { catalogue, out: dir, baseDir: sourcesDir });
    },
    file: (relative) => readFileSync(path.join(dir, relative)),
    replace: (relative, bytes) => writeFileSync(path.join(dir, relative), bytes),
    close: async () => {
      for (const res of hanging) res.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

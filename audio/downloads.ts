import { createStore, type Store } from '../state/store';
import type { ConnectionApi } from './connection.types';
import { hostUrl, looksLikeMp3 } from './files';
import { type RecitationStoreApi, StorageFullError } from './recitationStore.types';

// Downloads of a surah's or a para's recordings for offline listening, one job at a time, a few
// files at once. A file is kept only when it came whole; one the store already holds is never
// fetched again, so a job that was cut off (the connection went, the app closed) resumes where it
// stopped. The jobs not yet done are kept under one key and taken up again at the next start.

export interface DownloadPlan {
  kind: 'surah' | 'para';
  number: number;
  /** The reciter the reader chose, for the progress line. */
  reciterId: string;
  /** The host folders to fill (the reciter's, the Urdu recording's), each with every file of `files`. */
  folders: readonly string[];
  files: readonly string[];
}

export type DownloadState = 'queued' | 'running' | 'waiting' | 'done' | 'failed' | 'cancelled';

export interface DownloadProgress {
  id: string;
  plan: DownloadPlan;
  state: DownloadState;
  filesDone: number;
  filesTotal: number;
  bytesDone: number;
  /** Files that could not be fetched whole (missing, damaged, cut short, no answer). */
  missed: number;
  /** Why it stopped: no room left on the device. */
  full: boolean;
}

export interface DownloadsStatus {
  /** The job running or waiting for a connection, then the queued ones, in order. */
  jobs: readonly DownloadProgress[];
  /** The last job that ended, for a word to the reader. */
  ended: DownloadProgress | null;
}

export interface PendingStore {
  read(): Promise<string | null>;
  write(text: string): void;
}

export interface DownloadDeps {
  baseUrl: () => string;
  store: RecitationStoreApi;
  connection: ConnectionApi;
  pending: PendingStore;
  fetch?: typeof fetch;
  /** A host that sends nothing for this long is given up on (the body gets longer). */
  answerTimeoutMs?: number;
  bodyTimeoutMs?: number;
  /** Files fetched at once. */
  parallel?: number;
  /** The first wait before a file the connection failed under is tried again (then twice as long). */
  retryDelayMs?: number;
}

/** Times a file the connection failed under is tried again, while the device counts itself online. */
const NETWORK_RETRIES = 3;

type Fetched =
  | { kind: 'whole'; bytes: Uint8Array }
  | { kind: 'missed'; why: string }
  /** The connection failed under the file: cut off, dropped, refused. */
  | { kind: 'network'; why: string }
  | { kind: 'cancelled' };

interface Job {
  progress: DownloadProgress;
  controller: AbortController;
}

const jobId = (plan: Pick<DownloadPlan, 'kind' | 'number' | 'folders'>) =>
  `${plan.kind}-${plan.number}-${plan.folders.join('+')}`;

const NAME = /^\d{6}\.mp3$/;

/** A stored list of plans, with anything malformed left out (and logged). */
export function readPlans(text: string | null): DownloadPlan[] {
  if (text === null) return [];
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    console.warn('stored downloads are not JSON; starting with none: ', text.slice(0, 80));
    return [];
  }
  if (!Array.isArray(raw)) return [];
  return raw.filter((entry): entry is DownloadPlan => {
    const ok =
      typeof entry === 'object' &&
      entry !== null &&
      (entry.kind === 'surah' || entry.kind === 'para') &&
      Number.isInteger(entry.number) &&
      typeof entry.reciterId === 'string' &&
      Array.isArray(entry.folders) &&
      entry.folders.every((f: unknown) => typeof f === 'string' && !f.split('/').includes('..')) &&
      Array.isArray(entry.files) &&
      entry.files.every((f: unknown) => typeof f === 'string' && NAME.test(f));
    if (!ok) console.warn('a stored download is malformed; leaving it out: ', JSON.stringify(entry).slice(0, 120));
    return ok;
  });
}

export class Downloads {
  readonly status: Store<DownloadsStatus>;
  private readonly queue: Job[] = [];
  private running = false;
  private runs: Promise<void> | null = null;
  private watching = false;
  private readonly fetch: typeof fetch;
  private readonly deps: DownloadDeps;

  constructor(deps: DownloadDeps) {
    this.deps = deps;
    this.status = createStore<DownloadsStatus>({ jobs: [], ended: null });
    this.fetch = deps.fetch ?? ((...args) => fetch(...args));
  }

  /** A job waiting for the connection goes on when it comes back. */
  private watchConnection() {
    if (this.watching) return;
    this.watching = true;
    this.deps.connection.onConnectionChange((online) => {
      if (online) void this.runQueue();
    });
  }

  /** Takes up the jobs a former run did not finish. */
  async resume(): Promise<void> {
    this.watchConnection();
    for (const plan of readPlans(await this.deps.pending.read())) this.enqueue(plan, false);
    await this.runQueue();
  }

  /** Queues a download; the same one asked for twice runs once. Returns its id. */
  start(plan: DownloadPlan): string {
    this.watchConnection();
    const id = this.enqueue(plan, true);
    void this.runQueue();
    return id;
  }

  /** Resolves when no job is running (the queue is empty or waits for a connection). */
  async settled(): Promise<void> {
    while (this.runs) await this.runs;
  }

  /** Stops a job; the files it fetched whole stay. */
  cancel(id: string): void {
    const at = this.queue.findIndex((job) => job.progress.id === id);
    if (at < 0) return;
    const [job] = this.queue.splice(at, 1);
    job!.controller.abort();
    job!.progress = { ...job!.progress, state: 'cancelled' };
    this.savePending();
    this.publish(job!.progress);
  }

  /** Cancels every job filling `folder`, then removes its files. */
  async removeFolder(folder: string): Promise<void> {
    for (const job of [...this.queue]) if (job.progress.plan.folders.includes(folder)) this.cancel(job.progress.id);
    await this.deps.store.removeFolder(folder);
  }

  /** Files and bytes kept in each folder. */
  async usage(folders: readonly string[]): Promise<Map<string, { files: number; bytes: number }>> {
    const usage = new Map<string, { files: number; bytes: number }>();
    for (const folder of folders) {
      const held = await this.deps.store.heldFiles(folder);
      let bytes = 0;
      for (const size of held.values()) bytes += size;
      usage.set(folder, { files: held.size, bytes });
    }
    return usage;
  }

  private enqueue(plan: DownloadPlan, save: boolean): string {
    const id = jobId(plan);
    if (this.queue.some((job) => job.progress.id === id)) return id;
    const filesTotal = plan.files.length * plan.folders.length;
    this.queue.push({
      controller: new AbortController(),
      progress: { id, plan, state: 'queued', filesDone: 0, filesTotal, bytesDone: 0, missed: 0, full: false },
    });
    if (save) this.savePending();
    this.publish(null);
    return id;
  }

  private savePending() {
    this.deps.pending.write(JSON.stringify(this.queue.map((job) => job.progress.plan)));
  }

  private publish(ended: DownloadProgress | null) {
    this.status.set({ jobs: this.queue.map((job) => job.progress), ...(ended ? { ended } : {}) });
  }

  private update(job: Job, patch: Partial<DownloadProgress>) {
    job.progress = { ...job.progress, ...patch };
    if (this.queue.includes(job)) this.publish(null);
  }

  private runQueue(): Promise<void> {
    if (this.running) return this.runs ?? Promise.resolve();
    this.running = true;
    this.runs = this.drain().finally(() => {
      this.running = false;
      this.runs = null;
    });
    return this.runs;
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0) {
      const job = this.queue[0]!;
      const outcome = await this.run(job);
      if (outcome === 'waiting') return;
      if (this.queue[0] === job) {
        this.queue.shift();
        this.savePending();
        this.publish(job.progress);
      }
    }
  }

  /** Runs a job to its end, or until the connection goes ('waiting'). */
  private async run(job: Job): Promise<'ended' | 'waiting'> {
    const { plan } = job.progress;
    const todo: { folder: string; name: string }[] = [];
    let filesDone = 0;
    let bytesDone = 0;
    for (const folder of plan.folders) {
      const held = await this.deps.store.heldFiles(folder);
      for (const name of plan.files) {
        const size = held.get(name);
        if (size === undefined) todo.push({ folder, name });
        else {
          filesDone++;
          bytesDone += size;
        }
      }
    }
    if (job.controller.signal.aborted) return 'ended';
    this.update(job, { state: 'running', filesDone, bytesDone, missed: 0 });
    const retryDelay = this.deps.retryDelayMs ?? 1000;

    let stop: 'waiting' | 'full' | null = null;
    // A file the connection failed under is tried again after a wait (the device may not yet know
    // it went offline when the fetch fails, and then the job waits for it), a few times, then missed.
    const tries = new Map<string, number>();
    const worker = async () => {
      while (stop === null && !job.controller.signal.aborted) {
        const next = todo.shift();
        if (!next) return;
        if (this.deps.connection.isOffline()) {
          todo.unshift(next);
          stop = 'waiting';
          return;
        }
        const fetched = await this.fetchWhole(
          hostUrl(this.deps.baseUrl(), next.folder, next.name),
          job.controller.signal,
        );
        if (fetched.kind === 'cancelled') return;
        if (fetched.kind === 'network') {
          const key = `${next.folder}/${next.name}`;
          const tried = (tries.get(key) ?? 0) + 1;
          tries.set(key, tried);
          if (this.deps.connection.isOffline() || tried <= NETWORK_RETRIES) {
            if (!this.deps.connection.isOffline())
              await this.pause(retryDelay * 2 ** (tried - 1), job.controller.signal);
            todo.push(next);
            continue;
          }
        }
        if (fetched.kind !== 'whole') {
          console.warn(`could not download ${next.folder}/${next.name}: ${fetched.why}`);
          this.update(job, { missed: job.progress.missed + 1 });
          continue;
        }
        try {
          await this.deps.store.keepFile(next.folder, next.name, fetched.bytes);
        } catch (error) {
          if (error instanceof StorageFullError) {
            stop = 'full';
            return;
          }
          console.warn(`could not keep ${next.folder}/${next.name}: `, error);
          this.update(job, { missed: job.progress.missed + 1 });
          continue;
        }
        this.update(job, {
          filesDone: job.progress.filesDone + 1,
          bytesDone: job.progress.bytesDone + fetched.bytes.length,
        });
      }
    };
    await Promise.all(Array.from({ length: this.deps.parallel ?? 3 }, worker));

    if (job.controller.signal.aborted) return 'ended';
    if (stop === 'waiting') {
      this.update(job, { state: 'waiting' });
      return 'waiting';
    }
    if (stop === 'full') {
      job.controller.abort();
      this.update(job, { state: 'failed', full: true });
      return 'ended';
    }
    this.update(job, { state: job.progress.missed > 0 ? 'failed' : 'done' });
    return 'ended';
  }

  /** Waits `ms`, or less when the job is cancelled. */
  private pause(ms: number, cancel: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        cancel.removeEventListener('abort', done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      cancel.addEventListener('abort', done);
    });
  }

  /** One file, whole: its bytes, or why not. */
  private async fetchWhole(url: string, cancel: AbortSignal): Promise<Fetched> {
    const controller = new AbortController();
    const onCancel = () => controller.abort();
    cancel.addEventListener('abort', onCancel);
    let timedOut = false;
    const arm = (ms: number) =>
      setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    let timer = arm(this.deps.answerTimeoutMs ?? 10_000);
    try {
      const response = await this.fetch(url, { signal: controller.signal, cache: 'no-store' });
      clearTimeout(timer);
      timer = arm(this.deps.bodyTimeoutMs ?? 60_000);
      if (!response.ok) {
        void response.body?.cancel();
        return { kind: 'missed', why: `HTTP ${response.status}` };
      }
      const declared = response.headers.get('Content-Length');
      const coded = response.headers.get('Content-Encoding');
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (declared !== null && !coded && bytes.length !== Number(declared)) {
        return { kind: 'missed', why: `${bytes.length} of ${declared} bytes` };
      }
      if (!looksLikeMp3(bytes)) return { kind: 'missed', why: 'not an MP3 file' };
      return { kind: 'whole', bytes };
    } catch (error) {
      if (cancel.aborted) return { kind: 'cancelled' };
      if (timedOut) return { kind: 'missed', why: 'no answer in time' };
      return { kind: 'network', why: String(error) };
    } finally {
      clearTimeout(timer);
      cancel.removeEventListener('abort', onCancel);
    }
  }
}

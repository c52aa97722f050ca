import type { DeviceDatabase, SqlReader } from './sqlConnection';
import { ANSWER_TIMEOUT_MS } from './tabAnswer';

/** What a follower asks of the owner's database; its other databases go by `db`, reads only. */
export type SharedCalls = Omit<DeviceDatabase, 'translation' | 'packs'>;

/**
 * The methods a follower forwards to the owner. A forwarded call may run twice: an owner may run
 * it and go before its answer is out, and the follower then sends it to the next owner. So each
 * must be safe to run twice: reads are, and setBookmark sets a value (it never toggles, and the
 * bookmark list it keeps is written whole). A method added to the database fails the typecheck
 * here until it is listed, and it must be checked for that first.
 */
const FORWARDED = { all: true, setBookmark: true } satisfies Record<keyof SharedCalls, true>;
const FORWARDED_OTHER = { all: true } satisfies Record<keyof SqlReader, true>;

type Method = keyof SharedCalls;

/** Bumped whenever a message below changes shape; tabs of other builds then never hear each other. */
const PROTOCOL = 3;

/** One build's channel: the protocol and what the build packaged (`content`) are in its name. */
export const channelName = (name: string, content: string) => `${name}/v${PROTOCOL}/${content}`;

/**
 * What tabs say to each other on the channel. `tab` is the sender of `owner` and `call` and the
 * addressee of `reply`; `seq` counts one tab's calls from 1; `db` names another database than the
 * main one (see `openOther`). The owner says `owner` as it takes the lock (`ready` false), once its
 * open is over (`ready` true), and to a call that comes while it is still opening.
 */
export type TabMessage =
  | { kind: 'owner'; tab: string; ready: boolean }
  | { kind: 'call'; tab: string; seq: number; method: Method; args: unknown[]; db?: string }
  | { kind: 'reply'; tab: string; seq: number; result: unknown }
  | { kind: 'reply'; tab: string; seq: number; error: { name: string; message: string } };

/** The part of the Web Locks API used here (`navigator.locks` in browsers and in Node 24). */
export interface TabLocks {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: object | null) => Promise<unknown> | undefined,
  ): Promise<unknown>;
}

/** A broadcast channel to every other tab of the origin; what this tab posts it does not hear. */
export interface TabChannel {
  post(message: TabMessage): void;
}

export type OpenChannel = (name: string, onMessage: (data: unknown) => void) => TabChannel;

export interface TabShareOptions<M extends SharedCalls> {
  /** Names the lock; tabs using the same name share one database (its files). */
  name: string;
  /** What this build packaged: only tabs of the same content hear each other's calls. */
  content: string;
  /** Opens the database itself; only ever called in the tab that holds the lock. */
  open: () => Promise<M>;
  /**
   * Another database of the same owner, by name (the translation files): called in the owning tab,
   * after `open`, with what `open` gave, for each statement sent to it. It must refuse names it
   * does not know.
   */
  openOther?: (name: string, main: M) => Promise<SqlReader>;
  /**
   * Other databases that keep their own order (the content packs): their statements run as they
   * come, not behind the main queue, so a long one there never holds up every tab's reads.
   */
  ownOrder?: (name: string) => boolean;
  locks: TabLocks;
  openChannel: OpenChannel;
  /** How long a forwarded call waits for an owner that is ready, or for any owner to speak. */
  answerTimeoutMs?: number;
  /** Pauses before each new try of a failed open. */
  openRetryMs?: readonly number[];
  tabId?: string;
}

export interface SharedConnection extends SharedCalls {
  /** True while this tab holds the lock and runs every tab's statements. */
  readonly isOwner: boolean;
  /** The owner's database `name` (see `openOther`), its statements in line with the main one's. */
  other(name: string): SqlReader;
}

export const NO_ANSWER =
  'No tab answered for the Quran database. Another tab may run an older version of the app: reload or close it.';

// The lock can pass on a moment before the last owner's files are closed: a new owner tries again.
const OPEN_RETRY_MS = [50, 200, 500];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Held for the life of the tab: the browser lets the lock go when the tab goes.
const forever = new Promise<never>(() => undefined);

interface Waiting {
  seq: number;
  method: Method;
  args: unknown[];
  db?: string;
  timer?: ReturnType<typeof setTimeout>;
  settle: (outcome: Promise<unknown>) => void;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const isSeq = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;

/** Checks a message from another tab; anything else on the channel is dropped. */
function parse(data: unknown): TabMessage | undefined {
  if (!isRecord(data) || typeof data.tab !== 'string') return undefined;
  if (data.kind === 'owner')
    return typeof data.ready === 'boolean' ? { kind: 'owner', tab: data.tab, ready: data.ready } : undefined;
  if (!isSeq(data.seq)) return undefined;
  if (data.kind === 'call') {
    if (typeof data.method !== 'string' || !Array.isArray(data.args)) return undefined;
    if (data.db !== undefined && typeof data.db !== 'string') return undefined;
    return data as TabMessage;
  }
  if (data.kind === 'reply') {
    if ('result' in data) return data as TabMessage;
    const error = data.error;
    if (isRecord(error) && typeof error.message === 'string') return data as TabMessage;
  }
  return undefined;
}

const errorOf = (e: unknown) => ({
  name: e instanceof Error ? e.name : 'Error',
  message: e instanceof Error ? e.message : String(e),
});

/**
 * One tab holds the lock `name` and opens the database; every other tab sends its calls to that
 * tab over the channel and takes its place when it goes. Resolves once this tab knows which it is;
 * as the first owner, once its open is over (rejecting as that open did).
 */
export async function shareAcrossTabs<M extends SharedCalls>(options: TabShareOptions<M>): Promise<SharedConnection> {
  const share = new TabShare(options);
  await share.start();
  const calls = (db?: string) => ({
    all: (...args: Parameters<SqlReader['all']>) => share.call('all', args, db) as ReturnType<SqlReader['all']>,
  });
  return {
    get isOwner() {
      return share.isOwner;
    },
    ...calls(),
    setBookmark: (...args) => share.call('setBookmark', args) as Promise<number>,
    other: (db) => calls(db),
  };
}

class TabShare<M extends SharedCalls> {
  isOwner = false;
  private local?: Promise<M>;
  /** As owner: its open is over (either way), so a call is answered without waiting for it. */
  private ready = false;
  /** As follower: the owner last heard of, and whether it was ready. */
  private owner?: { tab: string; ready: boolean };
  // The owner runs every tab's statements one at a time, in the order they reach it.
  private ownerQueue: Promise<unknown> = Promise.resolve();
  // This tab's own statements, each issued once the one before it has settled.
  private issued: Promise<unknown> = Promise.resolve();
  private seq = 0;
  private waiting?: Waiting;
  // As owner: the last call run for each tab, so a call sent again is not run twice by one owner.
  private readonly lastRun = new Map<string, number>();
  private readonly channel: TabChannel;
  private readonly tab: string;
  private readonly timeoutMs: number;

  constructor(private readonly options: TabShareOptions<M>) {
    this.tab = options.tabId ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    this.timeoutMs = options.answerTimeoutMs ?? ANSWER_TIMEOUT_MS;
    this.channel = options.openChannel(channelName(options.name, options.content), (data) => this.receive(data));
  }

  start(): Promise<void> {
    const { locks, name } = this.options;
    return new Promise<void>((resolve, reject) => {
      locks
        .request(name, { ifAvailable: true }, (lock) => {
          if (lock === null) {
            resolve();
            // Queued behind the owner: granted when its tab goes.
            locks
              .request(name, {}, () => {
                this.becomeOwner().catch(() => undefined);
                return forever;
              })
              .catch(() => undefined);
            return undefined;
          }
          this.becomeOwner().then(() => resolve(), reject);
          return forever;
        })
        .catch(reject);
    });
  }

  call(method: Method, args: unknown[], db?: string): Promise<unknown> {
    const result = this.issued.then(() =>
      this.isOwner ? this.runHere(method, args, db) : this.forward(method, args, db),
    );
    this.issued = result.catch(() => undefined);
    return result;
  }

  private becomeOwner(): Promise<M> {
    this.isOwner = true;
    this.owner = undefined;
    const attempt = (retries: readonly number[]): Promise<M> =>
      this.options.open().catch((error: unknown) => {
        const [wait, ...rest] = retries;
        return wait === undefined ? Promise.reject(error) : pause(wait).then(() => attempt(rest));
      });
    const local = attempt(this.options.openRetryMs ?? OPEN_RETRY_MS);
    this.local = local;
    this.post({ kind: 'owner', tab: this.tab, ready: false });
    // A failed open is ready too: it answers each call with its failure.
    const over = () => {
      this.ready = true;
      this.post({ kind: 'owner', tab: this.tab, ready: true });
    };
    local.then(over, over);
    // Whatever the last owner left unanswered runs here now.
    const waiting = this.waiting;
    if (waiting) {
      this.waiting = undefined;
      clearTimeout(waiting.timer);
      waiting.settle(this.runHere(waiting.method, waiting.args, waiting.db));
    }
    return local;
  }

  private runHere(method: Method, args: unknown[], db?: string): Promise<unknown> {
    const queued = db === undefined || !this.options.ownOrder?.(db);
    const run = (queued ? this.ownerQueue : Promise.resolve())
      .then(() => this.local!)
      .then((main) => (db === undefined ? main : this.openOther(db, main)))
      .then((connection) => {
        const run = (connection as unknown as Record<string, unknown>)[method];
        if (typeof run !== 'function') throw new Error(`not a database method: ${method}`);
        return Reflect.apply(run, connection, args) as Promise<unknown>;
      });
    if (queued) this.ownerQueue = run.catch(() => undefined);
    return run;
  }

  private openOther(db: string, main: M): Promise<SqlReader> {
    const { openOther } = this.options;
    return openOther ? openOther(db, main) : Promise.reject(new Error(`no database ${JSON.stringify(db)} here`));
  }

  private forward(method: Method, args: unknown[], db?: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const waiting: Waiting = {
        seq: ++this.seq,
        method,
        args,
        db,
        settle: (outcome) => outcome.then(resolve, reject),
      };
      this.waiting = waiting;
      try {
        this.send(waiting);
      } catch (error) {
        // Arguments the channel cannot carry.
        this.waiting = undefined;
        clearTimeout(waiting.timer);
        reject(error);
      }
    });
  }

  private send(waiting: Waiting) {
    const { seq, method, args, db } = waiting;
    this.post({ kind: 'call', tab: this.tab, seq, method, args, ...(db === undefined ? {} : { db }) });
    this.wait(waiting);
  }

  /**
   * The wait for an answer runs while the owner is ready or unknown: an owner still opening (a
   * first copy, an upgrade) is only slow, and the call is answered once that is over.
   */
  private wait(waiting: Waiting) {
    clearTimeout(waiting.timer);
    waiting.timer = undefined;
    if (this.owner && !this.owner.ready) return;
    waiting.timer = setTimeout(() => {
      if (this.waiting !== waiting) return;
      this.waiting = undefined;
      waiting.settle(Promise.reject(new Error(NO_ANSWER)));
    }, this.timeoutMs);
  }

  private receive(data: unknown) {
    const message = parse(data);
    if (!message) return;
    switch (message.kind) {
      case 'owner': {
        if (this.isOwner) return;
        const known = this.owner?.tab === message.tab;
        this.owner = { tab: message.tab, ready: message.ready };
        const { waiting } = this;
        if (!waiting) return;
        // A new owner never saw what was sent to the last one.
        if (!known) this.send(waiting);
        else this.wait(waiting);
        return;
      }
      case 'call':
        if (this.isOwner) this.answer(message);
        return;
      case 'reply': {
        const waiting = this.waiting;
        if (message.tab !== this.tab || waiting?.seq !== message.seq) return;
        this.waiting = undefined;
        clearTimeout(waiting.timer);
        if ('error' in message) {
          const error = new Error(message.error.message);
          error.name = message.error.name;
          waiting.settle(Promise.reject(error));
        } else {
          waiting.settle(Promise.resolve(message.result));
        }
        return;
      }
    }
  }

  private answer({ tab, seq, method, args, db }: Extract<TabMessage, { kind: 'call' }>) {
    if ((this.lastRun.get(tab) ?? 0) >= seq) return;
    this.lastRun.set(tab, seq);
    // Still opening: the caller waits for the open, not for a timer.
    if (!this.ready) this.post({ kind: 'owner', tab: this.tab, ready: false });
    const outcome = Object.hasOwn(db === undefined ? FORWARDED : FORWARDED_OTHER, method)
      ? this.runHere(method, args, db)
      : Promise.reject(new Error(`not a database method: ${String(method)}`));
    outcome.then(
      (result) => {
        try {
          this.post({ kind: 'reply', tab, seq, result });
        } catch (error) {
          // A result the channel cannot carry still gets an answer.
          this.post({ kind: 'reply', tab, seq, error: errorOf(error) });
        }
      },
      (error: unknown) => this.post({ kind: 'reply', tab, seq, error: errorOf(error) }),
    );
  }

  private post(message: TabMessage) {
    this.channel.post(message);
  }
}

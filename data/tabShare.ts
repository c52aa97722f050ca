import type { SqlConnection } from './sqlConnection';

/**
 * The SqlConnection methods a follower forwards to the owner. A method added to SqlConnection
 * fails the typecheck here until it is listed.
 */
const FORWARDED = { all: true, run: true } satisfies Record<keyof SqlConnection, true>;

type Method = keyof SqlConnection;

/** Bumped whenever a message below changes shape; tabs of other builds then never hear each other. */
const PROTOCOL = 2;

export const channelName = (name: string) => `${name}/v${PROTOCOL}`;

/**
 * What tabs say to each other on the channel. `tab` is the sender of `owner` and `call` and the
 * addressee of `reply`; `seq` counts one tab's calls from 1; `db` names another database than the
 * main one (see `openOther`).
 */
export type TabMessage =
  | { kind: 'owner'; tab: string }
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

export interface TabShareOptions {
  /** Names the lock and the channel; tabs using the same name share one database. */
  name: string;
  /** Opens the database itself; only ever called in the tab that holds the lock. */
  open: () => Promise<SqlConnection>;
  /**
   * Another database of the same owner, by name (the translation files): called in the owning tab,
   * after `open`, with what `open` gave, for each statement sent to it. It must refuse names it
   * does not know.
   */
  openOther?: (name: string, main: SqlConnection) => Promise<SqlConnection>;
  locks: TabLocks;
  openChannel: OpenChannel;
  /** How long a forwarded statement waits for an answer before it fails. */
  answerTimeoutMs?: number;
  /** Pauses before each new try of a failed open. */
  openRetryMs?: readonly number[];
  tabId?: string;
}

export interface SharedConnection extends SqlConnection {
  /** True while this tab holds the lock and runs every tab's statements. */
  readonly isOwner: boolean;
  /** The owner's database `name` (see `openOther`), its statements in line with the main one's. */
  other(name: string): SqlConnection;
}

export const NO_ANSWER =
  'No tab answered for the Quran database. Another tab may run an older version of the app: reload or close it.';

const ANSWER_TIMEOUT_MS = 20_000;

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
  if (data.kind === 'owner') return { kind: 'owner', tab: data.tab };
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
 * One tab holds the lock `name` and opens the database; every other tab sends its statements to
 * that tab over the channel and takes its place when it goes. Resolves once this tab knows which
 * it is; as the first owner, once its open is over (rejecting as that open did).
 */
export async function shareAcrossTabs(options: TabShareOptions): Promise<SharedConnection> {
  const share = new TabShare(options);
  await share.start();
  const connection = {
    get isOwner() {
      return share.isOwner;
    },
  } as SharedConnection;
  for (const method of Object.keys(FORWARDED) as Method[]) {
    Object.assign(connection, { [method]: (...args: unknown[]) => share.call(method, args) });
  }
  connection.other = (db) => {
    const other = {} as SqlConnection;
    for (const method of Object.keys(FORWARDED) as Method[]) {
      Object.assign(other, { [method]: (...args: unknown[]) => share.call(method, args, db) });
    }
    return other;
  };
  return connection;
}

class TabShare {
  isOwner = false;
  private local?: Promise<SqlConnection>;
  // The owner runs every tab's statements one at a time, in the order they reach it.
  private ownerQueue: Promise<unknown> = Promise.resolve();
  // This tab's own statements, each issued once the one before it has settled.
  private issued: Promise<unknown> = Promise.resolve();
  private seq = 0;
  private waiting?: Waiting;
  // As owner: the last call run for each tab, so a call sent again is not run twice.
  private readonly lastRun = new Map<string, number>();
  private readonly channel: TabChannel;
  private readonly tab: string;
  private readonly timeoutMs: number;

  constructor(private readonly options: TabShareOptions) {
    this.tab = options.tabId ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    this.timeoutMs = options.answerTimeoutMs ?? ANSWER_TIMEOUT_MS;
    this.channel = options.openChannel(channelName(options.name), (data) => this.receive(data));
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

  private becomeOwner(): Promise<SqlConnection> {
    this.isOwner = true;
    const attempt = (retries: readonly number[]): Promise<SqlConnection> =>
      this.options.open().catch((error: unknown) => {
        const [wait, ...rest] = retries;
        return wait === undefined ? Promise.reject(error) : pause(wait).then(() => attempt(rest));
      });
    const local = attempt(this.options.openRetryMs ?? OPEN_RETRY_MS);
    this.local = local;
    this.post({ kind: 'owner', tab: this.tab });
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
    const run = this.ownerQueue
      .then(() => this.local!)
      .then((main) => (db === undefined ? main : this.openOther(db, main)))
      .then((connection) => Reflect.apply(connection[method], connection, args) as Promise<unknown>);
    this.ownerQueue = run.catch(() => undefined);
    return run;
  }

  private openOther(db: string, main: SqlConnection): Promise<SqlConnection> {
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
    clearTimeout(waiting.timer);
    waiting.timer = setTimeout(() => {
      if (this.waiting !== waiting) return;
      this.waiting = undefined;
      waiting.settle(Promise.reject(new Error(NO_ANSWER)));
    }, this.timeoutMs);
    const { seq, method, args, db } = waiting;
    this.post({ kind: 'call', tab: this.tab, seq, method, args, ...(db === undefined ? {} : { db }) });
  }

  private receive(data: unknown) {
    const message = parse(data);
    if (!message) return;
    switch (message.kind) {
      case 'owner':
        // A new owner never saw what was sent to the last one.
        if (this.waiting && !this.isOwner) this.send(this.waiting);
        return;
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
    const outcome = Object.hasOwn(FORWARDED, method)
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

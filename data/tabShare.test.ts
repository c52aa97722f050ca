/** @jest-environment node */
import { makeAyahFixture } from '../testing/fixtureDb';
import { packagedOpener } from '../testing/nodeSqlite';
import type { SqlReader } from './sqlConnection';
import {
  channelName,
  NO_ANSWER,
  type OpenChannel,
  type SharedCalls,
  type SharedConnection,
  shareAcrossTabs,
  type TabLocks,
} from './tabShare';

/**
 * The ORDER BY fixes the row order, so results can be compared with toEqual as whole arrays.
 */
const SURAH = 'SELECT AyahNumber, BookMark FROM ayah WHERE SurahNumber = ? ORDER BY AyahNumber';
/**
 * The content a tab gets unless a test names another. The overhearing listeners build their
 * channel name from it as well, so they hear tabs of this content.
 */
const CONTENT = 'build-a';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits, however long it takes, until `check` holds: the test's own limit ends a wait that never would. */
async function until(check: () => boolean) {
  // Polls with real timers, so it would hang once a test has switched to fake ones; untilTurned
  // serves there.
  while (!check()) await pause(5);
}

/** Every call sent on the profile's channel, as the tabs see them. */
function overhear(name: string): unknown[] {
  // The returned array keeps filling as messages arrive. A BroadcastChannel does not replay what
  // was posted earlier, so a test has to start listening before it sends the statement it wants to
  // see, and then wait for delivery, which is asynchronous.
  const calls: unknown[] = [];
  const listener = new BroadcastChannel(channelName(name, CONTENT));
  listener.onmessage = (event) => {
    const message = (event as MessageEvent).data as { kind?: string };
    if (message.kind === 'call') calls.push(message);
  };
  open.push(() => listener.close());
  return calls;
}

/**
 * A tab's view of the browser: Node's own Web Locks and BroadcastChannel, plus what closing a tab
 * does, which Node has no word for: its locks go to the next in line, its channel falls silent and
 * its database calls stop.
 */
function tabBoundary() {
  // One abort signal stands for the tab's end, and the locks, the channel and the database guard
  // all watch it, so a single close() stops the three together.
  const gone = new AbortController();
  const died = new Promise<void>((resolve) => gone.signal.addEventListener('abort', () => resolve()));
  const channels: BroadcastChannel[] = [];
  const locks: TabLocks = {
    // Web Locks refuses a request that carries both ifAvailable and a signal, so the signal goes
    // only with requests that may queue. There it withdraws a closed tab's place in line, which
    // would otherwise be granted the lock later.
    request: (name, options, callback) =>
      navigator.locks.request(name, options.ifAvailable ? options : { ...options, signal: gone.signal }, (lock) => {
        // A lock is held until the promise its callback returned settles. Racing that promise with
        // `died` frees the lock on close even though the tab's own promise never ends; a callback
        // that returns nothing lets go at once, as it would in a browser.
        const held = callback(lock);
        return held && Promise.race([held, died]);
      }),
  };
  const openChannel: OpenChannel = (name, onMessage) => {
    const channel = new BroadcastChannel(name);
    channel.onmessage = (event) => onMessage((event as MessageEvent).data);
    channels.push(channel);
    // Posting on a closed BroadcastChannel throws, so a closed tab's late messages are dropped
    // here before they reach it.
    return { post: (message) => gone.signal.aborted || channel.postMessage(message) };
  };
  const close = () => {
    // The abort and the channel closing happen in one synchronous stretch. The lock's release goes
    // through promise callbacks, which run afterwards, so by the time another tab gets the lock
    // this one is already silent.
    gone.abort();
    for (const channel of channels) channel.close();
  };
  // A gone tab's worker finishes nothing.
  const guard = (connection: SharedCalls, delayMs?: () => number): SharedCalls => {
    // The delay comes before the check, so a tab closed during the wait does not reach the
    // database. Its call then stays pending for good instead of failing, because a rejection would
    // be something a vanished tab could still report.
    const live = async () => {
      if (delayMs) await pause(delayMs());
      if (gone.signal.aborted) await new Promise(() => undefined);
    };
    return {
      all: async (sql, params) => (await live(), connection.all(sql, params)),
      setBookmark: async (flag, surah, ayah) => (await live(), connection.setBookmark(flag, surah, ayah)),
    };
  };
  return { locks, openChannel, close, guard };
}

/**
 * Clean-up shared by all the helpers: whatever opens a channel or a tab pushes its closer here.
 * The splice empties the list as it hands the closers over, so the next test starts with none.
 */
const open: (() => void)[] = [];
afterEach(() => {
  for (const close of open.splice(0)) close();
});

let profiles = 0;

/** One browser profile: one lock and channel name, one device copy of a small database. */
function profile(delayMs?: () => number) {
  // Locks and channels are found by name, across Jest's worker processes too where the platform
  // shares them, so the process id and a counter keep one test's tabs from meeting another's.
  const name = `ayah-test-${process.pid}-${++profiles}`;
  const file = makeAyahFixture([
    { surah: 1, ayah: 1 },
    { surah: 1, ayah: 2 },
    { surah: 2, ayah: 1 },
  ]);
  // Shared by the tabs of the profile: a tab that takes over opens the same device copy and finds
  // the bookmarks its predecessor wrote.
  const device = packagedOpener(file);
  /** The tabs that opened the database themselves, in order. */
  const opened: string[] = [];

  function startTab(
    tab: string,
    options: {
      open?: () => Promise<SharedCalls>;
      openOther?: (name: string) => Promise<SqlReader>;
      ownOrder?: (name: string) => boolean;
      answerTimeoutMs?: number;
      content?: string;
    } = {},
  ) {
    const boundary = tabBoundary();
    // A test may close the tab itself and have it closed again at clean-up; a second abort or
    // channel close does nothing.
    open.push(boundary.close);
    const ready = shareAcrossTabs({
      name,
      content: options.content ?? CONTENT,
      tabId: tab,
      locks: boundary.locks,
      openChannel: boundary.openChannel,
      // Notes the tab before the open is tried, so `opened` counts attempts, and a follower that
      // opened the database for itself would show up in it.
      open: async () => {
        opened.push(tab);
        return boundary.guard(await (options.open ?? (() => device.open('lumbrisk.sqlite', 1)))(), delayMs);
      },
      openOther: options.openOther,
      ownOrder: options.ownOrder,
      openRetryMs: [],
      answerTimeoutMs: options.answerTimeoutMs,
    });
    // Hands back `ready` without awaiting it, for tests that act while the owner is still opening.
    return { ready, close: boundary.close };
  }

  async function openTab(tab: string, options?: Parameters<typeof startTab>[1]) {
    const { ready, close } = startTab(tab, options);
    return { db: await ready, close };
  }

  /** Holds the lock like a tab that has not said anything yet; resolves with its release. */
  async function silentOwner(): Promise<() => void> {
    let release!: () => void;
    await new Promise<void>((held) => {
      // The request's own promise settles only after the release, so it is not awaited. Calling
      // held() before `release` is assigned does no harm: the awaiting code resumes only after
      // this callback has returned. A test that never releases leaves the lock held, which
      // troubles no other profile because the name is unique.
      void navigator.locks.request(name, () => {
        held();
        return new Promise<void>((resolve) => (release = resolve));
      });
    });
    return release;
  }

  return { name, opened, device, startTab, openTab, silentOwner };
}

const flags = (db: SharedConnection, surah = 1) => db.all(SURAH, [surah]);

describe('tabs sharing one database', () => {
  test.each([2, 3])('%i tabs: the first opens it, all read, and each sees what the others wrote', async (count) => {
    const p = profile();
    const tabs: SharedConnection[] = [];
    // Awaiting each tab before starting the next gives T0 the lock before the others ask for it.
    for (let i = 0; i < count; i++) tabs.push((await p.openTab(`T${i}`)).db);
    expect(tabs.map((db) => db.isOwner)).toEqual(tabs.map((_, i) => i === 0));
    expect(p.opened).toEqual(['T0']);

    const reads = await Promise.all(tabs.map((db) => flags(db)));
    for (const rows of reads)
      expect(rows).toEqual([
        { AyahNumber: 1, BookMark: 0 },
        { AyahNumber: 2, BookMark: 0 },
      ]);

    // The last tab bookmarks 1:1, the owner 1:2; every tab reads both on its next query.
    expect(await tabs[count - 1]!.setBookmark(1, 1, 1)).toBe(1);
    expect(await tabs[0]!.setBookmark(1, 1, 2)).toBe(1);
    for (const db of tabs)
      expect(await flags(db)).toEqual([
        { AyahNumber: 1, BookMark: 1 },
        { AyahNumber: 2, BookMark: 1 },
      ]);
  });

  test('a failing statement fails in the tab that sent it, with the database message', async () => {
    const p = profile();
    await p.openTab('A');
    const { db: b } = await p.openTab('B');
    await expect(b.all('SELECT * FROM nope', [])).rejects.toThrow('no such table: nope');
    // A statement after the failed one still goes through, so an error does not block the line
    // behind it.
    await expect(b.setBookmark(1, 1, 1)).resolves.toBe(1);
  });
});

describe('the owner going', () => {
  test('statements in flight to it are answered by the next owners, without a reload', async () => {
    const p = profile();
    // Records what got as far as the first owner's database. Since nothing there ever finishes,
    // one entry with two calls overheard means that one statement is in flight and the other is
    // queued.
    const reached: string[] = [];
    // The first owner takes the statements and never finishes them.
    const stuck = async (): Promise<SharedCalls> => ({
      all: (sql) => (reached.push(sql), new Promise(() => undefined)),
      setBookmark: () => (reached.push('setBookmark'), new Promise(() => undefined)),
    });
    const a = await p.openTab('A', { open: stuck });
    const b = await p.openTab('B');
    const c = await p.openTab('C');
    const calls = overhear(p.name);
    const fromB = flags(b.db, 2);
    const fromC = c.db.setBookmark(1, 1, 2);
    // A runs one statement at a time: the second waits behind the first.
    await until(() => reached.length === 1 && calls.length === 2);

    a.close();
    // B takes the lock and runs its own statement; C sends its statement again, to B.
    expect(await fromB).toEqual([{ AyahNumber: 1, BookMark: 0 }]);
    expect(await fromC).toBe(1);
    // Locks are granted in the order they were asked for, so B, opened before C, is next in line.
    expect([b.db.isOwner, c.db.isOwner]).toEqual([true, false]);
    expect(await flags(c.db)).toEqual([
      { AyahNumber: 1, BookMark: 0 },
      { AyahNumber: 2, BookMark: 1 },
    ]);

    // The second handover leaves C alone, so the statement it issues right after has to wait for
    // C's own open and then run there.
    b.close();
    expect(await c.db.setBookmark(1, 1, 1)).toBe(1);
    expect(c.db.isOwner).toBe(true);
    expect(await flags(c.db)).toEqual([
      { AyahNumber: 1, BookMark: 1 },
      { AyahNumber: 2, BookMark: 1 },
    ]);
    expect(p.opened).toEqual(['A', 'B', 'C']);
  });

  test('a statement sent while the lock holder has not spoken waits for the owner after it', async () => {
    const p = profile();
    const release = await p.silentOwner();
    const b = await p.openTab('B');
    const c = await p.openTab('C');
    const calls = overhear(p.name);
    let answered = false;
    const fromC = flags(c.db, 2).finally(() => (answered = true));
    await until(() => calls.length === 1);
    // One turn of the event loop gives a wrongly early answer the chance to arrive before the next
    // line checks for it.
    await new Promise((resolve) => setImmediate(resolve));
    expect(answered).toBe(false);

    release();
    expect(await fromC).toEqual([{ AyahNumber: 1, BookMark: 0 }]);
    expect([b.db.isOwner, c.db.isOwner]).toEqual([true, false]);
    expect(p.opened).toEqual(['B']);
  });

  test('with no owner ever answering, a statement fails after its wait, sent once', async () => {
    const p = profile();
    await p.silentOwner();
    const calls = overhear(p.name);
    const b = await p.openTab('B', { answerTimeoutMs: 40 });

    await expect(flags(b.db)).rejects.toThrow(NO_ANSWER);
    // The next statement's call comes after any second sending of the first.
    await expect(flags(b.db, 2)).rejects.toThrow(NO_ANSWER);
    // Both statements may have failed before the listener has been handed their calls, hence the
    // wait. The full comparison then allows exactly two calls, numbered 1 and 2 by the sending
    // tab.
    await until(() => calls.length >= 2);
    expect(calls).toEqual([
      { kind: 'call', tab: 'B', seq: 1, method: 'all', args: [SURAH, [1]] },
      { kind: 'call', tab: 'B', seq: 2, method: 'all', args: [SURAH, [2]] },
    ]);
  });
});

describe('the wait for an answer', () => {
  /** Turns of the event loop, not time: fake timers stand still meanwhile. */
  async function untilTurned(check: () => boolean) {
    // The cap on turns makes a condition that never comes true fail at the expect below instead of
    // hanging.
    for (let i = 0; i < 10_000 && !check(); i++) await new Promise((resolve) => setImmediate(resolve));
    expect(check()).toBe(true);
  }

  afterEach(() => jest.useRealTimers());

  test('runs only once the owner is ready: an owner slow to open is waited for', async () => {
    const p = profile();
    let opening!: () => void;
    const asked = new Promise<void>((resolve) => (opening = resolve));
    let finish!: () => void;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    const a = p.startTab('A', {
      open: async () => {
        opening();
        await finished;
        return p.device.open('lumbrisk.sqlite', 1);
      },
    });
    // A's open has begun, so A already holds the lock and B is sure to become a follower.
    await asked;
    const heard: { kind: string; ready?: boolean }[] = [];
    const listener = new BroadcastChannel(channelName(p.name, CONTENT));
    listener.onmessage = (event) => heard.push((event as MessageEvent).data);
    open.push(() => listener.close());
    const { db: b } = await p.openTab('B', { answerTimeoutMs: 50 });
    // Switched on only after B is up, so B's start runs on real time. setImmediate stays real
    // because untilTurned depends on it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let settled = false;
    const fromB = flags(b).finally(() => (settled = true));
    // The owner answers the call that it is still opening; from then on no wait runs.
    const told = () =>
      heard.findIndex((m) => m.kind === 'owner' && !m.ready) > heard.findIndex((m) => m.kind === 'call');
    // The check for a call is needed beside told(): with no call heard, findIndex gives -1, and
    // any earlier owner message at index 0 would already pass. A timer count of 0 shows that B's
    // 50 ms wait has been called off.
    await untilTurned(() => heard.some((m) => m.kind === 'call') && told() && jest.getTimerCount() === 0);
    // Far beyond the 50 ms limit, so a wait still running would have expired and rejected the
    // read.
    jest.advanceTimersByTime(60_000);
    await untilTurned(() => true);
    expect(settled).toBe(false);

    finish();
    expect(await fromB).toEqual([
      { AyahNumber: 1, BookMark: 0 },
      { AyahNumber: 2, BookMark: 0 },
    ]);
    expect((await a.ready).isOwner).toBe(true);
  });

  test('an owner of a build with other content never serves this one; once it goes, this tab opens', async () => {
    const p = profile();
    // Collects the reads that get through to the older owner's database; it has to stay empty
    // while B is refused.
    const reached: string[] = [];
    const older = await p.openTab('A', {
      content: 'build-older',
      open: async () => {
        const connection = await p.device.open('lumbrisk.sqlite', 1);
        return { ...connection, all: (sql, params) => (reached.push(sql), connection.all(sql, params)) };
      },
    });
    // Both tabs compete for the same lock name although their content differs, so B cannot own the
    // database while A lives, and its statement runs out of time after 40 ms.
    const { db: b } = await p.openTab('B', { answerTimeoutMs: 40 });
    await expect(flags(b)).rejects.toThrow(NO_ANSWER);
    expect(reached).toEqual([]);

    older.close();
    expect(await flags(b)).toHaveLength(2);
    expect(b.isOwner).toBe(true);
    expect(p.opened).toEqual(['A', 'B']);
  });
});

describe('the owner failing to open', () => {
  test.each([
    ['fails every time', Infinity, 'disk I/O error'],
    ['fails once, then opens', 1, undefined],
  ])('%s', async (_, failures, message) => {
    const p = profile();
    let tries = 0;
    // Counts the try before comparing. With one failure allowed, try 1 (1 <= 1) rejects and try 2
    // (2 <= 1 is false) opens; with Infinity each try rejects.
    const flaky = () =>
      ++tries <= failures ? Promise.reject(new Error('disk I/O error')) : p.device.open('lumbrisk.sqlite', 1);
    // Built by hand because startTab fixes the retry list as empty, and this test is about
    // retries.
    const boundary = tabBoundary();
    open.push(boundary.close);
    const owner = shareAcrossTabs({
      name: p.name,
      content: CONTENT,
      tabId: 'A',
      locks: boundary.locks,
      openChannel: boundary.openChannel,
      open: flaky,
      openRetryMs: [1, 1],
    });
    const { db: b } = await p.openTab('B');
    if (message) {
      await expect(owner).rejects.toThrow(message);
      // The first try plus one after each of the two delays in openRetryMs.
      expect(tries).toBe(3);
      // Every statement of every tab reports the same failure.
      await expect(b.all(SURAH, [1])).rejects.toThrow(message);
      await expect(b.setBookmark(1, 1, 1)).rejects.toThrow(message);
    } else {
      expect((await owner).isOwner).toBe(true);
      expect(await b.setBookmark(1, 1, 1)).toBe(1);
      expect(tries).toBe(2);
    }
    // Holds in both cases: even an owner whose open failed for good keeps the lock, so B does not
    // take over and passes on the owner's error instead.
    expect(b.isOwner).toBe(false);
  });
});

describe('order', () => {
  test.each([
    ['while the owner stays', false],
    ['across an owner leaving', true],
  ])('updates of one ayah from a follower apply in issue order %s', async (_, ownerLeaves) => {
    // Each statement waits its own time first, so any that overtook another would show.
    const p = profile(() => Math.random() * 4);
    // Both tabs' connections log here, so the list shows one sequence across a handover. The
    // logging sits inside the guard, so a flag is noted only after its random delay and only if
    // the tab is still alive.
    const applied: number[] = [];
    const logged = (connection: SharedCalls): SharedCalls => ({
      all: (sql, params) => connection.all(sql, params),
      setBookmark: (flag, surah, ayah) => (applied.push(flag), connection.setBookmark(flag, surah, ayah)),
    });
    const openLogged = async () => logged(await p.device.open('lumbrisk.sqlite', 1));
    const a = await p.openTab('A', { open: openLogged });
    const { db: b } = await p.openTab('B', { open: openLogged });

    const issued = Array.from({ length: 20 }, (_, i) => i + 1);
    // All 20 are issued without waiting for one another. The flags 1 to 20 double as sequence
    // numbers, so the log shows the order directly.
    const updates = Promise.all(issued.map((flag) => b.setBookmark(flag, 1, 1)));
    if (ownerLeaves) {
      // Five applied updates out of 20 put the owner's leaving in the middle of the run, with work
      // both done and pending.
      await until(() => applied.length >= 5);
      a.close();
    }
    expect(await updates).toEqual(issued.map(() => 1));
    expect(await flags(b)).toEqual([
      { AyahNumber: 1, BookMark: 20 },
      { AyahNumber: 2, BookMark: 0 },
    ]);
    // The one in flight when the owner went may run twice (it sets a value): never out of turn.
    expect(applied.filter((flag, i) => flag < (applied[i - 1] ?? 0))).toEqual([]);
    // A Set keeps the first appearance of each value, so a log such as 5, 5, 6 counts as 5, 6; a
    // lost update would leave a gap.
    expect([...new Set(applied)]).toEqual(issued);
    expect(b.isOwner).toBe(ownerLeaves);
  });
});

describe('what the owner takes from the channel', () => {
  test('only well-formed calls of database methods, each once', async () => {
    const p = profile();
    await p.openTab('A');
    const replies: unknown[] = [];
    // Speaks on the channel directly as a made-up tab X. A BroadcastChannel does not hear its own
    // posts, so `replies` holds only what others sent.
    const other = new BroadcastChannel(channelName(p.name, CONTENT));
    other.onmessage = (event) => replies.push((event as MessageEvent).data);
    open.push(() => other.close());

    const call = { kind: 'call', tab: 'X', method: 'all', args: [SURAH, [2]] };
    for (const message of [
      'hello',
      { ...call, seq: 1, method: 'toString' },
      { ...call, seq: 2, args: 'SELECT 1' },
      { ...call, seq: 0 },
      { ...call, seq: 3 },
      { ...call, seq: 3 },
      // Statements of its own making are not among them, nor a write to another database.
      { ...call, seq: 4, method: 'run', args: ['DELETE FROM ayah', []] },
      { ...call, seq: 5, method: 'setBookmark', args: [1, 1, 1], db: 'second' },
      // Answered after all of the above: any reply they were wrongly given comes before it.
      { ...call, seq: 6 },
    ]) {
      other.postMessage(message);
    }
    await until(() => replies.some((reply) => (reply as { seq: number }).seq === 6));
    // The bare string, the arguments that are not an array, the sequence number 0 and the repeated
    // 3 get no reply at all. A well-formed call of a method not on offer gets an error, so the
    // sender is not left waiting.
    expect(replies).toEqual([
      { kind: 'reply', tab: 'X', seq: 1, error: { name: 'Error', message: 'not a database method: toString' } },
      { kind: 'reply', tab: 'X', seq: 3, result: [{ AyahNumber: 1, BookMark: 0 }] },
      { kind: 'reply', tab: 'X', seq: 4, error: { name: 'Error', message: 'not a database method: run' } },
      { kind: 'reply', tab: 'X', seq: 5, error: { name: 'Error', message: 'not a database method: setBookmark' } },
      { kind: 'reply', tab: 'X', seq: 6, result: [{ AyahNumber: 1, BookMark: 0 }] },
    ]);
    // All three fixture rows are still there, so the refused DELETE did not run.
    expect(
      await p.device.open('lumbrisk.sqlite', 1).then((db) => db.all('SELECT count(*) AS n FROM ayah', [])),
    ).toEqual([{ n: 3 }]);
  });
});

describe('another database of the owner', () => {
  test('a follower reads it through the owner, whichever tab owns it; a name the owner does not know is refused', async () => {
    const p = profile();
    // Its only ayah is in surah 7, which the main fixture lacks, so a result shows which database
    // answered.
    const second = makeAyahFixture([{ surah: 7, ayah: 1 }]);
    const other = packagedOpener(second);
    const openedOther: string[] = [];
    const openOther = (tab: string) => async (name: string) => {
      if (name !== 'second') throw new Error(`no database ${name}`);
      openedOther.push(tab);
      return other.open('second.sqlite', 1);
    };
    const a = await p.openTab('A', { openOther: openOther('A') });
    const { db: b } = await p.openTab('B', { openOther: openOther('B') });
    expect(await b.other('second').all('SELECT SurahNumber FROM ayah', [])).toEqual([{ SurahNumber: 7 }]);
    await expect(b.other('../lumbrisk').all('SELECT 1', [])).rejects.toThrow('no database ../lumbrisk');
    // The main database is still the main one.
    expect((await flags(b)).length).toBe(2);
    a.close();
    expect(await b.other('second').all('SELECT SurahNumber FROM ayah', [])).toEqual([{ SurahNumber: 7 }]);
    // Each owner opened the second database once, B only after taking over, and the refused name
    // left no entry because it throws before the push.
    expect(openedOther).toEqual(['A', 'B']);
  });
});

describe('a database that keeps its own order', () => {
  test('a statement there that has not ended holds up no read of the main one, in any tab', async () => {
    const p = profile();
    // Two signals steer the slow statement: `running` tells the test it has begun, and `held`
    // keeps it from ending until release().
    let started!: () => void;
    const running = new Promise<void>((resolve) => (started = resolve));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const slow: SqlReader = { all: async () => (started(), await held, [{ done: 1 }]) };
    const options = { openOther: async () => slow, ownOrder: (name: string) => name === 'slow' };
    const a = await p.openTab('A', options);
    const { db: b } = await p.openTab('B', options);
    const { db: c } = await p.openTab('C', options);
    // Not awaited here, since it cannot finish before release() is called further down.
    const long = c.other('slow').all('wait', []);
    await running;
    // Answered while the other statement is still held: a read queued behind it would never be.
    expect((await flags(b)).length).toBe(2);
    // The owner's own reads are checked as well as a follower's, as they must not queue behind the
    // slow statement either.
    expect((await flags(a.db)).length).toBe(2);
    release();
    expect(await long).toEqual([{ done: 1 }]);
  });
});

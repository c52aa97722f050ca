/*
 * Runs the download manager against a local host that serves seven files in each of two
 * recordings, with the store, the connection and the pending list held in memory. The download
 * tests build their manager through one helper, let it settle, and compare what the host served,
 * what the store kept and which jobs ended. The host is shared by all of them, so its request log
 * and its faults are cleared before each test.
 */
import { memoryRecitationStore } from '../testing/memoryRecitationStore';
import { nodeFetch } from '../testing/nodeFetch';
import {
  type RecitationHost,
  removeRecitationFolder,
  startRecitationHost,
  writeRecitationFolder,
} from '../testing/recitationHost';
import { type DownloadPlan, type DownloadProgress, Downloads, readPlans } from './downloads';
import { ayahFile } from './files';

const ARABIC = 'Alafasy_128kbps';
const URDU = 'translations/urdu_shamshad_ali_khan_46kbps';
// Al-Faatiha's seven ayahs.
const FILES = Array.from({ length: 7 }, (_, i) => ayahFile(1, i + 1));
/**
 * A job's id is made of kind, number and folders, so plans that differ only in their files count
 * as the same job.
 */
const plan = (over: Partial<DownloadPlan> = {}): DownloadPlan => ({
  kind: 'surah',
  number: 1,
  reciterId: 'alafasy',
  folders: [ARABIC],
  files: FILES,
  ...over,
});

/** A connection the test switches, as the device's network would. */
function switchableConnection() {
  const listeners = new Set<(online: boolean) => void>();
  const connection = {
    offline: false,
    isOffline: () => connection.offline,
    onConnectionChange(listener: (online: boolean) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // The flag changes before the listeners run: coming back online restarts the queue at once,
    // and its workers ask isOffline before each fetch.
    set(online: boolean) {
      connection.offline = !online;
      for (const listener of listeners) listener(online);
    },
  };
  return connection;
}

function memoryPending() {
  // Holds the last text written, so a second manager given the same object reads what the first
  // one left.
  const pending = {
    text: null as string | null,
    read: async () => pending.text,
    write: (t: string) => (pending.text = t),
  };
  return pending;
}

let root: string;
let host: RecitationHost;
beforeAll(async () => {
  root = writeRecitationFolder(
    [ARABIC, URDU],
    FILES.map((_, i) => [1, i + 1] as const),
  );
  host = await startRecitationHost(root);
});
afterAll(async () => {
  await host.stop();
  removeRecitationFolder(root);
});
beforeEach(() => {
  host.requests.length = 0;
  for (const file of FILES) for (const folder of [ARABIC, URDU]) host.fault(`${folder}/${file}`, null);
  // The manager warns about each file it misses; the spy keeps the output quiet and lets the
  // stored-list tests count warnings.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function downloads(
  over: { store?: ReturnType<typeof memoryRecitationStore>; pending?: ReturnType<typeof memoryPending> } & Partial<
    Pick<ConstructorParameters<typeof Downloads>[0], 'fetch' | 'parallel'>
  > = {},
) {
  const store = over.store ?? memoryRecitationStore();
  const connection = switchableConnection();
  const pending = over.pending ?? memoryPending();
  // A file the connection dropped is tried again at once, not after the app's wait.
  const manager = new Downloads({
    baseUrl: () => host.baseUrl,
    fetch: nodeFetch,
    retryDelayMs: 0,
    ...over,
    store,
    connection,
    pending,
  });
  // The status can carry the same ended job through several changes, so it is recorded by
  // identity, once.
  const ended: DownloadProgress[] = [];
  manager.status.subscribe(() => {
    const last = manager.status.get().ended;
    if (last && !ended.includes(last)) ended.push(last);
  });
  return { manager, store, connection, pending, ended };
}

/**
 * Sorted, because parallel fetches finish in no fixed order.
 */
const served = (status = 200) =>
  host.requests
    .filter((r) => r.status === status)
    .map((r) => r.file)
    .sort();

describe('a download', () => {
  test('keeps every file of both recordings once, and counts them and their bytes', async () => {
    const { manager, store, ended } = downloads();
    manager.start(plan({ folders: [ARABIC, URDU] }));
    await manager.settled();
    const all = [ARABIC, URDU].flatMap((folder) => FILES.map((file) => `${folder}/${file}`)).sort();
    expect([...store.kept].sort()).toEqual(all);
    expect(served()).toEqual(all);
    const bytes = [...store.files.values()].reduce((n, b) => n + b.length, 0);
    // Seven files in each of two folders make the 14.
    expect(ended.map((e) => [e.state, e.filesDone, e.filesTotal, e.bytesDone, e.missed])).toEqual([
      ['done', 14, 14, bytes, 0],
    ]);
  });

  test('never fetches a file it already holds', async () => {
    const { manager, store } = downloads();
    // These four bytes are not what the host serves: a file is skipped because its name is held,
    // whatever its content.
    await store.keepFile(ARABIC, FILES[2]!, new Uint8Array([0xff, 0xfb, 0, 0]));
    manager.start(plan());
    await manager.settled();
    expect(served()).not.toContain(`${ARABIC}/${FILES[2]}`);
    expect(served()).toHaveLength(6);
    host.requests.length = 0;
    // The finished job has left the queue, so the same plan is queued anew, finds all seven files
    // held and ends without a request.
    manager.start(plan());
    await manager.settled();
    expect(host.requests).toEqual([]);
  });

  test.each([
    ['missing (404)', 'missing'],
    ['damaged (not an MP3)', 'damaged'],
    ['shorter than its Content-Length', 'short'],
  ] as const)('a file %s is not kept, and the rest are', async (_case, fault) => {
    const { manager, store, ended } = downloads();
    host.fault(`${ARABIC}/${FILES[3]}`, fault);
    manager.start(plan());
    await manager.settled();
    expect(store.files.has(`${ARABIC}/${FILES[3]}`)).toBe(false);
    expect(store.kept).toHaveLength(6);
    // One missed file is enough to end the job as failed, though the other six are kept and
    // counted.
    expect(ended.map((e) => [e.state, e.filesDone, e.missed])).toEqual([['failed', 6, 1]]);
  });

  test('a host that does not answer in ten seconds costs that file only', async () => {
    // The timers left real let the HTTP traffic go on while setTimeout stands still. They are
    // faked before the start, so the manager's answer timer is a fake one too.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { manager, store, ended } = downloads();
      host.fault(`${ARABIC}/${FILES[0]}`, 'hold');
      // Once six files are in, only the held request is open, and the fake clock has not moved, so
      // its full ten seconds are still to run.
      const sixKept = new Promise<void>((resolve) =>
        manager.status.subscribe(() => {
          if (manager.status.get().jobs[0]?.filesDone === 6) resolve();
        }),
      );
      manager.start(plan());
      await sixKept;
      jest.advanceTimersByTime(9_999);
      expect(manager.status.get().jobs[0]?.state).toBe('running');
      // This reaches 10,000 ms: the timer aborts the fetch, and a timeout counts as missed at
      // once, with no retry.
      jest.advanceTimersByTime(1);
      await manager.settled();
      expect(store.kept).toHaveLength(6);
      expect(ended.map((e) => [e.state, e.missed])).toEqual([['failed', 1]]);
    } finally {
      // Done even when an expectation fails, so that neither the held request nor the fake clock
      // reaches the next test.
      host.release('drop');
      jest.useRealTimers();
    }
  });

  test('a full device stops it with a word, and what was kept stays whole', async () => {
    const { manager, store, ended } = downloads({ parallel: 1 });
    // Room for the first two files.
    const size = async (file: string) =>
      (await (await nodeFetch(`${host.baseUrl}/${ARABIC}/${file}`)).arrayBuffer()).byteLength;
    // With one worker the files arrive in plan order, so this is exactly the room for the first
    // two, and keeping the third stops the job.
    store.room = (await size(FILES[0]!)) + (await size(FILES[1]!));
    host.requests.length = 0;
    manager.start(plan());
    await manager.settled();
    expect(ended.map((e) => [e.state, e.full])).toEqual([['failed', true]]);
    expect(store.kept).toHaveLength(2);
    for (const [key, bytes] of store.files) {
      const whole = new Uint8Array(await (await nodeFetch(`${host.baseUrl}/${key}`)).arrayBuffer());
      expect(bytes).toEqual(whole);
    }
  });
});

describe('a download cut off', () => {
  test('by the connection waits, then goes on with what it lacks, holding every file once', async () => {
    const { manager, store, connection, ended } = downloads({ parallel: 1 });
    host.fault(`${ARABIC}/${FILES[4]}`, 'hold');
    manager.start(plan());
    await host.requested(`${ARABIC}/${FILES[4]}`);
    // Offline before the drop: the failed fetch then puts its file back without a pause, and the
    // worker's next turn stops the job as waiting.
    connection.set(false);
    host.release('drop');
    await manager.settled();
    // A waiting job stays in the queue, yet settled resolves, because no run is in progress.
    expect(manager.status.get().jobs.map((j) => j.state)).toEqual(['waiting']);
    expect(store.kept).toHaveLength(4);

    host.fault(`${ARABIC}/${FILES[4]}`, null);
    // The listener starts a new run before this call returns, so settled has something to wait
    // for.
    connection.set(true);
    await manager.settled();
    expect(ended.map((e) => e.state)).toEqual(['done']);
    expect([...store.kept].sort()).toEqual(FILES.map((f) => `${ARABIC}/${f}`));
    // The new run reads the store first and asks only for the three files it lacks, so each file
    // is answered with 200 once.
    expect(served()).toEqual(FILES.map((f) => `${ARABIC}/${f}`));
  });

  test('by a dropped connection while the device still counts itself online: that file is fetched again at the end', async () => {
    const { manager, store, ended } = downloads({ parallel: 1 });
    host.fault(`${ARABIC}/${FILES[1]}`, 'hold');
    manager.start(plan());
    await host.requested(`${ARABIC}/${FILES[1]}`);
    // Lifted before the drop, so only the request in flight fails and the retry is served.
    host.fault(`${ARABIC}/${FILES[1]}`, null);
    host.release('drop');
    await manager.settled();
    // A file that arrives on a retry is not counted as missed, so the job still ends as done.
    expect(ended.map((e) => [e.state, e.missed])).toEqual([['done', 0]]);
    expect([...store.kept].sort()).toEqual(FILES.map((f) => `${ARABIC}/${f}`));
    // The file dropped came last, after the rest.
    expect(host.requests.at(-1)).toEqual({ file: `${ARABIC}/${FILES[1]}`, status: 200 });
  });

  test('by the app closing is taken up again at the next start, and only what it lacks is fetched', async () => {
    // The first run's network goes with the app: from then on its fetches never come back.
    let gone = false;
    const first = downloads({
      parallel: 1,
      // Once gone is set, a new fetch stays open until its signal aborts, so the first manager
      // adds nothing more to the store it shares with the second.
      fetch: (url, init) =>
        gone
          ? new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
          : nodeFetch(url, init),
    });
    host.fault(`${ARABIC}/${FILES[2]}`, 'hold');
    const id = first.manager.start(plan());
    await host.requested(`${ARABIC}/${FILES[2]}`);
    // The plan is saved when queued and leaves the list only with its job, so it is there in the
    // middle of a run.
    expect(readPlans(first.pending.text)).toEqual([plan()]);
    gone = true;
    host.release('drop');
    host.fault(`${ARABIC}/${FILES[2]}`, null);
    host.requests.length = 0;

    const next = downloads({ store: first.store, pending: first.pending });
    // resume waits for the whole queue, so no settled is needed here.
    await next.manager.resume();
    expect([...new Set(next.store.kept)].sort()).toEqual(FILES.map((f) => `${ARABIC}/${f}`));
    // The first two files were kept by the first run, which leaves five to fetch.
    expect(served()).toEqual(FILES.slice(2).map((f) => `${ARABIC}/${f}`));
    expect(readPlans(next.pending.text)).toEqual([]);
    // Comes last because cancelling rewrites the pending list both managers share; done before
    // resume, it would have left nothing to take up. The abort also frees the hanging fetch, so
    // the first manager can settle.
    first.manager.cancel(id);
    await first.manager.settled();
  });

  test('by the reader cancelling keeps the files fetched whole and fetches no more', async () => {
    const { manager, store, ended, pending } = downloads({ parallel: 1 });
    host.fault(`${ARABIC}/${FILES[1]}`, 'hold');
    const id = manager.start(plan());
    await host.requested(`${ARABIC}/${FILES[1]}`);
    manager.cancel(id);
    await manager.settled();
    host.release('drop');
    // cancel takes the job out of the queue and reports it itself, so the run that then ends does
    // not report it again.
    expect(ended.map((e) => e.state)).toEqual(['cancelled']);
    expect(store.kept).toEqual([`${ARABIC}/${FILES[0]}`]);
    // The second file was asked for and aborted; the third was never requested.
    expect(host.requests.map((r) => r.file)).toEqual([FILES[0], FILES[1]].map((f) => `${ARABIC}/${f}`));
    expect(readPlans(pending.text)).toEqual([]);
  });
});

describe('the stored list of downloads', () => {
  // The last column is the number of warnings: JSON that is not an array gives an empty list
  // without one.
  test.each([
    ['junk', 'not json', 1],
    ['not a list', '{"kind":"surah"}', 0],
    ['a folder that climbs out', JSON.stringify([plan({ folders: ['../x'] })]), 1],
    ['a file name that is no ayah', JSON.stringify([plan({ files: ['../../secret'] })]), 1],
    ['a kind it does not know', JSON.stringify([{ ...plan(), kind: 'juz' }]), 1],
  ])('%s is left out, and logged', (_case, text, warnings) => {
    expect(readPlans(text)).toEqual([]);
    expect(console.warn).toHaveBeenCalledTimes(warnings);
  });

  test('good entries are kept beside bad ones', () => {
    // The second entry has a known kind but no number, reciter, folders or files, so it alone is
    // dropped.
    expect(readPlans(JSON.stringify([plan(), { kind: 'para' }]))).toEqual([plan()]);
  });
});

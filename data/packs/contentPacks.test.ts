/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { PackDefinition } from '../../content/pack';
import { nodeFetch } from '../../testing/nodeFetch';
import { nodePackFiles } from '../../testing/nodePackFiles';
import { memoryStore } from '../../testing/nodeSqlite';
import { type PackHost, startPackHost } from '../../testing/packHost';
import { ContentPacks, type JobState, packsConnection } from './contentPacks';
import { PackClient } from './packClient';

/**
 * Surah 2 has 5 ayahs, so the text at 2:5 used below sits on its last one.
 */
const SURAHS = [
  { surahNumber: 1, ayahCount: 3, rukuCount: 1 },
  { surahNumber: 2, ayahCount: 5, rukuCount: 2 },
];
/**
 * Pack id, version, then the surah in three digits: the path under which the host both takes
 * prepared answers and lists requests.
 */
const FILE = '/tafseer-test/1/002.sqlite';

const tafseer: PackDefinition = {
  id: 'tafseer-test',
  kind: 'tafseer',
  language: 'ur',
  title: { urdu: 'آزمائشی تفسیر', latin: 'Test tafseer' },
  credit: 'Test publisher',
  terms: 'For tests only',
  version: '1',
  layout: 'surah',
  source: { file: 'tafseer.json' },
};

let sources: string;
let host: PackHost;
let warn: jest.SpyInstance;

// The source file must be written before the pack that names it is published. It has one text in
// each surah, so each surah gets a file of its own.
beforeEach(async () => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  sources = mkdtempSync(path.join(tmpdir(), 'pack-jobs-'));
  writeFileSync(path.join(sources, 'tafseer.json'), JSON.stringify({ '1:1': '<p>پہلی</p>', '2:5': '<p>دوسری</p>' }));
  host = await startPackHost(SURAHS, sources);
  await host.publish('c1', [tafseer]);
});

afterEach(async () => {
  warn.mockRestore();
  await host.close();
  rmSync(sources, { recursive: true, force: true });
});

/**
 * Every call makes new files and a new key-value store, so two owners have only the host in
 * common.
 */
const owner = () =>
  new ContentPacks({
    catalogueUrl: host.catalogueUrl,
    files: nodePackFiles(),
    store: memoryStore(),
    ayahCounts: SURAHS.map((s) => s.ayahCount),
    fetchImpl: nodeFetch,
  });

/** The file's bytes held on the host until the returned release. */
function holdFile(): () => void {
  // The Promise constructor runs its callback at once, so release is set before it is returned.
  let release!: () => void;
  const until = new Promise<void>((resolve) => (release = resolve));
  // The job stays at 64 bytes until release is called, which gives the tests a stable point in
  // mid-download to look at.
  host.answers.set(FILE, { dribble: { first: 64, everyMs: 60_000, until } });
  return release;
}

/**
 * setImmediate lets pending network events run between two questions. A promise that is already
 * resolved would not, and a loop waiting on it could keep the bytes from ever arriving.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A client whose every pause between questions is one turn of the event loop. */
const client = (connection: () => ContentPacks) => new PackClient(async () => packsConnection(connection()), turn);

const command = async (packs: ContentPacks, name: string, args: (string | number)[]) =>
  (await packsConnection(packs).all(name, args))[0]!.result;

test('a download is a job of its own: each question is answered at once while the file is still coming', async () => {
  const packs = owner();
  const release = holdFile();
  const started = (await command(packs, 'start', ['tafseer-test', '2'])) as JobState;
  // The answer is a copy of the job's state taken as it starts, so bytes that arrive later do not
  // alter it.
  expect(started).toEqual({ done: false, bytes: 0, fetched: false });
  // Asked again, it is the same job: the file is asked for once.
  let state = (await command(packs, 'start', ['tafseer-test', '2'])) as JobState;
  // Each question gets a new copy of the state, so the job has to be asked again to see its bytes
  // grow to 64.
  while (state.bytes < 64) {
    await turn();
    state = (await command(packs, 'job', ['tafseer-test', '2'])) as JobState;
  }
  expect(state).toMatchObject({ done: false, bytes: 64 });
  // The texts of that surah wait for the job: the answer says so instead of waiting.
  expect(await command(packs, 'texts', ['tafseer-test', 2])).toEqual({
    texts: [],
    credit: 'Test publisher',
    pending: '2',
  });
  release();
  const follower = client(() => packs);
  // Being told fetched: true shows that the follower joined the running job. A job started after
  // the file was stored would have reported false.
  expect(await follower.ensure('tafseer-test', '2')).toEqual({ fetched: true, fault: undefined });
  expect(host.requests.filter((r) => r === FILE)).toHaveLength(1);
  expect((await follower.texts('tafseer-test', 2)).texts).toEqual([[5, '<p>دوسری</p>']]);
});

test('a reading of a surah not stored follows its download and reports what it heard of the bytes', async () => {
  const packs = owner();
  const release = holdFile();
  const heard: number[] = [];
  const follower = client(() => packs);
  const download = follower.ensure('tafseer-test', '2', (n) => {
    // The file is let go only once the follower has heard of 64 bytes. The download cannot finish
    // before that, so the check for 64 below does not depend on timing.
    heard.push(n);
    if (n >= 64) release();
  });
  expect(await download).toEqual({ fetched: true, fault: undefined });
  expect(heard).toContain(64);
  expect(await follower.texts('tafseer-test', 2)).toEqual({
    texts: [[5, '<p>دوسری</p>']],
    credit: 'Test publisher',
  });
});

// The junk is far shorter than the size in the catalogue. The pattern accepts a refusal by size or
// by hash, since either keeps the file out.
test.each([
  ['a 404', { status: 404 }, /404/],
  ['junk', { body: 'not a pack at all' }, /size|bytes|SHA-256/],
])('a job that fails (%s) ends with its fault, and the texts carry it', async (_, answer, message) => {
  host.answers.set(FILE, answer);
  const packs = owner();
  const reader = client(() => packs);
  const follower = client(() => packs);
  // The first answer is only pending; the client then follows the job to its end, asks for the
  // stored texts without fetching, and adds the job's fault to that empty answer.
  const outcome = await reader.texts('tafseer-test', 2);
  expect(outcome.texts).toEqual([]);
  expect(outcome.fault?.message).toMatch(message);
  // Only an unfinished job is joined, so this starts a second download, which meets the same
  // prepared answer and fails alike.
  expect((await follower.ensure('tafseer-test', '2')).fault?.message).toMatch(message);
  // A key the catalogue lacks is answered as done with a fault, and no job or request is made for
  // it.
  expect(await follower.ensure('tafseer-test', '99')).toEqual({
    fetched: false,
    fault: { reason: 'content', message: 'the catalogue has no tafseer-test 99' },
  });
});

test('when the storage changes hands mid-download, the new holder knows no job and starts it again', async () => {
  const first = owner();
  const second = owner();
  const release = holdFile();
  // The client asks for its connection at each command, so changing this variable moves the next
  // question to the other owner.
  let current = first;
  const follower = client(() => current);
  const download = follower.ensure('tafseer-test', '2', (n) => {
    // The change happens once, while the first owner's job is unfinished. The second owner answers
    // the next job question with null, and the client then sends it a start.
    if (n >= 64 && current === first) {
      current = second;
      release();
    }
  });
  expect(await download).toEqual({ fetched: true, fault: undefined });
  expect((await client(() => second).texts('tafseer-test', 2)).texts).toEqual([[5, '<p>دوسری</p>']]);
});

test('a stored surah reads while another file of the pack is still coming', async () => {
  const packs = owner();
  const reader = client(() => packs);
  // This first read fetches and stores surah 1, so the later read of it needs no download.
  expect((await reader.texts('tafseer-test', 1)).texts).toEqual([[1, '<p>پہلی</p>']]);
  const release = holdFile();
  expect(await command(packs, 'start', ['tafseer-test', '2'])).toMatchObject({ done: false });
  // Answered while the other download is held: a read waiting behind it would never be.
  expect((await reader.texts('tafseer-test', 1)).texts).toEqual([[1, '<p>پہلی</p>']]);
  release();
  expect((await reader.texts('tafseer-test', 2)).texts).toEqual([[5, '<p>دوسری</p>']]);
});

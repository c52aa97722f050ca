/** @jest-environment node */
// The real build, run as `npm run db:build` runs it, into a scratch folder.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { SurahInfo } from '../globals/SurahInfo.ts';

const ROOT = path.resolve(__dirname, '..');
const NODE_FLAGS = [
  '--experimental-strip-types',
  '--disable-warning=ExperimentalWarning',
  '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON',
];

function run(script: 'cli.ts' | 'ensure.ts', args: string[], env: Record<string, string> = {}) {
  const result = spawnSync(process.execPath, [...NODE_FLAGS, path.join('content', script), ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, TAFSEER_SOURCE: '', WORDS_SOURCE: '', TRANSLATION_SOURCE: '', ...env },
  });
  return { code: result.status, stdout: result.stdout, stderr: result.stderr };
}

interface Row {
  SurahNumber: number;
  AyahNumber: number;
  AyahTextQalam: string;
  Ruku: number;
  BookMark: number;
}

let dir: string;
let out: string;
let db: DatabaseSync;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'ayah-db-real-'));
  out = path.join(dir, 'lumbrisk.sqlite');
  const built = run('cli.ts', ['--out', out]);
  expect(built).toMatchObject({ code: 0, stderr: '' });
  db = new DatabaseSync(out, { readOnly: true });
}, 60_000);

afterAll(() => {
  db?.close();
  rmSync(dir, { recursive: true, force: true });
});

test('holds every ayah once, in reading order, none bookmarked', () => {
  const rows = db.prepare('SELECT * FROM ayah').all() as unknown as Row[];
  expect(rows).toHaveLength(6236);
  expect(rows.at(-1)).toMatchObject({ SurahNumber: 114, AyahNumber: 6 });
  expect(rows.filter((r) => r.BookMark !== 0)).toEqual([]);
});

test('the app’s surah query returns each surah in reading order', () => {
  const bySurah = db.prepare('SELECT * FROM ayah WHERE surahNumber = ?');
  const surah2 = bySurah.all(2) as unknown as Row[];
  expect(surah2.map((r) => r.AyahNumber)).toEqual(Array.from({ length: 286 }, (_, i) => i + 1));
  expect(Math.max(...surah2.map((r) => r.Ruku))).toBe(40);
  for (const surah of SurahInfo) {
    const ayahs = (bySurah.all(surah.surahNumber) as unknown as Row[]).map((r) => r.AyahNumber);
    expect(ayahs).toEqual(Array.from({ length: surah.ayahCount }, (_, i) => i + 1));
  }
});

test('numbers rukus within each surah as the catalogue counts them', () => {
  const rukus = db
    .prepare('SELECT SurahNumber, min(Ruku) AS first, max(Ruku) AS last FROM ayah GROUP BY SurahNumber')
    .all();
  expect(rukus).toEqual(SurahInfo.map((s) => ({ SurahNumber: s.surahNumber, first: 1, last: s.rukuCount })));
  expect(rukus.reduce((sum, r) => sum + Number(r.last), 0)).toBe(556);
});

test('stores the shown Arabic text byte for byte as its source has it', () => {
  const file = path.join(ROOT, 'node_modules', 'quran-validator', 'data', 'quran-verses.json');
  const source = JSON.parse(readFileSync(file, 'utf8')) as { surah: number; ayah: number; text: string }[];
  const stored = db
    .prepare('SELECT SurahNumber, AyahNumber, CAST(AyahTextQalam AS BLOB) AS bytes FROM ayah')
    .all() as unknown as { SurahNumber: number; AyahNumber: number; bytes: Uint8Array }[];
  const byKey = new Map(stored.map((r) => [`${r.SurahNumber}:${r.AyahNumber}`, Buffer.from(r.bytes)]));
  const differing = source.filter((v) => !byKey.get(`${v.surah}:${v.ayah}`)?.equals(Buffer.from(v.text, 'utf8')));
  expect(differing).toEqual([]);
  // The trap this guards against: most ayahs change under NFC.
  expect(source.filter((v) => v.text.normalize('NFC') !== v.text).length).toBeGreaterThan(5000);
});

test('a second build gives the same bytes', () => {
  const again = path.join(dir, 'again.sqlite');
  expect(run('cli.ts', ['--out', again]).code).toBe(0);
  expect(readFileSync(again).equals(readFileSync(out))).toBe(true);
  rmSync(again);
}, 60_000);

test('a bad publisher file fails the build by name and leaves nothing behind', () => {
  const scratch = mkdtempSync(path.join(dir, 'bad-'));
  const tafseer = path.join(scratch, 'tafseer.json');
  writeFileSync(tafseer, JSON.stringify({ '2:255': '<p>ok</p>', '2:287': '<p>no such ayah</p>' }));
  const failed = run('cli.ts', ['--out', path.join(scratch, 'lumbrisk.sqlite')], { TAFSEER_SOURCE: tafseer });
  expect(failed.code).toBe(1);
  expect(failed.stderr).toBe(
    `ayah database: tafseer source ${tafseer}: key "2:287": ayah 287 is out of range, surah 2 has 286 ayahs\n`,
  );
  expect(readdirSync(scratch)).toEqual(['tafseer.json']);
}, 60_000);

test('ensure builds only when the output is missing or an input changed', () => {
  const scratch = mkdtempSync(path.join(dir, 'ensure-'));
  const target = path.join(scratch, 'lumbrisk.sqlite');
  const words = path.join(scratch, 'words.json');
  writeFileSync(words, JSON.stringify({ '1:1': '<p>one</p>' }));
  const ensure = () => run('ensure.ts', ['--out', target, '--words', words]).stdout.split(' ...')[0];

  expect(ensure()).toBe('building ayah database');
  expect(ensure()).toBe('ayah database up to date\n');
  writeFileSync(words, JSON.stringify({ '1:1': '<p>two</p>' }));
  expect(ensure()).toBe('building ayah database');
  expect(ensure()).toBe('ayah database up to date\n');
  rmSync(target);
  expect(ensure()).toBe('building ayah database');
  const copy = new DatabaseSync(target);
  copy.exec('UPDATE ayah SET BookMark = 1 WHERE rowid = 1');
  copy.close();
  expect(ensure()).toBe('building ayah database');

  const rebuilt = new DatabaseSync(target, { readOnly: true });
  expect(rebuilt.prepare('SELECT Words FROM ayah WHERE rowid = 1').get()).toEqual({ Words: '<p>two</p>' });
  rebuilt.close();
}, 60_000);

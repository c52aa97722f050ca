/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
/**
 * The process id keeps the planted names of two simultaneous runs apart, and gives the patterns
 * below a name to find in the report.
 */
const TAG = `planted${process.pid}`;

// A planted file, the import it makes, and the rule that must refuse it.
const PLANTED: [string, string, string][] = [
  [`data/${TAG}.ts`, "import { ScreenFrame } from '../ui/ScreenFrame';\nexport const a = ScreenFrame;", 'lower-layers-never-draw'],
  [`state/${TAG}.ts`, "import { SurahRow } from '../screens/HomeViewController/SurahRow';\nexport const b = SurahRow;", 'lower-layers-never-draw'],
  [`data/${TAG}Alert.ts`, "import { showAlert } from '../platform/dialogs';\nexport const c = showAlert;", 'data-raises-no-ui'],
  [`ui/${TAG}.ts`, "import { BookmarkRow } from '../screens/BookmarkScreen/BookmarkRow';\nexport const d = BookmarkRow;", 'ui-kit-knows-no-screen'],
  [`screens/HomeViewController/${TAG}.ts`, "import { AyahRow } from '../TafseerController/AyahRow';\nexport const e = AyahRow;", 'screens-stay-apart'],
  [`screens/BookmarkScreen/${TAG}.ts`, "import { BOOKMARKED } from '../../testing/bookmarkFixture';\nexport const f = BOOKMARKED;", 'no-test-code-in-the-app'],
  [`audio/${TAG}.ts`, "import { PlayerBar } from '../ui/player/PlayerBar';\nexport const l = PlayerBar;", 'lower-layers-never-draw'],
  [`audio/${TAG}Toast.ts`, "import { showToast } from '../platform/toast';\nexport const m = showToast;", 'audio-raises-no-ui'],
  [`state/${TAG}Loop.ts`, `import { h } from './${TAG}Back';\nexport const g = () => h;`, 'no-cycles'],
  [`state/${TAG}Back.ts`, `import { g } from './${TAG}Loop';\nexport const h = () => g;`, 'no-cycles'],
  [`state/${TAG}Lost.ts`, `import { gone } from './${TAG}Nowhere';\nexport const i = gone;`, 'not-to-unresolvable'],
  [`ui/${TAG}Unused.ts`, 'export const j = 1;', 'no-orphans'],
]; // prettier-ignore

// A loop only the web build makes: the hub imports `side`, whose web variant imports the hub.
const WEB_LOOP: [string, string][] = [
  [`state/${TAG}Hub.ts`, `import { k } from './${TAG}Side';\nexport const hub = () => k;`],
  [`state/${TAG}Side.ts`, 'export const k = 1;'],
  [`state/${TAG}Side.web.ts`, `import { hub } from './${TAG}Hub';\nexport const k = () => hub;`],
]; // prettier-ignore

const ANDROID = '.dependency-cruiser.cjs';
const WEB = '.dependency-cruiser.web.cjs';
/**
 * Folders cruised as they stand, relative to ROOT, which cruise sets as the working directory.
 */
const TREE = ['app', 'screens', 'ui', 'state', 'data', 'prefs', 'globals', 'platform', 'ads', 'audio', 'testing'];

/**
 * Writes real files into the working tree, replacing any of the same name. Callers must remove
 * them in a finally block; folders created on the way are not removed.
 */
function plant(files: [string, string][]) {
  for (const [file, source] of files) {
    mkdirSync(path.dirname(path.join(ROOT, file)), { recursive: true });
    writeFileSync(path.join(ROOT, file), source + '\n');
  }
}

/**
 * Runs the dependency-cruiser binary and turns its exit status into ok: execFileSync throws on a
 * non-zero exit, which is how broken rules arrive here. Since ok: false doesn't say which rule was
 * broken, the tests match the output too.
 */
function cruise(files: string[], config = ANDROID): { ok: boolean; output: string } {
  const bin = path.join(ROOT, 'node_modules', '.bin', 'depcruise');
  try {
    const output = execFileSync(bin, [...files, '--config', config, '--output-type', 'err-long'], {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: 'pipe',
    });
    return { ok: true, output };
  } catch (error) {
    // The thrown error carries what the process printed, so the report of a failed run is still
    // available to match against.
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    return { ok: false, output: stdout + stderr };
  }
}

describe('the dependency rules', () => {
  test('refuse each planted import, by name, and pass again once they are gone', () => {
    const files = PLANTED.map(([file]) => file);
    try {
      // The rule's name is dropped because plant takes pairs. All files go in before the single
      // cruise, which the no-cycles pair needs: each of its two files imports the other.
      plant(PLANTED.map(([file, source]) => [file, source]));
      const { ok, output } = cruise(files);
      expect(ok).toBe(false);
      for (const [file, , rule] of PLANTED) {
        // A loop is reported once, from either of its two files.
        const from = rule === 'no-cycles' ? `state/${TAG}(Loop|Back)` : file.replace(/\./g, '\\.');
        // With process id 42 the first row looks for "lower-layers-never-draw:
        // data/planted42\.ts". The dots are escaped so that they match only a dot, and having the
        // rule and file side by side shows that this file broke this rule, not merely that
        // something failed.
        expect(output).toMatch(new RegExp(`${rule}: ${from}`));
      }
    } finally {
      // Runs even when an expectation throws, so no planted file stays in the tree. It also has to
      // come before the cruise of TREE below, which would otherwise report them. The force option
      // tolerates files never written because planting stopped partway.
      for (const file of files) rmSync(path.join(ROOT, file), { force: true });
    }
    // The tree as it stands keeps every rule, as each platform resolves it.
    for (const config of [ANDROID, WEB]) expect(cruise(TREE, config)).toMatchObject({ ok: true });
  }, 60_000);

  test('resolve the web variants in a pass of their own, where a loop through one shows', () => {
    const files = WEB_LOOP.map(([file]) => file);
    try {
      plant(WEB_LOOP);
      const loop = new RegExp(`no-cycles: state/${TAG}(Hub|Side)`);
      // Here the hub's import resolves to the plain Side file, which imports nothing, so no loop
      // exists. Only the loop's absence is checked, not a passing result.
      expect(cruise(files, ANDROID).output).not.toMatch(loop);
      // With the web config the same import resolves to Side.web.ts, which imports the hub and
      // closes the loop. The report may start it from either file, hence the alternation in the
      // pattern.
      expect(cruise(files, WEB)).toMatchObject({ ok: false, output: expect.stringMatching(loop) });
    } finally {
      for (const file of files) rmSync(path.join(ROOT, file), { force: true });
    }
  }, 60_000);
});

/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const TAG = `planted${process.pid}`;

// A planted file, the import it makes, and the rule that must refuse it.
const PLANTED: [string, string, string][] = [
  [`data/${TAG}.ts`, "import { ScreenFrame } from '../ui/ScreenFrame';\nexport const a = ScreenFrame;", 'lower-layers-never-draw'],
  [`state/${TAG}.ts`, "import { SurahRow } from '../screens/HomeViewController/SurahRow';\nexport const b = SurahRow;", 'lower-layers-never-draw'],
  [`data/${TAG}Alert.ts`, "import { showAlert } from '../platform/dialogs';\nexport const c = showAlert;", 'data-raises-no-ui'],
  [`ui/${TAG}.ts`, "import { BookmarkRow } from '../screens/BookmarkScreen/BookmarkRow';\nexport const d = BookmarkRow;", 'ui-kit-knows-no-screen'],
  [`screens/HomeViewController/${TAG}.ts`, "import { AyahRow } from '../TafseerController/AyahRow';\nexport const e = AyahRow;", 'screens-stay-apart'],
  [`screens/BookmarkScreen/${TAG}.ts`, "import { BOOKMARKED } from '../../testing/bookmarkFixture';\nexport const f = BOOKMARKED;", 'no-test-code-in-the-app'],
  [`audio/${TAG}.ts`, "import { PlayerBar } from '../ui/player/PlayerBar';\nexport const i = PlayerBar;", 'lower-layers-never-draw'],
  [`audio/${TAG}Toast.ts`, "import { showToast } from '../platform/toast';\nexport const j = showToast;", 'audio-raises-no-ui'],
  [`state/${TAG}Loop.ts`, `import { h } from './${TAG}Back';\nexport const g = () => h;`, 'no-cycles'],
  [`state/${TAG}Back.ts`, `import { g } from './${TAG}Loop';\nexport const h = () => g;`, 'no-cycles'],
]; // prettier-ignore

function cruise(files: string[]): { ok: boolean; output: string } {
  const bin = path.join(ROOT, 'node_modules', '.bin', 'depcruise');
  try {
    const output = execFileSync(bin, [...files, '--config', '.dependency-cruiser.cjs', '--output-type', 'err-long'], {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: 'pipe',
    });
    return { ok: true, output };
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    return { ok: false, output: stdout + stderr };
  }
}

describe('the dependency rules', () => {
  test('refuse each planted import, by name, and pass again once they are gone', () => {
    const files = PLANTED.map(([file]) => file);
    try {
      for (const [file, source] of PLANTED) {
        mkdirSync(path.dirname(path.join(ROOT, file)), { recursive: true });
        writeFileSync(path.join(ROOT, file), source + '\n');
      }
      const { ok, output } = cruise(files);
      expect(ok).toBe(false);
      for (const [file, , rule] of PLANTED) {
        // A loop is reported once, from either of its two files.
        const from = rule === 'no-cycles' ? `state/${TAG}(Loop|Back)` : file.replace(/\./g, '\\.');
        expect(output).toMatch(new RegExp(`${rule}: ${from}`));
      }
    } finally {
      for (const file of files) rmSync(path.join(ROOT, file), { force: true });
    }
    // The tree as it stands keeps every rule.
    expect(
      cruise(['app', 'screens', 'ui', 'state', 'data', 'prefs', 'globals', 'platform', 'ads', 'audio']),
    ).toMatchObject({
      ok: true,
    });
  }, 60_000);
});

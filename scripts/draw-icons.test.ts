/** @jest-environment node */
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { PNG } from 'pngjs';

const repoRoot = path.resolve(__dirname, '..');
const script = path.join(__dirname, 'draw-icons.mjs');
const iconsDir = path.join(repoRoot, 'assets', 'Icons');
const appIconsDir = path.join(repoRoot, 'public', 'icons');

/**
 * Names and base sizes must agree with the script's own list: the file names and expected pixel
 * sizes below are derived from these.
 */
const ICONS: [name: string, size: number][] = [
  ['back', 20],
  ['setting', 25],
  ['favicon', 20],
  ['notfavorite', 20],
  ['share', 20],
  ['close', 20],
];

const cases = ICONS.flatMap(([name, size]) =>
  [1, 2, 3].map((scale) => ({
    file: scale === 1 ? `${name}.png` : `${name}@${scale}x.png`,
    px: size * scale,
  })),
);

describe.each(cases)('$file', ({ file, px }) => {
  test('is the right size, has a visible mark and a clear margin', () => {
    const png = PNG.sync.read(fs.readFileSync(path.join(iconsDir, file)));
    expect([png.width, png.height]).toEqual([px, px]);

    // Pixels are stored row by row, four bytes each with alpha last: in a 20 pixel icon, x 1 and y
    // 2 is byte (2 * 20 + 1) * 4 + 3 = 167.
    const alpha = (x: number, y: number) => png.data[(y * px + x) * 4 + 3] ?? 0;
    let opaque = 0;
    let border = 0;
    for (let y = 0; y < px; y++) {
      for (let x = 0; x < px; x++) {
        // The script gives 255 only to a pixel whose 64 samples all hit a shape; 63 hits round to
        // 251.
        if (alpha(x, y) === 255) opaque++;
        if (x === 0 || y === 0 || x === px - 1 || y === px - 1) border = Math.max(border, alpha(x, y));
      }
    }
    expect(opaque).toBeGreaterThan(0);
    // Even one sample hit in an outermost pixel would give alpha 4, so zero means that no sample
    // there touched the icon.
    expect(border).toBe(0);
  });
});

// The web app's install icons: full squares, since a launcher crops them to its own shape.
const APP_ICONS = [192, 512].map((px) => ({ file: `icon-${px}.png`, px }));

describe.each(APP_ICONS)('$file', ({ file, px }) => {
  test('is the right size, opaque to the edge, with the star in the middle', () => {
    const png = PNG.sync.read(fs.readFileSync(path.join(appIconsDir, file)));
    expect([png.width, png.height]).toEqual([px, px]);
    const rgba = (x: number, y: number) => [...png.data.subarray((y * px + x) * 4, (y * px + x) * 4 + 4)];
    let translucent = 0;
    // Starts at the first pixel's alpha byte and steps a whole pixel at a time.
    for (let i = 3; i < png.data.length; i += 4) if (png.data[i] !== 255) translucent++;
    expect(translucent).toBe(0);
    // The corner shows the background colour, and the centre pixel the star's gold fill.
    expect(rgba(0, 0)).toEqual([40, 115, 3, 255]);
    expect(rgba(px / 2, px / 2)).toEqual([255, 193, 7, 255]);
  });
});

describe('draw-icons.mjs', () => {
  let tmp: string;
  beforeAll(() => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'icons-'));
    // With only one folder given, the script puts the install icons there too, so one run yields
    // the whole set without touching the committed files.
    execFileSync(process.execPath, [script, tmp]);
  });
  afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

  test('writes exactly the icon set', () => {
    // Both lists are sorted, so only the names matter; a missing or an extra file fails.
    expect(fs.readdirSync(tmp).sort()).toEqual([...cases, ...APP_ICONS].map((c) => c.file).sort());
  });

  test.each([...cases.map((c) => ({ ...c, dir: iconsDir })), ...APP_ICONS.map((c) => ({ ...c, dir: appIconsDir }))])(
    'committed $file is what the script draws',
    ({ file, dir }) => {
      const drawn = fs.readFileSync(path.join(tmp, file));
      const committed = fs.readFileSync(path.join(dir, file));
      // Compares encoded bytes, not pixels, so a different PNG compression fails as well, even
      // when the picture is the same.
      expect(drawn.equals(committed)).toBe(true);
    },
  );
});

// Draws the app's small UI icons as PNGs (1x, 2x, 3x) and the web app's install icons (192 and
// 512, for the manifest) so they can be regenerated instead of hand-edited.
// Usage: node scripts/draw-icons.mjs [outDir [appIconsDir]]: the UI icons go to assets/Icons and
// the install icons to public/icons unless told; given only outDir, both go there.
//
// Every icon is described in a unit square (0..1, y down) as layers of filled
// shapes; each pixel is the average of SUB x SUB samples, so edges come out
// smooth at every scale. Pure arithmetic only: the output is the same each run.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const SUB = 8;
const SCALES = [1, 2, 3];

const WHITE = [255, 255, 255];
const GOLD = [255, 193, 7];
const GOLD_EDGE = [176, 112, 0];
const RED = [211, 47, 47];
const THEME = [40, 115, 3];

// ---- distance helpers (negative inside) ----

function segmentDistance(px, py, ax, ay, bx, by) {
  const ex = bx - ax;
  const ey = by - ay;
  const wx = px - ax;
  const wy = py - ay;
  const t = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey)));
  return Math.hypot(wx - ex * t, wy - ey * t);
}

function polygonDistance(px, py, pts) {
  let d = Infinity;
  let sign = 1;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [ax, ay] = pts[i];
    const [bx, by] = pts[j];
    d = Math.min(d, segmentDistance(px, py, ax, ay, bx, by));
    // even-odd crossing test for the sign
    if (ay > py !== by > py && px < ((bx - ax) * (py - ay)) / (by - ay) + ax) sign = -sign;
  }
  return sign * d;
}

// ---- shapes: (x, y) => inside ----

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** A stroke along a polyline with round caps and joins. */
const stroke = (pts, halfWidth) => (x, y) => {
  for (let i = 1; i < pts.length; i++) {
    const [ax, ay] = pts[i - 1];
    const [bx, by] = pts[i];
    if (segmentDistance(x, y, ax, ay, bx, by) <= halfWidth) return true;
  }
  return false;
};

const union =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y));

const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);

// ---- geometry ----

function starPoints(cx, cy, outer, inner) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

// The star's top point reaches higher than its lower points reach down, so
// drop the centre a little to balance it in the square.
const STAR_R = 0.385;
const STAR = starPoints(0.5, 0.5 + (STAR_R * (1 - Math.cos(Math.PI / 5))) / 2, STAR_R, STAR_R * 0.5);

function gear() {
  const cx = 0.5;
  const cy = 0.5;
  const body = 0.28;
  const tip = 0.4;
  const teeth = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    const c = Math.cos(a);
    const s = Math.sin(a);
    // a tapering tooth, rooted inside the body so there is no seam
    const local = [
      [body - 0.04, -0.075],
      [tip, -0.052],
      [tip, 0.052],
      [body - 0.04, 0.075],
    ];
    const pts = local.map(([u, v]) => [cx + u * c - v * s, cy + u * s + v * c]);
    teeth.push((x, y) => polygonDistance(x, y, pts) <= 0);
  }
  return minus(union(circle(cx, cy, body), ...teeth), circle(cx, cy, 0.12));
}

// ---- icons: layers are listed bottom to top ----

const ICONS = [
  {
    name: 'back',
    size: 20,
    layers: [
      {
        color: WHITE,
        shape: union(
          stroke(
            [
              [0.48, 0.22],
              [0.2, 0.5],
              [0.48, 0.78],
            ],
            0.07,
          ),
          stroke(
            [
              [0.2, 0.5],
              [0.8, 0.5],
            ],
            0.07,
          ),
        ),
      },
    ],
  },
  {
    name: 'setting',
    size: 25,
    layers: [{ color: WHITE, shape: gear() }],
  },
  {
    name: 'favicon',
    size: 20,
    layers: [
      // the outline straddles the star's edge; the fill sits inside it
      { color: GOLD_EDGE, shape: (x, y) => polygonDistance(x, y, STAR) <= 0.025 },
      { color: GOLD, shape: (x, y) => polygonDistance(x, y, STAR) <= -0.025 },
    ],
  },
  {
    name: 'notfavorite',
    size: 20,
    layers: [{ color: WHITE, shape: (x, y) => Math.abs(polygonDistance(x, y, STAR)) <= 0.035 }],
  },
  {
    name: 'share',
    size: 20,
    layers: [
      {
        color: WHITE,
        shape: union(
          circle(0.72, 0.24, 0.12),
          circle(0.28, 0.5, 0.12),
          circle(0.72, 0.76, 0.12),
          stroke(
            [
              [0.72, 0.24],
              [0.28, 0.5],
              [0.72, 0.76],
            ],
            0.045,
          ),
        ),
      },
    ],
  },
  {
    name: 'close',
    size: 20,
    layers: [
      // the white rim keeps the red disc apart from green or dark cards
      { color: WHITE, shape: circle(0.5, 0.5, 0.4) },
      { color: RED, shape: circle(0.5, 0.5, 0.345) },
      {
        color: WHITE,
        shape: union(
          stroke(
            [
              [0.37, 0.37],
              [0.63, 0.63],
            ],
            0.05,
          ),
          stroke(
            [
              [0.63, 0.37],
              [0.37, 0.63],
            ],
            0.05,
          ),
        ),
      },
    ],
  },
];

// The install icons fill their square (a launcher may crop them to any shape, so they are listed
// as maskable too); the star stays inside the centre circle of radius 0.4 that every mask keeps.
const APP_STAR_R = 0.3;
const APP_STAR = starPoints(0.5, 0.5 + (APP_STAR_R * (1 - Math.cos(Math.PI / 5))) / 2, APP_STAR_R, APP_STAR_R * 0.5);

const nearAppStar = circle(0.5, 0.5, APP_STAR_R + 0.06);

const APP_ICONS = [192, 512].map((size) => ({
  name: `icon-${size}`,
  size,
  // 16 samples a pixel are plenty at these sizes, and a quarter of the time.
  sub: 4,
  layers: [
    { color: THEME, shape: () => true },
    { color: GOLD_EDGE, shape: (x, y) => nearAppStar(x, y) && polygonDistance(x, y, APP_STAR) <= 0.02 },
    { color: GOLD, shape: (x, y) => nearAppStar(x, y) && polygonDistance(x, y, APP_STAR) <= -0.01 },
  ],
}));

// ---- rasterising ----

function render(layers, px, sub = SUB) {
  const png = new PNG({ width: px, height: px });
  const n = sub * sub;
  for (let y = 0; y < px; y++) {
    for (let x = 0; x < px; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let hits = 0;
      for (let sy = 0; sy < sub; sy++) {
        const v = (y + (sy + 0.5) / sub) / px;
        for (let sx = 0; sx < sub; sx++) {
          const u = (x + (sx + 0.5) / sub) / px;
          // the topmost layer covering the sample decides its colour
          for (let i = layers.length - 1; i >= 0; i--) {
            if (layers[i].shape(u, v)) {
              const c = layers[i].color;
              r += c[0];
              g += c[1];
              b += c[2];
              hits++;
              break;
            }
          }
        }
      }
      const o = (y * px + x) * 4;
      if (hits === 0) {
        png.data[o] = png.data[o + 1] = png.data[o + 2] = png.data[o + 3] = 0;
      } else {
        png.data[o] = Math.round(r / hits);
        png.data[o + 1] = Math.round(g / hits);
        png.data[o + 2] = Math.round(b / hits);
        png.data[o + 3] = Math.round((255 * hits) / n);
      }
    }
  }
  return PNG.sync.write(png, { colorType: 6 });
}

function fileName(name, scale) {
  return scale === 1 ? `${name}.png` : `${name}@${scale}x.png`;
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.resolve(process.argv[2] ?? path.join(repoRoot, 'assets', 'Icons'));
const appIconsDir = path.resolve(
  process.argv[3] ?? (process.argv[2] ? outDir : path.join(repoRoot, 'public', 'icons')),
);
fs.mkdirSync(outDir, { recursive: true });
fs.mkdirSync(appIconsDir, { recursive: true });

for (const icon of ICONS) {
  for (const scale of SCALES) {
    fs.writeFileSync(path.join(outDir, fileName(icon.name, scale)), render(icon.layers, icon.size * scale));
  }
}
for (const icon of APP_ICONS) {
  fs.writeFileSync(path.join(appIconsDir, `${icon.name}.png`), render(icon.layers, icon.size, icon.sub));
}

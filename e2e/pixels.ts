// Reading screenshots for the browser tests: where ink is, and how two drawings of a place differ.
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

export interface Image {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Buffer;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const decode = (png: Buffer): Image => PNG.sync.read(png);

export const encode = (image: Image): Buffer => {
  const png = new PNG({ width: image.width, height: image.height });
  image.data.copy(png.data);
  return PNG.sync.write(png);
};

/** The page's pixels inside `box` (CSS px; the image has the page's device pixels). */
export async function shoot(page: Page, box: Box): Promise<Image> {
  return decode(await page.screenshot({ clip: box, animations: 'disabled' }));
}

export async function shootElement(locator: Locator): Promise<Image> {
  return decode(await locator.screenshot({ animations: 'disabled' }));
}

const at = (image: Image, x: number, y: number) => {
  const i = (y * image.width + x) * 4;
  return [image.data[i]!, image.data[i + 1]!, image.data[i + 2]!] as const;
};

/** The colour that most pixels of `image` have: its background. */
export function background(image: Image): readonly [number, number, number] {
  const counts = new Map<string, number>();
  for (let y = 0; y < image.height; y += 2) {
    for (let x = 0; x < image.width; x += 2)
      counts.set(at(image, x, y).join(), (counts.get(at(image, x, y).join()) ?? 0) + 1);
  }
  const [best] = [...counts].sort((a, b) => b[1] - a[1])[0]!;
  return best.split(',').map(Number) as unknown as readonly [number, number, number];
}

const distance = (a: readonly number[], b: readonly number[]) =>
  Math.max(Math.abs(a[0]! - b[0]!), Math.abs(a[1]! - b[1]!), Math.abs(a[2]! - b[2]!));

/**
 * The pixels of `image` in the columns [x0, x1) and rows [y0, y1) that are ink: far from every
 * colour in `plain` (the background, a border line).
 */
export function inkIn(
  image: Image,
  { x0 = 0, x1 = image.width, y0 = 0, y1 = image.height }: { x0?: number; x1?: number; y0?: number; y1?: number },
  plain: readonly (readonly number[])[],
): number {
  let ink = 0;
  for (let y = Math.max(0, y0); y < Math.min(image.height, y1); y++) {
    for (let x = Math.max(0, x0); x < Math.min(image.width, x1); x++) {
      const pixel = at(image, x, y);
      if (plain.every((colour) => distance(pixel, colour) > 60)) ink++;
    }
  }
  return ink;
}

/** The share of pixels that differ by more than a faint antialiasing step between two images of one size. */
export function differing(a: Image, b: Image): number {
  if (a.width !== b.width || a.height !== b.height) return 1;
  let differ = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) if (distance(at(a, x, y), at(b, x, y)) > 64) differ++;
  }
  return differ / (a.width * a.height);
}

const luma = ([r, g, b]: readonly number[]) => 0.299 * r! + 0.587 * g! + 0.114 * b!;

/** Pixels dark in `before` (letters) that `after` shows light (covered by a fill), in rows [y0, y1). */
export function covered(before: Image, after: Image, y0 = 0, y1 = before.height): number {
  let count = 0;
  for (let y = Math.max(0, y0); y < Math.min(before.height, y1); y++) {
    for (let x = 0; x < before.width; x++) {
      if (luma(at(before, x, y)) < 110 && luma(at(after, x, y)) > 170) count++;
    }
  }
  return count;
}

/** Dark pixels of `image` in rows [y0, y1): letters. */
export function darkIn(image: Image, y0 = 0, y1 = image.height): number {
  let count = 0;
  for (let y = Math.max(0, y0); y < Math.min(image.height, y1); y++) {
    for (let x = 0; x < image.width; x++) if (luma(at(image, x, y)) < 110) count++;
  }
  return count;
}

/**
 * Where `alone` (a word drawn by itself) has ink, or lies within `halo` device pixels of it: the
 * share of those pixels that `inPlace` draws otherwise. Another word's ink that keeps clear of the
 * word does not count; letters joined across, a neighbour run into it, or marks over it do.
 */
export function differingNearInk(inPlace: Image, alone: Image, halo = 3): number {
  if (inPlace.width !== alone.width || inPlace.height !== alone.height) return 1;
  const bg = background(alone);
  const { width, height } = alone;
  const ink = new Uint8Array(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) if (distance(at(alone, x, y), bg) > 60) ink[y * width + x] = 1;
  let near = 0;
  let differ = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let close = false;
      for (let dy = -halo; dy <= halo && !close; dy++) {
        for (let dx = -halo; dx <= halo && !close; dx++) {
          const [u, v] = [x + dx, y + dy];
          if (u >= 0 && v >= 0 && u < width && v < height && ink[v * width + u]) close = true;
        }
      }
      if (!close) continue;
      near++;
      if (distance(at(inPlace, x, y), at(alone, x, y)) > 64) differ++;
    }
  }
  return near === 0 ? 0 : differ / near;
}

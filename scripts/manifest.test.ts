/** @jest-environment node */
// The web app's manifest (public/, copied into the export) and the page template that links it.
import fs from 'fs';
import path from 'path';
import { PNG } from 'pngjs';

const publicDir = path.resolve(__dirname, '..', 'public');

type Icon = { src: string; sizes: string; type: string; purpose?: string };

describe('public/manifest.webmanifest', () => {
  // Read while jest collects the tests, so a missing file or broken JSON fails here, before either
  // test below has run.
  const manifest = JSON.parse(fs.readFileSync(path.join(publicDir, 'manifest.webmanifest'), 'utf8'));

  test('names the app, its colours, language and how it opens', () => {
    expect(manifest).toMatchObject({
      name: 'tessaloom',
      short_name: 'tessaloom',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      lang: 'ur',
      dir: 'auto',
      theme_color: '#287303',
    });
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
  });

  test('every icon is a PNG of the size it claims, at 192 and 512, plain and maskable', () => {
    const icons: Icon[] = manifest.icons;
    for (const icon of icons) {
      // join keeps a src with a leading slash inside public/, where resolve would take it from the
      // file system's root. The size comes from the decoded picture: a 180x180 file listed as
      // 192x192 fails the comparison.
      const png = PNG.sync.read(fs.readFileSync(path.join(publicDir, icon.src)));
      expect([`${png.width}x${png.height}`, icon.type]).toEqual([icon.sizes, 'image/png']);
    }
    // An icon with no purpose counts as `any`, the manifest's default. Sorted, so the order of the
    // icons is free, but a missing, extra or repeated one fails.
    const offered = icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort();
    expect(offered).toEqual(['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable']);
  });
});

describe('public/index.html', () => {
  const html = fs.readFileSync(path.join(publicDir, 'index.html'), 'utf8');

  test('links the manifest and the reset style, and has no inline style or script for the policy to refuse', () => {
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(html).toContain('<link rel="stylesheet" href="/reset.css" />');
    expect(fs.existsSync(path.join(publicDir, 'reset.css'))).toBe(true);
    // Even a script tag with a src fails: the export steps add theirs to the built page.
    expect(html).not.toMatch(/<style|<script|\sstyle=|\son\w+=/i);
  });
});

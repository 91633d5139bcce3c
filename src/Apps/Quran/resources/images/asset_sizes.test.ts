/*
 * Compares the size table, the web manifest and the Lottie animations with the actual files in the
 * public folder. Table and manifest are read while the tests are being collected, because
 * `it.each` needs its rows by then; an unreadable manifest therefore fails the whole run of this
 * suite. Images are judged from their header bytes or opening tag, without decoding them.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type AssetName, assetSizes } from './asset_sizes';

/**
 * Five levels up from this folder is the project root: resources, Quran, Apps, src, root.
 */
const publicDir = join(import.meta.dirname, '..', '..', '..', '..', '..', 'public');

/** Pixel size from a PNG header, with a check that the file is a PNG with an alpha channel. */
function pngSize(file: string): { width: number; height: number; alpha: boolean } {
  const bytes = readFileSync(file);
  // Byte 0 of the signature is not ASCII, so the letters sit at 1 to 3. The 8-byte signature plus
  // 4 bytes each of length and type put the width at offset 16, the height at 20 and the colour
  // type at 25, where 6 means RGB with alpha.
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  // IHDR follows the 8-byte signature: length, type, width, height, depth, colour type
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: bytes[25] === 6 };
}

const names = Object.keys(assetSizes) as AssetName[];
const rasters = names.filter((name) => name.endsWith('.png'));

describe('generated asset table', () => {
  it.each(rasters)('%s exists at 1x, 2x and 3x with the listed size', (name) => {
    const { width, height } = assetSizes[name];
    const file = name.slice('assets/'.length);
    // The empty folder name vanishes in `join`, leaving the 1x file directly under `assets`. A
    // raster listed as 220 by 140 must measure 440 by 280 in `2.0x` and 660 by 420 in `3.0x`.
    for (const [folder, scale] of [
      ['', 1],
      ['2.0x', 2],
      ['3.0x', 3],
    ] as const) {
      expect(pngSize(join(publicDir, 'assets', folder, file))).toEqual({
        width: width * scale,
        height: height * scale,
        alpha: true,
      });
    }
  });

  it.each(names.filter((name) => name.endsWith('.svg')))('%s is a vector with the listed canvas', (name) => {
    const svg = readFileSync(join(publicDir, name), 'utf8');
    const { width, height } = assetSizes[name];
    // The anchor requires the file to begin with the `svg` tag, with no XML declaration before it,
    // and `height` must directly follow `width`.
    expect(svg).toMatch(new RegExp(`^<svg[^>]* width="${width}" height="${height}"`));
  });
});

describe('web manifest', () => {
  const manifest = JSON.parse(readFileSync(join(publicDir, 'manifest.webmanifest'), 'utf8')) as {
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
  };

  it.each(manifest.icons)('icon $src matches its declared size', (icon) => {
    const [width, height] = icon.sizes.split('x').map(Number);
    if (icon.type === 'image/svg+xml') {
      expect(existsSync(join(publicDir, icon.src))).toBe(true);
      return;
    }
    // `toMatchObject` leaves the alpha flag out of the comparison, so opaque icons pass too.
    expect(pngSize(join(publicDir, icon.src))).toMatchObject({ width, height });
  });

  it('has a maskable icon besides the plain ones', () => {
    expect(manifest.icons.filter((icon) => icon.purpose === 'maskable').length).toBeGreaterThanOrEqual(1);
    // An icon without a purpose counts as `any`, the manifest default.
    expect(manifest.icons.filter((icon) => (icon.purpose ?? 'any') === 'any').length).toBeGreaterThanOrEqual(
      2,
    );
  });
});

describe('animations', () => {
  it.each([
    ['dua', 200, [2, 3]],
    ['speaker', 24, [0.5, 2]],
  ] as const)(
    '%s is a %dpx looping Lottie document of a sensible length',
    (name, size, [shortest, longest]) => {
      const doc = JSON.parse(readFileSync(join(publicDir, 'assets', 'icons', `${name}.json`), 'utf8')) as {
        w: number;
        h: number;
        fr: number;
        ip: number;
        op: number;
        layers: { ip: number; op: number }[];
      };
      expect([doc.w, doc.h]).toEqual([size, size]);
      // Lottie counts in frames: from 0 to 60 at 30 frames per second lasts 2 seconds, just long
      // enough for `dua`.
      const seconds = (doc.op - doc.ip) / doc.fr;
      expect(seconds).toBeGreaterThanOrEqual(shortest);
      expect(seconds).toBeLessThanOrEqual(longest);
      // a layer that ends early would blink out before the loop restarts
      for (const layer of doc.layers) expect([layer.ip, layer.op]).toEqual([doc.ip, doc.op]);
    },
  );
});

/*
 * Checks the web app manifest, the page's HTML and the icon files on disk against each other and
 * against the light theme, with no browser involved. The manifest and index.html are read once
 * while the module loads, so a missing file or malformed JSON fails the whole suite before any
 * test runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lightTheme } from '@/Apps/Quran/resources/styles/theme';

const root = join(import.meta.dirname, '..', '..');
const manifest = JSON.parse(readFileSync(join(root, 'public', 'manifest.webmanifest'), 'utf8')) as Record<
  string,
  unknown
> & { icons: { src: string; sizes: string; purpose?: string }[] };
const indexHtml = readFileSync(join(root, 'index.html'), 'utf8');

/**
 * The mask drops the alpha byte and the padding restores leading zeros: 0xff00a1b2 becomes
 * #00A1B2. Upper case matters because the colour checks compare exact text.
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

function pngSize(publicPath: string): string {
  const bytes = readFileSync(join(root, 'public', publicPath));
  // A PNG begins with its header chunk, so width and height sit at offsets 16 and 20 as big-endian
  // 32-bit numbers.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('installed app', () => {
  it('opens on its own, upright, under its name', () => {
    expect(manifest).toMatchObject({
      name: 'Quran App',
      display: 'standalone',
      orientation: 'portrait',
      start_url: '/',
      scope: '/',
    });
    expect(String(manifest.short_name).length).toBeLessThanOrEqual(12);
  });

  it('takes its bar and launch colours from the light theme', () => {
    expect(manifest.theme_color).toBe(hex(lightTheme.colorScheme.primary));
    expect(manifest.background_color).toBe(hex(lightTheme.scaffoldBackgroundColor));
    expect(indexHtml).toContain(`<meta name="theme-color" content="${manifest.theme_color}" />`);
  });

  it.each([
    ['any', '192x192'],
    ['any', '512x512'],
    ['maskable', '192x192'],
    ['maskable', '512x512'],
  ])('has a %s icon of %s, drawn at that size', (purpose, size) => {
    // An icon that states no purpose counts as `any`, the default for manifests.
    const icon = manifest.icons.find((each) => (each.purpose ?? 'any') === purpose && each.sizes === size);
    expect(icon).toBeDefined();
    expect(pngSize(icon?.src ?? '')).toBe(size);
  });

  it('gives iOS a 180 px touch icon', () => {
    const link = indexHtml.match(/<link rel="apple-touch-icon" sizes="(\d+x\d+)" href="([^"]+)"/);
    expect(link?.[1]).toBe('180x180');
    expect(pngSize(link?.[2] ?? '')).toBe('180x180');
  });
});

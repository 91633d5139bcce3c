import type { Argb } from './color';

/** Contrast as the Web Content Accessibility Guidelines measure it, for ARGB colours. */

const channel = (value: number): number => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** `color` drawn over the opaque `background`, as one opaque colour. */
export function composite(color: Argb, background: Argb): Argb {
  const alpha = ((color >>> 24) & 0xff) / 255;
  let mixed = 0xff000000;
  for (const shift of [16, 8, 0]) {
    const over = (color >>> shift) & 0xff;
    const under = (background >>> shift) & 0xff;
    mixed |= Math.round(over * alpha + under * (1 - alpha)) << shift;
  }
  return mixed >>> 0;
}

/** Relative luminance of an opaque colour (its alpha is ignored), 0 for black to 1 for white. */
function relativeLuminance(color: Argb): number {
  const r = channel((color >>> 16) & 0xff);
  const g = channel((color >>> 8) & 0xff);
  const b = channel(color & 0xff);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio (1 to 21) of `foreground`, composited over the opaque `background`. */
export function contrastRatio(foreground: Argb, background: Argb): number {
  const a = relativeLuminance(composite(foreground, background));
  const b = relativeLuminance(background);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

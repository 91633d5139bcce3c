import type { CSSProperties } from 'react';
import { type AssetName, assetSizes } from './asset_sizes';

/** Folders holding the denser copies of every raster asset, next to the 1x file. */
const densities = [
  ['2.0x', 2],
  ['3.0x', 3],
] as const;

export type { AssetName };

export interface AssetSize {
  width: number;
  height: number;
}

export interface AssetImageProps {
  name: AssetName;
  width?: number;
  height?: number;
  /** Decorative images need no text, so the default is the empty alternative. */
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

/** Natural size in CSS pixels, the size of the 1x file. */
export function assetSize(name: AssetName): AssetSize {
  return assetSizes[name];
}

function assetUrl(name: AssetName): string {
  return `${import.meta.env.BASE_URL}${name}`;
}

/** Density candidates for a raster asset; vectors are sharp at any density and get none. */
function assetSrcSet(name: AssetName): string | undefined {
  if (!name.endsWith('.png')) return undefined;
  const file = name.slice('assets/'.length);
  const denser = densities.map(
    ([folder, density]) => `${import.meta.env.BASE_URL}assets/${folder}/${file} ${density}x`,
  );
  return [`${assetUrl(name)} 1x`, ...denser].join(', ');
}

/** With one side given, the other follows the natural aspect ratio; with none, the natural size. */
function displaySize(name: AssetName, width?: number, height?: number): AssetSize {
  const natural = assetSizes[name];
  if (width !== undefined && height !== undefined) return { width, height };
  if (width !== undefined) return { width, height: Math.round((width * natural.height) / natural.width) };
  if (height !== undefined) return { width: Math.round((height * natural.width) / natural.height), height };
  return natural;
}

export function AssetImage({ name, width, height, alt = '', className, style }: AssetImageProps) {
  const size = displaySize(name, width, height);
  return (
    <img
      src={assetUrl(name)}
      srcSet={assetSrcSet(name)}
      width={size.width}
      height={size.height}
      alt={alt}
      className={className}
      style={style}
      decoding="async"
    />
  );
}

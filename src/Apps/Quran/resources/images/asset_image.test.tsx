/*
 * Checks the `img` element that `AssetImage` produces: its source, density candidates, size
 * attributes, alternative text and passed-through styling. The cases render real components into a
 * DOM and read attributes back, so the expected sizes depend on the entries of the generated size
 * table. Expected URLs start with a slash, which holds while the base URL is `/`.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AssetImage, type AssetName, assetSize } from './asset_image';

/**
 * Searches the render's own container for the tag instead of asking for the `img` role, because an
 * image with an empty `alt` does not have that role. The throw also narrows the result to a
 * non-null element.
 */
function renderedImage(element: React.ReactElement): HTMLImageElement {
  const { container } = render(element);
  const image = container.querySelector('img');
  if (!image) throw new Error('no image rendered');
  return image;
}

describe('AssetImage', () => {
  it('offers the 2x and 3x copies of a raster beside the 1x file', () => {
    const image = renderedImage(<AssetImage name="assets/icon_quran.png" />);
    expect(image).toHaveAttribute('src', '/assets/icon_quran.png');
    expect(image).toHaveAttribute(
      'srcset',
      '/assets/icon_quran.png 1x, /assets/2.0x/icon_quran.png 2x, /assets/3.0x/icon_quran.png 3x',
    );
    expect(image).toHaveAttribute('decoding', 'async');
  });

  it('gives vectors no density candidates', () => {
    const image = renderedImage(<AssetImage name="assets/svgs/quran.svg" />);
    expect(image).toHaveAttribute('src', '/assets/svgs/quran.svg');
    // `assetSrcSet` returns undefined for a name not ending in `.png`, and React then omits the
    // attribute altogether.
    expect(image).not.toHaveAttribute('srcset');
  });

  // `quran.png` is naturally 220 by 140, so width 110 gives 110 * 140 / 220 = 70.
  // `quran_opacity.png` is 280 by 200, so height 100 gives 140. With both sides given, the ratio
  // is ignored.
  it.each<[string, AssetName, { width?: number; height?: number }, [number, number]]>([
    ['natural size when none is given', 'assets/quran.png', {}, [220, 140]],
    ['height from the aspect ratio', 'assets/quran.png', { width: 110 }, [110, 70]],
    ['width from the aspect ratio', 'assets/quran_opacity.png', { height: 100 }, [140, 100]],
    ['both sides as given', 'assets/icon_no.png', { width: 40, height: 30 }, [40, 30]],
  ])('sizes the image: %s', (_, name, size, [width, height]) => {
    const image = renderedImage(<AssetImage name={name} {...size} />);
    expect(image).toHaveAttribute('width', String(width));
    expect(image).toHaveAttribute('height', String(height));
  });

  it('is decorative unless given a text, and passes class and style through', () => {
    const decorative = renderedImage(<AssetImage name="assets/basmallah.png" />);
    expect(decorative).toHaveAttribute('alt', '');
    render(
      <AssetImage name="assets/no_data.png" alt="No bookmarks" className="empty" style={{ opacity: 0.3 }} />,
    );
    // The first image is still in the document, but its empty `alt` keeps it out of this role
    // query.
    const named = screen.getByRole('img', { name: 'No bookmarks' });
    expect(named).toHaveClass('empty');
    expect(named).toHaveStyle({ opacity: '0.3' });
  });

  it('reports the natural 1x size', () => {
    expect(assetSize('assets/quran_opacity.png')).toEqual({ width: 280, height: 200 });
  });
});

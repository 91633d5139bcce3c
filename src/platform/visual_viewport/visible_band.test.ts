/*
 * Checks how a box is clipped to what the visual viewport shows, and that a watcher reports
 * viewport events until it is stopped, using hand-built objects with just the fields the two
 * functions read.
 */
import { describe, expect, it, vi } from 'vitest';
import { visibleBand, watchVisualViewport } from './visible_band';

/** An element of a window 568 px tall whose visual viewport a keyboard may have shrunk or moved. */
function elementIn(box: { top: number; bottom: number }, visualViewport: object | null): Element {
  return {
    getBoundingClientRect: () => ({ top: box.top, bottom: box.bottom }),
    ownerDocument: { defaultView: { innerHeight: 568, visualViewport } },
  } as unknown as Element;
}

describe('visibleBand', () => {
  it.each([
    ['no keyboard', { offsetTop: 0, height: 568 }, { top: 0, bottom: 503 }],
    ['a keyboard over the lower half', { offsetTop: 0, height: 268 }, { top: 0, bottom: 268 }],
    ['the view panned down to the field', { offsetTop: 150, height: 268 }, { top: 150, bottom: 418 }],
  ])('clips the box to the visual viewport: %s', (_case, visual, band) => {
    // In the panned case the top is max(0, 150) = 150 and the bottom min(503, 150 + 268) = 418, so
    // the offset counts at both edges.
    expect(visibleBand(elementIn({ top: 0, bottom: 503 }, visual))).toEqual(band);
  });

  it('clips to the window where there is no visual viewport', () => {
    expect(visibleBand(elementIn({ top: -20, bottom: 5000 }, null))).toEqual({ top: 0, bottom: 568 });
  });
});

it('watchVisualViewport tells of a resize and a move until it is stopped', () => {
  const visualViewport = new EventTarget();
  const onChange = vi.fn();
  const stop = watchVisualViewport({ visualViewport } as unknown as Window, onChange);
  visualViewport.dispatchEvent(new Event('resize'));
  visualViewport.dispatchEvent(new Event('scroll'));
  stop();
  // Sent after `stop`, so the count must stay at two: one resize and one scroll.
  visualViewport.dispatchEvent(new Event('resize'));
  expect(onChange).toHaveBeenCalledTimes(2);
});

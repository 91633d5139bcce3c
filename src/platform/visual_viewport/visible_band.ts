/** A vertical stretch of the page, in the coordinates of `getBoundingClientRect`. */
export interface Band {
  readonly top: number;
  readonly bottom: number;
}

/**
 * The stretch of `element`'s box that the user can see: its box clipped to the visual viewport,
 * which an on-screen keyboard laid over the page shrinks (the layout viewport, and with it the
 * element's box, may stay as tall as before).
 */
export function visibleBand(element: Element): Band {
  const box = element.getBoundingClientRect();
  const view = element.ownerDocument.defaultView;
  const visual = view?.visualViewport;
  const top = visual ? visual.offsetTop : 0;
  const bottom = visual ? visual.offsetTop + visual.height : (view?.innerHeight ?? box.bottom);
  return { top: Math.max(box.top, top), bottom: Math.min(box.bottom, bottom) };
}

/** Calls `onChange` when the visual viewport changes size or moves (a keyboard opens); returns the stop. */
export function watchVisualViewport(view: Window, onChange: () => void): () => void {
  const visual = view.visualViewport;
  if (!visual) return () => {};
  visual.addEventListener('resize', onChange);
  visual.addEventListener('scroll', onChange);
  return () => {
    visual.removeEventListener('resize', onChange);
    visual.removeEventListener('scroll', onChange);
  };
}

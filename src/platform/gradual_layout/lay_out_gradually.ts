/**
 * Items drawn with `content-visibility: auto` are laid out only near the viewport, so a long list
 * opens fast, but its height stays an estimate until every item has been seen. This marks the items
 * with `data-laid-out` a few per frame (the page's CSS makes a marked item `content-visibility:
 * visible`), so the list soon stands at its full height without one long frame. Returns the cancel.
 */
export function layOutGradually(
  items: ArrayLike<HTMLElement>,
  perFrame = 12,
  scheduler: { request: (step: () => void) => number; cancel: (handle: number) => void } = {
    request: (step) => requestAnimationFrame(step),
    cancel: (handle) => cancelAnimationFrame(handle),
  },
): () => void {
  let next = 0;
  let handle: number | null = null;
  const step = () => {
    handle = null;
    const end = Math.min(items.length, next + perFrame);
    for (; next < end; next++) items[next]?.setAttribute('data-laid-out', '');
    if (next < items.length) handle = scheduler.request(step);
  };
  handle = scheduler.request(step);
  return () => {
    if (handle !== null) scheduler.cancel(handle);
    handle = null;
  };
}

/** Marks the first `count` items at once, for a jump to an item whose place must be final now. */
export function layOutNow(items: ArrayLike<HTMLElement>, count: number = items.length): void {
  for (let index = 0; index < Math.min(count, items.length); index++)
    items[index]?.setAttribute('data-laid-out', '');
}

/**
 * A long list drawn and laid out at once costs one long task. This draws a list in two passes, each
 * a slice at a time. First it grows the list to its full length, a slice per task; the first slice
 * (the first screenful) is marked at once, the others wait unmarked, which the page's CSS leaves out
 * of layout. Then it marks the waiting items with `data-laid-out`, in order, a slice per frame, so
 * that the list soon stands at its full height. Each slice is sized from what the slices before cost
 * on this device (the step itself, and for the marks the frame that laid them out), so none takes
 * much more than its budget, on a slow phone as on a desktop. Marked items always come first: code
 * that measures the items reads the first `laidOutCount(list)`.
 */

export interface SliceClock {
  now(): number;
  /** Runs `step` in a later task. */
  nextTask(step: () => void): () => void;
  /** Runs `step` once the next frame has been drawn, with the milliseconds that frame took. */
  afterNextFrame(step: (frameMs: number) => void): () => void;
}

const browserClock: SliceClock = {
  now: () => performance.now(),
  // A plain task, queued behind input and frames: a continuation ahead of them would hold the first
  // screenful's frame back until the list had grown.
  nextTask(step) {
    const timer = setTimeout(step, 0);
    return () => clearTimeout(timer);
  },
  afterNextFrame(step) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's own work (style, layout, paint) follows its callbacks; a task posted from one runs
    // once that work is done.
    const frame = requestAnimationFrame(() => {
      const start = performance.now();
      timer = setTimeout(() => step(performance.now() - start), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  },
};

export interface GradualLayoutOptions {
  /** Milliseconds that a step growing the list should take at most. */
  stepBudgetMs?: number;
  /**
   * Milliseconds that a frame laying out a slice should take at most: well below a long task's 50,
   * since a frame's cost varies more than a step's.
   */
  frameBudgetMs?: number;
  /** The size of the first slice, drawn and marked at once: the first screenful. */
  firstSlice?: number;
  clock?: SliceClock;
}

interface ListState {
  /** Whether the list is drawn gradually (else every item it holds has its place). */
  gradual: boolean;
  /** Draws the first `count` items at once; absent once the list has its full length. */
  grow: ((count: number) => void) | null;
  /** The items marked so far: always the first ones. */
  marked: number;
}

const lists = new WeakMap<HTMLElement, ListState>();

function stateOf(list: HTMLElement): ListState {
  let state = lists.get(list);
  if (!state) {
    state = { gradual: false, grow: null, marked: 0 };
    lists.set(list, state);
  }
  return state;
}

function markUpTo(list: HTMLElement, state: ListState, count: number): void {
  const end = Math.min(count, list.children.length);
  for (; state.marked < end; state.marked++) list.children[state.marked]?.setAttribute('data-laid-out', '');
}

/**
 * The size of the next slice, in proportion to the budget, from the last slice's size and cost;
 * rounded up, so that slices whose cost is partly fixed still grow to fill the budget, and at most
 * twice the last, so that a cheap start cannot lead to one heavy slice.
 */
function nextSize(items: number, costMs: number, budgetMs: number): number {
  return Math.max(1, Math.min(items * 2, Math.ceil((items * budgetMs) / Math.max(costMs, 0.01))));
}

/**
 * Grows `list` to `total` items (`grow(count)` must draw the first `count` synchronously), then lays
 * out every item. The first slice follows the next frame, so that what is drawn with the list shows
 * first, and the list grows on once the first slice has been drawn too. Returns the cancel.
 */
export function layOutGradually(
  list: HTMLElement,
  total: number,
  grow: (count: number) => void,
  { stepBudgetMs = 16, frameBudgetMs = 12, firstSlice = 4, clock = browserClock }: GradualLayoutOptions = {},
): () => void {
  const state = stateOf(list);
  state.gradual = true;
  state.grow = grow;
  let cancel: (() => void) | null = null;

  let size = firstSlice;
  let first = true;
  const growStep = () => {
    const from = list.children.length;
    const start = clock.now();
    grow(Math.min(total, from + size));
    if (first) markUpTo(list, state, list.children.length);
    const added = list.children.length - from;
    size = nextSize(Math.max(1, added), clock.now() - start, stepBudgetMs);
    // a list that stops growing is as long as it gets
    if (list.children.length >= total || added === 0) {
      state.grow = null;
      cancel = clock.afterNextFrame(markStep);
    } else cancel = first ? clock.afterNextFrame(growStep) : clock.nextTask(growStep);
    first = false;
  };

  let measured: { items: number; stepMs: number } | null = null;
  const markStep = (frameMs: number) => {
    size = measured
      ? nextSize(measured.items, Math.max(measured.stepMs, frameMs), frameBudgetMs)
      : firstSlice;
    const from = state.marked;
    const start = clock.now();
    markUpTo(list, state, from + size);
    measured = { items: Math.max(1, state.marked - from), stepMs: clock.now() - start };
    cancel = state.marked < list.children.length ? clock.afterNextFrame(markStep) : null;
  };

  markUpTo(list, state, list.children.length);
  if (list.children.length >= total) state.grow = null;
  cancel = clock.afterNextFrame(state.grow ? growStep : markStep);
  return () => {
    cancel?.();
    cancel = null;
    state.grow = null;
  };
}

/**
 * Lays out the first `count` items of `list` at once, drawing them first if the list is still
 * growing, for a jump to an item whose place must be final now. The drawing is synchronous, so call
 * it from an event, not while the view is being drawn.
 */
export function layOutNow(list: HTMLElement, count: number = list.children.length): void {
  const state = stateOf(list);
  if (state.grow && list.children.length < count) state.grow(count);
  markUpTo(list, state, count);
}

/** How many of the list's first items are laid out: the ones that have their place. */
export function laidOutCount(list: HTMLElement): number {
  const state = lists.get(list);
  return state?.gradual ? state.marked : list.children.length;
}

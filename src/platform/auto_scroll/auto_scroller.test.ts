// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoScroller, autoScrollSpeeds } from './auto_scroller';

/**
 * A scroll box as a browser keeps one: whole-pixel positions clamped to the content, and a scroll
 * event a frame after each move, whoever made it.
 */
function scrollBox(element: HTMLElement, contentHeight = 5000, viewHeight = 500) {
  let top = 0;
  // Returns whether the position really changed, so a write clamped at either end counts as no
  // move. The upper bound may be fractional: with 600.6 px of content and a 500 px view, a write
  // of 101 lands on 100.6.
  const place = (value: number) => {
    const next = Math.max(0, Math.min(Math.round(value), contentHeight - viewHeight));
    const moved = next !== top;
    top = next;
    return moved;
  };
  const moveTo = (value: number) => {
    // The event waits for the next frame. During a scroller's step it is queued before the
    // scroller's own next frame, so it arrives while the box is still where the scroller put it.
    if (place(value)) requestAnimationFrame(() => element.dispatchEvent(new Event('scroll')));
  };
  Object.defineProperties(element, {
    scrollTop: { configurable: true, get: () => top, set: moveTo },
    // Sizes are whole pixels; offsets need not be.
    scrollHeight: { configurable: true, get: () => Math.round(contentHeight) },
    clientHeight: { configurable: true, get: () => viewHeight },
  });
  element.scrollTo = ((options: ScrollToOptions) => moveTo(options.top ?? top)) as typeof element.scrollTo;
  return {
    element,
    // A getter, so a test that holds the box reads the live position and not a copy from the
    // start.
    get top() {
      return top;
    },
    /** Someone else scrolls, as the user's finger or wheel does. */
    userScroll: (to: number) => moveTo(to),
    /** A move no event has told of yet, as a scrollbar drag between frames. */
    jump: (to: number) => void place(to),
  };
}

/**
 * The listener is added before the run starts, so `statuses` also records the first `running`.
 */
function start(options: { content?: number; speed?: number } = {}) {
  const box = scrollBox(document.createElement('div'), options.content);
  document.body.append(box.element);
  const scroller = new AutoScroller(box.element);
  const statuses: string[] = [];
  scroller.addListener(() => statuses.push(scroller.status));
  scroller.start(options.speed ?? 30);
  return { box, scroller, statuses };
}

const wait = (ms: number) => vi.advanceTimersByTime(ms);

beforeEach(() => {
  // The box's scroll events and the scroller's frames and quiet timer all run on this one fake
  // clock, so `wait` moves them together.
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout', 'performance'],
  });
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('AutoScroller', () => {
  // At 10 px per second a 16 ms frame earns 0.16 px, so the box moves only about every seventh
  // frame. Without the carry it would never move.
  it.each(autoScrollSpeeds)('moves at %i px per second, carrying fractions of a pixel', (speed) => {
    const { box } = start({ speed });
    wait(4000);
    // The first frame only marks the time.
    expect(Math.abs(box.top - speed * 4)).toBeLessThanOrEqual(1);
  });

  it('never takes its own scrolling, and the scroll events it causes, for the user', () => {
    const { box, scroller, statuses } = start({ speed: 60 });
    const scrolls = vi.fn();
    box.element.addEventListener('scroll', scrolls);
    wait(3000);
    expect(scrolls.mock.calls.length).toBeGreaterThan(100);
    expect([scroller.status, statuses]).toEqual(['running', ['running']]);
  });

  it.each([
    ['a wheel turn', (el: HTMLElement) => el.dispatchEvent(new WheelEvent('wheel', { deltaY: 40 }))],
    ['a key press', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' }))],
    [
      'a click',
      (el: HTMLElement) => {
        // The press sets the hold, which keeps the quiet timer from starting; the release, heard
        // at the document, starts it.
        el.dispatchEvent(new Event('pointerdown'));
        document.dispatchEvent(new Event('pointerup'));
      },
    ],
  ])('pauses on %s and goes on after a quiet moment', (_, act) => {
    const { box, scroller, statuses } = start();
    wait(1000);
    act(box.element);
    const pausedAt = box.top;
    // One millisecond short of the default 1500 ms pause. The next wait passes it and leaves about
    // a second of running, near 30 px at this speed.
    wait(1499);
    expect([scroller.status, box.top]).toEqual(['paused', pausedAt]);
    wait(1001);
    expect(scroller.status).toBe('running');
    expect(box.top).toBeGreaterThan(pausedAt + 20);
    expect(statuses).toEqual(['running', 'paused', 'running']);
  });

  it('stays paused for as long as a touch lasts', () => {
    const { box, scroller } = start();
    wait(500);
    box.element.dispatchEvent(new Event('touchstart'));
    wait(10_000);
    expect(scroller.status).toBe('paused');
    // A plain `Event` has no `touches` list, so the scroller takes it as the last finger lifting.
    document.dispatchEvent(new Event('touchend'));
    wait(1499);
    expect(scroller.status).toBe('paused');
    wait(1);
    expect(scroller.status).toBe('running');
  });

  it('pauses when someone else scrolls, stays paused through a fling, and goes on from where it ends', () => {
    const { box, scroller } = start();
    wait(1000);
    box.userScroll(800);
    wait(20);
    expect(scroller.status).toBe('paused');
    // Each gap is shorter than the quiet time, and each scroll event restarts the timer, so the
    // pause counts from the last move.
    for (const to of [900, 950, 970, 975]) {
      wait(400);
      box.userScroll(to);
    }
    wait(1400);
    expect([scroller.status, box.top]).toEqual(['paused', 975]);
    wait(1000);
    expect(scroller.status).toBe('running');
    expect(box.top).toBeGreaterThan(975);
  });

  it('sees a move that no event has told of yet at its next frame', () => {
    const { box, scroller } = start();
    wait(1000);
    // No scroll event is queued here, so only the position check at the start of the next frame
    // can notice the move.
    box.jump(2000);
    wait(17);
    expect([scroller.status, box.top]).toEqual(['paused', 2000]);
  });

  // With 600 px the size check finds the end at 100. With 600.6 px the rounded sizes put it at
  // 101, which the box never reaches, so the run ends when a write leaves it at 100.6.
  it.each([
    [600, 100],
    [600.6, 100.6],
  ])('stops at the end of %f px of content and says so, leaving nothing scheduled', (content, end) => {
    const { box, scroller, statuses } = start({ content, speed: 60 });
    wait(5000);
    expect([scroller.status, scroller.reachedEnd, statuses]).toEqual([
      'stopped',
      true,
      ['running', 'stopped'],
    ]);
    expect(box.top).toBeCloseTo(end);
    expect(vi.getTimerCount()).toBe(0);
    // A new run clears `reachedEnd` first, so seeing it true again shows that the end was found
    // anew.
    scroller.start();
    wait(100);
    expect([scroller.status, scroller.reachedEnd]).toEqual(['stopped', true]);
  });

  it('stops when told, and then no longer listens or schedules', () => {
    const { box, scroller, statuses } = start();
    wait(1000);
    scroller.stop();
    const stoppedAt = box.top;
    box.element.dispatchEvent(new WheelEvent('wheel'));
    box.userScroll(10);
    wait(5000);
    expect([scroller.status, scroller.reachedEnd, statuses]).toEqual([
      'stopped',
      false,
      ['running', 'stopped'],
    ]);
    expect(stoppedAt).toBeGreaterThan(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('changes speed while it runs, and refuses a speed that is none', () => {
    const { box, scroller } = start({ speed: 10 });
    wait(1000);
    const before = box.top;
    scroller.setSpeed(60);
    wait(1000);
    // A speed change keeps the frame time and the carry, so hardly any of the 60 px is lost.
    expect(box.top - before).toBeGreaterThanOrEqual(58);
    expect(() => scroller.setSpeed(0)).toThrow(RangeError);
    // During a run `start` passes the speed to `setSpeed`, which checks it before storing it, so
    // 60 survives both refusals.
    expect(() => scroller.start(Number.NaN)).toThrow(RangeError);
    expect(scroller.speed).toBe(60);
  });

  it('scrolls the page itself when given its scrolling element, and hears input at the document', () => {
    const root = document.documentElement;
    const box = scrollBox(root);
    // jsdom names no page scroller; a browser names the root element.
    Object.defineProperty(document, 'scrollingElement', { configurable: true, value: root });
    try {
      // The constructor picks its event target once, so the scrolling element must be defined
      // before this.
      const scroller = new AutoScroller(root);
      scroller.start(45);
      wait(1000);
      expect(box.top).toBeGreaterThan(40);
      document.dispatchEvent(new WheelEvent('wheel'));
      expect(scroller.status).toBe('paused');
      scroller.dispose();
    } finally {
      // Removes the override even when an expectation fails, so it cannot reach later tests.
      Reflect.deleteProperty(document, 'scrollingElement');
    }
  });
});

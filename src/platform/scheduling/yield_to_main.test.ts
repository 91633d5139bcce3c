/*
 * Covers both ways of yielding by stubbing the global scheduler, once with a yield function and
 * once as undefined, and removes the stubs after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { yieldToMain } from './yield_to_main';

describe('yieldToMain', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("uses the browser's scheduler.yield where there is one", async () => {
    const yieldSpy = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yieldSpy });
    await yieldToMain();
    expect(yieldSpy).toHaveBeenCalledTimes(1);
  });

  it('elsewhere settles in a later task, after the microtasks and a task queued before it', async () => {
    vi.stubGlobal('scheduler', undefined);
    const order: string[] = [];
    // Queued before yieldToMain sets its own zero timeout, and timers of equal delay fire in the
    // order they were set; the microtask below still precedes both, as microtasks run before the
    // next task.
    setTimeout(() => order.push('earlier task'), 0);
    const done = yieldToMain().then(() => order.push('yielded'));
    void Promise.resolve().then(() => order.push('microtask'));
    await done;
    expect(order).toEqual(['microtask', 'earlier task', 'yielded']);
  });
});

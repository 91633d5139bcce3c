/*
 * Tests gradual list layout without a browser, on a simulated device whose time moves only when
 * items are drawn. The code under test queues tasks and frame callbacks on the fake clock, and the
 * tests run that queue fully or a few entries at a time. Costs recorded on the way are compared
 * with the budgets, so the results do not depend on the speed of the machine.
 */
import { describe, expect, it } from 'vitest';
import { layOutGradually, type SliceClock } from './lay_out_gradually';

interface Item {
  laidOut: boolean;
  setAttribute(name: string): void;
}

/**
 * A device on a virtual clock: drawing an item costs `drawMs`, a frame costs `frameMs` plus
 * `layOutMs` for each item marked since the frame before. Records every step's and frame's cost.
 */
function device({ drawMs, layOutMs, frameMs = 2 }: { drawMs: number; layOutMs: number; frameMs?: number }) {
  let time = 0;
  const queue: { step: (frameMs: number) => void; frame: boolean }[] = [];
  const items: Item[] = [];
  let markedSinceFrame = 0;
  const steps: number[] = [];
  const frames: number[] = [];
  const item = (): Item => ({
    laidOut: false,
    setAttribute(name) {
      // Counts an item once, however often it is marked, so a repeated mark adds nothing to the
      // next frame's cost.
      if (name === 'data-laid-out' && !this.laidOut) {
        this.laidOut = true;
        markedSinceFrame++;
      }
    },
  });
  const clock: SliceClock = {
    now: () => time,
    nextTask(step) {
      // Wrapped so that the frame cost passed to every queued entry does not reach a plain task's
      // step.
      const entry = { step: () => step(), frame: false };
      queue.push(entry);
      return () => void queue.splice(queue.indexOf(entry), 1);
    },
    afterNextFrame(step) {
      const entry = { step, frame: true };
      queue.push(entry);
      return () => void queue.splice(queue.indexOf(entry), 1);
    },
  };
  return {
    clock,
    list: { children: items } as unknown as HTMLElement,
    items,
    steps,
    frames,
    grow(count: number) {
      while (items.length < count) {
        items.push(item());
        // Moving the clock inside the drawing is what lets the code under test measure a cost:
        // three items at 5 ms read as a 15 ms step.
        time += drawMs;
      }
    },
    /** Runs tasks and frames in order until nothing is left; with `limit`, only that many. */
    run(limit = Number.POSITIVE_INFINITY) {
      for (let n = 0; queue.length > 0 && n < limit; n++) {
        const next = queue.shift();
        if (!next) break;
        let cost = 0;
        if (next.frame) {
          // Marks made by a step are charged to the following frame, because the cost is taken
          // before the step runs. The count then restarts for that step's own marks.
          cost = frameMs + layOutMs * markedSinceFrame;
          markedSinceFrame = 0;
          frames.push(cost);
        }
        const before = time;
        // A frame's cost reaches the step as an argument and is not added to the virtual time, so
        // steps records drawing alone.
        next.step(cost);
        steps.push(time - before);
      }
    },
    get pending() {
      return queue.length;
    },
  };
}

describe('layOutGradually', () => {
  it.each([
    ['a desktop', { drawMs: 0.3, layOutMs: 0.8 }, 20],
    ['a slow phone', { drawMs: 5, layOutMs: 6 }, 120],
  ])('on %s grows the list, then lays every item out, within the budgets', (_device, costs, atMostSlices) => {
    const phone = device(costs);
    layOutGradually(phone.list, 286, (count) => phone.grow(count), {
      stepBudgetMs: 25,
      frameBudgetMs: 20,
      firstSlice: 3,
      clock: phone.clock,
    });
    phone.run();
    expect(phone.items).toHaveLength(286);
    expect(phone.items.every((item) => item.laidOut)).toBe(true);
    // a slice may overshoot its budget by the growth of one rounding at most
    expect(Math.max(...phone.steps)).toBeLessThanOrEqual(25 + costs.drawMs * 2);
    // The 2 is the fixed frame cost. On the slow phone, slices of three cost 2 + 3 * 6 = 20 ms,
    // which sizes the next slice at three again.
    expect(Math.max(...phone.frames)).toBeLessThanOrEqual(20 + 2 + costs.layOutMs * 2);
    expect(phone.frames.length).toBeLessThanOrEqual(atMostSlices);
  });

  it('draws and lays out the first slice at once, and the rest only after that slice has been drawn', () => {
    const phone = device({ drawMs: 1, layOutMs: 1 });
    layOutGradually(phone.list, 20, (count) => phone.grow(count), { firstSlice: 3, clock: phone.clock });
    // Even the first slice waits for a frame, so nothing is drawn when the call returns.
    expect(phone.items).toHaveLength(0);
    phone.run(1);
    expect(phone.items.map((item) => item.laidOut)).toEqual([true, true, true]);
    phone.run(1);
    // The first slice took 3 ms for three items. The default budget of 16 would allow sixteen, but
    // growth is capped at double, so six are added and the list holds nine.
    expect(phone.items.length).toBeGreaterThan(3);
    expect(phone.items.slice(3).some((item) => item.laidOut)).toBe(false);
  });

  it('stops where it is when cancelled', () => {
    const phone = device({ drawMs: 1, layOutMs: 1 });
    const cancel = layOutGradually(phone.list, 50, (count) => phone.grow(count), {
      firstSlice: 3,
      clock: phone.clock,
    });
    phone.run(2);
    const drawn = phone.items.length;
    cancel();
    // The next growth task was already queued after two runs; cancelling has to withdraw it, not
    // just ignore it later.
    expect(phone.pending).toBe(0);
    phone.run();
    expect(phone.items).toHaveLength(drawn);
  });
});

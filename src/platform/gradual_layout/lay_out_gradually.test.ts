import { describe, expect, it } from 'vitest';
import { layOutGradually } from './lay_out_gradually';

/** Frames that run only when the test says. */
function frames() {
  const queue = new Map<number, () => void>();
  let id = 0;
  return {
    scheduler: {
      request: (step: () => void) => {
        queue.set(++id, step);
        return id;
      },
      cancel: (handle: number) => void queue.delete(handle),
    },
    run() {
      const steps = [...queue.values()];
      queue.clear();
      for (const step of steps) step();
    },
    get pending() {
      return queue.size;
    },
  };
}

const items = (count: number) =>
  Array.from({ length: count }, () => {
    const attributes = new Set<string>();
    return {
      setAttribute: (name: string) => attributes.add(name),
      marked: () => attributes.has('data-laid-out'),
    };
  });

describe('layOutGradually', () => {
  it('marks a few items per frame until all are marked, and then asks for no more frames', () => {
    const frame = frames();
    const list = items(30);
    layOutGradually(list as unknown as HTMLElement[], 12, frame.scheduler);
    const counts: number[] = [];
    while (frame.pending > 0) {
      frame.run();
      counts.push(list.filter((item) => item.marked()).length);
    }
    expect(counts).toEqual([12, 24, 30]);
  });

  it('stops where it is when cancelled', () => {
    const frame = frames();
    const list = items(30);
    const cancel = layOutGradually(list as unknown as HTMLElement[], 12, frame.scheduler);
    frame.run();
    cancel();
    expect(frame.pending).toBe(0);
    expect(list.filter((item) => item.marked())).toHaveLength(12);
  });
});

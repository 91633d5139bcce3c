/*
 * Checks that value comparison and hashing agree. Each table row compares a pair through the
 * record's own method and through the free function, and a pair expected to be equal must also
 * hash alike. Unequal pairs in the table are not required to hash differently, since collisions
 * are allowed.
 */
import { describe, expect, it } from 'vitest';
import { deepEquals, deepHash, Equatable } from './equality';

class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly y: unknown,
  ) {
    super();
  }
  get props() {
    return [this.x, this.y];
  }
}
/**
 * Adds nothing to its parent, so comparing the two with the same fields can fail only on the
 * constructor check.
 */
class OtherPoint extends Point {}

describe('value equality', () => {
  it.each([
    ['equal records', new Point(1, 2), new Point(1, 2), true],
    ['different fields', new Point(1, 2), new Point(1, 3), false],
    ['same fields, other class', new Point(1, 2), new OtherPoint(1, 2), false],
    [
      'nested plain objects, other key order',
      new Point(1, { a: [1, { b: null }], c: 'x' }),
      new Point(1, { c: 'x', a: [1, { b: null }] }),
      true,
    ],
    ['lists in another order', new Point(1, [1, 2]), new Point(1, [2, 1]), false],
    ['null against an object', new Point(1, null), new Point(1, {}), false],
    ['null against undefined', new Point(1, null), new Point(1, undefined), false],
    ['an array against an object with index keys', new Point(1, ['a']), new Point(1, { 0: 'a' }), false],
  ])('%s', (_case, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(deepEquals(a, b)).toBe(equal);
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('hashes equal values alike, whatever their key order', () => {
    expect(deepHash({ a: 1, b: [true, 'x'] })).toBe(deepHash({ b: [true, 'x'], a: 1 }));
    expect(deepHash([1, 2])).not.toBe(deepHash([2, 1]));
  });
});

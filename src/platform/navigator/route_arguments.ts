import { describeValue } from './navigator_state';

/** Argument checks for route tables; each returns the value typed, or throws naming what it got. */

export function integerArgument(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`expected an integer, got ${describeValue(value)}`);
  }
  return value;
}

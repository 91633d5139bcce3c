import { isSafePositiveInteger } from '@/platform/numbers/positive_integer';
import { describeValue } from './navigator_state';

/** Argument checks for route tables; each returns the value typed, or throws naming what it got. */

/** A number in a sequence (a surah's, say): a safe positive integer. */
export function integerArgument(value: unknown): number {
  if (!isSafePositiveInteger(value)) {
    throw new TypeError(`expected a safe positive integer, got ${describeValue(value)}`);
  }
  return value;
}

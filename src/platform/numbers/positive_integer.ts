/**
 * A count or a number in a sequence: a whole number from 1 on that a double holds exactly. Larger
 * numbers (1e20, 2 ** 53) look whole but stand for many integers at once, so nothing may key by them.
 */
export function isSafePositiveInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

import type { Row } from './sqlite_engine';

/** The integer stored under `key`; a TypeError naming the key when it is anything else (or too large to be exact). */
export function readInteger(row: Row, key: string): number {
  const value = row[key];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new TypeError(`"${key}" must be an integer, got ${describe(value)}`);
}

/** The integer stored under `key`, or null when the column holds NULL. */
export function readOptionalInteger(row: Row, key: string): number | null {
  return row[key] === null ? null : readInteger(row, key);
}

/** The text stored under `key`; a TypeError naming the key when it is anything else. */
export function readText(row: Row, key: string): string {
  const value = row[key];
  if (typeof value === 'string') return value;
  throw new TypeError(`"${key}" must be a text, got ${describe(value)}`);
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  return typeof value === 'string' ? `the text ${JSON.stringify(value)}` : `${typeof value} ${String(value)}`;
}

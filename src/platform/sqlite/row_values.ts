import type { ColumnKind, Row, RowShape } from './sqlite_engine';

const isExactInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

/** Whether `value` (undefined when the row has no such column) can be read as `kind`. */
function fitsColumn(kind: ColumnKind, value: unknown): boolean {
  switch (kind) {
    case 'integer':
      return isExactInteger(value);
    case 'integer or null':
      return value === null || isExactInteger(value);
    case 'text':
      return typeof value === 'string';
  }
}

/** Whether every column of `shape` can be read from `row` with the readers below. */
export function fitsShape(shape: RowShape, row: Readonly<Record<string, unknown>>): boolean {
  return Object.entries(shape).every(([key, kind]) => fitsColumn(kind, row[key]));
}

/** The integer stored under `key`; a TypeError naming the key when it is anything else (or too large to be exact). */
export function readInteger(row: Row, key: string): number {
  const value = row[key];
  if (fitsColumn('integer', value)) return value as number;
  throw new TypeError(`"${key}" must be an integer, got ${describe(value)}`);
}

/** The integer stored under `key`, or null when the column holds NULL. */
export function readOptionalInteger(row: Row, key: string): number | null {
  return row[key] === null ? null : readInteger(row, key);
}

/** The text stored under `key`; a TypeError naming the key when it is anything else. */
export function readText(row: Row, key: string): string {
  const value = row[key];
  if (fitsColumn('text', value)) return value as string;
  throw new TypeError(`"${key}" must be a text, got ${describe(value)}`);
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  return typeof value === 'string' ? `the text ${JSON.stringify(value)}` : `${typeof value} ${String(value)}`;
}

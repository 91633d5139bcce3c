import type { Database as Oo1Database, Sqlite3Static, SqlValue } from '@sqlite.org/sqlite-wasm';
import { fitsShape } from '../row_values';
import type { RowShape, RowShapes, TableRecovery } from '../sqlite_engine';

const MAGIC = new TextEncoder().encode('SQLite format 3\0');

/** Whether `bytes` begin as a SQLite database file does. */
export function isDatabaseFile(bytes: Uint8Array): boolean {
  return bytes.length >= 100 && MAGIC.every((byte, index) => bytes[index] === byte);
}

/** Loads the bytes of a database file into `db` (an in-memory connection), which owns them from then on. */
export function deserializeInto(
  sqlite3: Sqlite3Static,
  db: Oo1Database,
  bytes: Uint8Array,
  readOnly = false,
): void {
  const { capi, wasm } = sqlite3;
  const copy = wasm.allocFromTypedArray(bytes) as number;
  const flags =
    capi.SQLITE_DESERIALIZE_FREEONCLOSE |
    (readOnly ? capi.SQLITE_DESERIALIZE_READONLY : capi.SQLITE_DESERIALIZE_RESIZEABLE);
  const rc = capi.sqlite3_deserialize(db.pointer as number, 'main', copy, bytes.length, bytes.length, flags);
  if (rc !== 0) throw new Error(capi.sqlite3_errstr(rc));
}

/** A file cut short claims more pages than it has; with the count it has, SQLite reads the pages that are there. */
function withPagesPresent(bytes: Uint8Array): Uint8Array {
  const copy = new Uint8Array(bytes);
  const view = new DataView(copy.buffer);
  const stored = view.getUint16(16);
  const pageSize = stored === 1 ? 65_536 : stored;
  if (pageSize < 512) return copy;
  const present = Math.floor(copy.length / pageSize);
  if (present > 0 && view.getUint32(28) > present) view.setUint32(28, present);
  return copy;
}

interface SchemaEntry {
  type: string;
  name: string;
  sql: string;
}

interface Column {
  name: string;
  type: string;
  notNull: boolean;
}

const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;

function attempt<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

function readSchema(db: Oo1Database): SchemaEntry[] | null {
  const read = () =>
    db.selectObjects(
      "SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    ) as unknown as SchemaEntry[];
  // a schema that names pages the file no longer has is still read, with checks on the schema off
  return (
    attempt(read) ??
    attempt(() => {
      db.exec('PRAGMA writable_schema = ON');
      return read();
    })
  );
}

function columnsOf(db: Oo1Database, table: string): Column[] {
  return (
    db.selectObjects('SELECT name, type, "notnull" AS required FROM pragma_table_info(?)', [table]) as {
      name: string;
      type: string;
      required: number;
    }[]
  ).map(({ name, type, required }) => ({ name, type: type.toUpperCase(), notNull: required === 1 }));
}

/** Whether a value fits its column's declared type, as SQLite's type affinity reads the declaration. */
function fits(value: SqlValue, column: Column): boolean {
  if (value === null || value === undefined) return !column.notNull;
  const { type } = column;
  const integer = (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';
  if (type.includes('INT')) return integer;
  if (type.includes('CHAR') || type.includes('CLOB') || type.includes('TEXT'))
    return typeof value === 'string';
  if (type === '' || type.includes('BLOB')) return true;
  return integer || typeof value === 'number';
}

/**
 * Copies every row of `table` that can still be read from `source` into the same table of
 * `target`, when it fits the table's declaration and the reader's `shape`. Rows go in rowid
 * order; where a stretch of the file cannot be read, the next row that can is found by seeking
 * ever further past it and then back, one probe at a time, so a damaged page loses its own rows
 * only. A row already in `target` stays as it is there.
 */
function copyTable(source: Oo1Database, target: Oo1Database, table: string, shape: RowShape): TableRecovery {
  const recovery: TableRecovery = { table, copied: 0, setAside: 0, unreadable: false };
  const targetNames = new Set(columnsOf(target, table).map((column) => column.name));
  const sourceColumns = attempt(() => columnsOf(source, table));
  if (sourceColumns === null) return { ...recovery, unreadable: true };
  const columns = sourceColumns.filter((column) => targetNames.has(column.name));
  if (columns.length === 0) return recovery;
  const list = columns.map((column) => quote(column.name)).join(', ');
  const hasRowid = attempt(() => source.exec(`SELECT rowid FROM ${quote(table)} LIMIT 0`)) !== null;
  const insert = target.prepare(
    hasRowid
      ? `INSERT OR IGNORE INTO ${quote(table)} (rowid, ${list}) VALUES (?, ${columns.map(() => '?').join(', ')})`
      : `INSERT OR IGNORE INTO ${quote(table)} (${list}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  const keep = (values: SqlValue[]) => {
    const fields = hasRowid ? values.slice(1) : values;
    const row = Object.fromEntries(columns.map((column, index) => [column.name, fields[index]]));
    // garbage read from a damaged page is no row, nor is one its reader would fail on
    if (!fields.every((value, index) => fits(value, columns[index] as Column)) || !fitsShape(shape, row)) {
      recovery.setAside++;
      return;
    }
    try {
      insert.bind(values).stepReset();
      recovery.copied += target.changes();
    } catch {
      insert.reset();
      recovery.setAside++;
    }
  };
  const select = (from: number | null, limit = '') =>
    `SELECT ${hasRowid ? 'rowid, ' : ''}${list} FROM ${quote(table)}${from === null ? '' : ' WHERE rowid >= ?'}${hasRowid ? ' ORDER BY rowid' : ''}${limit}`;

  /** Reads on from `from` (all rows when null) until the end or the first failure; the last rowid read. */
  const scan = (from: number | null): { last: number | null; complete: boolean } => {
    let last: number | null = null;
    let stmt: ReturnType<Oo1Database['prepare']> | null = null;
    try {
      stmt = source.prepare(select(from));
      if (from !== null) stmt.bind([from]);
      while (stmt.step()) {
        const values = stmt.get([]) as SqlValue[];
        if (hasRowid) {
          const rowid = Number(values[0]);
          // a rowid out of order is garbage read from a damaged page
          if (last !== null && rowid <= last) {
            recovery.setAside++;
            continue;
          }
          last = rowid;
        }
        keep(values);
      }
      return { last, complete: true };
    } catch {
      recovery.unreadable = true;
      return { last, complete: false };
    } finally {
      stmt?.finalize();
    }
  };

  /** Whether the first row at or after `from` can be read, and its rowid (null past the last row). */
  const probe = (from: number): { readable: boolean; rowid: number | null } => {
    const row = attempt(() => source.selectArray(select(from, ' LIMIT 1'), [from]) as SqlValue[] | undefined);
    if (row === null) return { readable: false, rowid: null };
    return { readable: true, rowid: row === undefined ? null : Number(row[0]) };
  };

  /** The first place after `after` from which rows can be read again, or null when none follows. */
  const nextReadable = (after: number): number | null => {
    let failed = after;
    let found = after;
    for (let step = 1; ; step *= 2) {
      found = after + step;
      if (!Number.isSafeInteger(found)) return null;
      if (probe(found).readable) break;
      failed = found;
    }
    while (found - failed > 1) {
      const middle: number = failed + Math.floor((found - failed) / 2);
      if (probe(middle).readable) found = middle;
      else failed = middle;
    }
    return probe(found).rowid === null ? null : found;
  };

  try {
    let from: number | null = null;
    for (let stretch = 0; stretch < 10_000; stretch++) {
      const { last, complete } = scan(from);
      if (complete || !hasRowid) break;
      // the row after `last` (or the first one from `from`) could not be read
      const next = nextReadable(last ?? from ?? Number.MIN_SAFE_INTEGER);
      if (next === null) break;
      from = next;
    }
  } finally {
    insert.finalize();
  }
  return recovery;
}

function tableNames(db: Oo1Database): Set<string> {
  return new Set(db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table'") as string[]);
}

/** What a salvage copied, table by table; `tables` is null when the file's list of tables cannot be read. */
export interface Salvage {
  rows: number;
  tables: TableRecovery[] | null;
}

/**
 * Copies what can still be read of the database file `bytes` (damaged or not) into `target`:
 * tables that `target` lacks are made from the file's own schema, then rows table by table (a
 * table named in `shapes` takes only rows that fit its shape), then the file's indexes, views and
 * triggers where they can be made. A target that had no tables takes the file's schema version
 * too. Runs in one transaction of `target`.
 */
export function salvageInto(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  target: Oo1Database,
  shapes: RowShapes = {},
): Salvage {
  const source = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    deserializeInto(sqlite3, source, withPagesPresent(bytes), true);
    const schema = readSchema(source);
    if (schema === null) return { rows: 0, tables: null };
    const tables: TableRecovery[] = [];
    const version = attempt(() => Number(source.selectValue('PRAGMA user_version'))) ?? 0;
    target.exec('BEGIN IMMEDIATE');
    try {
      const present = tableNames(target);
      const wasEmpty = present.size === 0;
      for (const { type, name, sql } of schema) {
        if (type !== 'table' || /^\s*CREATE\s+VIRTUAL/i.test(sql)) continue;
        if (!present.has(name) && attempt(() => target.exec(sql)) === null) {
          tables.push({ table: name, copied: 0, setAside: 0, unreadable: true });
          continue;
        }
        tables.push(
          copyTable(source, target, name, Object.hasOwn(shapes, name) ? (shapes[name] as RowShape) : {}),
        );
      }
      for (const { type, sql } of schema) {
        // an index a damaged file broke, or one the target already has, is left out
        if (type !== 'table') attempt(() => target.exec(sql));
      }
      if (wasEmpty && Number.isSafeInteger(version)) target.exec(`PRAGMA user_version = ${version}`);
      target.exec('COMMIT');
    } catch (error) {
      target.exec('ROLLBACK');
      throw error;
    }
    return { rows: tables.reduce((rows, table) => rows + table.copied, 0), tables };
  } finally {
    source.close();
  }
}

import type { JsonValue } from '../../domain/entities/detail_surah_entity';

/** A decoded JSON object as it is read. */
export type JsonObject = { readonly [key: string]: unknown };

/** A JSON object as it is written. */
export type JsonMap = { [key: string]: JsonValue };

/*
 * Strict readers for decoded documents. Each checks one value when it is read and raises a
 * TypeError at the first mismatch, naming the key path and what was found. Paths are only
 * joined when a nested value is entered or a check fails, so a good document costs little.
 */

function describe(value: unknown): string {
  if (value === undefined) return 'no value (missing key)';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string': {
      const shown = value.length > 40 ? `${value.slice(0, 40)}…` : value;
      return `string ${JSON.stringify(shown)}`;
    }
    case 'number':
    case 'boolean':
      return `${typeof value} ${value}`;
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

export function joinPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

function mismatch(path: string, expected: string, found: unknown): TypeError {
  return new TypeError(`${path === '' ? 'document' : path}: expected ${expected}, found ${describe(found)}`);
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself as an object; `path` names it in the error. */
export function expectObject(value: unknown, path: string): JsonObject {
  if (!isObject(value)) throw mismatch(path, 'an object', value);
  return value;
}

export function readInt(json: JsonObject, key: string, path: string): number {
  const value = json[key];
  if (!Number.isInteger(value)) throw mismatch(joinPath(path, key), 'an integer', value);
  return value as number;
}

export function readString(json: JsonObject, key: string, path: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw mismatch(joinPath(path, key), 'a string', value);
  return value;
}

export function readBool(json: JsonObject, key: string, path: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw mismatch(joinPath(path, key), 'a boolean', value);
  return value;
}

/** Reads a nested object with `fromJson`, which receives the object and its own path. */
export function readObject<T>(
  json: JsonObject,
  key: string,
  path: string,
  fromJson: (json: JsonObject, path: string) => T,
): T {
  const value = json[key];
  const nested = joinPath(path, key);
  if (!isObject(value)) throw mismatch(nested, 'an object', value);
  return fromJson(value, nested);
}

/** Reads an array of objects, element by element, into a new list. */
export function readObjectList<T>(
  json: JsonObject,
  key: string,
  path: string,
  fromJson: (json: JsonObject, path: string) => T,
): T[] {
  const value = json[key];
  const nested = joinPath(path, key);
  if (!Array.isArray(value)) throw mismatch(nested, 'an array', value);
  const list = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (!isObject(element)) throw mismatch(`${nested}[${i}]`, 'an object', element);
    list[i] = fromJson(element, `${nested}[${i}]`);
  }
  return list;
}

/** Reads an array of strings into a new list. */
export function readStringList(json: JsonObject, key: string, path: string): string[] {
  const value = json[key];
  if (!Array.isArray(value)) throw mismatch(joinPath(path, key), 'an array', value);
  const list = new Array<string>(value.length);
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (typeof element !== 'string') throw mismatch(`${joinPath(path, key)}[${i}]`, 'a string', element);
    list[i] = element;
  }
  return list;
}

/** Any decoded value as it stands; a missing key reads as null. */
export function readAny(json: JsonObject, key: string): JsonValue {
  return (json[key] ?? null) as JsonValue;
}
